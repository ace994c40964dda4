/*
 * Runs `TimesheetLineBuilder` on lines made in memory and checks what is left in them after each
 * build. The helpers make a stored line, the details a dialog returns for a day, and the project
 * and timesheet around them; `save` passes these through the setters and ends with
 * `assembleTimesheetLine`, which applies them. The builder changes the very line it was given, so
 * a case may read the result from that line or from the return of `save`, and may save several
 * times through one builder. Day fields count from Sunday as `day1`, so Monday is `day2` and
 * Thursday `day5`.
 */
import {
  Attachment,
  BreakType,
  Breaktime,
  Contract,
  DayType,
  EditState,
  SubProject,
  Timesheet,
  TsLine,
  TsLineCategory,
  TsLineCustomField,
  TsLinePhoto,
  WeekDayInfo,
} from '../../records';
import {
  BreakItem,
  BreakTimeRange,
  type CustomFieldViewModel,
  PhotosBuilder,
  TasksBuilder,
  TimesheetTask,
  TimesheetTimeBuilder,
  TimesheetUpdatedDetails,
} from '../../time-entry/builders';
import { TimesheetLineBuilder } from './timesheet-line.builder';

/**
 * Months count from 0, so this is March 8, 2026. The 9:30 matters: a new line keeps the time of
 * day of the date it was made from.
 */
const SUNDAY = new Date(2026, 2, 8, 9, 30);

/**
 * A local time on Tuesday, March 10, whatever day the break is then saved for; the builder has to
 * supply the right date itself.
 */
function at(time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2026, 2, 10, hours, minutes);
}

function breakItem(breakType: BreakType, start: string, end: string): BreakItem {
  const breakTime = new BreakTimeRange({ breakBit: breakType, startTime: at(start), endTime: at(end) });
  return new BreakItem({ breakType, isChecked: true, breakTime });
}

/**
 * Order 2 is the lunch break, the unpaid one here. This matches what the builder writes for
 * `BreakType.LunchBreak`, so stored and rebuilt breaks compare alike.
 */
function storedBreak(forDay: DayType, order: number, totalMinutes: number): Breaktime {
  return Object.assign(new Breaktime(), { forDay, order, totalMinutes, timesheetLineId: 9001, isPaid: order !== 2 });
}

/**
 * `forDay` is a text such as 'd2' for Monday here, unlike the `DayType` that breaks, photos and
 * custom fields carry.
 */
function category(id: number, forDay: string, label: string, totalHours: string): TsLineCategory {
  return Object.assign(new TsLineCategory(), {
    id,
    forDay,
    customCatLabel: label,
    totalHours,
    timesheetCustomCatId: id - 60,
    cieId: 1,
  });
}

/**
 * A null `photoId` marks a photo never uploaded; its picture is then in `base64Contents`.
 */
function photo(photoId: number | null, forDay: DayType, details: string, base64Contents: string | null = null) {
  return Object.assign(new TsLinePhoto(), { photoId, forDay, details, base64Contents });
}

function customField(forDay: DayType, tsCustomFieldId: number, value: string | number): TsLineCustomField {
  return Object.assign(new TsLineCustomField(), { forDay, tsCustomFieldId, value });
}

/** A stored line with Monday and Tuesday filled in. */
function storedLine(): TsLine {
  // Each call makes new objects, since a build changes the line in place and cases must not share
  // one. Monday adds up: 07:00 to 17:00 is 10 hours, less the 30-minute lunch is 9.5, which is 8
  // regular and 1.5 overtime. Tuesday has its own break, activity, custom field and photo, so a
  // build for one day can be seen to spare the other.
  return Object.assign(new TsLine(), {
    id: 9001,
    timsheetId: 501,
    mobileRefId: 'line-1',
    contractId: '11',
    permissionCtrLabel: 'North Warehouse',
    permissionCtrNo: 'P-011',
    startDate: SUNDAY,
    day2: 8,
    day2Overtime: 1.5,
    day2Comment: 'Roof frame',
    day2Begin: '07:00',
    day2End: '17:00',
    day3: 7.5,
    day3Begin: '07:30',
    day3End: '15:30',
    day3Comment: 'Siding',
    breaks: [storedBreak(DayType.Monday, 2, 30), storedBreak(DayType.Tuesday, 1, 15)],
    categories: [category(71, 'd2', 'Framing', '6'), category(72, 'd3', 'Roofing', '2')],
    customFields: [customField(DayType.Monday, 1, 'Crane'), customField(DayType.Tuesday, 2, 1)],
    photos: [photo(300, DayType.Monday, 'Monday photo'), photo(301, DayType.Tuesday, 'Tuesday photo')],
  });
}

