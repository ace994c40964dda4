import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { findAccount } from './accounts.js';
import { badRequest, HttpError } from './errors.js';
import type { Mailer } from '../lib/outbox.js';
import { hashPassword, passwordProblem, verifyPassword } from '../lib/passwords.js';
import {
  RESET_REQUESTS_PER_ADDRESS,
  RESET_REQUESTS_PER_USER,
  recordEvent,
  secondsUntilAllowed,
  tooManyAttempts,
} from '../lib/rate-limit.js';
import { endUserSessions } from './sessions.js';
import { newSixDigitCode, newToken, sha256 } from '../lib/tokens.js';

/** How long a mailed code stays valid, and how many wrong codes it takes. */
export const RESET_CODE_LIFETIME_S = 15 * 60;
export const RESET_CODE_TRIES = 5;

/** How long a change-password token stays valid. */
export const CHANGE_TOKEN_LIFETIME_S = 15 * 60;

/** The keyed hash under which a code of a user is stored: a copy of the database alone cannot try the codes. */
function codeHash(key: Buffer, userId: number, code: string): string {
  return crypto.createHmac('sha256', key).update(`${userId}:${code}`).digest('hex');
}

/**
 * The id answered for a name that no account has: stable for the name and, to a caller, no different from a
 * real one (its step 2 then fails like a wrong code).
 */
