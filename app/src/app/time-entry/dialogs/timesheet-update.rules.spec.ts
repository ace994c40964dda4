import { BreakType, Breaktime, DayType, Timesheet, TsLine } from '../../records';
import { disabledBreaksOf } from './timesheet-update.rules';

// A line of the timesheet with the lunch break taken on Monday.
function line(id: number | string | null, mobileRefId: string | null): TsLine {
  const lunch = Object.assign(new Breaktime(), { order: 2, forDay: DayType.Monday, totalMinutes: 30 });
  return Object.assign(new TsLine(), { id, mobileRefId, breaks: [lunch] });
}

describe('the edited line among the lines of its timesheet', () => {
  // Whether the other line counts as another line (its lunch break is then taken on that day) or as the edited
  // line itself (the edited line's own break never blocks itself).
  it.each<[string, TsLine, TsLine | null, boolean]>([
    ['the same record, made on the device without ids', line(null, null), null, false],
    ['the same server id', line(501, 'a'), line(501, 'b'), false],
    ['the same server id, once as text', line('501' as unknown as number, null), line(501, null), false],
    ['another server id and another device id', line(502, 'b'), line(501, 'a'), true],
    ['the same device id, no server id yet', line(null, 'a'), line(null, 'a'), false],
    ['the same device id, the server id given since', line(501, 'a'), line(null, 'a'), false],
    ['two lines made on the device, neither with an id', line(null, null), line(null, null), true],
    ['two lines with empty ids', line('' as unknown as number, ''), line('' as unknown as number, ''), true],
    ['another device id, no server id yet', line(null, 'b'), line(null, 'a'), true],
    ['a server id against a line that has none', line(501, null), line(null, null), true],
  ])('%s', (_case, other, edited, counted) => {
    const editedLine = edited ?? other;
    const timesheet = Object.assign(new Timesheet(), { timesheetLines: [other] });

    expect(disabledBreaksOf(timesheet, editedLine, DayType.Monday)).toBe(counted ? BreakType.LunchBreak : 0);
  });

  it('counts every line when no line is edited, and only the breaks of the day asked', () => {
    const timesheet = Object.assign(new Timesheet(), { timesheetLines: [line(501, 'a'), null] });

    expect(disabledBreaksOf(timesheet, null, DayType.Monday)).toBe(BreakType.LunchBreak);
    expect(disabledBreaksOf(timesheet, undefined, DayType.Tuesday)).toBe(0);
  });
});
