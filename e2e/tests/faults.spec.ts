import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { fillDeviceStore, killPhone, newProfile, removeProfile, startPhone, waitForOfflineApp } from '../support/phone';
import { startServer, stopServer } from '../support/server';
import { DEMO_PASSWORD, logIn } from '../support/session';
import {
  apiLogIn,
  dayRow,
  enterDay,
  listRow,
  openLineDays,
  openTimesheetList,
  pickProject,
  resetPassword,
  saveEntry,
  savedToast,
  serverWeek,
  startWeek,
  sundayOf,
} from '../support/timesheets';

// The suite shares one server: each test keeps to weeks of its own, of users whose weeks no other test looks at.
const PROJECT = 'Harbour Warehouse Roof';
const WORKDAY = { lunch: true };

/** From the list, a new timesheet for the week with Tuesday entered and saved ("Saved"); stays on the days screen. */
async function saveTuesday(page: Page, list: Locator, sunday: Date): Promise<Locator> {
  await startWeek(page, list, sunday);
  const days = await pickProject(page, PROJECT);
  await saveEntry(page, await enterDay(page, days, 'Tuesday', WORKDAY));
  await expect(dayRow(days, 'Tuesday')).toContainText('8.00H');
  return days;
}

/** Leaves for the home screen and opens the list again, which loads it anew. */
function reopenList(page: Page): Promise<Locator> {
  return page
    .getByRole('tab', { name: 'Menu' })
    .click()
    .then(() => openTimesheetList(page));
}

/** Runs the steps with the server stopped, and starts it again whatever happens. */
async function withServerDown(steps: () => Promise<void>): Promise<void> {
  await stopServer();
  try {
    await steps();
  } finally {
    await startServer();
  }
}

/** Waits until the server holds the user's week as exactly one timesheet with one line of 8 hours on Tuesday. */
async function expectHeldOnce(request: APIRequestContext, userName: string, sunday: Date, password = DEMO_PASSWORD) {
  const session = await apiLogIn(request, userName, password);
  await expect
    .poll(async () => (await serverWeek(request, session, sunday)).map((t) => t.tslines.map((line) => line.d3)))
    .toEqual([[8]]);
  const [timesheet] = await serverWeek(request, session, sunday);
  expect(timesheet?.tslines[0]?.breaks).toEqual([expect.objectContaining({ for_day: 3, total_minutes: 30 })]);
}

