/*
 * Checks how breaks are measured, labelled and stored. The first group covers `BreakTimeRange`
 * alone; the second covers the way from a `BreakItem` to a stored `Breaktime` and back, where the
 * type is not stored as such but recovered from the order and the sign of the minutes.
 */
import { BreakType, Breaktime, DayType, deserializeRecord, type JsonObject, serializeRecord } from '../../records';
import { BreakItem, BreakTimeRange, breakBit, toBreaktime } from './breaks.records';

/**
 * A local time in March 2026, as months count from 0. The day can be changed to show that the date
 * plays no part in the length of a break.
 */
function at(time: string, day = 10): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2026, 2, day, hours, minutes);
}

function range(breakBit: BreakType, start?: Date, end?: Date): BreakTimeRange {
  return new BreakTimeRange({ breakBit, startTime: start, endTime: end });
}

describe('BreakTimeRange', () => {
  // An end earlier in the day than the start counts as past midnight: 23:50 to 00:10 is 10 + 10 =
  // 20 minutes, though both dates are the same. Dates that run backwards, day 11 to day 3, still
  // give 30.
  it.each<[string, Date | undefined, Date | undefined, number]>([
    ['12:00-12:30', at('12:00'), at('12:30'), 30],
    ['09:30-09:45', at('09:30'), at('09:45'), 15],
    ['23:50-00:10, past midnight', at('23:50'), at('00:10'), 20],
    ['23:45-00:15 on the next date', at('23:45'), at('00:15', 11), 30],
    ['only the time of day counts', at('12:00', 11), at('12:30', 3), 30],
    ['equal times', at('12:00'), at('12:00'), 0],
    ['no start', undefined, at('12:30'), 0],
    ['no end', at('12:00'), undefined, 0],
  ])('%s lasts %d minutes', (_, start, end, minutes) => {
    expect(range(BreakType.LunchBreak, start, end).timeDiffInMinutes).toBe(minutes);
  });

  // The additional break has no label even though both its times are set; the before-noon break
  // has none because its start is missing.
  it.each<[BreakType, Date | undefined, string]>([
    [BreakType.LunchBreak, at('12:00'), '12:00 - 12:30'],
    [BreakType.AdditionalBreak, at('00:00'), ''],
    [BreakType.BeforeNoon, undefined, ''],
  ])('break %d starting %s reads %j', (type, start, label) => {
    expect(range(type, start, at('12:30')).subLabel).toBe(label);
  });

  it('maps to JSON under breakBit, startTime and endTime and back', () => {
    const json = serializeRecord(range(BreakType.LunchBreak, at('12:00'), at('12:30')));

    expect(Object.keys(json ?? {})).toEqual(['breakBit', 'startTime', 'endTime']);
    expect(json?.['breakBit']).toBe(2);
    expect(typeof json?.['startTime']).toBe('string');

    // Going through text proves that the record survives as plain JSON: the times travel as
    // strings and have to come back as `Date` objects for the minutes to be computed.
    const read = deserializeRecord(BreakTimeRange, JSON.parse(JSON.stringify(json)) as JsonObject);
    expect(read).toBeInstanceOf(BreakTimeRange);
    expect(read?.startTime).toEqual(at('12:00'));
    expect(read?.timeDiffInMinutes).toBe(30);
  });
});

describe('breakBit', () => {
  // The order and minutes are `unknown` because the table also holds texts and null. Only order 3
  // looks at the sign: -15 gives the additional break, while 15 or no minutes give the after-noon
  // break.
  it.each<[string, unknown, unknown, BreakType | null]>([
    ['order 1', 1, 15, BreakType.BeforeNoon],
    ['order 2', 2, 30, BreakType.LunchBreak],
    ['order 3, negative minutes', 3, -15, BreakType.AdditionalBreak],
    ['order 3, positive minutes', 3, 15, BreakType.AfterNoon],
    ['order 3, no minutes', 3, null, BreakType.AfterNoon],
    ['texts from the server', '3', '-15', BreakType.AdditionalBreak],
    ['an unknown order', 4, 15, null],
    ['no order', null, 15, null],
  ])('%s gives %s', (_, order, totalMinutes, expected) => {
    const breaktime = Object.assign(new Breaktime(), { order, totalMinutes });
    expect(breakBit(breaktime)).toBe(expected);
  });

  // The columns are the type, the order it is stored under and whether it is paid. The last two
  // rows share order 3, so they can only be told apart after reloading by the sign of the minutes.
  it.each<[BreakType, number, boolean]>([
    [BreakType.BeforeNoon, 1, true],
    [BreakType.LunchBreak, 2, false],
    [BreakType.AfterNoon, 3, true],
    [BreakType.AdditionalBreak, 3, true],
  ])('a break of type %d is stored with order %d and read back through JSON', (breakType, order, isPaid) => {
    const item = new BreakItem({ breakType, breakTime: range(breakType, at('15:30'), at('15:45')) });

    const stored = toBreaktime(item, DayType.Tuesday, 41);
    // The break lasts from 15:30 to 15:45, so the additional break is stored with -15 minutes and
    // the others with 15.
    const sign = breakType === BreakType.AdditionalBreak ? -1 : 1;
    expect(stored).toMatchObject({ order, forDay: 3, totalMinutes: sign * 15, timesheetLineId: 41, isPaid });

    const read = deserializeRecord(Breaktime, JSON.parse(JSON.stringify(serializeRecord(stored))) as JsonObject);
    const reloaded = BreakItem.fromBreaktime(read);
    expect(reloaded).toMatchObject({ breakType, isChecked: true, disabled: true });
    // Positive 15 for every type, the additional break included: the reloaded item computes its
    // length from the stored times, not from the signed total.
    expect(reloaded?.breakTime).toMatchObject({ breakBit: breakType, timeDiffInMinutes: 15 });
  });

  it('stores a break without time as 0 minutes', () => {
    // The item has no `breakTime`, so the minutes fall back to 0. `toBe` tells 0 from -0, so a
    // negative zero would not pass.
    expect(toBreaktime(new BreakItem({ breakType: BreakType.LunchBreak }), DayType.Monday).totalMinutes).toBe(0);
  });
});