/**
 * For `start`, `end`, `customFields` and `photos`, leaving the property out and passing null
 * differ: the first takes the default of `dayDetails`, the second hands null on to the builder.
 */
interface DayEntry {
  total?: number;
  overtime?: number;
  start?: number | null;
  end?: number | null;
  breaks?: BreakItem[];
  comment?: string;
  tasks?: TimesheetTask[];
  removedTasks?: TimesheetTask[];
  customFields?: CustomFieldViewModel[] | null;
  photos?: PhotosBuilder | null;
}

/** What the time-entry dialog hands back for a day. */
function dayDetails(entry: DayEntry = {}): TimesheetUpdatedDetails {
  // `total` includes the overtime: a total of 9.75 with 1.25 overtime is stored as 8.5 regular
  // hours.
  const time = new TimesheetTimeBuilder()
    .setWorkHours(entry.total ?? 8)
    .setOvertime(entry.overtime ?? 0)
    .setStartWorkHour(entry.start === undefined ? 7 : entry.start)
    .setEndWorkHour(entry.end === undefined ? 15.5 : entry.end)
    .setBreakTimes(entry.breaks ?? []);
  time.assembleTimesheetTime();
  const tasks = new TasksBuilder();
  // Removed tasks are added first and then removed, so the details record a deletion. A task
  // merely absent from the details is not a deletion, and its activity stays on the line.
  for (const task of [...(entry.tasks ?? []), ...(entry.removedTasks ?? [])]) tasks.addTask(task);
  for (const task of entry.removedTasks ?? []) tasks.removeTask(task);
  // Compared with undefined rather than defaulted with `??`, which would turn null into an empty
  // list. The two mean different things: an empty list removes the day's custom fields, null keeps
  // them.
  const customFields = entry.customFields === undefined ? [] : entry.customFields;
  const photos = entry.photos === undefined ? new PhotosBuilder() : entry.photos;
  return new TimesheetUpdatedDetails(tasks, time, entry.comment ?? '', customFields, photos);
}

/** What the banked-hours dialog hands back for a day. */
function bankDetails(total: number, comment = ''): TimesheetUpdatedDetails {
  // No start, end or tasks are given, and custom fields and photos are left out altogether, so a
  // build from these details has nothing to write for them.
  const time = new TimesheetTimeBuilder().setWorkHours(total).setStartWorkHour(null).setEndWorkHour(null);
  time.assembleTimesheetTime();
  return new TimesheetUpdatedDetails(null, time, comment);
}

function day(dayType: DayType): WeekDayInfo {
  return new WeekDayInfo({ dayType });
}

/**
 * Its id '12' differs from the '11' of the stored line, which makes it visible whether a value
 * came from the project set on the builder or from the line.
 */
function listed(): Contract {
  return Object.assign(new Contract(), { id: '12', label: 'Harbour Office', ctrNumber: 'P-012' });
}

function timesheet(): Timesheet {
  return Object.assign(new Timesheet(), { id: 501, userId: 42, startDate: SUNDAY, timesheetLines: [] });
}

/**
 * Sets everything a build for one day needs, then builds. The returned line is the one the builder
 * holds, not a copy, so a second call with the same builder continues from the first result.
 */