test.describe('the faults the offline timesheets survive', () => {
  // Requests that the service worker forwards escape `page.route`; the phones that must start without the server
  // (the persistent profiles below) keep their worker.
  test.use({ serviceWorkers: 'block' });
  // Each case waits out the 5 seconds of the list's device copy at least once.
  test.describe.configure({ timeout: 90_000 });
  // A test that ends early must not leave the server stopped for the rest of the suite.
  test.afterEach(() => startServer());

  test('a day saved while the server is down stays across a reload and a restart, and leaves once it is back', async ({
    request,
  }) => {
    const profile = newProfile();
    const week = sundayOf(1);
    let phone = await startPhone(profile);
    try {
      await logIn(phone.page, 'sam.foreman');
      await waitForOfflineApp(phone.page);
      const list = await openTimesheetList(phone.page);
      await withServerDown(async () => {
        await saveTuesday(phone.page, list, week);

        await phone.page.goto('/layout/home');
        // Without the server the list is the device copy, given after 5 seconds.
        await expect(listRow(await openTimesheetList(phone.page), week)).toContainText('8H', { timeout: 10_000 });

        await phone.context.close();
        phone = await startPhone(profile);
        await phone.page.goto('/layout/home');
        const days = await openLineDays(phone.page, await openTimesheetList(phone.page), week);
        await expect(dayRow(days, 'Tuesday')).toContainText('8.00H');
      });

      // The week leaves with the next load of the list.
      expect(await serverWeek(request, await apiLogIn(request, 'sam.foreman'), week)).toEqual([]);
      await reopenList(phone.page);
      await expectHeldOnce(request, 'sam.foreman', week);
      // Another load finds nothing left to send: the week stays one timesheet of one line.
      await reopenList(phone.page);
      await expect(listRow(phone.page.locator('app-timesheets'), week)).toContainText('8H');
      await expectHeldOnce(request, 'sam.foreman', week);
    } finally {
      await phone.context.close();
      removeProfile(profile);
    }
  });

  test('an answer lost after the server stored the day: saving again leaves one timesheet of one line', async ({
    page,
    request,
  }) => {
    const week = sundayOf(2);
    await logIn(page, 'sam.foreman');
    const list = await openTimesheetList(page);
    await page.route(
      '**/api/timesheet',
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // The server gets the post and stores it; its answer never reaches the phone.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    const days = await saveTuesday(page, list, week);
    await expectHeldOnce(request, 'sam.foreman', week);

    // The phone still has the week as unsent and without server ids: the next save posts it all again.
    await saveEntry(page, await enterDay(page, days, 'Wednesday', WORKDAY));
    const session = await apiLogIn(request, 'sam.foreman');
    await expect.poll(async () => (await serverWeek(request, session, week))[0]?.tslines[0]?.d4).toBe(8);
    const stored = await serverWeek(request, session, week);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.tslines).toHaveLength(1);
    expect(stored[0]?.tslines[0]).toMatchObject({ d3: 8, d4: 8 });
    expect(stored[0]?.tslines[0]?.breaks.map((entry) => entry.for_day).sort()).toEqual([3, 4]);
  });

  test('the server answering 500 and timing out, then recovering: one copy arrives, the screens stay usable', async ({
    page,
    request,
  }) => {
    const week = sundayOf(3);
    await logIn(page, 'sam.foreman');
    const list = await openTimesheetList(page);
    await startWeek(page, list, week);
    // The faults to come, in order: the save's post fails, then a list load, then two uploads.
    const postFaults = ['500', '500', 'timeout'];
    const listFaults = ['500'];
    let hanging = false;
    const serverError = { status: 500, json: { message_to_user: 'Internal error', code: 'internal' } };
    await page.route('**/api/timesheet', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const fault = postFaults.shift();
      if (fault === '500') return route.fulfill(serverError);
      if (fault !== 'timeout') return route.fallback();
      // A connection that hangs, then gives up.
      hanging = true;
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.abort('timedout');
      hanging = false;
    });
    await page.route('**/api/timesheets', (route) =>
      listFaults.shift() ? route.fulfill(serverError) : route.fallback(),
    );

    const days = await pickProject(page, PROJECT);
    await saveEntry(page, await enterDay(page, days, 'Tuesday', WORKDAY));
    await days.getByRole('button', { name: 'Back' }).click();
    const details = page.locator('app-timesheet-details');
    await expect(details).toContainText('Total Week: 8H');

    for (const faultsLeft of [2, 1, 0]) {
      await reopenList(page);
      // A failed list shows the device copy after 5 seconds; the week stays open to the user meanwhile.
      await expect(listRow(list, week)).toContainText('8H', { timeout: 10_000 });
      await listRow(list, week).click();
      await expect(details).toContainText('Total Week: 8H');
      await expect.poll(() => postFaults.length + listFaults.length).toBe(faultsLeft);
    }
    await expect.poll(() => hanging).toBe(false);
    // None of the faulty posts reached the server; the app may already have sent the week again on its own once
    // the server answered, but never more than once.
    expect((await serverWeek(request, await apiLogIn(request, 'sam.foreman'), week)).length).toBeLessThanOrEqual(1);

    await reopenList(page);
    await expectHeldOnce(request, 'sam.foreman', week);
    await reopenList(page);
    await expect(listRow(list, week)).toContainText('8H');
    await expectHeldOnce(request, 'sam.foreman', week);
  });

  test('a session ended on the server during a sync: the user logs in again and the unsent week still leaves', async ({
    page,
    request,
  }) => {
    const week = sundayOf(4);
    const newPassword = 'sam-faults-password-1';
    await logIn(page, 'sam.foreman');
    const list = await openTimesheetList(page);
    await withServerDown(async () => {
      await saveTuesday(page, list, week);
    });

    let changed = false;
    try {
      await resetPassword(request, 'sam.foreman', newPassword);
      changed = true;
      // The list's load meets the refused session and leads to the login.
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Timesheets', exact: true }).click();
      await expect(page).toHaveURL(/\/login$/);

      await page.getByLabel('Username or Email', { exact: true }).filter({ visible: true }).fill('sam.foreman');
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(newPassword);
      await page.getByRole('button', { name: 'Log in' }).click();
      await openTimesheetList(page);
      await expectHeldOnce(request, 'sam.foreman', week, newPassword);
    } finally {
      if (changed) await resetPassword(request, 'sam.foreman', DEMO_PASSWORD);
    }
  });

  test('the browser killed right after "Saved": the day is there after the restart', async ({ request }) => {
    const profile = newProfile();
    const week = sundayOf(2);
    let phone = await startPhone(profile);
    try {
      await logIn(phone.page, 'morgan.manager');
      await waitForOfflineApp(phone.page);
      const list = await openTimesheetList(phone.page);
      await withServerDown(async () => {
        await saveTuesday(phone.page, list, week);
        await killPhone(profile, phone);

        phone = await startPhone(profile);
        await phone.page.goto('/layout/home');
        const days = await openLineDays(phone.page, await openTimesheetList(phone.page), week);
        await expect(dayRow(days, 'Tuesday')).toContainText('8.00H');
      });
      await reopenList(phone.page);
      await expectHeldOnce(request, 'morgan.manager', week);
    } finally {
      await phone.context.close();
      removeProfile(profile);
    }
  });

  test('the device store full: the user is told, what it had stored stays, and the week still leaves', async ({
    request,
  }) => {
    const profile = newProfile();
    const week = sundayOf(3);
    // Only a browser's own profile takes Chromium's quota override.
    const phone = await startPhone(profile, { serviceWorkers: 'block' });
    const { context, page } = phone;
    try {
      await logIn(page, 'morgan.manager');
      const list = await openTimesheetList(page);
      await startWeek(page, list, week);
      // Without a connection what is saved is on the device only.
      await page.route('**/api/timesheet', (route) =>
        route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
      );
      let days = await pickProject(page, PROJECT);
      await saveEntry(page, await enterDay(page, days, 'Monday', WORKDAY));

      await fillDeviceStore(phone);
      await page.goto('/layout/home');
      days = await openLineDays(page, await openTimesheetList(page), week);
      const entry = await enterDay(page, days, 'Tuesday', WORKDAY);
      await entry.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.locator('ion-toast').getByText("this device's storage is full")).toBeVisible();
      await expect(savedToast(page)).toHaveCount(0);

      await page.goto('/layout/home');
      days = await openLineDays(page, await openTimesheetList(page), week);
      await expect(dayRow(days, 'Monday')).toContainText('8.00H');
      await expect(dayRow(days, 'Tuesday')).toContainText('0.00H');

      // Online again, the store still full: the next load sends the week the device had kept.
      await page.unroute('**/api/timesheet');
      await reopenList(page);
      const session = await apiLogIn(request, 'morgan.manager');
      await expect
        .poll(async () => (await serverWeek(request, session, week)).map((t) => t.tslines.map((l) => [l.d2, l.d3])))
        .toEqual([[[8, null]]]);
    } finally {
      await context.close();
      removeProfile(profile);
    }
  });

  test('another user logging in on the same phone neither sees nor sends the first user’s unsent week', async ({
    page,
    request,
  }) => {
    const week = sundayOf(-2);
    await logIn(page, 'sam.foreman');
    // Opened while the server runs: without the service worker the screens' code comes from the server.
    const samsList = await openTimesheetList(page);
    await withServerDown(async () => {
      await saveTuesday(page, samsList, week);
    });

    await logIn(page, 'morgan.manager');
    const list = await openTimesheetList(page);
    await expect(list.locator('ion-item', { hasText: 'New timesheet' }).first()).toBeVisible();
    await expect(listRow(list, week)).toHaveCount(0);
    await reopenList(page);
    await expect(list.locator('ion-item', { hasText: 'New timesheet' }).first()).toBeVisible();
    await expect(listRow(list, week)).toHaveCount(0);
    expect(await serverWeek(request, await apiLogIn(request, 'morgan.manager'), week)).toEqual([]);
    expect(await serverWeek(request, await apiLogIn(request, 'sam.foreman'), week)).toEqual([]);
  });
});
