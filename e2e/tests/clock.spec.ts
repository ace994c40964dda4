import { expect, test } from '@playwright/test';
import { serverPunches, typeCode } from '../support/kiosk';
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

// The kiosk's phone clock hours from the server's, in the nights of the daylight-saving changes of the time zone:
// the punch is the server's, on the server's day, whatever the phone believes.
const PUNCH_CASES = [
  { name: 'the night clocks go forward, just before 2:00', now: '2027-03-14T01:50:00-05:00' },
  { name: 'the night clocks go back, in the first 1:30', now: '2027-11-07T01:30:00-04:00' },
];

test.describe('a punch at a kiosk whose clock is far from the server, in America/Toronto', () => {
  test.use({ timezoneId: 'America/Toronto', serviceWorkers: 'block' });
  test.describe.configure({ timeout: 90_000 });

  for (const c of PUNCH_CASES) {
    test(`${c.name}: the punch is on the server's day and time`, async ({ page, request }) => {
      const julie = await apiLogIn(request, 'julie.ouvriere');
      const before = (await serverPunches(request, julie)).length;
      await page.clock.install({ time: new Date(c.now) });
      await logIn(page, 'fieldlog7');
      await page.getByRole('button', { name: 'Kiosk', exact: true }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.locator('app-project-list .project-row').filter({ hasText: 'P-1003' }).first().click();
      await page.locator('app-activity-select ion-radio').first().click();
      await page.getByRole('button', { name: 'Set', exact: true }).click();
      await expect(page).toHaveURL(/\/layout\/kiosk\/dashboard$/);

      await typeCode(page, '0042');
      const identity = page.getByRole('alertdialog').filter({ hasText: 'Are you Julie Gagnon?' });
      await identity.getByRole('button', { name: 'Confirm And Punch In' }).click();
      const punchedIn = page.getByRole('alertdialog').filter({ hasText: 'Punched-In at' });
      await expect(punchedIn).toBeVisible();
      const punch = (await serverPunches(request, julie)).slice(before).at(-1);
      expect(punch?.timestamp_start).toBeTruthy();
      const at = new Date(punch!.timestamp_start!);
      // The server's own clock: now, on today's date where the crew works, not the phone's night.
      expect(Math.abs(at.getTime() - Date.now())).toBeLessThan(5 * 60_000);
      expect(torontoDate(at)).toBe(torontoDate(new Date()));
      await expect(punchedIn).toContainText(`Punched-In at ${punch!.timestamp_start!.slice(11, 16)}`);
      await punchedIn.getByRole('button', { name: 'Ok' }).click();

      // Punched out again, so that Julie's day ends as it began.
      await typeCode(page, '0042');
      await page.locator('app-kiosk-punch-action-modal ion-button').filter({ hasText: 'Punch Out' }).click();
      await expect(page.getByRole('alertdialog').filter({ hasText: 'Logged-out at' })).toBeVisible();
      const shift = (await serverPunches(request, julie)).slice(before);
      expect(shift.map((p) => [p.is_clockout, torontoDate(new Date(p.timestamp_end ?? ''))])).toEqual([
        [1, torontoDate(new Date())],
      ]);
    });
  }
});

/** The calendar date of an instant in Toronto. */
function torontoDate(at: Date): string {
  return at.toLocaleDateString('en-CA', { timeZone: 'America/Toronto' });
}
