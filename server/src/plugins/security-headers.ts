import type { FastifyInstance } from 'fastify';
import { DOCS_PATH } from './openapi.js';

const STYLE_SHEET_LOADER_HASH = 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';

/**
 * What the built app may load: its own scripts and styles (Ionic sets inline styles), pictures of its own
 * server and data URLs (photos shown from their data), its own API. Nothing may frame it.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The build loads its style sheet without blocking the first paint by the handler `this.media='all'`.
  `script-src 'self' 'unsafe-hashes' '${STYLE_SHEET_LOADER_HASH}'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Answers of the API are data, pictures and PDFs: they load nothing themselves.
const API_CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'";

/**
 * Security headers of every answer: no framing, no type sniffing, no referrer (download and picture addresses
 * carry a session token), and for the API no caching of what it answers unless a route says otherwise.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    const api = (req.url.startsWith('/api/') || req.url === '/api') && !req.url.startsWith(DOCS_PATH);
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', 'no-referrer');
    void reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) {
      void reply.header('content-security-policy', api ? API_CONTENT_SECURITY_POLICY : APP_CONTENT_SECURITY_POLICY);
    }
    if (api && !reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
  });
}
