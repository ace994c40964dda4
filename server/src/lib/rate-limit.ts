import type { Db } from '../db/database.js';
import { HttpError } from '../domain/errors.js';

/** A limit of events per subject (a user name, an address) within a sliding window. */
export interface RateLimit {
  scope: string;
  max: number;
  windowS: number;
}

const FIFTEEN_MINUTES = 15 * 60;

/**
 * A delay that grows with the recent failures of a subject: the first `free` attempts go at once, then each
 * one must wait `2^(n - free)` seconds after the previous one, at most `maxDelayS`. Nobody is ever locked out
 * for long, by a stranger or by a colleague behind the same address.
 */
export interface GrowingDelay {
  scope: string;
  free: number;
  maxDelayS: number;
  windowS: number;
}

/** Failed logins per user name, and per address (an office behind one address has several users). */
export const LOGIN_DELAY_PER_NAME: GrowingDelay = {
  scope: 'login-name',
  free: 5,
  maxDelayS: 60,
  windowS: FIFTEEN_MINUTES,
};
export const LOGIN_DELAY_PER_ADDRESS: GrowingDelay = {
  scope: 'login-address',
  free: 20,
  maxDelayS: 30,
  windowS: FIFTEEN_MINUTES,
};

/** Seconds that the subject must still wait before its next attempt, or 0. */
export function secondsOfDelay(db: Db, delay: GrowingDelay, subject: string, now: number): number {
  const row = db
    .prepare<[string, string, number], { n: number; latest: number | null }>(
      'SELECT COUNT(*) AS n, MAX(at) AS latest FROM rate_limit_events WHERE scope = ? AND subject = ? AND at > ?',
    )
    .get(delay.scope, subject, now - delay.windowS);
  if (!row || row.latest === null || row.n < delay.free) return 0;
  const wait = Math.min(delay.maxDelayS, 2 ** (row.n - delay.free));
  return Math.max(0, row.latest + wait - now);
}

/** Forgets one event of a subject at the given instant (an attempt that turned out right). */
export function forgetEvent(db: Db, scope: string, subject: string, at: number): void {
  db.prepare(
    `DELETE FROM rate_limit_events WHERE rowid IN
       (SELECT rowid FROM rate_limit_events WHERE scope = ? AND subject = ? AND at = ? LIMIT 1)`,
  ).run(scope, subject, at);
}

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
export function recordEvent(db: Db, limit: { scope: string; windowS: number }, subject: string, now: number): void {
  db.prepare('DELETE FROM rate_limit_events WHERE scope = ? AND at <= ?').run(limit.scope, now - limit.windowS);
  db.prepare('INSERT INTO rate_limit_events (scope, subject, at) VALUES (?, ?, ?)').run(limit.scope, subject, now);
}

/** Forgets the events of a subject (a successful login clears the failures of its name). */
export function clearEvents(db: Db, limit: { scope: string }, subject: string): void {
  db.prepare('DELETE FROM rate_limit_events WHERE scope = ? AND subject = ?').run(limit.scope, subject);
}

/** The 429 of a rate limit, with the wait in Retry-After. */
export function tooManyAttempts(waitS: number, what = 'Too many failed attempts.'): HttpError {
  const minutes = Math.max(1, Math.ceil(waitS / 60));
  const when = waitS < 60 ? `${waitS} second${waitS === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return new HttpError(429, 'too_many_attempts', `${what} Please try again in ${when}.`, {
    'retry-after': String(waitS),
  });
}
