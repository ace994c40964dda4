import { atTimeOfDay, formatTime, minutesBetweenTimes } from '../../util';
import {
  BreakType,
  Breaktime,
  DateSerializer,
  type DayType,
  hoursToNumber,
  JsonProperty,
  jsonRecord,
} from '../../records';

/** The start and end of one break; also the form in which the device remembers break times. */
export class BreakTimeRange extends jsonRecord({
  /** The `BreakType` the times belong to. */
  breakBit: JsonProperty<BreakType>(),
  /** Only the time of day counts. */
  startTime: JsonProperty<Date>({ serializer: DateSerializer, deserializer: DateSerializer }),
  /** Only the time of day counts. */
  endTime: JsonProperty<Date>({ serializer: DateSerializer, deserializer: DateSerializer }),
}) {
  constructor(init: Partial<Pick<BreakTimeRange, 'breakBit' | 'startTime' | 'endTime'>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Minutes from the start to the end, counted forward past midnight; 0 without a start or an end. */
  get timeDiffInMinutes(): number {
    const start = formatTime(this.startTime);
    const end = formatTime(this.endTime);
    // formatTime gives "" for a missing date, which minutesBetweenTimes would read as now.
    if (!start || !end) return 0;
    return minutesBetweenTimes(start, end);
  }

  /** "HH:mm - HH:mm"; empty for the break not taken and for a range without a start or an end. */
  get subLabel(): string {
    if (this.breakBit === BreakType.AdditionalBreak) return '';
    const start = formatTime(this.startTime, false);
    const end = formatTime(this.endTime, false);
    return start && end ? `${start} - ${end}` : '';
  }
}

/** What a `BreakItem` is made from; everything but the type may be left out. */
export type BreakItemInit = Pick<BreakItem, 'breakType'> &
  Partial<Pick<BreakItem, 'isChecked' | 'disabled' | 'label' | 'breakTime'>>;

/** One break of a day as the time-entry and breaks dialogs handle it. */
export class BreakItem {
  breakType: BreakType;
  /** Chosen for this day. */
  isChecked: boolean;
  /** May not be chosen. */
  disabled: boolean;
  label: string;
  breakTime: BreakTimeRange | null;

  constructor(init: BreakItemInit) {
    this.breakType = init.breakType;
    this.isChecked = init.isChecked ?? false;
    this.disabled = init.disabled ?? false;
    this.label = init.label ?? '';
    this.breakTime = init.breakTime ?? null;
  }

  /**
   * The break item of a stored break of the day: ticked and disabled, with the stored times. Null when the stored
   * break has no type that can be read back.
   */
  static fromBreaktime(breaktime: Breaktime | null | undefined): BreakItem | null {
    const type = breakBit(breaktime);
    if (type === null || !breaktime) return null;
    const breakTime = new BreakTimeRange({ breakBit: type });
    if (breaktime.timeStart) breakTime.startTime = breaktime.timeStart;
    if (breaktime.timeEnd) breakTime.endTime = breaktime.timeEnd;
    return new BreakItem({ breakType: type, isChecked: true, disabled: true, breakTime });
  }
}

const ORDER_BEFORE_NOON = 1;
const ORDER_LUNCH = 2;
const ORDER_OTHER = 3;

/** The `order` under which a break of `type` is stored: 1 before noon, 2 lunch, 3 any other. */
export function breakOrder(type: BreakType): number {
  if (type === BreakType.BeforeNoon) return ORDER_BEFORE_NOON;
  if (type === BreakType.LunchBreak) return ORDER_LUNCH;
  return ORDER_OTHER;
}

/**
 * The `BreakType` of a stored break, read back from its `order` and the sign of its minutes (the break not taken
 * shares order 3 with the after-noon break and is stored with negative minutes). Null for another order.
 */
export function breakBit(breaktime: Breaktime | null | undefined): BreakType | null {
  if (!breaktime) return null;
  // The server may send numbers as texts.
  switch (hoursToNumber(breaktime.order)) {
    case ORDER_BEFORE_NOON:
      return BreakType.BeforeNoon;
    case ORDER_LUNCH:
      return BreakType.LunchBreak;
    case ORDER_OTHER:
      return hoursToNumber(breaktime.totalMinutes) < 0 ? BreakType.AdditionalBreak : BreakType.AfterNoon;
    default:
      return null;
  }
}

/** The day a break belongs to: its date and the hours its work starts and ends at (decimal hours), when known. */
export interface BreakDay {
  date: Date;
  workStart?: number | null;
  workEnd?: number | null;
}

/**
 * The start and end of a break on the date of its day: a night's work (one that ends before it starts) puts the
 * times before its start on the next date, and an end before its start is on the next date too.
 */
export function breakMoments(
  range: BreakTimeRange | null | undefined,
  day: BreakDay,
): { start: Date | undefined; end: Date | undefined } {
  const valid = (date: Date | null | undefined): date is Date => date instanceof Date && !Number.isNaN(date.getTime());
  const hours = (date: Date) => date.getHours() + date.getMinutes() / 60 + date.getSeconds() / 3600;
  const { workStart, workEnd } = day;
  const night = typeof workStart === 'number' && typeof workEnd === 'number' && workEnd < workStart;
  const place = (time: Date) => atTimeOfDay(day.date, time, night && hours(time) < (workStart as number));
  const start = valid(range?.startTime) ? place(range.startTime) : undefined;
  let end = valid(range?.endTime) ? place(range.endTime) : undefined;
  if (start && end && end < start) end = atTimeOfDay(end, end, true);
  return { start, end };
}

/**
 * The stored break of `item` on `forDay` of a line: its minutes, negated for the break not taken (which adds
 * time), and unpaid for the lunch only. Its times are put on the date of `day` when it is given.
 */
export function toBreaktime(
  item: BreakItem,
  forDay: DayType,
  timesheetLineId?: number | null,
  day?: BreakDay | null,
): Breaktime {
  const order = breakOrder(item.breakType);
  const minutes = item.breakTime?.timeDiffInMinutes ?? 0;
  const breaktime = new Breaktime();
  breaktime.order = order;
  breaktime.forDay = forDay;
  // "|| 0" keeps a 0-minute break from being written as -0.
  breaktime.totalMinutes = (item.breakType === BreakType.AdditionalBreak ? -minutes : minutes) || 0;
  breaktime.timesheetLineId = timesheetLineId;
  breaktime.isPaid = order !== ORDER_LUNCH;
  if (day) {
    const { start, end } = breakMoments(item.breakTime, day);
    breaktime.timeStart = start;
    breaktime.timeEnd = end;
  } else {
    breaktime.timeStart = item.breakTime?.startTime;
    breaktime.timeEnd = item.breakTime?.endTime;
  }
  return breaktime;
}
