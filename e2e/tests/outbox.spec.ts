import { type BrowserContext, type Locator, type Page, type Route, expect, test } from '@playwright/test';
import { serverPunches } from '../support/kiosk';
import { fillDeviceStore, newProfile, removeProfile, startPhone, waitForOfflineApp } from '../support/phone';
import { localDateTime, storePendingPunch } from '../support/punches';
import { logIn } from '../support/session';
import {
  apiLogIn,
  dayRow,
  enterDay,
  openTimesheetList,
  pickProject,
  openLineDays,
  saveEntry,
  savedOnPhoneToast,
  savedToast,
  serverWeek,
  startWeek,
  sundayOf,
} from '../support/timesheets';
import type { APIRequestContext } from '@playwright/test';

// Each test keeps to a user's week that no other test looks at.
const PROJECT = 'Harbour Warehouse Roof';
const WORKDAY = { lunch: true };

/** The home screen's line of the outbox. */
function homeOutbox(page: Page): Locator {
  return page.locator('[data-cta="cta-outbox"]');
}

/** The tab of the outbox, shown while something waits. */
function outboxTab(page: Page): Locator {
  return page.locator('[role=tab][data-tab="outbox"]');
}

/** From the list, a new timesheet for the week with the project picked; leaves the days screen open. */
async function openNewWeek(page: Page, sunday: Date): Promise<Locator> {
  const list = await openTimesheetList(page);
  await startWeek(page, list, sunday);
  return pickProject(page, PROJECT);
}

async function saveTuesday(page: Page, days: Locator): Promise<void> {
  await saveEntry(page, await enterDay(page, days, 'Tuesday', WORKDAY));
  await expect(dayRow(days, 'Tuesday')).toContainText('8.00H');
}

/** Waits until the server holds the week once, with one line of 8 hours on Tuesday. */
async function expectWeekHeldOnce(request: APIRequestContext, userName: string, sunday: Date): Promise<void> {
  const session = await apiLogIn(request, userName);
  await expect
    .poll(async () => (await serverWeek(request, session, sunday)).map((t) => t.tslines.map((line) => line.d3)), {
      timeout: 20_000,
    })
    .toEqual([[8]]);
}

/**
 * Counts the posts of timesheets that reach the server from any tab of the context and get its answer. An attempt
 * that a route of the test aborts (a tab's send at its start while the posts still fail) does not count.
 */
function countTimesheetPosts(context: BrowserContext): () => number {
  let posts = 0;
  context.on('requestfinished', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/timesheet') posts++;
  });
  return () => posts;
}

