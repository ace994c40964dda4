import type { Db } from '../db/database.js';
import type { CieProfileWire, CompanyWire, LoginDetailsWire, UserSummaryWire, UserWire } from '../schemas/account.js';
import { userPermissions } from './accounts.js';
import { favoriteProjectIds, listTsCustomFields, projectList } from './projects.js';

interface ProfileRow {
  id: number;
  user_name: string;
  first_name: string;
  last_name: string;
  language: string;
  email: string | null;
  phone: string | null;
  must_change_password: number;
  company_id: number;
  level: number;
  is_project_manager: number;
  is_master: number;
  is_worker: number;
  hours_bank: number;
  bank_allowed_negative_hours: number;
  office_phone: string | null;
  worker_type_icon_key: string | null;
  km_price: number;
  mile_price: number;
}

const PROFILE_SELECT = `
  SELECT u.id, u.user_name, u.first_name, u.last_name, u.language, u.email, u.phone, u.must_change_password,
         p.company_id, p.level, p.is_project_manager, p.is_master, p.is_worker, p.hours_bank,
         p.bank_allowed_negative_hours, p.office_phone, p.worker_type_icon_key,
         c.km_price, c.mile_price
    FROM users u
    JOIN cie_profiles p ON p.user_id = u.id
    JOIN companies c ON c.id = p.company_id`;

function userSummary(row: ProfileRow): UserSummaryWire {
  return {
    id: row.id,
    user_name: row.user_name,
    full_name: `${row.first_name} ${row.last_name}`.trim(),
    first_name: row.first_name,
    last_name: row.last_name,
    language: row.language,
    email: row.email,
    phone: row.phone,
  };
}

/**
 * A profile as the wire carries it. A colleague's profile leaves out his own figures (banked hours,
 * favourites). No kiosk code travels: the server keeps only their hashes and checks typed codes itself.
 */
function profile(db: Db, row: ProfileRow, own: boolean): CieProfileWire {
  return {
    user_id: row.id,
    cie_id: row.company_id,
    permissions: JSON.stringify(userPermissions(db, row.id)),
    level: row.level,
    is_project_manager: row.is_project_manager === 1,
    is_master: row.is_master === 1,
    is_worker: row.is_worker === 1,
    favorite_projects: own ? JSON.stringify(favoriteProjectIds(db, row.id)) : null,
    hours_bank: own ? row.hours_bank : null,
    bank_allowed_negative_hours: own ? row.bank_allowed_negative_hours : null,
    kioskpin: null,
    office_phone: row.office_phone,
    worker_type_icon_key: row.worker_type_icon_key,
    km_price: row.km_price,
    mile_price: row.mile_price,
  };
}

/** The logged-in user with his own profile. */
export function buildUser(db: Db, userId: number, changePwToken: string | null = null): UserWire {
  const row = db.prepare<[number], ProfileRow>(`${PROFILE_SELECT} WHERE u.id = ?`).get(userId);
  if (!row) throw new Error(`User ${userId} has no company profile.`);
  return {
    ...userSummary(row),
    is_required_to_change_password: row.must_change_password === 1,
    change_pw_token: changePwToken,
    cie_profile: profile(db, row, true),
  };
}

/** Every active profile of a company, each with its user, sorted by first name. */
export function listCompanyProfiles(db: Db, companyId: number, viewerId: number): CieProfileWire[] {
  return db
    .prepare<[number], ProfileRow>(
      `${PROFILE_SELECT} WHERE p.company_id = ? AND u.is_active = 1 ORDER BY u.first_name, u.last_name, u.id`,
    )
    .all(companyId)
    .map((row) => ({ ...profile(db, row, row.id === viewerId), user: userSummary(row) }));
}

interface CompanyRow {
  id: number;
  name: string;
  language: string;
  ask_signature: number;
  hours_bank: number;
  force_time_categories: number;
  expenses_force_lock: number;
  worker_day_begin: string;
  worker_day_end: string;
  office_day_begin: string;
  office_day_end: string;
}

/** A company with its options. */
export function buildCompany(db: Db, companyId: number): CompanyWire {
  const c = db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE id = ?').get(companyId);
  if (!c) throw new Error(`Company ${companyId} does not exist.`);
  return {
    id: c.id,
    name: c.name,
    language: c.language,
    options: {
      ask_signature: c.ask_signature,
      hours_bank: c.hours_bank,
      force_time_categories: c.force_time_categories,
      expenses_force_lock: c.expenses_force_lock,
      worker_day_begin: c.worker_day_begin,
      worker_day_end: c.worker_day_end,
      office_day_begin: c.office_day_begin,
      office_day_end: c.office_day_end,
    },
  };
}

/** How much the login details carry. */
export type LoginDetailsKind =
  /** After a login: the new session token, and a fresh start for the device's timesheets. */
  | { kind: 'login'; token: string; ctrlistVersion?: string | null; ctrlistLater?: boolean }
  /** A refresh: no token (the device has it) and no timesheets, so that unsent ones on the device survive. */
  | { kind: 'refresh'; ctrlistVersion?: string | null }
  /** A login whose password must be changed first: no session, only what the change needs. */
  | { kind: 'change-password'; changePwToken: string };

function projectListOf(
  db: Db,
  companyId: number,
  what: Extract<LoginDetailsKind, { kind: 'login' | 'refresh' }>,
): ReturnType<typeof projectList> {
  const answer = projectList(db, companyId, what.ctrlistVersion);
  return what.kind === 'login' && what.ctrlistLater ? { ...answer, ctrlist: null } : answer;
}

/** The login details of a user, as the login and the data refresh answer them. */
export function buildLoginDetails(db: Db, userId: number, what: LoginDetailsKind): LoginDetailsWire {
  const user = buildUser(db, userId, what.kind === 'change-password' ? what.changePwToken : null);
  const companyId = user.cie_profile.cie_id;
  if (what.kind === 'change-password') {
    return {
      api_auth_token: null,
      user,
      timesheets: [],
      ctrlist: [],
      ctrlist_version: null,
      ts_custom_fields: [],
      cie: [buildCompany(db, companyId)],
      cie_profiles: [],
    };
  }
  return {
    api_auth_token: what.kind === 'login' ? what.token : null,
    user,
    // The timesheets reach the device through GET /timesheets, which merges them with the device's own.
    timesheets: what.kind === 'login' ? [] : null,
    // The list is left out when the device holds its current version, or fetches it after the login.
    ...projectListOf(db, companyId, what),
    ts_custom_fields: listTsCustomFields(db, companyId),
    cie: [buildCompany(db, companyId)],
    cie_profiles: listCompanyProfiles(db, companyId, userId),
  };
}
