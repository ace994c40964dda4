import { isNull } from './values';

/** The numbers of a time text "HH:mm[:ss]". */
export interface TimeParts {
  hours: number;
  min: number;
  sec: number;
}

const SECONDS_PER_DAY = 86_400;
const MS_PER_HOUR = 3_600_000;
const REGEX_TIME_PART = /^\d+(\.\d+)?$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The clock reading "HH:mm:ss" of that many whole seconds after midnight, wrapping at 24 hours either way. */
function clockText(totalSeconds: number): string {
  const seconds = ((totalSeconds % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(twoDigits).join(':');
}

/**
 * The hours, minutes and seconds of a text "HH:mm[:ss]" (seconds 0 when absent, parts after the third ignored);
 * null for an empty text, a text with fewer than two parts or a part that is not a number.
 */
export function splitTime(text: string | null | undefined): TimeParts | null {
  if (!text) return null;
  const parts = text
    .split(':')
    .slice(0, 3)
    .map((part) => part.trim());
  if (parts.length < 2 || parts.some((part) => !REGEX_TIME_PART.test(part))) return null;
  const [hours, min, sec = 0] = parts.map(Number);
  return { hours, min, sec };
}

/** The parts of a time of day, or null when the text is not one (an hour of 24 or more, a minute of 60 ...). */
function timeOfDay(text: string): TimeParts | null {
  const parts = splitTime(text);
  if (!parts || parts.hours > 23 || parts.min > 59 || parts.sec >= 60) return null;
  return parts;
}

/** The local time of day as "HH:mm:ss", or "HH:mm" without `withSeconds`; "" for a missing or invalid date. */
export function formatTime(date: Date | null | undefined, withSeconds = true): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const text = clockText(date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds());
  return withSeconds ? text : text.slice(0, 5);
}

/**
 * Today at the time of a text "HH:mm[:ss]"; now for a missing text; an invalid date for a text that is not a time.
 */
export function parseTime(text: string | null | undefined): Date {
  if (!text) return new Date();
  const parts = timeOfDay(text);
  if (!parts) return new Date(NaN);
  const date = new Date();
  date.setHours(parts.hours, parts.min, Math.floor(parts.sec), Math.round((parts.sec % 1) * 1000));
  return date;
}

/**
 * Minutes from `start` to `end` ("HH:mm[:ss]" texts, seconds giving fractions); an end before the start is taken
 * as the next day. A missing text counts as now; NaN when a text is not a time.
 */
export function minutesBetweenTimes(start: string | null | undefined, end: string | null | undefined): number {
  // Clock arithmetic rather than dates of today, so that the result does not change on a daylight-saving day.
  const minutes = minutesAfterMidnight(end) - minutesAfterMidnight(start);
  return minutes < 0 ? minutes + 1440 : minutes;
}

function minutesAfterMidnight(text: string | null | undefined): number {
  if (!text) {
    const now = new Date();
    return now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
  }
  const parts = timeOfDay(text);
  return parts ? parts.hours * 60 + parts.min + parts.sec / 60 : NaN;
}

/**
 * The length of a duration in decimal hours ("08:30:00" gives 8.5): a text "HH:mm[:ss]" or a number of
 * milliseconds. Null for a missing or unreadable value.
 */
export function durationToHours(duration: string | number | null | undefined): number | null {
  if (isNull(duration)) return null;
  if (typeof duration === 'number') return Number.isFinite(duration) ? duration / MS_PER_HOUR : null;
  const parts = splitTime(duration);
  return parts ? parts.hours + parts.min / 60 + parts.sec / 3600 : null;
}

/**
 * The clock reading "HH:mm" of that many decimal hours after midnight, seconds dropped, wrapping at 24 hours
 * (25.5 gives "01:30", -0.5 gives "23:30"); null for a missing value.
 */
export function hoursToHHmm(hours: number | null | undefined): string | null {
  if (isNull(hours) || !Number.isFinite(hours)) return null;
  // Rounded to whole seconds first: 4.1 * 60 is a hair below 246, which would truncate to 04:05.
  return clockText(Math.round(hours * 3600)).slice(0, 5);
}

/** The clock reading "HH:mm:ss" of that many seconds after midnight, wrapping at 24 hours; null for a missing value. */
export function secondsToHHmmss(seconds: number | null | undefined): string | null {
  if (isNull(seconds) || !Number.isFinite(seconds)) return null;
  return clockText(Math.floor(seconds));
}
