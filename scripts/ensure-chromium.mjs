// Makes sure the browser tests have a Chromium: the CHROMIUM_PATH setting, one on PATH, or Debian's package
// installed here when this process may (root with apt-get). Otherwise it says how and stops.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

function onPath(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && onPath('apt-get')) {
  console.log("Chromium is missing: installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  if (findChromium()) process.exit(0);
}

console.error(
  [
    'The browser tests need Chromium, and none was found.',
    'Install it, for example on Debian or Ubuntu: sudo apt-get install chromium',
    'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.',
  ].join('\n'),
);
process.exit(1);
