import type { Db } from '../db/database.js';
import { newToken, sha256 } from '../lib/tokens.js';

/** How long a session lives without being used; each use extends it. */
export const SESSION_LIFETIME_S = 30 * 24 * 3600;

/** The most sessions a user keeps at once: a new one beyond them ends the one used least recently. */
export const MAX_SESSIONS_PER_USER = 20;

// Extending on every request would write on every request; a minute of slack is enough.
const EXTEND_AFTER_S = 60;

/** Opens a session for a user and yields its token (the only time the token exists in the clear). */
export function createSession(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, sha256(token), now, now, now + SESSION_LIFETIME_S);
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
       (SELECT id FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS_PER_USER);
  return token;
}

/** Ends one session (a logout). */
export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/**
 * The id of the live session that a token opens for that user, extending it; null for a missing, unknown or
 * expired token and for a token of another user.
 */
export function useSession(db: Db, token: string, userId: number, now: number): number | null {
  const row = db
    .prepare<[string], { id: number; user_id: number; last_used_at: number; expires_at: number }>(
      'SELECT id, user_id, last_used_at, expires_at FROM sessions WHERE token_hash = ?',
    )
    .get(sha256(token));
  if (!row || row.user_id !== userId || row.expires_at <= now) return null;
  if (now - row.last_used_at >= EXTEND_AFTER_S) {
    db.prepare('UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
      now,
      now + SESSION_LIFETIME_S,
      row.id,
    );
  }
  return row.id;
}

/** Ends every session of a user (after a password change). */
export function endUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