function save(builder: TimesheetLineBuilder, dayType: DayType, details: TimesheetUpdatedDetails, project = listed()) {
  return builder
    .setDayInfo(day(dayType))
    .setProject(project)
    .setSubProject(null)
    .setTimesheet(timesheet())
    .setUpdatedDetails(details)
    .assembleTimesheetLine().timesheetLine as TsLine;
}

/**
 * Reduces breaks to the fields compared, in stored order. An absent list reads as empty here, so
 * cases that care about the difference look at `line.breaks` directly.
 */
function breaksOf(line: TsLine) {
  return (line.breaks ?? []).map((b) => [b.forDay, b.order, b.totalMinutes, b.isPaid]);
}

function categoriesOf(line: TsLine) {
  return (line.categories ?? []).map((c) => [c.id, c.forDay, c.customCatLabel, c.totalHours]);
}

describe('TimesheetLineBuilder taking a line', () => {
  it('makes a new line for the Sunday of a date, at its time of day, with a device identifier', () => {
    // March 11 is a Wednesday, so the line has to go back three days to March 8 and still keep
    // 9:30.
    const builder = new TimesheetLineBuilder().setTimesheetLine(new Date(2026, 2, 11, 9, 30));
    const line = builder.timesheetLine as TsLine;

    expect(line.startDate).toEqual(SUNDAY);
    expect(line.mobileRefId).toMatch(/^[0-9a-f-]{36}$/);
    expect(builder.state).toBe(EditState.New);
  });

  // The state depends on the server's `id`: a line with only a `mobileRefId` exists on the device
  // alone and still counts as new.
  it.each<[string, Partial<TsLine>, EditState]>([
    ['a stored line', { id: 9001, mobileRefId: 'line-1' }, EditState.Update],
    ['a line never uploaded', { mobileRefId: 'line-1' }, EditState.New],
  ])('takes %s unchanged', (_, fields, state) => {
    const line = Object.assign(new TsLine(), fields);
    const builder = new TimesheetLineBuilder().setTimesheetLine(line);

    // The same object, not an equal one: callers see the changes of a later build in the line they
    // passed.
    expect(builder.timesheetLine).toBe(line);
    expect(line.mobileRefId).toBe('line-1');
    expect(builder.state).toBe(state);
  });

  it('changes nothing in the line before the build', () => {
    const line = storedLine();
    // A deep copy, because comparing the line with itself would pass even after a change. The copy
    // loses its classes, which `toEqual` disregards.
    const before = structuredClone(line);

    // The setters and `clearDayInfo` only note what to do. Without the closing
    // `assembleTimesheetLine` neither Monday's new total nor the clearing of Tuesday may reach the
    // line.
    new TimesheetLineBuilder()
      .setTimesheetLine(line)
      .setDayInfo(day(DayType.Monday))
      .setProject(listed())
      .setTimesheet(timesheet())
      .setUpdatedDetails(dayDetails({ total: 4 }))
      .clearDayInfo(day(DayType.Tuesday));

    expect(line).toEqual(before);
  });
});

