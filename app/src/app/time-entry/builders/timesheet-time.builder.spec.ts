/*
 * Checks how the day's hours, overtime and breaks are set as pending values and turned into a
 * built time. The cases chain setters on a fresh builder, call `assembleTimesheetTime` and compare
 * the record it returns or the getters that read the last built one. The break items declared at
 * the top are shared between the groups, so no test may change them.
 */
import { BreakType, EditState } from '../../records';
import { BreakItem, BreakTimeRange } from './breaks.records';
import { TimesheetTask } from './tasks.builder';
import { TimesheetTimeBuilder } from './timesheet-time.builder';

function at(time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  // Months count from 0, so 2 is March. Every time falls on the same date, which puts the end of a
  // break past midnight before its start.
  return new Date(2026, 2, 10, hours, minutes);
}

function breakItem(breakType: BreakType, start?: string, end?: string): BreakItem {
  // Without both times the item has no range, and the builder must count it as 0 minutes.
  const breakTime =
    start && end ? new BreakTimeRange({ breakBit: breakType, startTime: at(start), endTime: at(end) }) : null;
  return new BreakItem({ breakType, isChecked: true, breakTime });
}

const beforeNoon = breakItem(BreakType.BeforeNoon, '09:30', '09:45');
const lunch = breakItem(BreakType.LunchBreak, '12:00', '12:30');
const afterNoon = breakItem(BreakType.AfterNoon, '15:30', '15:45');
const notTaken = breakItem(BreakType.AdditionalBreak, '00:00', '00:15');

type Step = '+' | '-' | 'build';
/**
 * Repeats the whole group of steps in order: `times(2, '+', 'build')` gives +, build, +, build.
 */
const times = (count: number, ...steps: Step[]): Step[] => Array.from({ length: count }, () => steps).flat();

describe('TimesheetTimeBuilder overtime', () => {
  // The columns are total, loaded overtime, steps, then the expected regular hours and overtime.
  // Forty built additions of 0.25 ask for 10 hours but stop at the total of 9, and because the
  // clamped value stays pending, one removal gives 8.75 and leaves 0.25 regular. Without a build
  // in between nothing is clamped: two additions and three removals reach -0.25, which the final
  // build raises to 0.
  it.each<[string, number, number, Step[], number, number]>([
    ['no overtime', 9, 0, [], 9, 0],
    ['four additions, each built', 9, 0, times(4, '+', 'build'), 8, 1],
    ['forty additions stop at the total', 9, 0, times(40, '+', 'build'), 0, 9],
    ['a removal after the clamp starts from it', 9, 0, [...times(40, '+', 'build'), '-'], 0.25, 8.75],
    ['removed below 0 before a build', 8, 0, ['+', '+', '-', '-', '-'], 8, 0],
    ['removed at 0', 8, 0, times(3, '-', 'build'), 8, 0],
    ['more overtime loaded than hours', 2, 3, [], 0, 2],
    ['a loaded day of 8 and 1, one removal', 9, 1, ['-'], 8.25, 0.75],
    ['a negative total keeps no overtime', -0.5, 1, [], -0.5, 0],
    ['two-decimal hours stay exact', 10.2, 2.25, [], 7.95, 2.25],
  ])('%s: total %d, overtime %d', (_, total, overtime, steps, workHours, builtOvertime) => {
    const builder = new TimesheetTimeBuilder().setWorkHours(total).setOvertime(overtime);
    for (const step of steps) {
      if (step === '+') builder.addOvertime(0.25);
      else if (step === '-') builder.removeOvertime(0.25);
      else builder.assembleTimesheetTime();
    }
    const time = builder.assembleTimesheetTime();
    expect([time.workHours, time.overtime]).toEqual([workHours, builtOvertime]);
    // Building again without a change must give the same values, since the clamp has already been
    // applied to the pending overtime.
    expect(builder.assembleTimesheetTime()).toEqual(time);
  });
});

describe('TimesheetTimeBuilder builds only when asked', () => {
  // Every row sets something that differs from the built day below, so a setter that wrote
  // straight into the built record would show up.
  it.each<[string, (builder: TimesheetTimeBuilder) => unknown]>([
    ['setWorkHours', (b) => b.setWorkHours(3)],
    ['setOvertime', (b) => b.setOvertime(1)],
    ['addOvertime', (b) => b.addOvertime(0.25)],
    ['removeOvertime', (b) => b.removeOvertime(0.25)],
    ['setStartWorkHour', (b) => b.setStartWorkHour(6)],
    ['setEndWorkHour', (b) => b.setEndWorkHour(null)],
    ['addBreaktime', (b) => b.addBreaktime([afterNoon])],
    ['setBreakTimes', (b) => b.setBreakTimes([afterNoon])],
    ['setWorkHoursFromTimes', (b) => b.setWorkHoursFromTimes(6, 18, [lunch])],
    [
      'setWorkHoursFromTasks',
      (b) => b.setWorkHoursFromTasks([TimesheetTask.added({ id: 1, label: 'A', cieId: 1 }, 2)]),
    ],
  ])('%s changes nothing built', (_, change) => {
    const builder = new TimesheetTimeBuilder()
      .setWorkHours(8)
      .setOvertime(0.5)
      .setStartWorkHour(7)
      .setEndWorkHour(15.5)
      .addBreaktime([lunch]);
    const before = builder.assembleTimesheetTime();
    // The list is copied because `before` is the built record itself: an item pushed into its list
    // in place would otherwise change both sides of the comparison.
    const snapshot = { ...before, breakItems: [...before.breakItems] };

    change(builder);

    expect({ ...builder.time, breakItems: [...builder.breakItems] }).toEqual(snapshot);
    expect(builder.lunchBreakTime).toBe(30);
    // The getters read the built list, so an after-noon break that is only pending still counts 0
    // minutes.
    expect(builder.afterNoonBreakTime).toBe(0);
  });

  it('starts from an empty day', () => {
    expect(new TimesheetTimeBuilder().time).toEqual({
      startWorkHours: 0,
      endWorkHours: 0,
      breakItems: [],
      overtime: 0,
      workHours: 0,
    });
  });
});

