import { BreakType } from '../../records';
import { type BreakItem } from './breaks.records';
import { type TimesheetTask } from './tasks.builder';

/** The built time of one day. Amounts are decimal hours; start and end are decimal hours after midnight. */
export class TimesheetTime {
  startWorkHours: number | null = 0;
  endWorkHours: number | null = 0;
  /** The breaks of the day, in the order they were given. */
  breakItems: BreakItem[] = [];
  /** The overtime part of the day; never below 0 and never above the total. */
  overtime = 0;
  /** Regular hours: the total of the day minus `overtime`. */
  workHours = 0;
}

// Amounts are held in whole seconds: multiples of 0.25 hours, whole minutes and the two-decimal hours a server
// may send all convert back to the same decimal hours, and sums of them never drift.
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_DAY = 24 * SECONDS_PER_HOUR;

function toSeconds(hours: number): number {
  return Math.round(hours * SECONDS_PER_HOUR);
}

function toHours(seconds: number): number {
  return seconds / SECONDS_PER_HOUR;
}

function breakSeconds(item: BreakItem): number {
  return Math.round((item.breakTime?.timeDiffInMinutes ?? 0) * 60);
}

function timeWizardSeconds(startHours: number, endHours: number, breakItems: readonly BreakItem[]): number {
  let seconds = toSeconds(endHours) - toSeconds(startHours);
  // A shift that ends after midnight.
  if (seconds < 0) seconds += SECONDS_PER_DAY;
  for (const item of breakItems) {
    // The lunch is unpaid; a break not taken is worked time; the other breaks are paid.
    if (item.breakType === BreakType.LunchBreak) seconds -= breakSeconds(item);
    else if (item.breakType === BreakType.AdditionalBreak) seconds += breakSeconds(item);
  }
  return seconds;
}

function tasksSeconds(tasks: readonly TimesheetTask[]): number {
  return tasks.reduce((sum, task) => sum + toSeconds(task.timeSpentInDecimal), 0);
}

/**
 * The hours of a day worked from `startHours` to `endHours` (past midnight when the end is earlier) with
 * `breakItems`: the lunch taken off, a break not taken added, the paid breaks counted as work.
 */
export function timeWizardHours(startHours: number, endHours: number, breakItems: readonly BreakItem[]): number {
  return toHours(timeWizardSeconds(startHours, endHours, breakItems));
}

/** The hours spent on the tasks together. */
export function tasksHours(tasks: readonly TimesheetTask[]): number {
  return toHours(tasksSeconds(tasks));
}

/**
 * Holds the time of the day being edited: the setters change pending values, and only `assembleTimesheetTime`
 * turns them into the `TimesheetTime` that `time` gives.
 */
export class TimesheetTimeBuilder {
  private built = new TimesheetTime();
  /** Regular hours and overtime together. */
  private pendingTotal = 0;
  private pendingOvertime = 0;
  private pendingStart: number | null = 0;
  private pendingEnd: number | null = 0;
  private pendingBreaks: BreakItem[] = [];

  /** The time as last built. */
  get time(): TimesheetTime {
    return this.built;
  }

  get breakItems(): BreakItem[] {
    return this.built.breakItems;
  }

  /** Minutes of the built before-noon break. */
  get beforeNoonBreakTime(): number {
    return this.builtBreakMinutes(BreakType.BeforeNoon);
  }

  /** Minutes of the built lunch break. */
  get lunchBreakTime(): number {
    return this.builtBreakMinutes(BreakType.LunchBreak);
  }

  get totalLunchBreakTime(): number {
    return this.lunchBreakTime;
  }

  /** Minutes of the built after-noon break. */
  get afterNoonBreakTime(): number {
    return this.builtBreakMinutes(BreakType.AfterNoon);
  }

  /** Minutes of the built break not taken. */
  get additionalBreakTime(): number {
    return this.builtBreakMinutes(BreakType.AdditionalBreak);
  }

  addOvertime(hours: number): this {
    this.pendingOvertime += toSeconds(hours);
    return this;
  }

  removeOvertime(hours: number): this {
    this.pendingOvertime -= toSeconds(hours);
    return this;
  }

  /** Appends each item whose type is not pending yet; of two items of one type the first stays. */
  addBreaktime(breakItems: readonly BreakItem[]): this {
    const breaks = [...this.pendingBreaks];
    for (const item of breakItems) {
      if (!breaks.some((pending) => pending.breakType === item.breakType)) breaks.push(item);
    }
    // A new list: the last built record holds the old one, and nothing reaches it before the next build.
    this.pendingBreaks = breaks;
    return this;
  }

  setStartWorkHour(hours: number | null | undefined): this {
    this.pendingStart = hours ?? null;
    return this;
  }

  setEndWorkHour(hours: number | null | undefined): this {
    this.pendingEnd = hours ?? null;
    return this;
  }

  /** Sets the total of the day, regular hours and overtime together. */
  setWorkHours(hours: number): this {
    this.pendingTotal = toSeconds(hours);
    return this;
  }

  setOvertime(hours: number): this {
    this.pendingOvertime = toSeconds(hours);
    return this;
  }

  /** Replaces the whole pending break list. */
  setBreakTimes(breakItems: BreakItem[]): this {
    this.pendingBreaks = breakItems;
    return this;
  }

  /** Sets the total from a start, an end and the chosen breaks (`timeWizardHours`), with no overtime. */
  setWorkHoursFromTimes(startHours: number, endHours: number, breakItems: readonly BreakItem[]): this {
    this.pendingTotal = timeWizardSeconds(startHours, endHours, breakItems);
    this.pendingOvertime = 0;
    return this;
  }

  /** Sets the total to the time spent on the tasks, with no overtime. */
  setWorkHoursFromTasks(tasks: readonly TimesheetTask[]): this {
    this.pendingTotal = tasksSeconds(tasks);
    this.pendingOvertime = 0;
    return this;
  }

  /**
   * Builds the day from the pending values. Overtime is clamped to between 0 and the total, and the clamped value
   * stays pending, so the total is kept and overtime only moves hours out of the regular part.
   */
  assembleTimesheetTime(): TimesheetTime {
    this.pendingOvertime = Math.max(Math.min(this.pendingOvertime, this.pendingTotal), 0);
    const time = new TimesheetTime();
    time.startWorkHours = this.pendingStart;
    time.endWorkHours = this.pendingEnd;
    time.breakItems = this.pendingBreaks;
    time.overtime = toHours(this.pendingOvertime);
    time.workHours = toHours(this.pendingTotal - this.pendingOvertime);
    this.built = time;
    return time;
  }

  private builtBreakMinutes(type: BreakType): number {
    return this.built.breakItems.find((item) => item.breakType === type)?.breakTime?.timeDiffInMinutes ?? 0;
  }
}
