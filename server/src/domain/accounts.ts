import type { Db } from '../db/database.js';

/** The authenticated caller of a request, with what the rights checks need. */
export interface AuthUser {
  userId: number;
  companyId: number;
  sessionId: number;
  userName: string;
  language: string;
  level: number;
  permissions: ReadonlySet<string>;
  isProjectManager: boolean;
  isMaster: boolean;
  isWorker: boolean;
}

interface AccountRow {
  id: number;
  user_name: string;
  language: string;
  company_id: number;
  level: number;
  is_project_manager: number;
  is_master: number;
  is_worker: number;
}

/** The permission names of a user, sorted. */
export function userPermissions(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { permission: string }>(
      'SELECT permission FROM user_permissions WHERE user_id = ? ORDER BY permission',
    )
    .all(userId)
    .map((row) => row.permission);
}

/** The caller behind a live session; null when the account is gone, disabled or has no company profile. */
export function loadAuthUser(db: Db, userId: number, sessionId: number): AuthUser | null {
  const row = db
    .prepare<[number], AccountRow>(
      `SELECT u.id, u.user_name, u.language, p.company_id, p.level, p.is_project_manager, p.is_master, p.is_worker
         FROM users u JOIN cie_profiles p ON p.user_id = u.id
        WHERE u.id = ? AND u.is_active = 1`,
    )
    .get(userId);
  if (!row) return null;
  return {
    userId: row.id,
    companyId: row.company_id,
    sessionId,
    userName: row.user_name,
    language: row.language,
    level: row.level,
    permissions: new Set(userPermissions(db, row.id)),
    isProjectManager: row.is_project_manager === 1,
    isMaster: row.is_master === 1,
    isWorker: row.is_worker === 1,
  };
}

/** What a login needs of an account. */
export interface LoginAccount {
  id: number;
  password_hash: string;
  must_change_password: number;
}

/** The active account whose user name or e-mail is the given text (ignoring case and surrounding blanks). */
export function findAccount(db: Db, nameOrEmail: string): LoginAccount | undefined {
  const login = nameOrEmail.trim();
  if (login === '') return undefined;
  return db
    .prepare<[string, string], LoginAccount>(
      `SELECT u.id, u.password_hash, u.must_change_password
         FROM users u JOIN cie_profiles p ON p.user_id = u.id
        WHERE u.is_active = 1 AND (u.user_name = ? OR u.email = ?)
        LIMIT 1`,
    )
    .get(login, login);
}
