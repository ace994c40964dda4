// Runs the reference server for the browser tests on its own port with a fresh data folder, and lets the tests
// stop and start it, as a job site loses its connection. The data folder is E2E_DATA_DIR when set, else a new
// temporary folder; its path is written to e2e/.server-data-dir.<port> (one file per port, so that runs on other
// ports keep theirs) for the tests to read the server's mail outbox. The control port (the server's port + 1, on
// loopback only) answers POST /stop and POST /start; the server keeps its data folder across them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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
const port = Number(process.env.E2E_PORT ?? 8199);
const pointer = path.join(root, `e2e/.server-data-dir.${port}`);
fs.writeFileSync(pointer, dataDir);

let child = null;
let ending = false;

function startServer() {
  if (child) return Promise.resolve();
  child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1', LOG: 'off' },
  });
  const started = child;
  started.on('exit', (code) => {
    // A stop clears `child` first. The server it stopped may end with any code: tsx kills a child that does not
    // confirm the signal within a few milliseconds, and then exits with 143.
    const stopped = child !== started;
    if (!stopped) child = null;
    if (ending || (!stopped && code !== 0)) finish(code ?? 0);
  });
  return waitUntil(async () => (await fetch(`http://127.0.0.1:${port}/api/test-connection`)).ok);
}

function stopServer() {
  const running = child;
  if (!running) return Promise.resolve();
  child = null;
  return new Promise((resolve) => {
    running.once('exit', () => resolve());
    running.kill('SIGTERM');
  });
}

async function waitUntil(check, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > end) throw new Error('The server did not answer in time.');
    await new Promise((r) => setTimeout(r, 100));
  }
}

function finish(code) {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (fs.existsSync(pointer) && fs.readFileSync(pointer, 'utf8') === dataDir) fs.rmSync(pointer, { force: true });
  process.exit(code);
}

const control = http.createServer((req, res) => {
  const action = req.method === 'POST' ? { '/stop': stopServer, '/start': startServer }[req.url ?? ''] : undefined;
  if (!action) {
    res.writeHead(404).end();
    return;
  }
  action().then(
    () => res.writeHead(204).end(),
    (err) => res.writeHead(500).end(String(err)),
  );
});
control.listen(port + 1, '127.0.0.1');

const end = () => {
  ending = true;
  control.close();
  if (child) child.kill('SIGTERM');
  else finish(0);
};
process.on('SIGTERM', end);
process.on('SIGINT', end);

await startServer();
