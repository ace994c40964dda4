import { isNullOrEmpty, toShortDate } from '../util';
import { type Timesheet } from './timesheet.records';

/**
 * The key by which the device and the server know a user's timesheet: the week's start written "YYYY-MM-DD";
 * nothing when the timesheet has no valid start date.
 */
export function timesheetWeekKey(timesheet: Pick<Timesheet, 'startDate'> | null | undefined): string | null {
  const start = timesheet?.startDate;
  if (!(start instanceof Date) || Number.isNaN(start.getTime())) return null;
  return toShortDate(start);
}

/** Whether both timesheets are of the same known week. */
export function isSameTimesheetWeek(
  a: Pick<Timesheet, 'startDate'> | null | undefined,
  b: Pick<Timesheet, 'startDate'> | null | undefined,
): boolean {
  const key = timesheetWeekKey(a);
  return key !== null && key === timesheetWeekKey(b);
}

/** Whether the timesheet holds changes that the server has not accepted yet. */
export function isUnsentTimesheet(timesheet: Pick<Timesheet, 'toBeSync'> | null | undefined): boolean {
  return !isNullOrEmpty(timesheet?.toBeSync);
}
