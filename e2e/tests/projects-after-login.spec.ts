/*
 * Browser tests of how the project list arrives after a login when its request is slow, fails, or
 * fails because the connection drops. Each test puts its route on `/api/refresh-data` before
 * `logIn`, because the login sets off the request and a later route could miss it. What the user
 * sees is read from the list's `aria-busy` element, its status message and its row names.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import { logIn } from '../support/session';

/** Holds the answers of the project list's fetch until `release` is called. */
async function holdProjectFetch(page: Page): Promise<{ release: () => void; seen: () => number }> {
  let open!: () => void;
  // The executor runs at once, so `open` is assigned before it is returned below.
  const released = new Promise<void>((resolve) => (open = resolve));
  let seen = 0;
  await page.route('**/api/refresh-data', async (route: Route) => {
    // Counted on arrival, before the wait, so a held request already shows in `seen()`. Once
    // released, the promise stays resolved and later requests pass straight through.
    seen++;
    await released;
    await route.continue();
  });
  return { release: open, seen: () => seen };
}

test.describe('the projects after a login', () => {
  // Requests that the app's service worker forwards escape the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('home shows before the list has come; the project list waits for it, then shows it', async ({ page }) => {
    const fetch = await holdProjectFetch(page);
    await logIn(page, 'alex.worker');
    await expect(page.getByRole('button', { name: 'Projects' })).toBeVisible();
    // The request is now out and held, so the busy state checked below belongs to a fetch still
    // under way.
    await expect.poll(fetch.seen).toBe(1);

    await page.getByRole('button', { name: 'Projects' }).click();
    await expect(page).toHaveURL(/\/layout\/projects$/);
    const list = page.locator('app-project-list');
    await expect(list.locator('[aria-busy=true]')).toBeVisible();
    await expect(list.locator('.project-row__name')).toHaveCount(0);

    fetch.release();
    await expect(list.locator('.project-row__name').first()).toHaveText('P-1003 - Harbour Warehouse Roof');
    await expect(list.locator('[aria-busy=true]')).toHaveCount(0);
    // Still 1: opening the project list during the fetch did not send a second request.
    expect(fetch.seen()).toBe(1);
  });

  test('a list that cannot come leaves no screen waiting; the timesheets bring it later', async ({ page }) => {
    await page.route('**/api/refresh-data', (route) => route.abort('internetdisconnected'));
    await logIn(page, 'alex.worker');
    await page.getByRole('button', { name: 'Projects' }).click();
    const list = page.locator('app-project-list');
    await expect(list.locator('[aria-busy=true]')).toHaveCount(0);
    await expect(list.locator('.project-row__name')).toHaveCount(0);

    // The timesheet list's answer carries the projects too.
    const timesheets = page.waitForResponse((r) => r.url().endsWith('/api/timesheets') && r.ok());
    // The wait for the response is already running, so an answer that comes right after the tap is
    // not missed.
    await page.getByRole('tab', { name: 'Timesheets' }).click();
    await timesheets;
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Projects' }).click();
    // The route still aborts every refresh request, so these rows cannot have come from there.
    await expect(list.locator('.project-row__name').first()).toHaveText('P-1003 - Harbour Warehouse Roof');
  });

  test('a list lost with the connection: the project list says it waits, and shows the rows once it is back', async ({
    page,
    context,
  }) => {
    let fetches = 0;
    await page.route('**/api/refresh-data', async (route) => {
      fetches++;
      // Only the first request fails; the one sent after the reconnection goes through.
      if (fetches > 1) return route.continue();
      // The connection goes right after the login, before the list has come.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await logIn(page, 'alex.worker');
    await expect.poll(() => fetches).toBe(1);

    await page.getByRole('button', { name: 'Projects' }).click();
    await expect(page).toHaveURL(/\/layout\/projects$/);
    const list = page.locator('app-project-list');
    await expect(list.getByRole('status')).toHaveText(
      'The project list has not arrived yet. It will come as soon as the connection returns.',
    );
    await expect(list.locator('.project-row__name')).toHaveCount(0);

    await context.setOffline(false);
    await expect(list.locator('.project-row__name').first()).toHaveText('P-1003 - Harbour Warehouse Roof');
    await expect(list.getByRole('status')).toHaveCount(0);
    // One aborted fetch plus one after the connection returned makes 2.
    expect(fetches).toBe(2);
  });
});
