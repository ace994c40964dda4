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
  return hasPermission(user, PERMISSION.manageTimesheets, PERMISSION.timesheetAsWorker);
}

/** Who may read the timesheets of other employees of his company: their keepers and the reviewers. */
export function maySeeOthersTimesheets(user: AuthUser): boolean {
  return mayActForOthers(user) || isReviewer(user);
}

interface EmployeeRow {
  user_id: number;
  is_worker: number;
  level: number;
}

/**
 * Whether the employee is one the caller may keep timesheets for: everybody of the company with
 * `manage_timesheets`; with `timesheet_as_worker` only, the workers below the reviewer level.
 */
function mayKeep(user: AuthUser, employee: EmployeeRow): boolean {
  if (hasPermission(user, PERMISSION.manageTimesheets)) return true;
  return (
    hasPermission(user, PERMISSION.timesheetAsWorker) && employee.is_worker === 1 && employee.level !== REVIEWER_LEVEL
  );
}

function employeeOf(db: Db, user: AuthUser, otherUserId: number): EmployeeRow {
  const other = db
    .prepare<[number, number], EmployeeRow>(
      'SELECT user_id, is_worker, level FROM cie_profiles WHERE user_id = ? AND company_id = ?',
    )
    .get(otherUserId, user.companyId);
  if (!other) throw notFound('This employee was not found.');
  return other;
}

/**
 * Checks that `otherUserId` is a user of the caller's company and that the caller may keep his timesheets
 * (his own always). Another company's user is answered as not found, so that ids of other companies stay unknown.
 */
export function requireActingFor(db: Db, user: AuthUser, otherUserId: number): void {
  if (otherUserId === user.userId) return;
  const other = employeeOf(db, user, otherUserId);
  if (!mayKeep(user, other)) throw forbidden("You are not allowed to keep this employee's timesheets.");
}

/** As `requireActingFor`, for reading: reviewers also read every timesheet of their company. */
export function requireSeeing(db: Db, user: AuthUser, otherUserId: number): void {
  if (otherUserId === user.userId) return;
  const other = employeeOf(db, user, otherUserId);
  if (!isReviewer(user) && !mayKeep(user, other)) {
    throw forbidden("You are not allowed to see this employee's timesheets.");
  }
}