describe('TimesheetLineBuilder saving a day', () => {
  it('writes the day values: regular hours, overtime, comment, start and end as HH:mm', () => {
    const builder = new TimesheetLineBuilder().setTimesheetLine(storedLine());
    // A night shift with fractional hours: the end lies before the start, 7.75 becomes '07:45',
    // and the regular hours are 9.75 - 1.25 = 8.5.
    const line = save(builder, DayType.Wednesday, dayDetails({ total: 9.75, overtime: 1.25, start: 22, end: 7.75 }));

    expect([line.day4, line.day4Overtime, line.day4Comment, line.day4Begin, line.day4End]).toEqual([
      8.5,
      1.25,
      '',
      '22:00',
      '07:45',
    ]);
    // Monday's hours stay, since a save writes to the fields of its own day only.
    expect(line.day2).toBe(8);
  });

  // Expected times read as date, hour, minute. In the shift from 22 to 6 on Friday the 13th, 02:00
  // is earlier than the start of work and moves to the 14th, while 22:30 stays on the 13th.
  // Thursday's break starts on the 12th at 23:45 and only its end, 00:15, moves to the 13th.
  it.each([
    // day, work start and end, break, stored start and end (March 2026; the week starts Sunday the 8th)
    ['Monday, a day shift', DayType.Monday, 7, 15.5, ['12:00', '12:30'], [9, 12, 0], [9, 12, 30]],
    ['Thursday, a break across midnight', DayType.Thursday, 16, 23.75, ['23:45', '00:15'], [12, 23, 45], [13, 0, 15]],
    [
      'Friday, a night shift: after midnight is the next date',
      DayType.Friday,
      22,
      6,
      ['02:00', '02:30'],
      [14, 2, 0],
      [14, 2, 30],
    ],
    [
      'Friday, a night shift: before midnight stays',
      DayType.Friday,
      22,
      6,
      ['22:30', '23:00'],
      [13, 22, 30],
      [13, 23, 0],
    ],
  ])(
    'stores a break on its own date, not the date it was typed on: %s',
    (_case, dayType, start, end, times, from, to) => {
      // Typed on Christmas Eve, whatever the day it belongs to.
      const typed = (time: string) => new Date(2026, 11, 24, ...(time.split(':').map(Number) as [number, number]));
      // Both times carry the same typed date, so in the case across midnight the end is earlier
      // than the start until the builder dates them.
      const breakTime = new BreakTimeRange({
        breakBit: BreakType.LunchBreak,
        startTime: typed(times[0]),
        endTime: typed(times[1]),
      });
      const item = new BreakItem({ breakType: BreakType.LunchBreak, isChecked: true, breakTime });
      const line = save(
        new TimesheetLineBuilder().setTimesheetLine(storedLine()),
        dayType,
        dayDetails({ start, end, breaks: [item] }),
      );
      // Found by day because the stored line has breaks of its own. For Monday this also shows the
      // replacement: the old break has no `timeStart` and would fail the check.
      const stored = line.breaks?.find((b) => b.forDay === dayType);
      const fields = (date: Date | null | undefined) =>
        date ? [date.getDate(), date.getHours(), date.getMinutes()] : null;
      // Month 2 is March, taken from the line's week; the typed date would give 11.
      expect([stored?.timeStart?.getMonth(), fields(stored?.timeStart), fields(stored?.timeEnd)]).toEqual([
        2,
        from,
        to,
      ]);
      // Also holds across midnight, where 23:45 to 00:15 must count as 30 minutes and not as a
      // negative span.
      expect(stored?.totalMinutes).toBe(30);
    },
  );

  it('replaces the breaks of the day at each save and keeps activities the dialog neither returned nor deleted', () => {
    const builder = new TimesheetLineBuilder().setTimesheetLine(storedLine());
    const framing = TimesheetTask.fromLineCategory(category(71, 'd2', 'Framing', '6'));
    framing.timeSpentInDecimal = 5;
    // The last argument becomes the id of the new activity, which lets the cases below follow it
    // through later saves.
    const added = TimesheetTask.added({ id: 15, label: 'Cleanup', cieId: 1 }, 1.25, 1773200000000);

    let line = save(
      builder,
      DayType.Monday,
      dayDetails({
        breaks: [
          breakItem(BreakType.BeforeNoon, '09:30', '09:45'),
          breakItem(BreakType.AdditionalBreak, '00:00', '00:15'),
        ],
        tasks: [framing, added],
      }),
    );
    // Monday's stored lunch is gone and Tuesday's break is untouched. New breaks follow the kept
    // ones, and the additional break is stored with its 15 minutes negative.
    expect(breaksOf(line)).toEqual([
      [DayType.Tuesday, 1, 15, true],
      [DayType.Monday, 1, 15, true],
      [DayType.Monday, 3, -15, true],
    ]);

    // This save returns no tasks at all, yet both Monday activities remain, with the 5 hours that
    // the first save wrote over the stored 6.
    line = save(builder, DayType.Monday, dayDetails({ breaks: [breakItem(BreakType.LunchBreak, '12:00', '12:30')] }));
    expect(breaksOf(line)).toEqual([
      [DayType.Tuesday, 1, 15, true],
      [DayType.Monday, 2, 30, false],
    ]);
    expect(line.breaks?.[1].timesheetLineId).toBe(9001);
    expect(categoriesOf(line)).toEqual([
      [71, 'd2', 'Framing', '5'],
      [72, 'd3', 'Roofing', '2'],
      [1773200000000, 'd2', 'Cleanup', '1.25'],
    ]);
    // The activity takes its `contractId` from the project set on the builder, '12', although the
    // stored line itself keeps '11'.
    expect(line.categories?.[2]).toMatchObject({ timesheetId: 501, timesheetLineId: 9001, contractId: '12' });

    // An empty break list does clear the day's breaks, whereas activities go only when named as
    // removed: 71 is dropped and the added one survives a third save.
    line = save(builder, DayType.Monday, dayDetails({ breaks: [], removedTasks: [framing] }));
    expect(breaksOf(line)).toEqual([[DayType.Tuesday, 1, 15, true]]);
    expect(categoriesOf(line).map(([id]) => id)).toEqual([72, 1773200000000]);
  });

  // A project without an id is stored by its label in `customCtr`; one with an id fills
  // `contractId` and the permission label and number instead.
  it.each<[string, Contract, SubProject | null, Partial<TsLine>]>([
    [
      'a custom project',
      Object.assign(new Contract(), { label: 'Fence repair', photos: [], files: [] }),
      null,
      { customCtr: 'Fence repair', contractId: undefined, permissionCtrLabel: undefined, subProjectId: null },
    ],
    [
      'a listed project with a sub-project',
      Object.assign(listed(), { id: '11', label: 'North Warehouse', ctrNumber: 'P-011' }),
      Object.assign(new SubProject(), { id: '3', label: 'Phase 2' }),
      { contractId: '11', permissionCtrLabel: 'North Warehouse', permissionCtrNo: 'P-011', subProjectId: '3' },
    ],
  ])('gives a new line for %s its project', (_, project, subProject, expected) => {
    // Starting from a date makes the line new, which is what lets the build write the project,
    // timesheet and user into it.
    const builder = new TimesheetLineBuilder().setTimesheetLine(SUNDAY);
    const line = builder
      .setDayInfo(day(DayType.Monday))
      .setProject(project)
      .setSubProject(subProject)
      .setTimesheet(timesheet())
      .setUpdatedDetails(dayDetails())
      .assembleTimesheetLine().timesheetLine as TsLine;

    expect(line).toMatchObject({ ...expected, isOfficial: 0, timsheetId: 501, userId: 42 });
    expect(line.isBankHours).toBeUndefined();
  });

  it('gives a new banked-hours line no project and builds neither breaks nor activities', () => {
    const project = Object.assign(new Contract(), { id: 'guid', isBankHours: true, label: 'ignored' });
    const builder = new TimesheetLineBuilder().setTimesheetLine(SUNDAY);
    // A break and a task are passed on purpose, to show that a banked-hours line drops them even
    // when the details contain some.
    const details = dayDetails({
      breaks: [breakItem(BreakType.LunchBreak, '12:00', '12:30')],
      tasks: [TimesheetTask.added({ id: 15, label: 'Cleanup', cieId: 1 }, 2)],
    });
    const line = save(builder, DayType.Thursday, details, project);

    expect(builder.isBankHours).toBe(true);
    // Neither the project's id nor its label is stored; the flag alone identifies the line. The
    // day's hours are still written.
    expect(line).toMatchObject({ isBankHours: 1, contractId: null, subProjectId: null, customCtr: null, day5: 8 });
    expect([line.breaks, line.categories]).toEqual([[], []]);
  });

  it('writes a banked-hours day with its hours, no overtime and no start or end', () => {
    const line = Object.assign(new TsLine(), {
      id: 9002,
      mobileRefId: 'bank',
      isBankHours: 1,
      day5: 4,
      day5Begin: '07:00',
    });
    const builder = new TimesheetLineBuilder().setTimesheetLine(line);
    // The project is a blank one without the banked-hours flag, so it is the line's own
    // `isBankHours` that decides. The stored start of 07:00 has to be emptied as well.
    save(builder, DayType.Thursday, bankDetails(6.5, 'Day off'), new Contract());

    expect([line.day5, line.day5Overtime, line.day5Comment, line.day5Begin, line.day5End]).toEqual([
      6.5,
      0,
      'Day off',
      null,
      null,
    ]);
    // Breaks and activities become empty lists, but custom fields and photos stay undefined
    // because the details brought none.
    expect([line.breaks, line.categories, line.customFields, line.photos]).toEqual([[], [], undefined, undefined]);
  });

  it('changes only the update time of a stored line, whatever the project', () => {
    const line = storedLine();
    const builder = new TimesheetLineBuilder().setTimesheetLine(line);
    // The project has a label and no id, which on a new line would fill `customCtr`. A stored line
    // keeps the project it was saved with.
    save(builder, DayType.Monday, dayDetails(), Object.assign(new Contract(), { label: 'Other' }));

    expect(line).toMatchObject({ contractId: '11', permissionCtrLabel: 'North Warehouse', customCtr: undefined });
    expect(line.updatedAt).toBeInstanceOf(Date);
  });
});

