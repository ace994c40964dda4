/*
 * Checks the date helpers on fixed dates, many of them around the week of 8 to 14 March 2026: day
 * shifts, week ranges, comparisons and the texts exchanged with the server. Dates built with `new
 * Date(year, month, ...)` are local times, and their months count from 0, so 2 is March. Tests
 * that depend on the current time freeze the clock and then restore it, since a frozen clock would
 * carry over into later tests.
 */
import {
  addDays,
  compareDates,
  currentWeekRange,
  formatHourMinute,
  isToday,
  lastWeekRange,
  millisecondsBetween,
  nextWeekRange,
  parseApiDateTime,
  parseShortDate,
  toApiDateTime,
  toShortDate,
  toUnixSeconds,
  weekRange,
} from './dates';

// Wednesday 11 March 2026, 14:30 local time; North American clocks move forward on Sunday 8 March.
const wednesday = new Date(2026, 2, 11, 14, 30);

describe('addDays', () => {
  // Day numbers outside the month roll over: 11 - 11 is day 0 of March, so 28 February, and 11 +
  // 21 is day 32, so 1 April. The -4 case crosses the clock change: where clocks move, subtracting
  // 4 times 24 hours would land on 13:30 instead of 14:30.
  it.each([
    [1, new Date(2026, 2, 12, 14, 30)],
    [-11, new Date(2026, 1, 28, 14, 30)],
    [21, new Date(2026, 3, 1, 14, 30)],
    [-4, new Date(2026, 2, 7, 14, 30)],
    [0, wednesday],
  ])('%i days', (days, expected) => {
    expect(addDays(wednesday, days)).toEqual(expected);
  });

  // `setDate` changes a date in place, so `addDays` has to work on a copy.
  it('keeps the given date', () => {
    const date = new Date(wednesday);
    addDays(date, 3);
    expect(date).toEqual(wednesday);
  });
});

describe('weekRange', () => {
  // `getDay` is 0 on Sunday and 3 on Wednesday, so the 11th gives 11 - 3 = 8 as the start and 8 +
  // 6 = 14 as the end. A Sunday is its own start and a Saturday its own end.
  it.each([
    ['a Wednesday', wednesday, new Date(2026, 2, 8, 14, 30), new Date(2026, 2, 14, 14, 30)],
    ['a Sunday', new Date(2026, 2, 8, 9, 15), new Date(2026, 2, 8, 9, 15), new Date(2026, 2, 14, 9, 15)],
    ['a Saturday', new Date(2026, 2, 14, 23, 0), new Date(2026, 2, 8, 23, 0), new Date(2026, 2, 14, 23, 0)],
    ['a week over two years', new Date(2026, 0, 1, 8, 0), new Date(2025, 11, 28, 8, 0), new Date(2026, 0, 3, 8, 0)],
  ])('of %s', (_, date, start, end) => {
    expect(weekRange(date)).toEqual({ start, end });
  });

  it('takes today when no date is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(wednesday);
    expect(weekRange().start).toEqual(new Date(2026, 2, 8, 14, 30));
    vi.useRealTimers();
  });
});

describe('whole-week ranges', () => {
  afterEach(() => vi.useRealTimers());

  const sunday = (day: number) => new Date(2026, 2, day, 0, 0, 0, 0);
  const saturdayEnd = (day: number) => new Date(2026, 2, day, 23, 59, 59, 999);

  // Three moments of one week, its very first minute and its last second among them, must give the
  // same three ranges.
  it.each([
    ['on a Sunday at 00:00', new Date(2026, 2, 8, 0, 0)],
    ['on a Wednesday', wednesday],
    ['on a Saturday just before midnight', new Date(2026, 2, 14, 23, 59, 59)],
  ])('%s', (_, now) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(lastWeekRange()).toEqual({ start: sunday(1), end: saturdayEnd(7) });
    expect(currentWeekRange()).toEqual({ start: sunday(8), end: saturdayEnd(14) });
    expect(nextWeekRange()).toEqual({ start: sunday(15), end: saturdayEnd(21) });
  });
});

describe('compareDates', () => {
  const morning = new Date(2026, 2, 11, 8, 0);

  // A missing date counts as now, here 12 March 09:00 and so later than the other dates: null
  // against Wednesday gives 1, the reverse -1. Two missing dates share one reading of the clock
  // and give 0. Without the time, 08:00 and 14:30 of one day are equal, while 23:59 of the day
  // before still comes first.
  it.each<[Date | null, Date | null, boolean | undefined, number]>([
    [morning, wednesday, undefined, -1],
    [wednesday, morning, true, 1],
    [wednesday, new Date(wednesday), true, 0],
    [wednesday, morning, false, 0],
    [new Date(2026, 2, 10, 23, 59), morning, false, -1],
    [null, wednesday, true, 1],
    [wednesday, null, false, -1],
    [null, null, true, 0],
  ])('%s vs %s (with time %s) gives %i', (a, b, withTime, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 12, 9, 0));
    expect(compareDates(a, b, withTime)).toBe(expected);
    vi.useRealTimers();
  });

  it('leaves the dates as they were', () => {
    const date = new Date(wednesday);
    compareDates(date, morning, false);
    expect(date).toEqual(wednesday);
  });
});

