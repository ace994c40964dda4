import { type AuthService } from '../session/auth.service';

/** The level that grants reviews, hidden from the workers' lists. */
export const REVIEWER_LEVEL = 8;

/** The permissions that let a user enter time for other employees. */
export const ACT_FOR_OTHERS_PERMISSIONS: readonly string[] = ['manage_timesheets', 'timesheet_as_worker'];

type Rights = Pick<AuthService, 'isProjectManager' | 'isMaster' | 'hasLevel' | 'hasPermission'>;

/** Whether the user may act for other employees: their lists, their timesheets, an entry for several. */
export function mayActForOthers(auth: Rights): boolean {
  return (
    auth.isProjectManager ||
    auth.isMaster ||
    auth.hasLevel(REVIEWER_LEVEL) ||
    auth.hasPermission(...ACT_FOR_OTHERS_PERMISSIONS)
  );
}

/** Whether the user reviews the timesheets his employees sent. */
export function mayReviewTimesheets(auth: Rights): boolean {
  return auth.isProjectManager || auth.hasLevel(REVIEWER_LEVEL);
}