describe('TimesheetLineBuilder custom fields', () => {
  // Every entry belongs to Tuesday. The type follows the value: text for a string, otherwise a
  // toggle, whether its value is still the stored 1 or a boolean set in the dialog.
  const entry = (tsCustomFieldId: number, value: CustomFieldViewModel['value']): CustomFieldViewModel => ({
    tsCustomFieldId,
    order: tsCustomFieldId,
    type: typeof value === 'string' ? 'text' : 'toggle',
    label: `Field ${tsCustomFieldId}`,
    forDay: DayType.Tuesday,
    value,
  });

  // Tuesday starts with field 2 at 1, and Monday's 'Crane' must survive each case. A list replaces
  // all of Tuesday's values, so an empty one removes them, while null leaves them alone. A toggle
  // value of true is stored as 1.
  it.each<[string, CustomFieldViewModel[] | null, (string | number | null | undefined)[][]]>([
    [
      'a text stays text and a toggle switched on is 1',
      [entry(1, 'Scaffold'), entry(2, true)],
      [
        [DayType.Monday, 1, 'Crane'],
        [DayType.Tuesday, 1, 'Scaffold'],
        [DayType.Tuesday, 2, 1],
      ],
    ],
    [
      'a toggle left as the line held it stays 1',
      [entry(2, 1)],
      [
        [DayType.Monday, 1, 'Crane'],
        [DayType.Tuesday, 2, 1],
      ],
    ],
    ['no value left for the day removes the day values', [], [[DayType.Monday, 1, 'Crane']]],
    [
      'details without custom fields keep them',
      null,
      [
        [DayType.Monday, 1, 'Crane'],
        [DayType.Tuesday, 2, 1],
      ],
    ],
  ])('%s', (_, customFields, expected) => {
    const builder = new TimesheetLineBuilder().setTimesheetLine(storedLine());
    const line = save(builder, DayType.Tuesday, dayDetails({ customFields }));

    expect((line.customFields ?? []).map((f) => [f.forDay, f.tsCustomFieldId, f.value])).toEqual(expected);
  });
});

