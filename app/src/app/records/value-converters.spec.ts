/*
 * Checks how enumeration values, texts and dates are written for the server and read back, calling
 * the converters directly. Reading is not always the reverse of writing, so each direction has its
 * own table of cases. The lookup from punch text to punch action is checked here too, because it
 * accepts the texts that the enumeration converter refuses.
 */
import { BreakType, DayType, PUNCH_ACTION_BY_TEXT, PunchAction } from './enums';
import { DateSerializer, EnumSerializer, PunchActionSerializer, TextSerializer } from './value-converters';

describe('EnumSerializer', () => {
  const days = new EnumSerializer(DayType);
  // The inner parentheses make `new` apply to the class that `for` returns; without them it would
  // try to construct `for` itself.
  const breaks = new (EnumSerializer.for(BreakType))();
  const actions = new PunchActionSerializer();

  it.each([
    ['a number', days.serialize(DayType.Monday), '"Monday"'],
    ['a bit', breaks.serialize(BreakType.AfterNoon), '"AfterNoon"'],
    ['a text', actions.serialize(PunchAction.PunchIn), '"PunchIn"'],
    ['a value that is no member', days.serialize(99 as DayType), undefined],
  ])('writes the member name of %s between quotes', (_case, written, expected) => {
    expect(written).toBe(expected);
  });

  // A number is looked up as a key, so 2 finds the reverse entry "Monday" and 9 finds none. The
  // text "2" is refused before the lookup, since only a real number may use a reverse entry.
  it.each<[string, { deserialize(json: unknown): unknown }, unknown, unknown]>([
    ['a member name gives its number', days, 'Monday', DayType.Monday],
    ['a number gives its name', days, 2, 'Monday'],
    ['a number that is no member gives nothing', days, 9, undefined],
    ['a numeric text gives nothing', days, '2', undefined],
    ['a member name gives the member text', actions, 'PunchIn', PunchAction.PunchIn],
    ['a member text gives nothing', actions, 'punchIn', undefined],
    ['its own written form reads back', actions, '"PunchOut"', PunchAction.PunchOut],
    ['an inherited name gives nothing', actions, 'constructor', undefined],
    ['null gives nothing', actions, null, undefined],
  ])('reads: %s', (_case, serializer, json, expected) => {
    expect(serializer.deserialize(json)).toBe(expected);
  });
});

// Keys are the members' texts, not their names, so "PunchIn" finds nothing.
describe('PUNCH_ACTION_BY_TEXT', () => {
  it.each([
    ['punchIn', PunchAction.PunchIn],
    ['startLunchBreak', PunchAction.StartLunchBreak],
    ['startPaidBreak', PunchAction.StartPaidBreak],
    ['endBreak', PunchAction.EndBreak],
    ['punchOut', PunchAction.PunchOut],
    ['PunchIn', undefined],
  ])('maps %s to its member', (text, action) => {
    expect(PUNCH_ACTION_BY_TEXT.get(text)).toBe(action);
  });
});

describe('TextSerializer', () => {
  const text = new TextSerializer();

  it.each([
    [0, ''],
    ['', ''],
    [false, ''],
    [null, ''],
    [12.5, '12.5'],
    ['abc', 'abc'],
  ])('writes %j as %j', (value, expected) => {
    expect(text.serialize(value)).toBe(expected);
  });

  it.each([
    [5, '5'],
    ['x', 'x'],
    [true, 'true'],
    [null, null],
    [undefined, undefined],
  ])('reads %j as %j', (json, expected) => {
    // `toBe` keeps null and undefined apart.
    expect(text.deserialize(json)).toBe(expected);
  });
});

describe('DateSerializer', () => {
  const dates = new DateSerializer();

  it('writes the server date-time text with the local offset and reads it back to the same instant', () => {
    // Months count from 0, so 2 is March. The offset depends on the machine's time zone, which is
    // why the text is matched by a pattern.
    const date = new Date(2026, 2, 10, 7, 30);
    const written = dates.serialize(date);
    expect(written).toMatch(/^2026-03-10T07:30:00[+-]\d{2}:\d{2}$/);
    expect(dates.deserialize(written)).toEqual(date);
  });

  // 07:30 at -05:00 is 12:30 UTC. The short date is compared with a locally built date, because
  // `new Date('2026-03-08')` would mean midnight UTC.
  it.each<[string, unknown, Date | null | undefined]>([
    ['a date-time with an offset', '2026-03-10T07:30:00-05:00', new Date('2026-03-10T12:30:00Z')],
    ['a short date, at local midnight', '2026-03-08', new Date(2026, 2, 8)],
    ['a text that is no date', 'soon', null],
    ['a number', 1773145800, null],
    ['null', null, null],
    ['a missing value', undefined, undefined],
  ])('reads %s', (_case, json, expected) => {
    expect(dates.deserialize(json)).toEqual(expected);
  });

  it('writes an invalid date as null', () => {
    expect(dates.serialize(new Date(Number.NaN))).toBeNull();
  });

  // The Date constructor would roll 30 February over to 2 March; the reader must give null
  // instead.
  it.each([
    ['2026-03-10', new Date(2026, 2, 10)],
    ['2026-02-30', null],
    ['', null],
  ])('reads the short date %j', (text, expected) => {
    expect(DateSerializer.deserializeDateFromString(text)).toEqual(expected);
  });
});
