import { AppConstants } from '../util/constants';

/**
 * The keys of the stored session. The session itself (user, profiles, company) is small and under one key; the
 * company's projects are apart, written only when their list changed; each timesheet has its own record, keyed by
 * user and week, and an index per user lists the weeks in order and the unsent ones.
 */
export const SESSION_STORE_KEYS = {
  session: 'session',
  projects: 'session.projects',
  /** `session.weeks.<user id>`: the user's `WeekIndex`. */
  weekIndexPrefix: 'session.weeks.',
  /** `week.<user id>.<week's Sunday, YYYY-MM-DD>`: one timesheet as stored. */
  weekPrefix: 'week.',
  /** Where the whole session was stored, under one key, before the split; read once to move it. */
  legacy: AppConstants.STORAGE_LOGIN_INFO,
  /** `parkedWork.<user id>`: an earlier user's `ParkedWork`, kept until that user logs in again. */
  parkedWorkPrefix: `${AppConstants.STORAGE_PARKED_WORK}.`,
  /** Where the parked work of every user was stored, under one key, before it had a record per user. */
  legacyParkedWork: AppConstants.STORAGE_PARKED_WORK,
} as const;

/** The stored index of a user's weeks: every week's key in the order of the list, and the unsent ones. */
export interface WeekIndex {
  weeks: string[];
  unsent: string[];
}

/** The stored projects, with the version of the list that the server gave them under (if any). */
export interface StoredProjects {
  version: string | null;
  list: unknown[];
}

/** The stored unsent timesheets of an earlier user of the phone, each in its stored form. */
export interface ParkedWork {
  timesheets: unknown[];
}

/** The key of a user's parked work. */
export function parkedWorkKey(userId: unknown): string {
  return `${SESSION_STORE_KEYS.parkedWorkPrefix}${String(userId)}`;
}

/** The key of a user's week record. */
export function weekRecordKey(userId: unknown, week: string): string {
  return `${SESSION_STORE_KEYS.weekPrefix}${String(userId)}.${week}`;
}

/** The key of a user's week index. */
export function weekIndexKey(userId: unknown): string {
  return `${SESSION_STORE_KEYS.weekIndexPrefix}${String(userId)}`;
}