describe('TimesheetLineBuilder photos', () => {
  // The attachment's `id` corresponds to the `photoId` of a line photo.
  const attachment = (id: number | null, details: string, base64Contents: string | null = null) =>
    Object.assign(new Attachment(), { id, details, base64Contents });

  it('merges a stored photo in place, appends a new one, and removes the deleted ones', () => {
    const photos = new PhotosBuilder()
      .add(attachment(301, 'Tuesday photo, renamed'))
      .add(attachment(null, 'Photo - Mar 10, 2026', 'data:image/jpeg;base64,AAAA'));
    const line = storedLine();
    line.photos?.push(photo(302, DayType.Tuesday, 'Second Tuesday photo'));
    // Photo 302 was never added to this `PhotosBuilder` and its details are blank here, so the
    // deletion has to find the line's photo by id.
    photos.remove(attachment(302, ''));
    save(new TimesheetLineBuilder().setTimesheetLine(line), DayType.Tuesday, dayDetails({ photos }));

    // Photo 301 keeps its position and only its text changes. The new photo goes to the end, gets
    // the day being saved and has no id yet.
    expect((line.photos ?? []).map((p) => [p.photoId, p.forDay, p.details, p.base64Contents])).toEqual([
      [300, DayType.Monday, 'Monday photo', null],
      [301, DayType.Tuesday, 'Tuesday photo, renamed', null],
      [null, DayType.Tuesday, 'Photo - Mar 10, 2026', 'data:image/jpeg;base64,AAAA'],
    ]);
  });

  it('does not copy a photo never uploaded that the dialog lists without its picture', () => {
    const line = storedLine();
    line.photos = [photo(null, DayType.Tuesday, 'Photo - Mar 10, 2026', 'data:image/jpeg;base64,AAAA')];
    // With neither an id nor a picture, this entry cannot be a new photo; it refers to the one the
    // line already holds. Appending it would leave a second photo without contents.
    const photos = new PhotosBuilder().add(attachment(null, 'Photo - Mar 10, 2026'));
    save(new TimesheetLineBuilder().setTimesheetLine(line), DayType.Tuesday, dayDetails({ photos }));

    expect(line.photos.map((p) => p.base64Contents)).toEqual(['data:image/jpeg;base64,AAAA']);
  });
});

