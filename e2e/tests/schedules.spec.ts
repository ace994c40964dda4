import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { logIn } from '../support/session';
import { addDays, shortDate, sundayOf, weekLabel } from '../support/timesheets';

/** Logs in and opens the schedule list from its home tile. */
async function openSchedules(page: Page, userName: string) {
  await logIn(page, userName);
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  await expect(page).toHaveURL(/\/layout\/schedules$/);
  return page.locator('app-schedules');
}

/** The row of the week that starts on the Sunday. */
function weekRow(page: Page, sunday: Date) {
  return page.locator('app-schedules ion-item').filter({ hasText: weekLabel(sunday) });
}

/** "Monday, December 21", as the week screen writes a day. */
function dayText(date: Date): string {
  return date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}

/** Records the `tel:` and `sms:` links that the app follows, instead of handing them to the system. */
async function recordDialledLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        if (link && /^(tel|sms):/.test(link.href)) {
          dialled.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

const thisWeek = sundayOf(0);

test.describe('the schedules of an employee', () => {
  test('Alex reads this week day by day and opens a job: instructions, time, address, map and coworkers', async ({
    page,
    context,
  }) => {
    await recordDialledLinks(page);
    const list = await openSchedules(page, 'alex.worker');
    await expect(list.locator('ion-item')).toHaveCount(3);
    await expect(weekRow(page, sundayOf(1))).toContainText('Not Published');
    await expect(weekRow(page, thisWeek)).toContainText('Published');
    await expect(weekRow(page, sundayOf(-1))).toContainText('Published');

    // The week still being planned does nothing.
    await weekRow(page, sundayOf(1)).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/layout\/schedules$/);

    // Without the right to everybody's schedules the week opens at once.
    await weekRow(page, thisWeek).click();
    await expect(page).toHaveURL(/\/layout\/schedules\/\d+$/);
    const week = page.locator('app-schedule-details');
    await expect(week.locator('ion-title')).toHaveText(weekLabel(thisWeek));
    const days = week.locator('ion-item-divider');
    await expect(days).toHaveText([2, 3, 4, 5, 6, 7].map((day) => dayText(addDays(thisWeek, day - 1))));
    const jobsOf = (day: number) =>
      week.locator('ion-item-group').filter({ has: page.getByText(dayText(addDays(thisWeek, day - 1))) });
    await expect(jobsOf(2).locator('ion-item')).toHaveText(['- Maple Street Townhouses', '- Harbour Warehouse Roof']);
    await expect(jobsOf(3)).toContainText('- To be confirmed');
    await expect(jobsOf(5)).toContainText('- Day off');
    await expect(jobsOf(6)).toContainText('- To be confirmed');

    // An entry such as a day off opens nothing.
    await jobsOf(5).getByText('- Day off').click();
    await expect(page).toHaveURL(/\/layout\/schedules\/\d+$/);

    await jobsOf(2).getByRole('button', { name: '- Maple Street Townhouses' }).click();
    await expect(page).toHaveURL(/\/layout\/schedules\/\d+\/tasks\/\d+$/);
    await expectAccessible(page, 'schedule task');
    const task = page.locator('app-schedule-task-summary');
    await expect(task.locator('ion-title')).toHaveText(dayText(addDays(thisWeek, 1)));
    await expect(task.locator('ion-card')).toContainText('Maple Street Townhouses');
    await expect(task.locator('ion-card')).toContainText('#P-1001');
    const instructions = task.locator('ion-item').filter({ hasText: 'Instructions' }).locator('.task__rich');
    await expect(instructions.locator('li')).toHaveText([
      'Bring the nail guns and the laser level',
      'Harness above 3 m',
      'Stack the offcuts by the bin',
    ]);
    expect(await instructions.innerText()).toContain('Park on Rue Saint-Jean.\nBadge in at the site trailer.');
    await expect(task.locator('ion-item').filter({ hasText: 'Time' })).toContainText('07:00 to 11:30');
    await expect(task.locator('ion-item').filter({ hasText: 'Address' })).toContainText('1450 Maple Street');

    // The map opens outside the app, on the address as one line.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ body: 'map', contentType: 'text/plain' }),
    );
    await task.getByRole('button', { name: 'Open map' }).click();
    const map = context.waitForEvent('page');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Show Map' }).click();
    const opened = new URL((await map).url());
    expect(opened.searchParams.get('query')).toBe('1450 Maple Street Québec, QC G1R 2K5');

    const coworkers = task.locator('.task__coworker');
    await expect(coworkers).toHaveText(['Morgan Lee', 'Sam Tremblay']);
    await coworkers.filter({ hasText: 'Morgan Lee' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Office: (418) 555-0100 ext. 12' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cell Phone: (418) 555-0104' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
      .toEqual(['tel:4185550104']);
  });

  test('a user without the right does not get everybody’s schedules', async ({ page }) => {
    await openSchedules(page, 'alex.worker');
    await page.goto(`/layout/schedules/full/${shortDate(thisWeek)}`);
    await expect(page.getByText("You are not allowed to see the other employees' schedules.")).toBeVisible();
    await expectAccessible(page, 'schedules without the right');
    await expect(page.locator('app-schedules-full table')).toHaveCount(0);
  });
});

test.describe('office rich text', () => {
  // The app's service worker would answer the schedule itself, out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  test('an office instruction with markup that could run renders inert', async ({ page }) => {
    const hostile =
      '<img src="x" onerror="window.ran = 1"><a href="javascript:window.ran = 2">details</a>' +
      '<script>window.ran = 3</script><p>Keep the gate closed.</p>';
    await page.route(/\/api\/schedules\/\d+$/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { data: { jobs: { instructions: string | null }[] }[] } };
      for (const day of body.data.data) for (const job of day.jobs) job.instructions = hostile;
      await route.fulfill({ response: answer, json: body });
    });
    await openSchedules(page, 'alex.worker');
    await weekRow(page, thisWeek).click();
    await page
      .locator('app-schedule-details')
      .getByRole('button', { name: '- Harbour Warehouse Roof' })
      .first()
      .click();

    const instructions = page.locator('app-schedule-task-summary .task__rich').first();
    await expect(instructions).toContainText('Keep the gate closed.');
    await expect(instructions.locator('script')).toHaveCount(0);
    await expect(instructions.locator('[onerror]')).toHaveCount(0);
    expect(await instructions.getByText('details').getAttribute('href')).not.toMatch(/^javascript:/);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });
});

