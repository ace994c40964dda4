import type { Db } from '../db/database.js';
import type { LoginDetailsWire } from '../schemas/account.js';
import { findAccount } from './accounts.js';
import { HttpError } from './errors.js';
import { buildLoginDetails } from './login-details.js';
import { issueChangeToken } from './password-reset.js';
import { hashPassword, needsRehash, verifyNothing, verifyPassword } from '../lib/passwords.js';
import {
  LOGIN_DELAY_PER_ADDRESS,
  LOGIN_DELAY_PER_NAME,
  clearEvents,
  forgetEvent,
  recordEvent,
  secondsOfDelay,
  tooManyAttempts,
} from '../lib/rate-limit.js';
import { createSession } from './sessions.js';

/** What a login attempt knows of its caller. */
export interface LoginAttempt {
  login: string;
  password: string;
  address: string;
  now: number;
  /** The version of the project list that the device holds, if any. */
  ctrlistVersion?: string | null;
  /** The device fetches the project list after the login: the answer carries only its version. */
  ctrlistLater?: boolean;
}

/**
 * Checks the credentials and opens a session (or, for an account that must change its password, issues the
 * change token instead). Each attempt counts before its password is checked, so that parallel attempts count
 * too; after a few failures of a user name or an address, the next attempt must wait a delay that grows.
 */
export async function logIn(db: Db, attempt: LoginAttempt): Promise<LoginDetailsWire> {
  const name = attempt.login.trim().toLowerCase();
  db.transaction(() => {
    const wait = Math.max(
      secondsOfDelay(db, LOGIN_DELAY_PER_NAME, name, attempt.now),
      secondsOfDelay(db, LOGIN_DELAY_PER_ADDRESS, attempt.address, attempt.now),
    );
    if (wait > 0) throw tooManyAttempts(wait);
    recordEvent(db, LOGIN_DELAY_PER_NAME, name, attempt.now);
    recordEvent(db, LOGIN_DELAY_PER_ADDRESS, attempt.address, attempt.now);
  })();

  const account = findAccount(db, attempt.login);
  const ok = account
    ? await verifyPassword(attempt.password, account.password_hash)
    : await verifyNothing(attempt.password);
  if (!account || !ok) throw new HttpError(401, 'invalid_credentials', 'Invalid username and/or password.');
  // A hash of older parameters is made again now, the one time the password is known.
  const rehashed = needsRehash(account.password_hash) ? await hashPassword(attempt.password) : null;

  return db.transaction(() => {
    clearEvents(db, LOGIN_DELAY_PER_NAME, name);
    forgetEvent(db, LOGIN_DELAY_PER_ADDRESS.scope, attempt.address, attempt.now);
    if (rehashed) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        rehashed,
        account.id,
        account.password_hash,
      );
    }
    if (account.must_change_password === 1) {
      const changePwToken = issueChangeToken(db, account.id, attempt.now);
      return buildLoginDetails(db, account.id, { kind: 'change-password', changePwToken });
    }
    const token = createSession(db, account.id, attempt.now);
    return buildLoginDetails(db, account.id, {
      kind: 'login',
      token,
      ctrlistVersion: attempt.ctrlistVersion,
      ctrlistLater: attempt.ctrlistLater,
    });
  })();
}
