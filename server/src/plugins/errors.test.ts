/*
 * Sends requests through the whole app, without a network port, to check that failures arising in
 * the framework or in a handler leave in the common error format. Two extra routes provoke them,
 * and the captured log shows what was kept from the client.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { LogCapture } from '../testing.js';

describe('error answers of the framework', () => {
  let dataDir: string;
  let app: FastifyInstance;
  const log = new LogCapture();

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-errors-'));
    app = await buildApp({ dataDir, staticDir: null, logger: true, logStream: log.stream });
    // Both routes must be added before the first `inject`, which makes the app ready and closes it
    // to new routes.
    app.get('/boom', () => {
      throw new Error('secret table name');
    });
    app.post('/echo', async (req) => ({ body: req.body ?? 'none' }));
  });

  afterAll(async () => {
    // The app closes first, because its database lies in the folder removed next.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Each address holds a broken percent escape (`%A` lacks a digit, `%zz` is not hex), so decoding
  // fails before a route's handler can run.
  it.each(['/api/single-timesheet/%E0%A4%A', '/api/return-image/1/%zz-token/1/80', '/%E0%A4%A'])(
    'answers the malformed address %s in the error format, without repeating it',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message_to_user: 'This address is not valid.', code: 'invalid_request' });
    },
  );

  it('answers an unexpected failure with 500 without its details, and logs it', async () => {
    const res = await app.inject({ method: 'GET', url: '/boom' });
    expect(res.statusCode).toBe(500);
    // `toEqual` leaves the wording free but fails on any further field.
    expect(res.json()).toEqual({ message_to_user: expect.any(String), code: 'server_error' });
    expect(res.body).not.toContain('secret');
    expect(log.text).toContain('secret table name');
  });

  it.each([
    ['an empty JSON body is no body', '', 200, { body: 'none' }],
    ['a JSON body is parsed', '{"a":1}', 200, { body: { a: 1 } }],
    ['prototype poisoning is refused', '{"__proto__":{"admin":true}}', 400, { code: 'invalid_request' }],
  ])('%s', async (_case, payload, status, body) => {
    const res = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // Matches only the fields listed, so the refused case checks its code and not its message.
    expect(res.json()).toMatchObject(body);
  });
});
