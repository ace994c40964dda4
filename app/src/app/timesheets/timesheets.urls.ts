import { isNullOrEmpty } from '../util';
import { type Timesheet } from '../records';

/**
 * The route segment of a timesheet that the server has not stored yet. The timesheet screen shows the selected
 * timesheet, so the segment only has to be there.
 */
export const UNSAVED_TIMESHEET_SEGMENT = 'local';

/** The route segment that names the timesheet: its id, or `UNSAVED_TIMESHEET_SEGMENT` without one. */
export function timesheetSegment(timesheet: Pick<Timesheet, 'id'> | null | undefined): string {
  const id = timesheet?.id;
  return isNullOrEmpty(id) ? UNSAVED_TIMESHEET_SEGMENT : encodeURIComponent(String(id));
}

const LIST = '/layout/timesheets';

/** The addresses of the timesheet screens (their routes are in `timesheets.routes.ts`). */
export const timesheetsUrls = {
  /** The timesheet list, the entry screen of the timesheet screens. */
  list: LIST,
  /** The days of the selected line. */
  days: `${LIST}/days`,
  /** The project choice for a new line. */
  contracts: `${LIST}/contracts`,
  /** The choice of one employee to act for. */
  users: `${LIST}/users`,
  /** The choice of several employees for one entry. */
  multipleUsers: `${LIST}/multiple-users`,
  /** The result of an entry for several employees. */
  successUsers: `${LIST}/success-users`,
  /** The week choice of an entry for several employees. */
  dates: `${LIST}/dates`,
  /** The lines waiting for the user's review. */
  reviews: `${LIST}/reviews`,
  /** The timesheet screen of the timesheet. */
  timesheet: (timesheet: Pick<Timesheet, 'id'> | null | undefined): string => `${LIST}/${timesheetSegment(timesheet)}`,
  /** The full week grid of the timesheet. */
  full: (timesheet: Pick<Timesheet, 'id'> | null | undefined): string => `${LIST}/${timesheetSegment(timesheet)}/full`,
} as const;
