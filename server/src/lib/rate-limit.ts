import type { Db } from '../db/database.js';
import { HttpError } from '../domain/errors.js';

/** A limit of events per subject (a user name, an address) within a sliding window. */
export interface RateLimit {
  scope: string;
  max: number;
  windowS: number;
}

const FIFTEEN_MINUTES = 15 * 60;

/** Failed logins per user name, and per address (an office behind one address has several users). */
export const LOGIN_FAILURES_PER_NAME: RateLimit = { scope: 'login-name', max: 10, windowS: FIFTEEN_MINUTES };
export const LOGIN_FAILURES_PER_ADDRESS: RateLimit = { scope: 'login-address', max: 30, windowS: FIFTEEN_MINUTES };

/** Reset codes asked for per account, and per address. */
export const RESET_REQUESTS_PER_USER: RateLimit = { scope: 'reset-user', max: 5, windowS: FIFTEEN_MINUTES };
export const RESET_REQUESTS_PER_ADDRESS: RateLimit = { scope: 'reset-address', max: 20, windowS: FIFTEEN_MINUTES };

/** Seconds until the subject may try again, or 0 while it is under the limit. */
export function secondsUntilAllowed(db: Db, limit: RateLimit, subject: string, now: number): number {
  const row = db
    .prepare<[string, string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_limit_events WHERE scope = ? AND subject = ? AND at > ?',
    )
    .get(limit.scope, subject, now - limit.windowS);
  if (!row || row.n < limit.max || row.oldest === null) return 0;
  return Math.max(1, row.oldest + limit.windowS - now);
}

/** Counts one event for the subject, and drops the events that no window can reach any more. */
export function recordEvent(db: Db, limit: RateLimit, subject: string, now: number): void {
  db.prepare('DELETE FROM rate_limit_events WHERE scope = ? AND at <= ?').run(limit.scope, now - limit.windowS);
  db.prepare('INSERT INTO rate_limit_events (scope, subject, at) VALUES (?, ?, ?)').run(limit.scope, subject, now);
}

/** Forgets the events of a subject (a successful login clears the failures of its name). */
export function clearEvents(db: Db, limit: RateLimit, subject: string): void {
  db.prepare('DELETE FROM rate_limit_events WHERE scope = ? AND subject = ?').run(limit.scope, subject);
}

/** The 429 of a rate limit, with the wait in Retry-After. */
export function tooManyAttempts(waitS: number, what = 'Too many failed attempts.'): HttpError {
  const minutes = Math.max(1, Math.ceil(waitS / 60));
  return new HttpError(
    429,
    'too_many_attempts',
    `${what} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'retry-after': String(waitS) },
  );
}
