/*
 * Starts one server for both ends of the check and fetches `/maker/` with no headers at all, so it
 * fails if the page begins to need a session or loses its framing rule.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

it("serves the maker's page without a session, framable only by the app's own origin", async () => {
  const res = await server.call({ method: 'GET', url: '/maker/' });

  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(res.body).toContain('<h1>Crewsheet</h1>');
});
