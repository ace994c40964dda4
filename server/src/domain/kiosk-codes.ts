import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { HttpError } from './errors.js';
import { verifyPassword } from '../lib/passwords.js';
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

/**
 * The stored hash of a kiosk code: HMAC-SHA256 under the server's key, over the company and the code. A code has
 * only 10,000 values, so no hash of it alone would resist a copy of the database; the key does, and a keyed hash
 * is the same for the same code, so that a typed code is found by an indexed lookup.
 */
export function hashKioskCode(key: Buffer, companyId: number, code: string): string {
  return crypto
    .createHmac('sha256', key)
    .update(`kiosk:${companyId}:${canonicalCode(code)}`)
    .digest('hex');
}

/** How the previous version stored codes (slow salted hashes, `scrypt$...`), checked one by one. */
const SCRYPT_PREFIX = 'scrypt$';

/**
 * Hashes the codes that an older data folder still holds in the clear and empties the clear column. Runs at
 * start; a folder without such codes changes nothing. A clear code that another employee of the company already
 * has stays where it is: it names nobody, and nobody else's code is taken away.
 */
export function hashClearKioskCodes(db: Db, key: Buffer): number {
  const rows = db
    .prepare<[], { user_id: number; company_id: number; kiosk_pin: string }>(
      'SELECT user_id, company_id, kiosk_pin FROM cie_profiles WHERE kiosk_pin IS NOT NULL',
    )
    .all();
  const update = db.prepare(
    'UPDATE OR IGNORE cie_profiles SET kiosk_pin_hash = ?, kiosk_pin = NULL WHERE user_id = ? AND kiosk_pin = ?',
  );
  return db.transaction(() =>
    rows.reduce(
      (n, row) => n + update.run(hashKioskCode(key, row.company_id, row.kiosk_pin), row.user_id, row.kiosk_pin).changes,
      0,
    ),
  )();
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

const CODE_ROW_SELECT = `SELECT u.id AS user_id, u.first_name, u.last_name, p.kiosk_pin_hash
         FROM users u JOIN cie_profiles p ON p.user_id = u.id
        WHERE p.company_id = ? AND u.is_active = 1`;
const CODE_ROW_ORDER = 'ORDER BY u.first_name, u.last_name, u.id';

/**
 * The employee of the company whose code was stored by the previous version as a slow hash and is `code`, or
 * null; such a code is stored again under the keyed hash, so that these checks end as the employees punch.
 */
async function matchOldCode(db: Db, key: Buffer, companyId: number, code: string): Promise<CodeRow | null> {
  const rows = db
    .prepare<[number, string], CodeRow>(
      `${CODE_ROW_SELECT} AND substr(p.kiosk_pin_hash, 1, ${SCRYPT_PREFIX.length}) = ? ${CODE_ROW_ORDER}`,
    )
    .all(companyId, SCRYPT_PREFIX);
  if (rows.length === 0) return null;
  const matches = await Promise.all(rows.map((row) => verifyPassword(canonicalCode(code), row.kiosk_pin_hash)));
  const row = rows[matches.indexOf(true)];
  if (!row) return null;
  // OR IGNORE: should another employee already hold this code under the new hash, this row is left as it is.
  db.prepare('UPDATE OR IGNORE cie_profiles SET kiosk_pin_hash = ? WHERE user_id = ? AND kiosk_pin_hash = ?').run(
    hashKioskCode(key, companyId, code),
    row.user_id,
    row.kiosk_pin_hash,
  );
  return row;
}

/**
 * The active employee of the company whose code is `code`, or null: found by its keyed hash (one per company),
 * else among the codes that the previous version hashed (first by name).
 */
async function matchCode(db: Db, key: Buffer, companyId: number, code: string): Promise<KioskEmployee | null> {
  const row =
    db
      .prepare<[number, string], CodeRow>(`${CODE_ROW_SELECT} AND p.kiosk_pin_hash = ? ${CODE_ROW_ORDER} LIMIT 1`)
      .get(companyId, hashKioskCode(key, companyId, code)) ?? (await matchOldCode(db, key, companyId, code));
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
  key: Buffer,
  kiosk: AuthUser,
  code: string,
  use: KioskCodeUse,
  now: () => number,
): Promise<KioskEmployee> {
  const wait = lockedFor(db, kiosk.userId, now());
  if (wait > 0) throw lockedError(wait);
  const employee = await matchCode(db, key, kiosk.companyId, code);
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
