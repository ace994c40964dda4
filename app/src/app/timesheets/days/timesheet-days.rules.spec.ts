/*
 * Checks the pure rules of the days screen against small hand-built lines and days, without
 * Angular's test bed. The cases cover which weekdays count as approved, how hours are written in
 * two languages, how many banked hours a day may take, and which project and sub-project objects a
 * line resolves to. The banked-hours case first runs the session's own calculation and feeds its
 * result to the rule, so the two are tested as a pair.
 */
import { CieProfile, Contract, LoginDetails, SubProject, User, WeekDayInfo } from '../../records';
import { tsLine } from '../../records/testing/fixtures';
import { calculateAvailableBankHours } from '../session';
import { hoursText } from '../../util';
import { DAY_HOURS_DIGITS, bankHoursForDay, isDayReviewed, lineProject, lineSubProject } from './timesheet-days.rules';

describe('the day rules of the days screen', () => {
  it('locks the days up to the approved one: approved until Tuesday leaves Wednesday to Saturday open', () => {
    // Months count from 0, so the week starts on Sunday 8 March 2026. Day 1 is Sunday, and
    // approval until day 3 covers Sunday to Tuesday.
    const line = tsLine({ startDate: new Date(2026, 2, 8), approvedUntilDay: 3 });

    const locked = line.weekInfo.map((day) => isDayReviewed(line, day));

    expect(locked).toEqual([true, true, true, false, false, false, false]);
  });

  it('locks nothing on a line that is not approved', () => {
    const line = tsLine({ startDate: new Date(2026, 2, 8) });
    expect(line.weekInfo.some((day) => isDayReviewed(line, day))).toBe(false);
  });

  // The rows pin padding to two decimals (7.5) and rounding to three (1/3). French uses a comma
  // and a no-break space before the unit.
  it.each([
    [8, '8.00H', '8,00\u00a0h'],
    [7.5, '7.50H', '7,50\u00a0h'],
    [7.25, '7.25H', '7,25\u00a0h'],
    [7.125, '7.125H', '7,125\u00a0h'],
    [0, '0.00H', '0,00\u00a0h'],
    [1 / 3, '0.333H', '0,333\u00a0h'],
  ])('writes %s hours as %s in English and %s in French', (hours, english, french) => {
    expect(hoursText(hours, 'en', DAY_HOURS_DIGITS)).toBe(english);
    expect(hoursText(hours, 'fr', DAY_HOURS_DIGITS)).toBe(french);
  });

  it('lets a banked-hours day take its own hours again when the bank is used up', () => {
    // With a bank of 4 and no negative hours allowed, the line's 4 hours leave 0. The day with 2
    // hours gets 0 + 0 + 2 = 2, an empty day gets 0.
    const cieProfile = Object.assign(new CieProfile(), { hoursBank: 4, bankAllowedNegativeHours: 0 });
    const login = Object.assign(new LoginDetails(), { user: Object.assign(new User(), { cieProfile }) });
    // The line holds 4 banked hours, 2 of them on the tapped day.
    const available = calculateAvailableBankHours(login, 4);

    expect(available).toMatchObject({ availableTime: 0, companyFreeTime: 0 });
    expect(bankHoursForDay(available, new WeekDayInfo({ dayType: 3, workHours: 2 }))).toBe(2);
    expect(bankHoursForDay(available, new WeekDayInfo({ dayType: 4, workHours: 0 }))).toBe(0);
  });

  it.each([
    {
      case: 'a company project the device no longer knows keeps its id, label and number',
      line: tsLine({ contractId: '12', permissionCtrLabel: 'Old job', permissionCtrNo: 'P-12', customCtr: 'x' }),
      project: { id: '12', label: 'Old job', ctrNumber: 'P-12' },
    },
    {
      case: 'a typed project is its typed name, without id',
      line: tsLine({ contractId: null, customCtr: 'Yard cleanup' }),
      project: { id: null, label: 'Yard cleanup' },
    },
  ])('$case', ({ line, project }) => {
    const resolved = lineProject(line);
    expect(resolved).toBeInstanceOf(Contract);
    expect(resolved).toMatchObject(project);
  });

  it("gives the line's own sub-project, or one made of its id, or nothing", () => {
    const own = Object.assign(new SubProject(), { id: '4', label: 'Tower 1' });
    // `toBe` demands the line's own object here, not an equal copy.
    expect(lineSubProject(tsLine({ subProjectId: '4', subProject: own }))).toBe(own);
    expect(lineSubProject(tsLine({ subProjectId: '4' }))).toMatchObject({ id: '4' });
    expect(lineSubProject(tsLine({ subProjectId: null }))).toBeNull();
  });
});
