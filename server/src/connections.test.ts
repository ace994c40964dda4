/*
 * Checks over real sockets how the server treats clients that stall, get refused or leave in
 * mid-request. One server listens on the loopback address for the whole run, with a connection
 * timeout of 400 ms and its debug log captured in memory. The tests share that port and that log,
 * so the test that reads the log empties it first.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LogCapture, startTestServer, type TestServer } from './testing.js';

let server: TestServer;
let port = 0;
const log = new LogCapture();

beforeAll(async () => {
  server = await startTestServer({ logger: true, logLevel: 'debug', logStream: log.stream, connectionTimeoutMs: 400 });
  // Port 0 lets the system pick a free port; the one it picked is read back from the address
  // below.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  await server.close();
});

/** Opens a connection and sends the head of a post whose body never comes (or comes in part). */
function unfinishedPost(bodyPart = ''): net.Socket {
  const socket = net.connect(port, '127.0.0.1');
  // The head promises 1000 bytes and the tests send far fewer, so the server is left waiting for
  // the rest.
  socket.write(
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n' + bodyPart,
  );
  return socket;
}

/**
 * Yields the milliseconds from this call until the socket closes. A reset connection counts too:
 * 'close' follows 'error', and without an error listener the event would be thrown.
 */
const closed = (socket: net.Socket): Promise<number> => {
  const started = Date.now();
  return new Promise((resolve) => {
    socket.on('close', () => resolve(Date.now() - started));
    socket.on('error', () => undefined);
  });
};

describe('connections', () => {
  it('closes connections whose body never finishes', async () => {
    // Ten sockets send the start of a JSON body and ten send no body at all.
    const sockets = Array.from({ length: 20 }, (_, i) => unfinishedPost(i % 2 ? '{"form_login":' : ''));
    const times = await Promise.all(sockets.map(closed));
    expect(Math.max(...times)).toBeLessThan(5000);
    const answer = await fetch(`http://127.0.0.1:${port}/api/test-connection`);
    expect(answer.status).toBe(200);
  });

  it('answers a refused post over a real connection', async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/api/verification-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 1, form_verification_code: '000000' }),
      signal: AbortSignal.timeout(4000),
    });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('keep-alive')).toMatch(/timeout=5/);
  });

  it('logs a client that leaves in the middle of its post at debug level, not as an error', async () => {
    log.text = '';
    const partial = unfinishedPost('{"form_login": "alex');
    // A whole post whose client is gone before the answer (the password check takes a while).
    const body = JSON.stringify({ form_login: 'alex.worker', form_password: 'not-the-password' });
    const whole = net.connect(port, '127.0.0.1');
    whole.on('error', () => undefined);
    whole.write(
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    partial.destroy();
    whole.destroy();
    // Waits longer than the 400 ms timeout, so that entries written late are in the log as well.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const entries = log.text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { level: number; msg: string });
    // In the log's JSON lines level 20 is debug and 50 is error.
    expect(entries.filter((e) => e.level >= 50)).toEqual([]);
    expect(entries.some((e) => e.level === 20)).toBe(true);
  });
});
