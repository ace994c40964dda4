/*
 * Checks the app that buildApp returns by injecting requests in-process, so no port is opened. The
 * first suite writes a miniature build into a temporary folder, builds one app over it and shares
 * that app between its cases, which only send GET requests. The compression suite builds its own
 * app, because it needs a script large enough to be compressed. Both keep the data folder inside
 * their temporary folder, so removing that one folder clears everything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';

describe('server shell', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-'));
    const staticDir = path.join(dir, 'www');
    fs.mkdirSync(staticDir);
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(staticDir, 'main.js'), 'console.log(1)');
    // The eight characters after the hyphen, here including an underscore and a hyphen, are what
    // HASHED_BUILD_FILE requires for long caching.
    fs.writeFileSync(path.join(staticDir, 'chunk-AB12cd_-.js'), 'console.log(2)');
    fs.writeFileSync(path.join(staticDir, 'styles-QR34st56.css'), 'body{}');
    fs.writeFileSync(path.join(staticDir, 'ngsw.json'), '{}');
    // The files must exist by now: buildApp looks for index.html while building, and without it
    // installs no app fallback.
    app = await buildApp({ dataDir: path.join(dir, 'data'), staticDir, logger: false });
  });

  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/layout/home', /frame-ancestors 'none'/, undefined],
    ['an API answer', '/api/test-connection', /frame-ancestors 'none'/, 'no-store'],
    ['an API error', '/api/nothing-here', /frame-ancestors 'none'/, 'no-store'],
  ])('sends security headers with %s', async (_case, url, policy, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['content-security-policy']).toMatch(policy);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    // The app row passes undefined, so only the two API rows check caching.
    if (cache) expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers the connection test with a JSON body', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/test-connection' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.status).toBe('ok');
  });

  // The last route shows that the query is cut off before the fallback looks for a file extension.
  it.each(['/', '/layout/home', '/login?x=1'])('serves the app for the route %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<html>app</html>');
  });

  // The first path has an extension, which rules out the app fallback; the second meets the API's
  // own not-found handler.
  it.each([
    ['a missing file', '/missing.js'],
    ['an unknown API path', '/api/nothing-here'],
  ])('answers 404 with a message for %s', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().message_to_user).toBeTruthy();
  });

  it('serves the built files themselves', async () => {
    const res = await app.inject({ method: 'GET', url: '/main.js' });
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    ['a script named by its hash', '/chunk-AB12cd_-.js', 'public, max-age=31536000, immutable'],
    ['styles named by their hash', '/styles-QR34st56.css', 'public, max-age=31536000, immutable'],
    ['a script without hash', '/main.js', 'public, max-age=0'],
    ['the list of the service worker', '/ngsw.json', 'public, max-age=0'],
    ['the app itself', '/', 'public, max-age=0'],
    ['an app route', '/layout/home', 'no-cache'],
  ])('tells the browser how long it may keep %s without asking again', async (_case, url, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('compression', () => {
  it('sends the app and large answers compressed to a client that accepts it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-'));
    const staticDir = path.join(dir, 'www');
    fs.mkdirSync(staticDir);
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<html>app</html>');
    // 26 characters repeated 400 times make 10,400 bytes, well over the 1,024-byte compression
    // threshold, and the repetition shrinks to far below the 1,000 bytes expected later.
    fs.writeFileSync(path.join(staticDir, 'main.js'), 'console.log("crewsheet");\n'.repeat(400));
    const app = await buildApp({ dataDir: path.join(dir, 'data'), staticDir, logger: false });
    // The app is local to this test, so a failed expectation must still close it and remove its
    // folder.
    try {
      const res = await app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.headers['content-encoding']).toBe('br');
      // The raw payload counts the bytes as sent, before any decoding.
      expect(res.rawPayload.length).toBeLessThan(1000);
      const plain = await app.inject({ method: 'GET', url: '/main.js' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toContain('crewsheet');
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
