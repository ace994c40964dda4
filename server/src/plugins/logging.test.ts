/*
 * Checks that session tokens, passwords and reset codes stay out of the log. The first group calls
 * `maskUrl` directly; the second drives a running server whose log goes into one `LogCapture`,
 * shared by its tests and growing from one to the next. The last test needs a log of its own, so
 * it opens a second server on the first one's data folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LogCapture, TEST_PASSWORD, startTestServer, type TestServer } from '../testing.js';
import { maskUrl } from './logging.js';

/**
 * 42 characters of the URL-safe alphabet, above the 40 at which `TOKEN_LIKE` starts to match.
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcd';

describe('maskUrl', () => {
  // `short` is masked by its route alone, since it is far below 40 characters. The token of
  // `some-later-route` is masked by its length alone, and its query survives. The last row holds
  // neither and stays as it is.
  it.each([
    [`/api/pdf-timesheet/3/${TOKEN}/12`, '/api/pdf-timesheet/3/***/12'],
    [`/api/download-project-file/3/${TOKEN}/7`, '/api/download-project-file/3/***/7'],
    [`/api/return-image/3/${TOKEN}/5/80`, '/api/return-image/3/***/5/80'],
    ['/api/return-image/3/short/5/0', '/api/return-image/3/***/5/0'],
    [`/api/some-later-route/${TOKEN}?x=1`, '/api/some-later-route/***?x=1'],
    ['/api/timesheets/3', '/api/timesheets/3'],
  ])('masks %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('server log', () => {
  let server: TestServer;
  const log = new LogCapture();

  beforeAll(async () => {
    server = await startTestServer({ logger: true, logStream: log.stream });
  });

  afterAll(async () => {
    await server.close();
  });

  it('never holds a password or a session token, from headers or from paths', async () => {
    const { token, userId, headers } = await server.login('alex.worker');
    await server.call({ method: 'GET', url: '/api/refresh-data', headers });
    await server.call({ method: 'GET', url: `/api/return-image/${userId}/${token}/1/80` });
    await server.call({ method: 'GET', url: `/api/pdf-timesheet/${userId}/${token}/1` });

    // Shows that the requests were logged at all; on an empty log the two checks below would pass
    // without proving anything.
    expect(log.text).toContain('/api/return-image/1/***/1/80');
    expect(log.text).not.toContain(token);
    expect(log.text).not.toContain(TEST_PASSWORD);
  });

  it('announces each outbox mail with its subject', async () => {
    await server.call({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { form_username_or_email: 'sam.foreman' },
    });
    const code = /\b(\d{6})\b/.exec(server.outbox().at(-1) ?? '')?.[1];
    expect(log.text).toContain(`Password reset code: ${code}`);
  });

  it('never tells a reset code in the log of a server without the demo', async () => {
    // The shared log already holds lines of the demo server, which does announce codes, so this
    // server writes to its own capture.
    const ownLog = new LogCapture();
    // The same data folder, already seeded, started as a real company's server.
    const own = await startTestServer({
      logger: true,
      logStream: ownLog.stream,
      seedDemo: false,
      dataDir: server.dataDir,
    });
    await own.call({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { form_username_or_email: 'julie.ouvriere' },
    });
    const code = /\b(\d{6})\b/.exec(own.outbox().at(-1) ?? '')?.[1];
    // Without a code in the mail, `String(code)` below would be "undefined" and its absence from
    // the log would mean nothing.
    expect(code).toMatch(/^\d{6}$/);
    expect(ownLog.text).toContain('Mail delivered to the outbox');
    expect(ownLog.text).not.toContain(String(code));
    await own.app.close();
  });
});
