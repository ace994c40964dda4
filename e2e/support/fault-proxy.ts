import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does with one request. */
export type ProxyAction =
  /** Forwarded as it is. */
  | { kind: 'pass' }
  /** The connection is dropped without an answer, as a server that is down. */
  | { kind: 'down' }
  /** A 500 answer with the server's error body, without the server seeing the request. */
  | { kind: 'error500' }
  /** Forwarded, the server's whole answer read, then the connection dropped: the server has it, the phone not. */
  | { kind: 'cut' }
  /** Forwarded after a delay. */
  | { kind: 'slow'; delayMs: number }
  /** Forwarded as it is; the caller acts on the page itself, outside the proxy. */
  | { kind: 'reload' }
  /** The connection is dropped without an answer; the caller acts on the page itself, outside the proxy. */
  | { kind: 'kill' };

export interface FaultProxy {
  /** The proxy's origin, for a browser context's base URL. */
  origin: string;
  close(): Promise<void>;
}

/**
 * A small HTTP proxy on a loopback port of its own in front of the server at `target` (a port on 127.0.0.1). Every
 * request is passed to `decide` as it arrives, and meets the action it returns. It never touches a browser: a
 * caller that wants a page reloaded or closed does so from its own code.
 */
export async function startFaultProxy(
  target: number,
  decide: (method: string, pathname: string) => ProxyAction,
): Promise<FaultProxy> {
  const server = http.createServer((req, res) => {
    req.on('error', () => undefined);
    const pathname = new URL(req.url ?? '/', 'http://proxy').pathname;
    const action = decide(req.method ?? 'GET', pathname);
    const drop = (): void => {
      req.socket.destroy();
    };
    switch (action.kind) {
      case 'down':
      case 'kill':
        req.resume();
        drop();
        return;
      case 'error500':
        req.resume();
        req.on('end', () => {
          res.writeHead(500, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ message_to_user: 'Server error', code: 'soak' }));
        });
        return;
      case 'slow':
        setTimeout(() => forward(req, res, target, false), action.delayMs);
        return;
      case 'cut':
        forward(req, res, target, true);
        return;
      case 'pass':
      case 'reload':
        forward(req, res, target, false);
        return;
    }
  });
  // Keep-alive sockets left open by the browser would hold `close` back.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Sends the request on to the server and its answer back; with `cut`, the server's answer is read whole and the
 * phone's connection dropped instead.
 */
function forward(req: http.IncomingMessage, res: http.ServerResponse, target: number, cut: boolean): void {
  const upstream = http.request(
    {
      host: '127.0.0.1',
      port: target,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: `127.0.0.1:${target}` },
    },
    (answer) => {
      if (cut) {
        answer.resume();
        answer.on('end', () => req.socket.destroy());
        return;
      }
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
      answer.pipe(res);
    },
  );
  // The server down, or the phone gone: the phone meets a dropped connection, as without the proxy.
  upstream.on('error', () => req.socket.destroy());
  req.on('error', () => upstream.destroy());
  res.on('error', () => undefined);
  req.pipe(upstream);
}
