import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { HttpError } from './errors.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { PERMISSION, hasPermission } from './rights.js';

/** The permission of the accounts that may run a kiosk: punch for the employees of their company. */
export const RUN_KIOSK_PERMISSION = 'run_kiosk';

/** Wrong codes in a row after which a kiosk's pad locks, and for how long (seconds). */
export const KIOSK_MAX_WRONG_CODES = 5;
export const KIOSK_LOCK_SECONDS = 30;

/** Whether the user may run a kiosk. */
export function mayRunKiosk(user: AuthUser): boolean {
  return hasPermission(user, RUN_KIOSK_PERMISSION);
}

/**
 * The form of a code that is hashed: its value as a number, so that "0042" and "42" are the same code (the pad
 * reads the four digits as one number).
 */
function canonicalCode(code: string): string {
  return String(Number.parseInt(code, 10));
}

/** The stored hash of a kiosk code. */
export function hashKioskCode(code: string): Promise<string> {
  return hashPassword(canonicalCode(code));
}

/**
 * Hashes the codes that an older data folder still holds in the clear and empties the clear column. Runs at
 * start; a folder without such codes changes nothing.
 */
export async function hashClearKioskCodes(db: Db): Promise<number> {
  const rows = db
    .prepare<[], { user_id: number; kiosk_pin: string }>(
      'SELECT user_id, kiosk_pin FROM cie_profiles WHERE kiosk_pin IS NOT NULL',
    )
    .all();
  const hashed = await Promise.all(rows.map(async (row) => ({ ...row, hash: await hashKioskCode(row.kiosk_pin) })));
  const update = db.prepare(
    'UPDATE cie_profiles SET kiosk_pin_hash = ?, kiosk_pin = NULL WHERE user_id = ? AND kiosk_pin = ?',
  );
  db.transaction(() => hashed.forEach((row) => update.run(row.hash, row.user_id, row.kiosk_pin)))();
  return hashed.length;
}

/** An employee that a code names. */
export interface KioskEmployee {
  userId: number;
  fullName: string;
  permissions: ReadonlySet<string>;
}

interface CodeRow {
  user_id: number;
  first_name: string;
  last_name: string;
  kiosk_pin_hash: string;
}

/**
 * The first active employee of the company (by first name, as the profiles are listed) whose code is `code`,
 * or null. Every stored code is checked, so that the time taken says nothing about which one matched.
 */
async function matchCode(db: Db, companyId: number, code: string): Promise<KioskEmployee | null> {
  const rows = db
    .prepare<[number], CodeRow>(
      `SELECT u.id AS user_id, u.first_name, u.last_name, p.kiosk_pin_hash
         FROM users u JOIN cie_profiles p ON p.user_id = u.id
        WHERE p.company_id = ? AND u.is_active = 1 AND p.kiosk_pin_hash IS NOT NULL
        ORDER BY u.first_name, u.last_name, u.id`,
    )
    .all(companyId);
  const typed = canonicalCode(code);
  const matches = await Promise.all(rows.map((row) => verifyPassword(typed, row.kiosk_pin_hash)));
  const row = rows[matches.indexOf(true)];
  if (!row) return null;
  const permissions = new Set(
    db
      .prepare<[number], { permission: string }>('SELECT permission FROM user_permissions WHERE user_id = ?')
      .all(row.user_id)
      .map((p) => p.permission),
  );
  return { userId: row.user_id, fullName: `${row.first_name} ${row.last_name}`.trim(), permissions };
}

function lockedFor(db: Db, kioskUserId: number, now: number): number {
  const row = db
    .prepare<[number], { locked_until: number }>('SELECT locked_until FROM kiosk_code_failures WHERE kiosk_user_id = ?')
    .get(kioskUserId);
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

function lockedError(waitS: number): HttpError {
  return new HttpError(
    429,
    'kiosk_locked',
    `Too many wrong codes. The pad is locked for ${waitS} second${waitS === 1 ? '' : 's'}.`,
    { 'retry-after': String(waitS) },
  );
}

/** Counts a wrong code; the fifth in a row locks the pad. Yields the seconds of the lock, or 0. */
function countWrongCode(db: Db, kioskUserId: number, now: number): number {
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO kiosk_code_failures (kiosk_user_id, failures, locked_until) VALUES (?, 1, 0)
       ON CONFLICT (kiosk_user_id) DO UPDATE SET failures = failures + 1`,
    ).run(kioskUserId);
    const failures =
      db
        .prepare<[number], { failures: number }>('SELECT failures FROM kiosk_code_failures WHERE kiosk_user_id = ?')
        .get(kioskUserId)?.failures ?? 0;
    if (failures < KIOSK_MAX_WRONG_CODES) return 0;
    db.prepare('UPDATE kiosk_code_failures SET failures = 0, locked_until = ? WHERE kiosk_user_id = ?').run(
      now + KIOSK_LOCK_SECONDS,
      kioskUserId,
    );
    return KIOSK_LOCK_SECONDS;
  })();
}

function clearWrongCodes(db: Db, kioskUserId: number): void {
  db.prepare('UPDATE kiosk_code_failures SET failures = 0 WHERE kiosk_user_id = ?').run(kioskUserId);
}

/** What a code typed at the kiosk is for. */
export type KioskCodeUse =
  /** An employee punching: any employee of the company. */
  | 'entry'
  /** Leaving the kiosk: the kiosk account itself, or a user who manages timesheets. */
  | 'exit';

/**
 * The employee behind a code typed at the kiosk of `kiosk`. A wrong code (or, to leave, the code of someone who
 * may not end kiosk mode) is counted: after five in a row the pad is locked for 30 seconds (429), during which
 * no code is checked at all.
 */
export async function checkKioskCode(
  db: Db,
  kiosk: AuthUser,
  code: string,
  use: KioskCodeUse,
  now: () => number,
): Promise<KioskEmployee> {
  const wait = lockedFor(db, kiosk.userId, now());
  if (wait > 0) throw lockedError(wait);
  const employee = await matchCode(db, kiosk.companyId, code);
  const accepted =
    employee !== null &&
    (use === 'entry' || employee.userId === kiosk.userId || employee.permissions.has(PERMISSION.manageTimesheets));
  if (!accepted || !employee) {
    const lock = countWrongCode(db, kiosk.userId, now());
    if (lock > 0) throw lockedError(lock);
    throw new HttpError(
      use === 'entry' ? 404 : 403,
      'wrong_code',
      use === 'entry' ? 'No employee has this code.' : 'This code cannot end kiosk mode.',
    );
  }
  clearWrongCodes(db, kiosk.userId);
  return employee;
}
