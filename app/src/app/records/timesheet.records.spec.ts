/*
 * Tests the values that timesheet records compute from their stored fields: the totals of a line
 * and of a whole timesheet, the project label, the seven days of a week and the flags of a day.
 * Lines are built with only the fields a case needs, so the remaining ones also test how missing
 * data is handled. Dates are built in local time and fall in one week of March 2027.
 */
import { SubProject } from './project.records';
import { DayType } from './enums';
import { tsLine } from './testing/fixtures';
import {
  BANK_HOURS_LABEL_KEY,
  Breaktime,
  Timesheet,
  TsLine,
  TsLineCategory,
  TsLinePhoto,
  WeekDayInfo,
} from './timesheet.records';

function subProject(label: string | null): SubProject {
  return Object.assign(new SubProject(), { id: '3', label });
}

/**
 * `forDay` takes the 'd2' form, by which `weekInfo` assigns an activity to its day.
 */
function category(forDay: string, label: string, totalHours: string | null): TsLineCategory {
  return Object.assign(new TsLineCategory(), { forDay, customCatLabel: label, totalHours });
}

describe('TsLine totals', () => {
  // In the first case 8 + 4 gives 12 regular hours and the overtime of 2 makes 14. Unreadable text
  // such as 'n/a' counts as 0 instead of turning the whole sum into NaN.
  it.each([
    {
      case: 'hours, overtime and a number sent as text',
      fields: { day1: 8, day1Overtime: 2, day3: '4' },
      sum: 14,
      work: 12,
      ot: 2,
    },
    { case: 'no days at all', fields: {}, sum: 0, work: 0, ot: 0 },
    {
      case: 'empty and unreadable values',
      fields: { day2: '', day4: null, day5: 'n/a', day6Overtime: ' ' },
      sum: 0,
      work: 0,
      ot: 0,
    },
    {
      case: 'quarter hours as text',
      fields: { day1: 7.5, day7: ' 0.25 ', day7Overtime: '1.5' },
      sum: 9.25,
      work: 7.75,
      ot: 1.5,
    },
    { case: 'overtime alone', fields: { day4Overtime: 3 }, sum: 3, work: 0, ot: 3 },
  ] as { case: string; fields: Partial<TsLine>; sum: number; work: number; ot: number }[])(
    '$case: totalSumWeek $sum, totalWorkHours $work, totalOverTime $ot',
    ({ fields, sum, work, ot }) => {
      const line = tsLine(fields);
      // `toBe` can compare these sums exactly because halves and quarters have no rounding error
      // in binary.
      expect(line.totalSumWeek).toBe(sum);
      expect(line.totalWorkHours).toBe(work);
      expect(line.totalOverTime).toBe(ot);
    },
  );
});

describe('TsLine.projectLabel', () => {
  // The cases follow the order in which the getter decides: banked hours win over any project
  // field, then the company label comes before the typed one, and last a sub-project's label is
  // put in front, as in 'Phase 2 - Shed'.
  it.each([
    {
      case: 'a banked-hours line, whatever its project fields',
      fields: { isBankHours: 1, permissionCtrLabel: 'Roof', subProject: subProject('Phase 2') },
      label: BANK_HOURS_LABEL_KEY,
    },
    {
      case: 'a banked-hours flag sent as true',
      fields: { isBankHours: true, customCtr: 'Shed' },
      label: BANK_HOURS_LABEL_KEY,
    },
    {
      case: 'a company project',
      fields: { isBankHours: 0, permissionCtrLabel: 'Roof', customCtr: 'Shed' },
      label: 'Roof',
    },
    {
      case: 'a typed project with a sub-project',
      fields: { permissionCtrLabel: '', customCtr: 'Shed', subProject: subProject('Phase 2') },
      label: 'Phase 2 - Shed',
    },
    {
      case: 'a sub-project without label',
      fields: { permissionCtrLabel: 'Roof', subProject: subProject('') },
      label: 'Roof',
    },
    { case: 'no project fields', fields: {}, label: '' },
  ] as { case: string; fields: Partial<TsLine>; label: string }[])('$case gives "$label"', ({ fields, label }) => {
    expect(tsLine(fields).projectLabel).toBe(label);
  });

  it('gives the project number as projectNo', () => {
    expect(tsLine({ permissionCtrNo: 'P-011' }).projectNo).toBe('P-011');
  });
});

