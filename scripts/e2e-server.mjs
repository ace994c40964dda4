// Starts the reference server for the browser tests on its own port with a fresh data folder.
// The data folder is E2E_DATA_DIR when set, else a new temporary folder; its path is written to
// e2e/.server-data-dir.<port> (one file per port, so that runs on other ports keep theirs) for the tests
// to read the server's mail outbox.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const given = process.env.E2E_DATA_DIR;
if (given && fs.existsSync(given) && fs.readdirSync(given).length > 0) {
  // A used folder would carry the changes of an earlier run (changed passwords, sent timesheets).
  console.error(`E2E_DATA_DIR must name an empty or missing folder: ${given}`);
  process.exit(1);
}
const dataDir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-e2e-'));
fs.mkdirSync(dataDir, { recursive: true });
const port = process.env.E2E_PORT ?? '8199';
const pointer = path.join(root, `e2e/.server-data-dir.${port}`);
fs.writeFileSync(pointer, dataDir);

const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port, DATA_DIR: dataDir, HOST: '127.0.0.1', LOG: 'off' },
});

const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (fs.existsSync(pointer) && fs.readFileSync(pointer, 'utf8') === dataDir) fs.rmSync(pointer, { force: true });
  process.exit(code ?? 0);
});
