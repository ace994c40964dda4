/*
 * Checks which weeks around a given day are offered for a new timesheet. Today is passed in
 * explicitly, so no result depends on the clock. Dates written as text go in through day and
 * timesheetOn, and the weeks that come back are turned into text again by iso and range, so each
 * expectation compares plain strings.
 */
import { Timesheet } from '../../records';
import { type WeekInfo, newTimesheetWeeks, otherPossibleWeeks } from './timesheet-weeks';

/** A local date at noon, so that no time zone moves it to another day. */
function day(text: string): Date {
  // Date counts months from zero: '2026-03-11' splits into 2026, 3 and 11, and March becomes month
  // 2.
  const [year, month, date] = text.split('-').map(Number);
  return new Date(year, month - 1, date, 12, 0, 0);
}

/**
 * Reads the local parts of the date, because toISOString converts to UTC and could name a
 * neighbouring day.
 */
function iso(date: Date | null | undefined): string | null {
  if (!date) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function range(week: WeekInfo | null): string | null {
  return week && `${iso(week.startDay)}..${iso(week.endDay)}`;
}

function timesheetOn(text: string): Timesheet {
  return Object.assign(new Timesheet(), { startDate: day(text) });
}

// Wednesday 2026-03-11: its week runs from Sunday 03-08 to Saturday 03-14.
const WEDNESDAY = day('2026-03-11');

describe('new-timesheet weeks', () => {
  // Last and next week are reached from the edges of the current one: Sunday 03-08 minus 2 days is
  // Friday 03-06, Saturday 03-14 plus 2 is Monday 03-16. The three cases therefore share both
  // neighbours.
  it.each([
    { today: '2026-03-08', current: '2026-03-08..2026-03-14', case: 'on a Sunday the week starts that day' },
    { today: '2026-03-14', current: '2026-03-08..2026-03-14', case: 'on a Saturday the week ends that day' },
    { today: '2026-03-11', current: '2026-03-08..2026-03-14', case: 'midweek' },
  ])('offers last, current and next week without timesheets, $case', ({ today, current }) => {
    const weeks = newTimesheetWeeks([], day(today));
    expect(range(weeks.current)).toBe(current);
    expect(range(weeks.last)).toBe('2026-03-01..2026-03-07');
    expect(range(weeks.next)).toBe('2026-03-15..2026-03-21');
  });

  it('with timesheets for last and current week offers only next week, and next week also as another date', () => {
    const timesheets = [timesheetOn('2026-03-01'), timesheetOn('2026-03-08')];

    const weeks = newTimesheetWeeks(timesheets, WEDNESDAY);
    expect([range(weeks.last), range(weeks.current), range(weeks.next)]).toEqual([
      null,
      null,
      '2026-03-15..2026-03-21',
    ]);
    // Offset -1 gives 03-01, which has a timesheet, so seven of the eight offsets remain. The
    // timesheet of 03-08 removes nothing, as offset 0 is not in the list.
    expect(otherPossibleWeeks(timesheets, WEDNESDAY).map((week) => iso(week.startDay))).toEqual([
      '2026-02-08',
      '2026-02-15',
      '2026-02-22',
      '2026-03-15',
      '2026-03-22',
      '2026-03-29',
      '2026-04-05',
    ]);
  });

  it('a timesheet starting on a Wednesday blocks its whole week', () => {
    const weeks = newTimesheetWeeks([timesheetOn('2026-03-18')], WEDNESDAY);
    expect(weeks.next).toBeNull();
    expect(otherPossibleWeeks([timesheetOn('2026-03-18')], WEDNESDAY).map((w) => iso(w.startDay))).not.toContain(
      '2026-03-15',
    );
  });

  it('never lists the current week among the other dates, and ignores timesheets without a start date', () => {
    // Neither entry gives a valid start date, so no week is blocked and all eight offsets stay.
    const others = otherPossibleWeeks([new Timesheet(), null], WEDNESDAY).map((week) => iso(week.startDay));
    expect(others).toHaveLength(8);
    expect(others).not.toContain('2026-03-08');
  });
});
