import { HttpErrorResponse } from '@angular/common/http';

/**
 * Server routes whose addresses carry the session token as the segment after the user id
 * (`/<route>/<userId>/<token>/...`), for the system browser and image views that cannot send headers.
 */
export const PATH_TOKEN_ROUTES: readonly string[] = [
  'pdf-timesheet',
  'download-project-file',
  'return-image',
  'download-expense-file',
];

const MASK = '***';
const PATH_TOKEN = new RegExp(String.raw`/(${PATH_TOKEN_ROUTES.join('|')})/([^/?#\s]*)/[^/?#\s"']+`, 'g');
// Session tokens are 43 characters of URL-safe Base64; a path segment that long is masked wherever it appears.
const TOKEN_LIKE = /(?<=\/)[A-Za-z0-9_-]{40,}(?=[/?#\s"']|$)/g;
const SECRET_KEY = String.raw`[\w-]*(?:token|password)`;
const QUOTED_SECRET = new RegExp(String.raw`(["']${SECRET_KEY}["']\s*:\s*)(["'])(?:\\.|(?!\2)[^\\])*\2`, 'gi');
const BARE_SECRET = new RegExp(String.raw`(\b${SECRET_KEY}\s*[:=]\s*)(?![\s"'*])[^\s,;&#}\]"']+`, 'gi');
const SECRET_MEMBER = /token|password/i;

/**
 * The text with every secret replaced by `***`: the given secrets wherever they occur, the token segment of
 * download and image addresses, token-like path segments, and the values of token and password members
 * (`X-Auth-Token`, `api_auth_token`, `password`, ...) in JSON, header or query form.
 */
export function maskSecrets(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let masked = text;
  for (const secret of secrets) {
    // Very short values would mask ordinary words; real tokens are far longer.
    if (secret && secret.length >= 8) masked = masked.split(secret).join(MASK);
  }
  return masked
    .replace(PATH_TOKEN, `/$1/$2/${MASK}`)
    .replace(TOKEN_LIKE, MASK)
    .replace(QUOTED_SECRET, `$1$2${MASK}$2`)
    .replace(BARE_SECRET, `$1${MASK}`);
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value, (key, member: unknown) =>
      key && SECRET_MEMBER.test(key) && !isNullish(member) ? MASK : member,
    );
    return json ?? String(value);
  } catch {
    // A value that cannot be written as JSON (a cycle, a BigInt) is still described.
    return String(value);
  }
}

function isNullish(value: unknown): boolean {
  return value === null || value === undefined;
}

function errorCode(error: HttpErrorResponse): string {
  const body: unknown = error.error;
  const code = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['code'] : undefined;
  return typeof code === 'string' ? ` (${code})` : '';
}

/** A one-line account of a failed request for the log: method, address, status and the server's error code. */
export function describeRequestFailure(
  method: string,
  error: HttpErrorResponse,
  secrets: readonly (string | null | undefined)[] = [],
): string {
  const status = error.status === 0 ? 'no answer' : `${error.status} ${error.statusText}`.trim();
  return maskSecrets(`Request failed: ${method} ${error.url ?? ''} ${status}${errorCode(error)}`, secrets);
}

/** Any thrown value as text fit for the log: never a token or a password. */
export function describeForLog(value: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  if (value instanceof HttpErrorResponse) return maskSecrets(`${value.message}${errorCode(value)}`, secrets);
  if (value instanceof Error) {
    const text = value.stack?.includes(value.message)
      ? value.stack
      : `${value.name}: ${value.message}\n${value.stack ?? ''}`;
    return maskSecrets(text.trim(), secrets);
  }
  return maskSecrets(plainText(value), secrets);
}
