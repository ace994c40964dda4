import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { forbidden, notFound } from './errors.js';

/** The level that grants reviews and is hidden from worker lists. */
export const REVIEWER_LEVEL = 8;

/** Permission names that the server and the app check. */
export const PERMISSION = {
  manageTimesheets: 'manage_timesheets',
  timesheetAsWorker: 'timesheet_as_worker',
  scheduleSpecialAccess: 'schedule_special_access',
} as const;

/** True when the user holds any of the permissions. */
export function hasPermission(user: AuthUser, ...names: string[]): boolean {
  return names.some((name) => user.permissions.has(name));
}

/** Project managers and users of the reviewer level review and approve timesheets. */
export function isReviewer(user: AuthUser): boolean {
  return user.isProjectManager || user.level === REVIEWER_LEVEL;
}

/** Who may keep the timesheets of other employees (one at a time or several at once). */
export function mayActForOthers(user: AuthUser): boolean {
  return (
    user.isProjectManager ||
    user.isMaster ||
    user.level === REVIEWER_LEVEL ||
    hasPermission(user, PERMISSION.manageTimesheets, PERMISSION.timesheetAsWorker)
  );
}

/**
 * Checks that `otherUserId` is a user of the caller's company and that the caller may act for him
 * (himself always). Another company's user is answered as not found, so that ids of other companies stay unknown.
 */
export function requireActingFor(db: Db, user: AuthUser, otherUserId: number): void {
  if (otherUserId === user.userId) return;
  const other = db
    .prepare<[number, number], { user_id: number }>(
      'SELECT user_id FROM cie_profiles WHERE user_id = ? AND company_id = ?',
    )
    .get(otherUserId, user.companyId);
  if (!other) throw notFound('This employee was not found.');
  if (!mayActForOthers(user)) throw forbidden("You are not allowed to keep other employees' timesheets.");
}
