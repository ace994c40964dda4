import { expect, test } from '@playwright/test';
import { logIn } from '../support/session';
import {
  apiLogIn,
  dayRow,
  enterDay,
  openTimesheetList,
  pickProject,
  saveEntry,
  serverWeek,
  startWeek,
} from '../support/timesheets';

const PROJECT = 'Harbour Warehouse Roof';

/** The week's days as the server holds them: regular hours of Sunday (d1) to Saturday (d7) of each line. */
type Line = Record<'d1' | 'd2' | 'd3' | 'd4' | 'd5' | 'd6' | 'd7', number | null>;

// The phone's clock sits far from the server's (months ahead), late in the evening or just after midnight,
// when its date and the UTC date differ, in the weeks of the daylight-saving changes of the time zone.
const CASES = [
  {
    name: 'the week clocks go forward, late on its Saturday',
    now: '2027-03-20T23:30:00-04:00',
    sunday: new Date(2027, 2, 14, 12),
    days: ['Sunday', 'Saturday'],
    expected: { d1: 8, d7: 8 },
  },
  {
    name: 'the week clocks go back, just after midnight on its Sunday',
    now: '2027-11-07T00:30:00-04:00',
    sunday: new Date(2027, 10, 7, 12),
    days: ['Sunday', 'Monday'],
    expected: { d1: 8, d2: 8 },
  },
];

test.describe('a phone clock far from the server, in America/Toronto', () => {
  test.use({ timezoneId: 'America/Toronto', serviceWorkers: 'block' });
  test.describe.configure({ timeout: 90_000 });

  for (const c of CASES) {
    test(`${c.name}: each day lands in its week, with its hours`, async ({ page, request }) => {
      await page.clock.install({ time: new Date(c.now) });
      await logIn(page, 'morgan.manager');
      const list = await openTimesheetList(page);
      // The phone's own week is offered as this week's new timesheet.
      await startWeek(page, list, c.sunday);
      const days = await pickProject(page, PROJECT);
      for (const day of c.days) {
        await saveEntry(page, await enterDay(page, days, day, { lunch: true }));
        await expect(dayRow(days, day)).toContainText('8.00H');
      }
      const session = await apiLogIn(request, 'morgan.manager');
      const held = await serverWeek(request, session, c.sunday);
      expect(held).toHaveLength(1);
      const line = held[0]?.tslines[0] as unknown as Line;
      const hours = Object.fromEntries(
        (['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'] as const).filter((d) => line[d] !== null).map((d) => [d, line[d]]),
      );
      expect(hours).toEqual(c.expected);
    });
  }
});
