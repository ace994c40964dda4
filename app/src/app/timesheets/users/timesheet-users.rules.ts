import { type CieProfile, type MultipleTimesheetsResult } from '../../records';

/** The permission that shows every employee of the company, office staff and reviewers included. */
export const MANAGE_TIMESHEETS_PERMISSION = 'manage_timesheets';

/** The level of the reviewers, left out of a foreman's employees. */
const REVIEWER_LEVEL = 8;

/** Whether an entry for an employee was saved, as the result screen shows it. */
export enum TimesheetUserState {
  None = 0,
  Success = 1,
  Failed = 2,
}

/** One employee of the result screen. */
export interface TimesheetUserResult {
  profile: CieProfile;
  state: TimesheetUserState;
  /** Why the server did not save it, when it said so. */
  reason: string | null;
}

/**
 * The employees the user may keep timesheets for: everybody with `manage_timesheets`, otherwise the workers whose
 * level is not the reviewers' one.
 */
export function listedEmployees(profiles: readonly CieProfile[], mayManageAll: boolean): CieProfile[] {
  if (mayManageAll) return [...profiles];
  return profiles.filter((profile) => !!profile?.isWorker && Number(profile.level) !== REVIEWER_LEVEL);
}

/**
 * The outcome for each active user, in order: saved when the result lists his id among the saved ones (a number
 * and the same number as text are one id), not saved otherwise. Without a result yet, every one is `None`.
 */
export function resultRows(
  users: readonly CieProfile[],
  result: MultipleTimesheetsResult | null,
): TimesheetUserResult[] {
  const saved = new Set((result?.successUsers ?? []).map(String));
  return users.map((profile) => {
    const id = String(profile.userId);
    if (!result) return { profile, state: TimesheetUserState.None, reason: null };
    if (saved.has(id)) return { profile, state: TimesheetUserState.Success, reason: null };
    const failed = (result.failedUsers ?? []).find((entry) => String(entry?.userId) === id);
    return { profile, state: TimesheetUserState.Failed, reason: failed?.messageToUser || null };
  });
}
