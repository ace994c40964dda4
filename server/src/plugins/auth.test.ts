/*
 * Checks `authenticate` against a running test server with two real logins, so that every refusal
 * is tried with ids and tokens that differ from a working pair in one respect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { authenticate } from './auth.js';

describe('authenticate (headers and download paths alike)', () => {
  let server: TestServer;
  let alex: { userId: number; token: string };
  let morgan: { userId: number; token: string };

  beforeAll(async () => {
    server = await startTestServer();
    alex = await server.login('alex.worker');
    morgan = await server.login('morgan.manager');
  });

  afterAll(async () => {
    await server.close();
  });

  // Takes `unknown` so that cases can pass missing values and lists, and reads the server's own
  // clock.
  const check = (userId: unknown, token: unknown) => authenticate(server.app.db, userId, token, server.app.clock());

  it('opens the caller of a live session with his company and rights', () => {
    expect(check(String(morgan.userId), morgan.token)).toMatchObject({
      userId: morgan.userId,
      companyId: 1,
      level: 8,
      isProjectManager: true,
      permissions: new Set(['manage_timesheets', 'run_kiosk', 'schedule_special_access']),
    });
  });

  // The arguments are functions because this table is built before `beforeAll` has logged anyone
  // in. The changed token swaps only its last character (A becomes B, anything else A), so it
  // still fits the token pattern and must fail at the session lookup.
  it.each([
    ['no user id', () => [undefined, alex.token]],
    ['no token', () => [String(alex.userId), undefined]],
    ["another user's id", () => [String(morgan.userId), alex.token]],
    ['a user id with extra characters', () => [`${alex.userId}abc`, alex.token]],
    [
      'a changed token',
      () => [String(alex.userId), `${alex.token.slice(0, -1)}${alex.token.endsWith('A') ? 'B' : 'A'}`],
    ],
    ['a list of values', () => [[String(alex.userId)], alex.token]],
  ])('opens nobody for %s', (_case, args) => {
    const [userId, token] = args();
    expect(check(userId, token)).toBeNull();
  });
});
