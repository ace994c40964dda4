import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app.js';
import type { ServerConfig } from './config.js';
import { OUTBOX_DIR } from './lib/outbox.js';

/** A log stream for a test server that keeps all it is given, in `text`. */
export class LogCapture {
  /** What the server has logged so far; a test may empty it. */
  text = '';
  readonly stream = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      this.text += chunk.toString();
      done();
    },
  });
}

/** Password of the demo accounts in tests. */
export const TEST_PASSWORD = 'test-pass-1';

/** A server on a temporary data folder with the demo company, and a clock that tests move. */
export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  /** Logs a demo user in and yields the session headers. */
  login(userName: string): Promise<{ headers: Record<string, string>; userId: number; token: string }>;
  /** The mails in the outbox, oldest first. */
  outbox(): string[];
  /** An injected request whose body is JSON. */
  call(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** The first column of the first row of a query, as the tests look up the ids of the demo data. */
  scalar(sql: string, ...params: unknown[]): number;
  close(): Promise<void>;
}

/** Starts a test server; `dataDir` reuses a folder (for restarts), otherwise a fresh one is made. */
export async function startTestServer(
  options: Partial<ServerConfig> & { dataDir?: string; startMs?: number } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-test-'));
  let nowMs = options.startMs ?? Date.UTC(2026, 2, 11, 15, 0, 0);
  const app = await buildApp({
    staticDir: null,
    logger: false,
    seedDemo: true,
    demoPassword: TEST_PASSWORD,
    clock: () => nowMs,
    ...options,
    dataDir,
  });
  await app.ready();
  const call = (o: InjectOptions): Promise<LightMyRequestResponse> => app.inject(o);
  return {
    app,
    dataDir,
    call,
    scalar(sql, ...params) {
      const value: unknown = app.db
        .prepare(sql)
        .pluck()
        .get(...params);
      if (value === undefined) throw new Error(`No row for ${sql}`);
      return value as number;
    },
    advance(seconds) {
      nowMs += seconds * 1000;
    },
    async login(userName) {
      const res = await call({
        method: 'POST',
        url: '/api/login',
        payload: { form_login: userName, form_password: TEST_PASSWORD },
      });
      if (res.statusCode !== 200) throw new Error(`Login of ${userName} failed: ${res.statusCode} ${res.body}`);
      const data = res.json().data as { api_auth_token: string; user: { id: number } };
      return {
        userId: data.user.id,
        token: data.api_auth_token,
        headers: { 'x-auth-token': data.api_auth_token, 'x-auth-userid': String(data.user.id) },
      };
    },
    outbox() {
      const dir = path.join(dataDir, OUTBOX_DIR);
      if (!fs.existsSync(dir)) return [];
      return fs
        .readdirSync(dir)
        .sort()
        .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'));
    },
    async close() {
      await app.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
