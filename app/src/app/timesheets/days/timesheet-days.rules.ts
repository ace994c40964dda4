import { type HoursDigits, isNullOrEmpty } from '../../util';
import { Contract, SubProject, type TsLine, type WeekDayInfo, hoursToNumber } from '../../records';
import { type AvailableBankHours } from '../session';

/** The day is approved by a reviewer: the line is approved up to this day or a later one. */
export function isDayReviewed(line: TsLine | null | undefined, day: WeekDayInfo): boolean {
  return !isNullOrEmpty(day.dayType) && hoursToNumber(line?.approvedUntilDay) >= (day.dayType as number);
}

/** Hours as the day rows write them: at least two and at most three decimals, "8.00", "7.125". */
export const DAY_HOURS_DIGITS: HoursDigits = { min: 2, max: 3 };

/**
 * The banked hours the day may take: what the bank and the company's credit still hold, plus the hours the day
 * already has (they may be entered again). Without figures only the day's own hours.
 */
export function bankHoursForDay(available: AvailableBankHours | null | undefined, day: WeekDayInfo): number {
  return (available?.availableTime ?? 0) + (available?.companyFreeTime ?? 0) + day.workHours;
}

/**
 * The project of a line whose project the device does not know (any more): the label kept in the line, with the
 * line's project id and number, so that saving the line does not turn it into a typed project.
 */
export function lineProject(line: TsLine): Contract {
  const label = isNullOrEmpty(line.permissionCtrLabel) ? line.customCtr : line.permissionCtrLabel;
  return Object.assign(new Contract(), { id: line.contractId, label, ctrNumber: line.permissionCtrNo });
}

/** The line's own sub-project, or nothing when it has none. */
export function lineSubProject(line: TsLine | null | undefined): SubProject | null {
  if (!line || isNullOrEmpty(line.subProjectId)) return null;
  return line.subProject ?? Object.assign(new SubProject(), { id: line.subProjectId });
}