describe('TsLine.weekInfo', () => {
  // 7 March 2027 is a Sunday.
  const line = tsLine({
    startDate: new Date(2027, 2, 7),
    day2: '6',
    day2Overtime: 1,
    day2Begin: '07:30',
    day2End: '16:15',
    categories: [category('d2', 'Framing', '4.5'), category('d3', 'Cleanup', '2'), category('d2', 'Travel', null)],
  });

  it('gives the seven days of the week, Sunday first, with their dates', () => {
    const days = line.weekInfo;
    expect(days.map((day) => day.dayType)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days.map((day) => day.date?.getDate())).toEqual([7, 8, 9, 10, 11, 12, 13]);
    // Index 3 is day 4, three days after the Sunday: 7 + 3 = 10 March.
    expect(days[3].date).toEqual(new Date(2027, 2, 10));
    // `DayType` counts from 1 and `getDay` from 0, so Wednesday is 4 in one and 3 in the other.
    expect(days[3].date?.getDay()).toBe(3);
  });

  it('gives each day its hours as numbers, its times as decimal hours and its own activities only', () => {
    const monday = line.weekInfo[1];
    // 07:30 becomes 7.5 and 16:15 becomes 16.25; the text '6' becomes a number.
    expect(monday).toMatchObject({ workHours: 6, overtime: 1, startTime: 7.5, endTime: 16.25 });
    // 'Cleanup' belongs to day 3 and is filtered out. 'Travel' has no hours but stays in the list
    // with 0.
    expect(monday.categories.map(({ text, workHours }) => ({ text, workHours }))).toEqual([
      { text: 'Framing', workHours: 4.5 },
      { text: 'Travel', workHours: 0 },
    ]);
    expect(line.weekInfo[0]).toMatchObject({
      workHours: 0,
      overtime: 0,
      startTime: null,
      endTime: null,
      categories: [],
    });
  });

  it('gives days without dates when the line has no start date', () => {
    // The days and their hours must still be there without a start date; only the dates are null.
    expect(tsLine({ day1: 8 }).weekInfo.map((day) => day.date)).toEqual(Array(7).fill(null));
  });
});

describe('day flags', () => {
  it.each([
    [DayType.Sunday, true],
    [DayType.Monday, false],
    [DayType.Friday, false],
    [DayType.Saturday, true],
  ])('day %i is a weekend day: %s', (dayType, weekend) => {
    expect(new WeekDayInfo({ dayType }).isWekeend).toBe(weekend);
  });

  it('reads the weekend from the date of a day without day number', () => {
    // Without a `dayType` the getter falls back to the date: 13 March 2027 is a Saturday, the 10th
    // a Wednesday.
    expect(new WeekDayInfo({ date: new Date(2027, 2, 13) }).isWekeend).toBe(true);
    expect(new WeekDayInfo({ date: new Date(2027, 2, 10) }).isWekeend).toBe(false);
  });

  it('tells, day by day, which days hold hours and which can be cleared', () => {
    const breakOnWednesday = Object.assign(new Breaktime(), { forDay: 4, order: 3, totalMinutes: 15 });
    const photoOnSaturday = Object.assign(new TsLinePhoto(), { photoId: 1, forDay: 7 });
    // Each day gets one kind of content: overtime, hours, an activity of 0 hours, a break, a start
    // time, a comment and a photo, from Sunday to Saturday.
    const line = tsLine({
      day1Overtime: 2,
      day2: '8',
      categories: [category('d3', 'Framing', '0')],
      breaks: [breakOnWednesday],
      day5Begin: '07:00',
      day6Comment: 'Rain',
      photos: [photoOnSaturday],
    });
    const days = line.weekInfo;
    // Only the first two days hold hours; an activity of 0 hours is not an entry.
    expect(days.map((day) => day.hasEntry)).toEqual([true, true, false, false, false, false, false]);
    // Saturday has just a photo, which clearing a day leaves in place, so there is nothing to
    // clear.
    expect(days.map((day) => day.deletable)).toEqual([true, true, true, true, true, true, false]);
    expect(days[3].breaks).toEqual([breakOnWednesday]);
  });

  it('counts hours on an activity as an entry', () => {
    // The day's own hours are 0 here, so the result rests on the activity alone.
    const day = new WeekDayInfo({ categories: [new WeekDayInfo({ text: 'Framing', workHours: 2 })] });
    expect(day.hasEntry).toBe(true);
  });
});

describe('Timesheet totals', () => {
  // With two lines, 8 + 2 + 4 + 0.5 gives 14.5, of which 2.5 is overtime. The case without lines
  // checks that a missing list counts as an empty one.
  it.each([
    { case: 'no lines', lines: undefined, week: 0, ot: 0 },
    { case: 'an empty list of lines', lines: [], week: 0, ot: 0 },
    {
      case: 'two lines with overtime',
      lines: [tsLine({ day1: 8, day1Overtime: 2 }), tsLine({ day2: '4', day3Overtime: '0.5' })],
      week: 14.5,
      ot: 2.5,
    },
  ])('$case: totalWeekHours $week, totalOverTime $ot', ({ lines, week, ot }) => {
    const timesheet = Object.assign(new Timesheet(), { timesheetLines: lines });
    expect(timesheet.totalWeekHours).toBe(week);
    expect(timesheet.totalOverTime).toBe(ot);
    // Regular hours are the difference of the other two totals, here 14.5 - 2.5 = 12.
    expect(timesheet.totalWeek).toBe(week - ot);
  });
});
