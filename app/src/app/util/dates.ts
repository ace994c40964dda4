/** A span of time from `start` to `end`, both included. */
export interface WeekRange {
  start: Date;
  end: Date;
}

const MS_PER_MINUTE = 60_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function startOfDay(date: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(0, 0, 0, 0);
  return result;
}

/** A new date `days` calendar days later (earlier when negative), at the same local time of day. */
export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** The Sunday and the Saturday of the week that holds `date` (today when missing), both at its time of day. */
export function weekRange(date?: Date | null): WeekRange {
  const day = date ?? new Date();
  const start = addDays(day, -day.getDay());
  return { start, end: addDays(start, 6) };
}

function wholeWeek(weeksFromNow: number): WeekRange {
  const start = startOfDay(weekRange(addDays(new Date(), weeksFromNow * 7)).start);
  const end = addDays(start, 6);
  end.setHours(23, 59, 59, 999);
  return { start, end };
}

/** Last week, from Sunday 00:00:00.000 to Saturday 23:59:59.999. */
export function lastWeekRange(): WeekRange {
  return wholeWeek(-1);
}

/** This week, from Sunday 00:00:00.000 to Saturday 23:59:59.999. */
export function currentWeekRange(): WeekRange {
  return wholeWeek(0);
}

/** Next week, from Sunday 00:00:00.000 to Saturday 23:59:59.999. */
export function nextWeekRange(): WeekRange {
  return wholeWeek(1);
}

/**
 * -1, 0 or 1 as `a` is before, at or after `b`; a missing date counts as now.
 * Without `withTime`, only the calendar days are compared.
 */
export function compareDates(a?: Date | null, b?: Date | null, withTime = true): number {
  const now = new Date();
  let left = a ?? now;
  let right = b ?? now;
  if (!withTime) {
    left = startOfDay(left);
    right = startOfDay(right);
  }
  return Math.sign(left.getTime() - right.getTime());
}

/** Whether the date falls on today's calendar day; false for a missing date. */
export function isToday(date: Date | null | undefined): boolean {
  if (!date) return false;
  const today = new Date();
  return (
    date.getDate() === today.getDate() &&
    date.getMonth() === today.getMonth() &&
    date.getFullYear() === today.getFullYear()
  );
}

/** The absolute difference in milliseconds; a missing date counts as now. */
export function millisecondsBetween(a?: Date | null, b?: Date | null): number {
  const now = Date.now();
  return Math.abs((a?.getTime() ?? now) - (b?.getTime() ?? now));
}

/** Whole seconds since the Unix epoch, the form of every `updatedAtTimestamp`. */
export function toUnixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The local hour and minute without leading zeros ("8:5" at five past eight); "" for a missing or invalid date. */
export function formatHourMinute(date: Date | null | undefined): string {
  if (!isValidDate(date)) return '';
  return `${date.getHours()}:${date.getMinutes()}`;
}

/** The calendar date in local time as "YYYY-MM-DD", the form of dates in requests and route addresses. */
export function toShortDate(date: Date): string;
export function toShortDate(date: Date | null | undefined): string | null;
export function toShortDate(date: Date | null | undefined): string | null {
  if (!date) return null;
  if (!isValidDate(date)) throw new RangeError('Invalid time value');
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The instant in ISO 8601 with the device's offset and no milliseconds, as the server takes date-times:
 * "2026-03-10T07:30:00-05:00".
 */
export function toApiDateTime(date: Date): string;
export function toApiDateTime(date: Date | null | undefined): string | null;
export function toApiDateTime(date: Date | null | undefined): string | null {
  if (!date) return null;
  // toShortDate rejects an invalid date.
  const day = toShortDate(date);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const absolute = Math.abs(Math.round(offset));
  return `${day}T${time}${sign}${twoDigits(Math.floor(absolute / 60))}:${twoDigits(absolute % 60)}`;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

/** The fields read as UTC time, or null when one is out of range (a 30 February, a 25th hour). */
function utcMilliseconds(fields: DateFields): number | null {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hours, fields.minutes, fields.seconds, fields.milliseconds);
  const readBack =
    date.getUTCFullYear() === fields.year &&
    date.getUTCMonth() === fields.month - 1 &&
    date.getUTCDate() === fields.day &&
    date.getUTCHours() === fields.hours &&
    date.getUTCMinutes() === fields.minutes &&
    date.getUTCSeconds() === fields.seconds;
  return readBack ? date.getTime() : null;
}

function localDate(fields: DateFields): Date {
  const date = new Date(0);
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hours, fields.minutes, fields.seconds, fields.milliseconds);
  return date;
}

const REGEX_SHORT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" text; null for an empty text or one that is not a calendar date. */
export function parseShortDate(text: string | null | undefined): Date | null {
  const match = REGEX_SHORT_DATE.exec(text?.trim() ?? '');
  if (!match) return null;
  const fields = {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hours: 0,
    minutes: 0,
    seconds: 0,
    milliseconds: 0,
  };
  return utcMilliseconds(fields) === null ? null : localDate(fields);
}

const REGEX_API_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * The instant of an ISO 8601 date-time from the server ("2026-03-10T07:30:00-05:00", "...Z"; without an offset,
 * local time); null for an empty or invalid text.
 */
export function parseApiDateTime(text: string | null | undefined): Date | null {
  const match = REGEX_API_DATE_TIME.exec(text?.trim() ?? '');
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds ?? 0),
    milliseconds: Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  };
  const utc = utcMilliseconds(fields);
  if (utc === null) return null;
  if (!zone) return localDate(fields);
  if (!sign) return new Date(utc);
  if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return null;
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * (sign === '-' ? -1 : 1);
  return new Date(utc - offset * MS_PER_MINUTE);
}

/**
 * The moment on the calendar day of `day` at the time of day of `time` (hours, minutes, seconds); on the next day
 * with `nextDay`. Built on the day's own date, never on today's, and by calendar fields, so that a day of a
 * daylight-saving change keeps its clock times.
 */
export function atTimeOfDay(day: Date, time: Date, nextDay = false): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + (nextDay ? 1 : 0),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}
