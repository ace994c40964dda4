/*
 * Checks that `TimesheetBuilder` edits the timesheet record itself: how it finds the line to
 * update or delete, and which edits mark the timesheet for sync. The helpers build records from
 * the few fields a test needs, and start from an unmarked timesheet, so a mark seen later comes
 * from the builder. The clock stands still during each test, which lets update stamps be compared
 * exactly. `TimesheetLineBuilder` takes part in one test because selecting a line is what gives it
 * a device identifier.
 */
import { DayType, Timesheet, TsLine, TsLinePhoto } from '../../records';
import { TimesheetLineBuilder } from './timesheet-line.builder';
import { TimesheetBuilder } from './timesheet.builder';

const NOW = new Date(2026, 2, 11, 10, 0, 0);
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);

function line(fields: Partial<TsLine>): TsLine {
  return Object.assign(new TsLine(), fields);
}

/**
 * Starts with `toBeSync` 0 and a timestamp of 1, values that `markChanged` replaces, so a test can
 * tell an edit that marks the timesheet from one that does not.
 */
function timesheetWith(...lines: TsLine[]): Timesheet {
  return Object.assign(new Timesheet(), { id: 501, toBeSync: 0, updatedAtTimestamp: 1, timesheetLines: lines });
}

describe('TimesheetBuilder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  afterEach(() => vi.useRealTimers());

  it('makes a new unsent timesheet for a week start, and takes a timesheet unchanged', () => {
    const builder = new TimesheetBuilder().setTimesheet(new Date(2026, 2, 8));

    expect(builder.timesheet).toMatchObject({
      startDate: new Date(2026, 2, 8),
      isSent: 0,
      timesheetLines: [],
      toBeSync: 1,
      id: undefined,
    });
    const stored = timesheetWith();
    expect(builder.setTimesheet(stored).timesheet).toBe(stored);
    expect(builder.setTimesheet(null).timesheet).toBe(stored);
  });

  it('updates in place a line that got its device identifier on selection instead of adding a copy', () => {
    const stored = line({ id: 9001, day2: 8 });
    const timesheet = timesheetWith(stored);
    const builder = new TimesheetBuilder().setTimesheet(timesheet);
    // Selection writes the new identifier into `stored` itself, so the lookup by `mobileRefId`
    // finds that same record. With a separate copy, the timesheet's line would still lack an
    // identifier and a second line would be appended.
    const selected = new TimesheetLineBuilder().setTimesheetLine(stored).timesheetLine as TsLine;

    builder.addOrUpdateTsLine(selected);

    expect(timesheet.timesheetLines).toEqual([stored]);
    expect(stored.mobileRefId).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored.updatedAt).toEqual(NOW);
    expect([timesheet.toBeSync, timesheet.updatedAtTimestamp]).toEqual([1, NOW_SECONDS]);
  });

  it('copies a line onto the one with the same device identifier, and appends a line of its own', () => {
    const stored = line({ id: 9001, mobileRefId: 'a', day2: 8 });
    const timesheet = timesheetWith(stored);
    const builder = new TimesheetBuilder().setTimesheet(timesheet);

    // The first line matches 'a', so its 6 overwrites the 8 in the stored record; the second gets
    // a fresh GUID that matches nothing and is appended.
    builder.addOrUpdateTsLine(line({ id: 9001, mobileRefId: 'a', day2: 6 })).addOrUpdateTsLine(line({ day3: 2 }));

    expect(timesheet.timesheetLines?.map((l) => [l.day2, l.day3])).toEqual([
      [6, undefined],
      [undefined, 2],
    ]);
    expect(timesheet.timesheetLines?.[0]).toBe(stored);
    expect(timesheet.timesheetLines?.[1].mobileRefId).toBeTruthy();
  });

  // The server id decides before the device identifier: id 9001 is found although the
  // `mobileRefId` given is 'other', while 'new-2' has no id and is matched by `mobileRefId`.
  it.each<[string, TsLine | null, string[]]>([
    ['a line never uploaded', line({ mobileRefId: 'new-2' }), ['stored', 'new-1', 'new-3']],
    ['a stored line', line({ id: 9001, mobileRefId: 'other' }), ['new-1', 'new-2', 'new-3']],
    ['nothing', null, ['stored', 'new-1', 'new-2', 'new-3']],
  ])('deleteTsLine of %s removes exactly that line', (_, chosen, remaining) => {
    const timesheet = timesheetWith(
      line({ id: 9001, mobileRefId: 'stored' }),
      line({ mobileRefId: 'new-1' }),
      line({ mobileRefId: 'new-2' }),
      line({ mobileRefId: 'new-3' }),
    );
    new TimesheetBuilder().setTimesheet(timesheet).deleteTsLine(chosen);

    expect(timesheet.timesheetLines?.map((l) => l.mobileRefId)).toEqual(remaining);
    // A null line returns before `markChanged`, so the 0 stays.
    expect(timesheet.toBeSync).toBe(chosen ? 1 : 0);
  });

  it('deletes a line that has neither server id nor device identifier by the record itself', () => {
    const first = line({ day1: 1 });
    const second = line({ day1: 2 });
    const timesheet = timesheetWith(first, second);
    // With both identifiers empty the comparison falls back to `===`; comparing the empty
    // identifiers would have matched `first`.
    new TimesheetBuilder().setTimesheet(timesheet).deleteTsLine(second);

    expect(timesheet.timesheetLines).toEqual([first]);
    expect(timesheet.timesheetLines?.[0]).toBe(first);
  });

  it('clears the photos of one day of the line and keeps the other days', () => {
    const photo = (photoId: number, forDay: DayType) => Object.assign(new TsLinePhoto(), { photoId, forDay });
    const stored = line({ mobileRefId: 'a', photos: [photo(1, DayType.Monday), photo(2, DayType.Tuesday)] });
    const timesheet = timesheetWith(stored);
    new TimesheetBuilder().setTimesheet(timesheet).clearPhotos(stored, DayType.Tuesday);

    expect(stored.photos?.map((p) => p.photoId)).toEqual([1]);
    expect([timesheet.toBeSync, timesheet.updatedAtTimestamp]).toEqual([1, NOW_SECONDS]);
  });

  it('marks the send info as a change and the signature not', () => {
    const timesheet = timesheetWith();
    const builder = new TimesheetBuilder().setTimesheet(timesheet);

    // The signature setter leaves the mark at 0, since the send info set after it marks the
    // change.
    builder.setTimesheetSignature('data:image/png;base64,AAAA');
    expect([timesheet.signatureBase64, timesheet.toBeSync]).toEqual(['data:image/png;base64,AAAA', 0]);

    builder.setTimesheetSendInfo(1, 'All done');
    expect(timesheet).toMatchObject({ isSent: 1, workerMessage: 'All done', toBeSync: 1 });
    expect(timesheet.updatedAtTimestamp).toBe(NOW_SECONDS);
  });
});