function standInId(key: Buffer, login: string): number {
  const digest = crypto.createHmac('sha256', key).update(`stand-in:${login.trim().toLowerCase()}`).digest();
  return 1000 + (digest.readUInt32BE(0) % 9000);
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Issues a one-time token that allows one password change of the user. */
export function issueChangeToken(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare('DELETE FROM password_change_tokens WHERE user_id = ? AND (used_at IS NOT NULL OR expires_at <= ?)').run(
    userId,
    now,
  );
  db.prepare(
    'INSERT INTO password_change_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sha256(token), now, now + CHANGE_TOKEN_LIFETIME_S);
  return token;
}

/**
 * Step 1: mails a new six-digit code to the account named by its user name or e-mail (earlier codes die)
 * and yields the account's id.
 */
export function requestResetCode(
  db: Db,
  mailer: Mailer,
  key: Buffer,
  request: { login: string; address: string; now: number },
): { id: number } {
  const addressWait = secondsUntilAllowed(db, RESET_REQUESTS_PER_ADDRESS, request.address, request.now);
  if (addressWait > 0) throw tooManyAttempts(addressWait, 'Too many reset requests.');
  recordEvent(db, RESET_REQUESTS_PER_ADDRESS, request.address, request.now);

  // An unknown name is answered as a known one, so that the answer does not tell which accounts exist.
  const account = findAccount(db, request.login);
  if (!account) return { id: standInId(key, request.login) };
  const userWait = secondsUntilAllowed(db, RESET_REQUESTS_PER_USER, String(account.id), request.now);
  if (userWait > 0) throw tooManyAttempts(userWait, 'Too many reset requests.');

  const user = db
    .prepare<[number], { user_name: string; email: string | null; first_name: string; language: string }>(
      'SELECT user_name, email, first_name, language FROM users WHERE id = ?',
    )
    .get(account.id);
  if (!user) throw new Error(`User ${account.id} vanished during a reset.`);

  const code = newSixDigitCode();
  db.transaction(() => {
    recordEvent(db, RESET_REQUESTS_PER_USER, String(account.id), request.now);
    db.prepare('UPDATE password_reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      request.now,
      account.id,
    );
    db.prepare(
      'INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
    ).run(
      account.id,
      codeHash(key, account.id, code),
      request.now,
      request.now + RESET_CODE_LIFETIME_S,
      RESET_CODE_TRIES,
    );
  })();

  const minutes = RESET_CODE_LIFETIME_S / 60;
  mailer.send(
    user.language === 'fr'
      ? {
          to: user.email ?? user.user_name,
          subject: `Code de réinitialisation : ${code}`,
          text: `Bonjour ${user.first_name},\r\n\r\nVotre code de vérification est ${code}. Il est valide ${minutes} minutes.`,
        }
      : {
          to: user.email ?? user.user_name,
          subject: `Password reset code: ${code}`,
          text: `Hello ${user.first_name},\r\n\r\nYour verification code is ${code}. It is valid for ${minutes} minutes.`,
        },
  );
  return { id: account.id };
}

const ASK_AGAIN = 'Please ask for a new code.';

/** Step 2: checks a mailed code; a right one yields the token of step 3, a wrong one uses up a try. */
export function verifyResetCode(
  db: Db,
  key: Buffer,
  request: { userId: number; code: string; now: number },
): { id: number; change_password_token: string } {
  // The outcome is decided in the transaction and thrown after it, so that a used-up try is kept.
  const outcome = db.transaction((): { token: string } | HttpError => {
    const row = db
      .prepare<[number], { id: number; code_hash: string; expires_at: number; tries_left: number }>(
        `SELECT id, code_hash, expires_at, tries_left FROM password_reset_codes
          WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
      )
      .get(request.userId);
    if (!row) return badRequest('code_invalid', `This verification code is not valid. ${ASK_AGAIN}`);
    if (row.expires_at <= request.now) {
      return badRequest('code_expired', `This verification code has expired. ${ASK_AGAIN}`);
    }
    if (row.tries_left <= 0) return badRequest('code_locked', `Too many wrong codes. ${ASK_AGAIN}`);
    if (!sameHash(codeHash(key, request.userId, request.code.trim()), row.code_hash)) {
      db.prepare('UPDATE password_reset_codes SET tries_left = tries_left - 1 WHERE id = ?').run(row.id);
      return row.tries_left > 1
        ? badRequest('code_wrong', 'The verification code is not correct.')
        : badRequest('code_locked', `Too many wrong codes. ${ASK_AGAIN}`);
    }
    db.prepare('UPDATE password_reset_codes SET used_at = ? WHERE id = ?').run(request.now, row.id);
    return { token: issueChangeToken(db, request.userId, request.now) };
  })();
  if (outcome instanceof HttpError) throw outcome;
  return { id: request.userId, change_password_token: outcome.token };
}

/**
 * Step 3 (also the forced change after login): sets a new password with a change token. The token is used up,
 * the must-change flag cleared, and every session of the user ends, so the new password is needed everywhere.
 */
export async function changePassword(
  db: Db,
  request: { userId: number; token: string; password: string; now: number },
): Promise<void> {
  const tokenRow = db
    .prepare<[string, number, number], { id: number }>(
      `SELECT id FROM password_change_tokens
        WHERE token_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(sha256(request.token), request.userId, request.now);
  if (!tokenRow) {
    throw badRequest('change_token_invalid', 'This password change is no longer valid. Please start again.');
  }
  const problem = passwordProblem(request.password);
  if (problem) throw badRequest('password_rejected', problem);
  const current = db
    .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
    .get(request.userId);
  if (!current) throw badRequest('change_token_invalid', 'This password change is no longer valid.');
  if (await verifyPassword(request.password, current.password_hash)) {
    throw badRequest('password_unchanged', 'Please choose a password different from the current one.');
  }
  const hash = await hashPassword(request.password);
  db.transaction(() => {
    // The token is checked again inside the transaction: two changes racing with one token must not both pass.
    const used = db
      .prepare('UPDATE password_change_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(request.now, tokenRow.id);
    if (used.changes !== 1) {
      throw badRequest('change_token_invalid', 'This password change is no longer valid. Please start again.');
    }
    db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0, updated_at = ? WHERE id = ?').run(
      hash,
      request.now,
      request.userId,
    );
    db.prepare('UPDATE password_reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      request.now,
      request.userId,
    );
    endUserSessions(db, request.userId);
  })();
}