describe('isToday / millisecondsBetween', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(wednesday);
  });
  afterEach(() => vi.useRealTimers());

  // The same day number in another month or another year must not pass, so all three calendar
  // fields have to agree.
  it.each<[Date | null, boolean]>([
    [new Date(2026, 2, 11, 0, 0), true],
    [new Date(2026, 2, 11, 23, 59), true],
    [new Date(2026, 2, 12, 0, 0), false],
    [new Date(2026, 1, 11, 14, 30), false],
    [new Date(2025, 2, 11, 14, 30), false],
    [null, false],
  ])('isToday(%s) is %s', (date, expected) => {
    expect(isToday(date)).toBe(expected);
  });

  // The frozen clock reads 14:30, so a missing date is one minute from 14:29. Swapping the two
  // dates gives the same positive result.
  it.each<[Date | null, Date | null, number]>([
    [new Date(2026, 2, 11, 14, 31), wednesday, 60_000],
    [wednesday, new Date(2026, 2, 11, 14, 31), 60_000],
    [null, new Date(2026, 2, 11, 14, 29), 60_000],
    [null, null, 0],
  ])('millisecondsBetween(%s, %s) is %i', (a, b, expected) => {
    expect(millisecondsBetween(a, b)).toBe(expected);
  });
});

describe('toUnixSeconds / formatHourMinute', () => {
  it('drops the fraction of a second', () => {
    expect(toUnixSeconds(new Date(1_773_145_800_999))).toBe(1_773_145_800);
  });

  // An invalid date gives an empty text here, whereas `toShortDate` throws for one.
  it.each<[Date | null, string]>([
    [new Date(2026, 2, 11, 8, 5), '8:5'],
    [wednesday, '14:30'],
    [new Date(2026, 2, 11, 0, 0), '0:0'],
    [null, ''],
    [new Date(NaN), ''],
  ])('formatHourMinute(%s) is %j', (date, expected) => {
    expect(formatHourMinute(date)).toBe(expected);
  });
});

describe('short dates', () => {
  it.each([
    [wednesday, '2026-03-11'],
    [new Date(2026, 0, 4, 23, 59), '2026-01-04'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('toShortDate(%s) is %s', (date, text) => {
    expect(toShortDate(date)).toBe(text);
    // The short form carries no time of day, so 14:30 comes back as local midnight.
    expect(parseShortDate(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  // 30 February and month 13 fit the pattern but roll over when a date is built from them (to 2
  // March and to January 2027), and the read-back check then refuses them. The other texts fail
  // the pattern itself.
  it.each(['', null, '2026-02-30', '2026-13-01', '2026-3-1', '11/03/2026', '2026-03-11T00:00:00'])(
    'parseShortDate(%j) is null',
    (text) => {
      expect(parseShortDate(text)).toBeNull();
    },
  );

  it('gives null for a missing date and refuses an invalid one', () => {
    expect(toShortDate(null)).toBeNull();
    expect(() => toShortDate(new Date(NaN))).toThrow(RangeError);
  });
});

describe('server date-times', () => {
  it.each([
    [wednesday, '2026-03-11T14:30:00'],
    [new Date(2026, 2, 8, 1, 0, 5), '2026-03-08T01:00:05'],
    [new Date(2026, 10, 1, 23, 45), '2026-11-01T23:45:00'],
  ])('writes %s as local time with the offset of that date, and reads it back', (date, localTime) => {
    const text = toApiDateTime(date);
    // The offset is checked by its shape alone, because it depends on the time zone of the
    // machine; the next line proves its value by reading the same instant back.
    expect(text).toMatch(new RegExp(`^${localTime}[+-]\\d{2}:\\d{2}$`));
    expect(new Date(text).getTime()).toBe(date.getTime());
    expect(parseApiDateTime(text)).toEqual(date);
  });

  it('drops the milliseconds', () => {
    expect(parseApiDateTime(toApiDateTime(new Date(2026, 2, 11, 14, 30, 0, 750)))).toEqual(wednesday);
  });

  // The offset is subtracted to reach UTC: 07:30 at -05:00 is 12:30, and at +05:30 it is 02:00.
  // Seconds and the colon in the offset may be missing, a space may replace the T, and the
  // fraction is padded to three digits, so ".25" means 250 milliseconds.
  it.each([
    ['2026-03-10T07:30:00-05:00', Date.UTC(2026, 2, 10, 12, 30)],
    ['2026-03-10T07:30:00+05:30', Date.UTC(2026, 2, 10, 2, 0)],
    ['2026-03-10T12:30:00Z', Date.UTC(2026, 2, 10, 12, 30)],
    ['2026-03-10T12:30:00.25Z', Date.UTC(2026, 2, 10, 12, 30, 0, 250)],
    ['2026-03-10T12:30Z', Date.UTC(2026, 2, 10, 12, 30)],
    ['2026-03-10 07:30:00-0500', Date.UTC(2026, 2, 10, 12, 30)],
  ])('reads %s', (text, instant) => {
    expect(parseApiDateTime(text)?.getTime()).toBe(instant);
  });

  it('reads a date-time without an offset as local time', () => {
    expect(parseApiDateTime('2026-03-11T14:30:00')).toEqual(wednesday);
  });

  // Hour 24 rolls over to the next day and fails the read-back, and an offset hour above 23 is
  // refused on its own. A date without a time does not fit the pattern.
  it.each([
    '',
    null,
    undefined,
    'soon',
    '2026-03-10',
    '2026-02-30T07:30:00Z',
    '2026-03-10T24:00:00Z',
    '2026-03-10T07:30:00+25:00',
  ])('gives null for %j', (text) => {
    expect(parseApiDateTime(text)).toBeNull();
  });

  it('gives null for a missing date', () => {
    expect(toApiDateTime(undefined)).toBeNull();
  });
});
