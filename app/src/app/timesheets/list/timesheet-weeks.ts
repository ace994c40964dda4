import { addDays, weekRange } from '../../util';
import { type Timesheet } from '../../records';

/** A week from its Sunday to its Saturday, both at the time of day of the date it was made from. */
export interface WeekInfo {
  startDay: Date;
  endDay: Date;
}

/** The weeks around today that may get a new timesheet; each is null when a timesheet already lies in it. */
export interface NewTimesheetWeeks {
  last: WeekInfo | null;
  current: WeekInfo | null;
  next: WeekInfo | null;
}

/** The offsets, in weeks from this week, of the other weeks a timesheet may be started for, in their order. */
export const OTHER_WEEK_OFFSETS: readonly number[] = [-4, -3, -2, -1, 1, 2, 3, 4];

/** The week that holds the date. */
export function weekInfoOf(date: Date): WeekInfo {
  const { start, end } = weekRange(date);
  return { startDay: start, endDay: end };
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether one of the timesheets lies in the week: the Sunday of its start date is the week's Sunday. */
export function hasTimesheetInWeek(timesheets: readonly (Timesheet | null | undefined)[], week: WeekInfo): boolean {
  return timesheets.some((timesheet) => {
    const start = timesheet?.startDate;
    if (!(start instanceof Date) || Number.isNaN(start.getTime())) return false;
    return sameCalendarDay(weekRange(start).start, week.startDay);
  });
}

/** Last, current and next week, each offered only when none of the timesheets lies in it. */
export function newTimesheetWeeks(
  timesheets: readonly (Timesheet | null | undefined)[],
  today: Date = new Date(),
): NewTimesheetWeeks {
  const current = weekInfoOf(today);
  const last = weekInfoOf(addDays(current.startDay, -2));
  const next = weekInfoOf(addDays(current.endDay, 2));
  const offered = (week: WeekInfo): WeekInfo | null => (hasTimesheetInWeek(timesheets, week) ? null : week);
  return { last: offered(last), current: offered(current), next: offered(next) };
}

/**
 * The weeks four before to four after this one, this week left out, that none of the timesheets lies in: the
 * unusual dates a timesheet may still be started for.
 */
export function otherPossibleWeeks(
  timesheets: readonly (Timesheet | null | undefined)[],
  today: Date = new Date(),
): WeekInfo[] {
  const sunday = weekInfoOf(today).startDay;
  return OTHER_WEEK_OFFSETS.map((weeks) => weekInfoOf(addDays(sunday, 7 * weeks))).filter(
    (week) => !hasTimesheetInWeek(timesheets, week),
  );
}
