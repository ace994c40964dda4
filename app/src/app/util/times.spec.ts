import {
  durationToHours,
  formatTime,
  hoursToHHmm,
  minutesBetweenTimes,
  parseTime,
  secondsToHHmmss,
  splitTime,
} from './times';

describe('formatTime', () => {
  it.each<[Date | null, boolean | undefined, string]>([
    [new Date(2026, 2, 11, 8, 5, 9), undefined, '08:05:09'],
    [new Date(2026, 2, 11, 8, 5, 9), false, '08:05'],
    [new Date(2026, 2, 11, 23, 59, 59), true, '23:59:59'],
    [new Date(2026, 2, 11, 0, 0), true, '00:00:00'],
    [null, true, ''],
    [new Date(NaN), false, ''],
  ])('%s (with seconds %s) gives %j', (date, withSeconds, expected) => {
    expect(formatTime(date, withSeconds)).toBe(expected);
  });
});

describe('parseTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 11, 14, 30, 12));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string | null, Date]>([
    ['07:45:30', new Date(2026, 2, 11, 7, 45, 30)],
    ['07:45', new Date(2026, 2, 11, 7, 45)],
    ['23:59:59', new Date(2026, 2, 11, 23, 59, 59)],
    [null, new Date(2026, 2, 11, 14, 30, 12)],
    ['', new Date(2026, 2, 11, 14, 30, 12)],
  ])('%j gives %s', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });

  it.each(['7', 'noon', '24:00', '12:60'])('%j gives an invalid date', (text) => {
    expect(parseTime(text).getTime()).toBeNaN();
  });
});

describe('splitTime', () => {
  it.each<[string | null, ReturnType<typeof splitTime>]>([
    ['08:30:15', { hours: 8, min: 30, sec: 15 }],
    ['08:30', { hours: 8, min: 30, sec: 0 }],
    ['08:30:15:99', { hours: 8, min: 30, sec: 15 }],
    ['40:00', { hours: 40, min: 0, sec: 0 }],
    ['', null],
    [null, null],
    ['0830', null],
    ['08:', null],
    ['ab:cd', null],
  ])('%j gives %j', (text, expected) => {
    expect(splitTime(text)).toEqual(expected);
  });
});

describe('minutesBetweenTimes', () => {
  it.each([
    ['22:00:00', '06:00:00', 480],
    ['08:00:00', '08:00:00', 0],
    ['08:00:00', '16:30:00', 510],
    ['12:00:00', '12:00:30', 0.5],
    ['12:00:30', '12:00:00', 1439.5],
    ['12:00', '12:15', 15],
  ])('from %s to %s is %d', (start, end, minutes) => {
    expect(minutesBetweenTimes(start, end)).toBe(minutes);
  });

  it('counts clock minutes on the day the clocks change', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 8, 12, 0));
    expect(minutesBetweenTimes('01:00:00', '04:00:00')).toBe(180);
    vi.useRealTimers();
  });

  it('is NaN for a text that is not a time', () => {
    expect(minutesBetweenTimes('08:00:00', 'later')).toBeNaN();
  });
});

describe('durationToHours', () => {
  it.each<[string | number | null | undefined, number | null]>([
    ['08:30:00', 8.5],
    ['07:45', 7.75],
    ['00:00:36', 0.01],
    ['26:15', 26.25],
    [9_000_000, 2.5],
    [0, 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['eight', null],
  ])('%j gives %j', (duration, hours) => {
    expect(durationToHours(duration)).toBe(hours);
  });
});

describe('hoursToHHmm', () => {
  it.each<[number | null | undefined, string | null]>([
    [7.75, '07:45'],
    [7.5, '07:30'],
    [0, '00:00'],
    [25.5, '01:30'],
    [24, '00:00'],
    [-0.5, '23:30'],
    [8.999, '08:59'],
    [4.1, '04:06'],
    [null, null],
    [undefined, null],
    [NaN, null],
  ])('%j gives %j', (hours, expected) => {
    expect(hoursToHHmm(hours)).toBe(expected);
  });
});

describe('secondsToHHmmss', () => {
  it.each<[number | null, string | null]>([
    [61, '00:01:01'],
    [0, '00:00:00'],
    [86_399, '23:59:59'],
    [86_400 + 3_600, '01:00:00'],
    [-1, '23:59:59'],
    [null, null],
  ])('%j gives %j', (seconds, expected) => {
    expect(secondsToHHmmss(seconds)).toBe(expected);
  });
});