test.describe("everybody's schedules", () => {
  test('Morgan chooses the grid: every employee’s seven days, the badge of two jobs and its preview', async ({
    page,
  }) => {
    await openSchedules(page, 'morgan.manager');
    await weekRow(page, thisWeek).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select an action')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'View your schedule' })).toBeVisible();
    await expectAccessible(page, 'schedule actions');
    await sheet.getByRole('button', { name: 'View employees schedules' }).click();
    await expect(page).toHaveURL(new RegExp(`/layout/schedules/full/${shortDate(thisWeek)}$`));

    const grid = page.locator('app-schedules-full table');
    const rows = grid.locator('tbody tr');
    await expect(rows.locator('th')).toHaveText([
      'Alex Martin',
      'Casey Nguyen',
      'Julie Gagnon',
      'Morgan Lee',
      'Sam Tremblay',
    ]);
    for (const row of await rows.all()) await expect(row.locator('td')).toHaveCount(7);
    await expect(grid.locator('thead th').nth(1)).toContainText('Sunday');
    await expect(grid.locator('thead th').nth(7)).toContainText('Saturday');
    // Casey is planned nowhere this week.
    await expect(rows.nth(1).locator('td button, td strong')).toHaveCount(0);
    await expect(rows.nth(0).locator('td').nth(4)).toHaveText('Day off');

    const monday = rows.nth(0).locator('td').nth(1).getByRole('button', { name: 'Alex Martin: 2 jobs' });
    await expect(monday).toContainText('2');
    await monday.click();
    const preview = page.locator('app-schedule-tasks-preview');
    await expect(preview.getByRole('heading', { name: 'Alex Martin' })).toBeVisible();
    await expectAccessible(page, 'schedule grid preview');
    await expect(preview).toContainText(dayText(addDays(thisWeek, 1)));
    await expect(preview.locator('li')).toHaveCount(2);
    await expect(preview.locator('li').nth(0)).toContainText('Maple Street Townhouses');
    await expect(preview.locator('li').nth(0)).toContainText('07:00 to 11:30');
    await expect(preview.locator('li').nth(1)).toContainText('Harbour Warehouse Roof');
    await expect(preview.locator('li').nth(1)).toContainText('5 Quai des Cageux');
    await preview.getByRole('button', { name: 'Close' }).click();
    await expect(preview).toHaveCount(0);

    await rows.nth(4).locator('td').nth(1).getByRole('button', { name: 'Maple Street Townhouses' }).click();
    await expect(preview.locator('li')).toHaveCount(1);
    await preview.getByRole('button', { name: 'Close' }).click();
  });

  test('offline, the grid goes to the network-error screen without asking for the schedules', async ({
    page,
    context,
  }) => {
    await openSchedules(page, 'morgan.manager');
    await expect(weekRow(page, thisWeek)).toBeVisible();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/schedules/full/')) asked.push(request.url());
    });
    await context.setOffline(true);
    await weekRow(page, thisWeek).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'View employees schedules' }).click();
    await expect(page).toHaveURL(/\/layout\/network-error$/);
    await expect(page.locator('app-network-error').getByText("We're having difficulty connecting")).toBeVisible();
    await expectAccessible(page, 'network error');
    expect(asked).toEqual([]);

    // Back online, Retry returns to the grid.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('app-schedules-full tbody tr')).toHaveCount(5);
  });
});
