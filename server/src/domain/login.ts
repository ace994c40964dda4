import type { Db } from '../db/database.js';
import type { LoginDetailsWire } from '../schemas/account.js';
import { findAccount } from './accounts.js';
import { HttpError } from './errors.js';
import { buildLoginDetails } from './login-details.js';
import { issueChangeToken } from './password-reset.js';
import { verifyNothing, verifyPassword } from './passwords.js';
import {
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_NAME,
  clearEvents,
  recordEvent,
  secondsUntilAllowed,
  tooManyAttempts,
} from './rate-limit.js';
import { createSession } from './sessions.js';

/** What a login attempt knows of its caller. */
export interface LoginAttempt {
  login: string;
  password: string;
  address: string;
  now: number;
  /** The version of the project list that the device holds, if any. */
  ctrlistVersion?: string | null;
}

/**
 * Checks the credentials and opens a session (or, for an account that must change its password, issues the
 * change token instead). Refuses while the user name or the address has too many recent failures.
 */
export async function logIn(db: Db, attempt: LoginAttempt): Promise<LoginDetailsWire> {
  const name = attempt.login.trim().toLowerCase();
  const wait = Math.max(
    secondsUntilAllowed(db, LOGIN_FAILURES_PER_NAME, name, attempt.now),
    secondsUntilAllowed(db, LOGIN_FAILURES_PER_ADDRESS, attempt.address, attempt.now),
  );
  if (wait > 0) throw tooManyAttempts(wait);

  const account = findAccount(db, attempt.login);
  const ok = account
    ? await verifyPassword(attempt.password, account.password_hash)
    : await verifyNothing(attempt.password);
  if (!account || !ok) {
    db.transaction(() => {
      recordEvent(db, LOGIN_FAILURES_PER_NAME, name, attempt.now);
      recordEvent(db, LOGIN_FAILURES_PER_ADDRESS, attempt.address, attempt.now);
    })();
    throw new HttpError(401, 'invalid_credentials', 'Invalid username and/or password.');
  }

  return db.transaction(() => {
    clearEvents(db, LOGIN_FAILURES_PER_NAME, name);
    if (account.must_change_password === 1) {
      const changePwToken = issueChangeToken(db, account.id, attempt.now);
      return buildLoginDetails(db, account.id, { kind: 'change-password', changePwToken });
    }
    const token = createSession(db, account.id, attempt.now);
    return buildLoginDetails(db, account.id, { kind: 'login', token, ctrlistVersion: attempt.ctrlistVersion });
  })();
}