describe('TimesheetTimeBuilder breaks', () => {
  // Lasts 60 minutes against the 30 of `lunch`, so the comparison shows which of the two lunches
  // was kept.
  const otherLunch = breakItem(BreakType.LunchBreak, '11:00', '12:00');

  it.each<[string, (builder: TimesheetTimeBuilder) => unknown, BreakItem[]]>([
    [
      'addBreaktime keeps the pending item of a type',
      (b) => b.addBreaktime([otherLunch, beforeNoon]),
      [lunch, beforeNoon],
    ],
    ['setBreakTimes replaces them all', (b) => b.setBreakTimes([otherLunch]), [otherLunch]],
  ])('%s', (_, change, expected) => {
    const builder = new TimesheetTimeBuilder().addBreaktime([lunch]);
    change(builder);
    expect(builder.assembleTimesheetTime().breakItems).toEqual(expected);
  });

  // Expected minutes are in the order before noon, lunch, after noon, not taken, total lunch. The
  // last equals the lunch alone, so the 15-minute breaks don't raise it.
  it.each<[string, BreakItem[], number[]]>([
    ['one of each', [beforeNoon, lunch, afterNoon, notTaken], [15, 30, 15, 15, 30]],
    ['a lunch without time', [breakItem(BreakType.LunchBreak)], [0, 0, 0, 0, 0]],
    ['a lunch past midnight', [breakItem(BreakType.LunchBreak, '23:45', '00:15')], [0, 30, 0, 0, 30]],
  ])('getters with %s', (_, items, expected) => {
    const builder = new TimesheetTimeBuilder().setBreakTimes(items);
    builder.assembleTimesheetTime();
    expect([
      builder.beforeNoonBreakTime,
      builder.lunchBreakTime,
      builder.afterNoonBreakTime,
      builder.additionalBreakTime,
      builder.totalLunchBreakTime,
    ]).toEqual(expected);
  });
});

describe('TimesheetTimeBuilder time wizard', () => {
  // From 7 to 15.5 is 8.5 hours; the lunch takes off 0.5 and the paid before-noon break changes
  // nothing, giving 8, and a break not taken adds 0.25. From 22 to 6 is -16, so a day is added: 8.
  // Equal start and end give 0, not 24, and a lunch longer than the span leaves a negative total.
  it.each<[string, number, number, BreakItem[], number]>([
    ['07:00-15:30, lunch and before noon', 7, 15.5, [lunch, beforeNoon], 8],
    ['the same with the break not taken', 7, 15.5, [lunch, beforeNoon, notTaken], 8.25],
    ['a paid after-noon break', 7, 15.5, [afterNoon], 8.5],
    ['22:00-06:00', 22, 6, [], 8],
    ['18:00-02:00 with a lunch', 18, 2, [lunch], 7.5],
    ['a lunch past midnight of 20 minutes', 22, 6, [breakItem(BreakType.LunchBreak, '23:50', '00:10')], 460 / 60],
    ['start equal to end', 8, 8, [], 0],
    ['a lunch longer than the span', 7, 8, [breakItem(BreakType.LunchBreak, '12:00', '14:00')], -1],
  ])('%s', (_, start, end, breaks, hours) => {
    // Starts with overtime so that the expected 0 proves `setWorkHoursFromTimes` resets it.
    const builder = new TimesheetTimeBuilder().setOvertime(1);
    const time = builder
      .setStartWorkHour(start)
      .setEndWorkHour(end)
      .setWorkHoursFromTimes(start, end, breaks)
      .setBreakTimes(breaks)
      .assembleTimesheetTime();
    expect(time).toMatchObject({ workHours: hours, overtime: 0, startWorkHours: start, endWorkHours: end });
  });
});

describe('TimesheetTimeBuilder hours from tasks', () => {
  const task = (hours: number) =>
    new TimesheetTask({
      category: { id: 1, label: 'A', cieId: 1 },
      state: EditState.New,
      timeSpentInDecimal: hours,
      taskId: 1,
    });

  // The sum is made in whole seconds: 0.1 and 0.2 hours are 360 and 720, and 1080 converts back to
  // exactly 0.3, where adding the decimals would give 0.30000000000000004.
  it.each<[number[], number]>([
    [[], 0],
    [[2.5, 3], 5.5],
    [[0.1, 0.2], 0.3],
  ])('%j gives %d hours without overtime', (hours, expected) => {
    const time = new TimesheetTimeBuilder()
      .setWorkHours(9)
      .setOvertime(1)
      .setWorkHoursFromTasks(hours.map(task))
      .assembleTimesheetTime();
    expect([time.workHours, time.overtime]).toEqual([expected, 0]);
  });
});
