import type { FastifyRequest } from 'fastify';

/**
 * Routes whose addresses carry the session token as the segment after the user id
 * (`/<route>/<userId>/<token>/...`): opened by the system browser or shown as images, they cannot send headers.
 */
export const PATH_TOKEN_ROUTES = [
  'pdf-timesheet',
  'download-project-file',
  'return-image',
  'download-expense-file',
] as const;

const PATH_TOKEN = new RegExp(`/(${PATH_TOKEN_ROUTES.join('|')})/([^/?#]*)/[^/?#]+`, 'g');
// Any other segment that looks like a token (43 characters of URL-safe Base64) is masked as well.
const TOKEN_LIKE = /(?<=\/)[A-Za-z0-9_-]{40,}(?=[/?#]|$)/g;

/** The address with every token in its path replaced by `***`, fit for the log. */
export function maskUrl(url: string): string {
  return url.replace(PATH_TOKEN, '/$1/$2/***').replace(TOKEN_LIKE, '***');
}

/** The logger's request serializer: method, masked address and caller, never headers. */
export function serializeRequest(req: FastifyRequest): Record<string, unknown> {
  return {
    method: req.method,
    url: maskUrl(req.url),
    hostname: req.hostname,
    remoteAddress: req.ip,
  };
}

/** Headers that must never reach the log, should a serializer or a log call include them. */
export const REDACTED_PATHS = [
  'req.headers["x-auth-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers["x-auth-token"]',
];
