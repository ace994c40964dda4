import { isNullOrEmpty } from '../util';
import { type Timesheet } from '../records';

/** The timesheet list, the entry screen of the timesheet screens. */
export const TIMESHEETS_URL = '/layout/timesheets';
/** The days of the selected line. */
export const TIMESHEET_DAYS_URL = `${TIMESHEETS_URL}/days`;
/** The project choice for a new line. */
export const TIMESHEET_CONTRACTS_URL = `${TIMESHEETS_URL}/contracts`;
/** The choice of one employee to act for. */
export const TIMESHEET_USERS_URL = `${TIMESHEETS_URL}/users`;
/** The choice of several employees for one entry. */
export const TIMESHEET_MULTIPLE_USERS_URL = `${TIMESHEETS_URL}/multiple-users`;
/** The result of an entry for several employees. */
export const TIMESHEET_SUCCESS_USERS_URL = `${TIMESHEETS_URL}/success-users`;
/** The week choice of an entry for several employees. */
export const TIMESHEET_DATES_URL = `${TIMESHEETS_URL}/dates`;
/** The lines waiting for the user's review. */
export const TIMESHEET_REVIEWS_URL = `${TIMESHEETS_URL}/reviews`;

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

/** The timesheet screen of the timesheet. */
export function timesheetUrl(timesheet: Pick<Timesheet, 'id'> | null | undefined): string {
  return `${TIMESHEETS_URL}/${timesheetSegment(timesheet)}`;
}

/** The full week grid of the timesheet. */
export function timesheetFullUrl(timesheet: Pick<Timesheet, 'id'> | null | undefined): string {
  return `${timesheetUrl(timesheet)}/full`;
}