test.describe('the outbox', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a week and a punch saved offline show in the outbox, and leave by themselves when the connection returns, once each', async ({
    page,
    context,
    request,
  }) => {
    const week = sundayOf(-4);
    const sam = await apiLogIn(request, 'sam.foreman');
    await logIn(page, 'sam.foreman');
    await waitForOfflineApp(page);
    await expect(homeOutbox(page)).toHaveText('Outbox: everything has reached the office');
    const days = await openNewWeek(page, week);

    await context.setOffline(true);
    await saveTuesday(page, days);
    await expect(savedOnPhoneToast(page)).toBeVisible();
    const uuid = `outbox-${Date.now()}`;
    await storePendingPunch(page, uuid, localDateTime(new Date()));
    // Started again without a connection, from the device store: both wait.
    await page.goto('/layout/home');
    await expect(homeOutbox(page)).toHaveText('2 item(s) not yet sent: see the outbox');
    await expect(outboxTab(page)).toContainText('2');

    await outboxTab(page).click();
    await expect(page).toHaveURL(/\/layout\/outbox$/);
    const items = page.getByRole('list', { name: 'Outbox' }).locator('ion-item');
    await expect(items).toHaveCount(2);
    const weekText = week.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    await expect(items.filter({ hasText: `Week of ${weekText}, ${PROJECT}` })).toContainText('Waiting since');
    await expect(items.filter({ hasText: 'Punch in, Sam' })).toHaveCount(1);

    // Retry while offline: the attempt and its reason show.
    await items.filter({ hasText: 'Week of' }).getByRole('button', { name: 'Retry' }).click();
    await expect(items.filter({ hasText: 'Week of' })).toContainText('The server could not be reached.');

    // Back on the home screen, no other screen opened: the connection returns and both leave by themselves.
    await page.getByRole('tab', { name: 'Menu' }).click();
    await context.setOffline(false);
    await expectWeekHeldOnce(request, 'sam.foreman', week);
    await expect
      .poll(async () => (await serverPunches(request, sam)).filter((p) => p.uuid === uuid).length, { timeout: 20_000 })
      .toBe(1);
    await expect(homeOutbox(page)).toHaveText('Outbox: everything has reached the office');
    await expect(outboxTab(page)).toHaveCount(0);

    // Another return of the connection sends nothing again.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(4000);
    await expectWeekHeldOnce(request, 'sam.foreman', week);
    expect((await serverPunches(request, sam)).filter((p) => p.uuid === uuid)).toHaveLength(1);
  });

  test.describe('with requests seen by the test', () => {
    // The service worker would send the app's requests itself, out of the test's reach.
    test.use({ serviceWorkers: 'block' });

    test('two tabs open when the connection returns post the week once', async ({ page, context, request }) => {
      const week = sundayOf(-4);
      await logIn(page, 'morgan.manager');
      const days = await openNewWeek(page, week);
      await context.route('**/api/timesheet', (route) =>
        route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
      );
      await saveTuesday(page, days);
      const second = await context.newPage();
      await second.goto('/layout/home');
      await expect(homeOutbox(second)).toHaveText('1 item(s) not yet sent: see the outbox');

      const posts = countTimesheetPosts(context);
      await context.unroute('**/api/timesheet');
      await context.setOffline(true);
      await context.setOffline(false);
      await expectWeekHeldOnce(request, 'morgan.manager', week);
      await expect(page.locator('[role=tab][data-tab="outbox"]')).toHaveCount(0, { timeout: 15_000 });
      await expect(homeOutbox(second)).toHaveText('Outbox: everything has reached the office', { timeout: 15_000 });
      // Both tabs have drained; only one of them posted.
      await second.waitForTimeout(2000);
      expect(posts()).toBe(1);
    });

    test('a server that never answers ends in a timeout, and the retry leaves one copy', async ({ page, request }) => {
      const week = sundayOf(-3);
      await logIn(page, 'morgan.manager');
      const days = await openNewWeek(page, week);
      let hung = false;
      await page.route('**/api/timesheet', async (route) => {
        if (route.request().method() !== 'POST' || hung) return route.fallback();
        hung = true;
        // The server takes the week, and its answer never arrives.
        await route.fetch();
      });
      const entry = await enterDay(page, days, 'Tuesday', WORKDAY);
      await entry.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(entry).toHaveCount(0, { timeout: 45_000 });
      await expect(outboxTab(page)).toContainText('1', { timeout: 10_000 });
      await outboxTab(page).click();
      await expect(page.getByRole('list', { name: 'Outbox' })).toContainText('The server did not answer in time.');
      // The sender's timer tries again by itself; the server recognises the week and its line.
      await expect(page.getByText('Everything made on this phone has reached the office.')).toBeVisible({
        timeout: 40_000,
      });
      await expectWeekHeldOnce(request, 'morgan.manager', week);
    });

    test('a tab closed in the middle of a post, opened again, sends the week by itself', async ({
      context,
      page,
      request,
    }) => {
      // A week of its own, years ahead, on one clock for every tab of the phone.
      const week = new Date(2030, 5, 9, 12);
      await context.clock.install({ time: new Date(2030, 5, 12, 9) });
      await logIn(page, 'morgan.manager');
      const days = await openNewWeek(page, week);
      await context.setOffline(true);
      await saveTuesday(page, days);
      await expect(savedOnPhoneToast(page)).toBeVisible();

      // The next post of the week ends with its tab, as a phone's app killed while sending.
      let killed: Promise<void> | null = null;
      await context.route('**/api/timesheet', async (route) => {
        if (route.request().method() !== 'POST' || killed) return route.fallback();
        killed = (async () => {
          await route.abort('connectionreset').catch(() => undefined);
          await page.close().catch(() => undefined);
        })();
        await killed;
      });
      await context.setOffline(false);
      await expect.poll(() => killed !== null, { timeout: 20_000 }).toBe(true);
      await killed;

      const reopened = await context.newPage();
      await reopened.goto('/layout/outbox');
      await expectWeekHeldOnce(request, 'morgan.manager', week);
      await expect(reopened.getByText('Everything made on this phone has reached the office.')).toBeVisible({
        timeout: 20_000,
      });
    });

    test('a tab closed during its own reload, in the middle of a post, opened again, sends the week by itself, once', async ({
      context,
      page,
      request,
    }) => {
      // A week of its own, years ahead, on one clock for every tab of the phone.
      const week = new Date(2030, 6, 7, 12);
      await context.clock.install({ time: new Date(2030, 6, 10, 9) });
      await logIn(page, 'sam.foreman');
      const days = await openNewWeek(page, week);
      await context.setOffline(true);
      await saveTuesday(page, days);
      await expect(savedOnPhoneToast(page)).toBeVisible();

      // The first post of the week reloads the tab; the reloaded tab's own post is held, and the tab ends with it.
      // The tab is closed by the test itself, outside the handler of the request (a page closed from inside a
      // route handler can leave the routes of the context deaf).
      let reloaded = false;
      let held: Route | null = null;
      let posts = 0;
      await context.route('**/api/timesheet', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        posts++;
        if (!reloaded) {
          // The answer is lost with the reload: the week is still unsent for the reloaded tab.
          reloaded = true;
          void page.reload().catch(() => undefined);
          await route.abort('connectionreset').catch(() => undefined);
          return;
        }
        if (held) return route.fallback();
        held = route;
      });
      await context.setOffline(false);
      await expect.poll(() => held !== null, { timeout: 20_000 }).toBe(true);
      await page.close();
      await held!.abort('connectionreset').catch(() => undefined);

      const postsBefore = posts;
      const reopened = await context.newPage();
      await reopened.goto('/layout/outbox');
      await expect(reopened.getByText('Everything made on this phone has reached the office.')).toBeVisible({
        timeout: 30_000,
      });
      await expectWeekHeldOnce(request, 'sam.foreman', week);
      await reopened.waitForTimeout(2000);
      expect(posts - postsBefore).toBe(1);
    });

    test('a second tab holding an older copy of the week saves another day of it: both days stay', async ({
      page,
      context,
      request,
    }) => {
      // A week of the phone's own, a year ahead, that no other test uses.
      const sunday = new Date(2028, 8, 10, 12);
      await page.clock.install({ time: new Date(2028, 8, 13, 9) });
      await logIn(page, 'sam.foreman');
      const days = await openNewWeek(page, sunday);
      await saveEntry(page, await enterDay(page, days, 'Monday', WORKDAY));

      // Tab B opens the week as it is now: Monday only.
      const second = await context.newPage();
      await second.goto('/layout/home');
      const secondDays = await openLineDays(second, await openTimesheetList(second), sunday);
      await expect(dayRow(secondDays, 'Monday')).toContainText('8.00H');

      // Without a connection (no drain runs), tab A saves Tuesday, then tab B, still on its copy, Wednesday.
      await context.setOffline(true);
      await saveTuesday(page, days);
      await expect(savedOnPhoneToast(page)).toBeVisible();
      const entry = await enterDay(second, secondDays, 'Wednesday', WORKDAY);
      await entry.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(entry).toHaveCount(0);
      await expect(dayRow(secondDays, 'Wednesday')).toContainText('8.00H');
      await expect(dayRow(secondDays, 'Tuesday')).toContainText('8.00H');

      await context.setOffline(false);
      const session = await apiLogIn(request, 'sam.foreman');
      await expect
        .poll(
          async () => (await serverWeek(request, session, sunday)).map((t) => t.tslines.map((l) => [l.d2, l.d3, l.d4])),
          {
            timeout: 30_000,
          },
        )
        .toEqual([[[8, 8, 8]]]);
      // Each tab, started again, shows the three days.
      for (const tab of [page, second]) {
        await tab.goto('/layout/home');
        const shown = await openLineDays(tab, await openTimesheetList(tab), sunday);
        for (const day of ['Monday', 'Tuesday', 'Wednesday']) await expect(dayRow(shown, day)).toContainText('8.00H');
      }
    });

    test("after Sam's session ends on the server, Morgan is told that work waits, without seeing it; it leaves after Sam's login, once", async ({
      page,
      context,
      request,
    }) => {
      const week = sundayOf(-3);
      let samSession: { token: string; userId: string } | null = null;
      page.on('request', (sent) => {
        const token = sent.headers()['x-auth-token'];
        const userId = sent.headers()['x-auth-userid'];
        if (token && userId && !samSession) samSession = { token, userId };
      });
      await logIn(page, 'sam.foreman');
      const days = await openNewWeek(page, week);
      await context.setOffline(true);
      await saveTuesday(page, days);
      await expect(savedOnPhoneToast(page)).toBeVisible();

      // The server ends the phone's session (as its expiry does): the app's token is refused from now on.
      expect(samSession).not.toBeNull();
      const { token, userId } = samSession!;
      const ended = await request.post('/api/logout', { headers: { 'X-Auth-Token': token, 'X-Auth-Userid': userId } });
      expect(ended.ok()).toBe(true);
      const refused = await request.get('/api/timesheets', {
        headers: { 'X-Auth-Token': token, 'X-Auth-Userid': userId },
      });
      expect(refused.status()).toBe(401);

      // Back online, the week's post meets the refusal and the app asks for a login; the week stays on the phone.
      const posts = countTimesheetPosts(context);
      await context.setOffline(false);
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      expect(posts()).toBeGreaterThan(0);
      expect(await serverWeek(request, await apiLogIn(request, 'sam.foreman'), week)).toEqual([]);

      await logIn(page, 'morgan.manager');
      await expect(page.getByRole('note').filter({ visible: true })).toHaveText(
        "Another user's work waits on this phone. It will be sent when that user logs in.",
      );
      await expect(homeOutbox(page)).toHaveText('Outbox: everything has reached the office');
      await homeOutbox(page).click();
      await expect(page.getByText('Everything made on this phone has reached the office.')).toBeVisible();
      await expect(page.getByText('Week of')).toHaveCount(0);
      // A restart of Morgan's session still tells of the work, and still sends none of it.
      await page.reload();
      await expect(page.getByText('Everything made on this phone has reached the office.')).toBeVisible();
      await page.goto('/layout/home');
      await expect(page.getByRole('note').filter({ visible: true })).toHaveCount(1);
      expect(await serverWeek(request, await apiLogIn(request, 'sam.foreman'), week)).toEqual([]);

      // Sam again: his week leaves by itself, without any screen opened, once, and the note is gone.
      const postsBefore = posts();
      await logIn(page, 'sam.foreman');
      await expectWeekHeldOnce(request, 'sam.foreman', week);
      await expect(page.getByRole('note').filter({ visible: true })).toHaveCount(0);
      await expect(homeOutbox(page)).toHaveText('Outbox: everything has reached the office');
      await page.waitForTimeout(2000);
      expect(posts() - postsBefore).toBe(1);
    });
  });

  test('a save the full device cannot keep still reaches the office, and the user is told it is not on the phone', async ({
    request,
  }) => {
    const profile = newProfile();
    // A week of the phone's own that no other test uses: the phone's clock is set years ahead.
    const sunday = new Date(2028, 5, 11, 12);
    // Only a browser's own profile takes Chromium's quota override.
    const phone = await startPhone(profile, { serviceWorkers: 'block' });
    const { page } = phone;
    try {
      await page.clock.install({ time: new Date(2028, 5, 13, 9) });
      await logIn(page, 'morgan.manager');
      let days = await openNewWeek(page, sunday);
      await saveEntry(page, await enterDay(page, days, 'Monday', WORKDAY));
      await expect(page.locator('ion-toast').getByText('Saved', { exact: true })).toBeVisible();

      await fillDeviceStore(phone);
      await page.goto('/layout/home');
      days = await openLineDays(page, await openTimesheetList(page), sunday);
      const entry = await enterDay(page, days, 'Tuesday', WORKDAY);
      await entry.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(entry).toHaveCount(0);
      await expect(
        page
          .locator('ion-toast')
          .getByText('Sent to the office, but this phone has no room left to keep a copy.', { exact: true }),
      ).toBeVisible();
      await expect(savedToast(page)).toHaveCount(0);
      const session = await apiLogIn(request, 'morgan.manager');
      expect((await serverWeek(request, session, sunday)).map((t) => t.tslines.map((l) => [l.d2, l.d3]))).toEqual([
        [[8, 8]],
      ]);
      // Nothing waits: the office has it all.
      await page.getByRole('tab', { name: 'Menu' }).click();
      await expect(homeOutbox(page)).toHaveText('Outbox: everything has reached the office');
    } finally {
      await phone.context.close();
      removeProfile(profile);
    }
  });
});