describe('TimesheetLineBuilder clearing days', () => {
  it('empties only the cleared day: its five fields, its breaks and its activities', () => {
    const line = storedLine();
    // Clearing needs only the line and the day: no project, timesheet or details are set before
    // the build.
    new TimesheetLineBuilder().setTimesheetLine(line).clearDayInfo(day(DayType.Tuesday)).assembleTimesheetLine();

    // Cleared fields become null, even the overtime and others that had no value before.
    expect([line.day3, line.day3Overtime, line.day3Comment, line.day3Begin, line.day3End]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([line.day2, line.day2Overtime, line.day2Comment, line.day2Begin, line.day2End]).toEqual([
      8,
      1.5,
      'Roof frame',
      '07:00',
      '17:00',
    ]);
    expect(breaksOf(line)).toEqual([[DayType.Monday, 2, 30, false]]);
    expect(categoriesOf(line).map(([id]) => id)).toEqual([71]);
    // Clearing a day leaves its custom fields and photos: Tuesday's are still there beside
    // Monday's.
    expect(line.customFields).toHaveLength(2);
    expect(line.photos).toHaveLength(2);
  });

  it('keeps a day saved again after it was cleared on the same line', () => {
    const builder = new TimesheetLineBuilder().setTimesheetLine(storedLine());
    // The first build carries out the clearing. It must not be repeated by the next build on the
    // same builder, or the 6 hours and the lunch saved below would be lost.
    builder.clearDayInfo(day(DayType.Tuesday)).assembleTimesheetLine();
    const line = save(
      builder,
      DayType.Tuesday,
      dayDetails({ total: 6, breaks: [breakItem(BreakType.LunchBreak, '12:00', '12:30')] }),
    );

    expect(line.day3).toBe(6);
    expect(breaksOf(line)).toEqual([
      [DayType.Monday, 2, 30, false],
      [DayType.Tuesday, 2, 30, false],
    ]);
  });

  it('clears an absent break or activity list into an empty one', () => {
    // Made without break or activity lists, so the build has to cope with undefined and leave real
    // lists behind.
    const line = Object.assign(new TsLine(), { id: 1, mobileRefId: 'x', day1: 3 });
    new TimesheetLineBuilder().setTimesheetLine(line).clearDayInfo(day(DayType.Sunday)).assembleTimesheetLine();

    expect([line.day1, line.breaks, line.categories]).toEqual([null, [], []]);
  });
});
