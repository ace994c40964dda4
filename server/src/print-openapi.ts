import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';

// Prints the server's OpenAPI document on standard output, built from the routes of a server on an empty,
// temporary data folder: the contract that the app's calls are checked against (`tsx src/print-openapi.ts`).
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-openapi-'));
try {
  const app = await buildApp({ dataDir, staticDir: null, logger: false, seedDemo: false });
  await app.ready();
  process.stdout.write(JSON.stringify(app.swagger()));
  await app.close();
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
