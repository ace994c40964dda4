/*
 * Browser tests of punches that wait on the device: they must reach the server once each, whether
 * the connection returns or the user disconnects. A punch is written to the device store under a
 * fresh uuid, and the page is reloaded so the app starts with it. The server's side is read
 * through the separate `request` client, which works while the browser context is offline.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { serverPunches } from '../support/kiosk';
import { localDateTime, storePendingPunch } from '../support/punches';
import { waitForOfflineApp } from '../support/phone';
import { disconnect, logIn } from '../support/session';
import { apiLogIn } from '../support/timesheets';

test.describe('punches made offline', () => {
  test('survive a restart offline and leave by themselves when the connection returns, once each', async ({
    page,
    context,
    request,
  }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    await logIn(page, 'alex.worker');
    // Has to come before the connection is cut, because the reload below starts the app offline.
    await waitForOfflineApp(page);

    // The time makes the uuid new for each run, so filtering by it leaves out punches from other
    // tests and earlier runs.
    const uuid = `offline-${Date.now()}`;
    await context.setOffline(true);
    await expect(page.getByText('You are currently offline')).toBeVisible();
    await storePendingPunch(page, uuid, localDateTime(new Date()));
    // The app starts again without a connection, from the device store: the punch waits.
    await page.reload();
    await expect(page).toHaveURL(/\/layout\/home$/);
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeVisible();
    expect((await serverPunches(request, alex)).filter((p) => p.uuid === uuid)).toHaveLength(0);

    // The connection returns: the punch leaves by itself.
    await context.setOffline(false);
    await expect
      .poll(async () => (await serverPunches(request, alex)).filter((p) => p.uuid === uuid).length, {
        timeout: 15_000,
      })
      .toBe(1);

    // Another connection sends nothing twice.
    await context.setOffline(true);
    await expect(page.getByText('You are currently offline')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('You are currently offline')).toBeHidden({ timeout: 10_000 });
    // Read once, after the offline notice has gone: a second copy would make the length 2.
    expect((await serverPunches(request, alex)).filter((p) => p.uuid === uuid)).toHaveLength(1);

    // The device keeps the server's record, no longer pending: Disconnect has nothing unsent to report.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('crewsheet');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const value = await new Promise<unknown>((resolve, reject) => {
            const get = db.transaction('keyval').objectStore('keyval').get('timepunchsCached');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          });
          // An open connection would block a later upgrade or deletion of the database.
          db.close();
          return (value as { id?: number; to_be_sync?: unknown }[]).map((p) => [typeof p.id, p.to_be_sync ?? null]);
        }),
      )
      .toEqual([['number', null]]);
    await disconnect(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test.describe('with requests seen by the test', () => {
    // The service worker would send the app's requests itself, out of the test's reach.
    test.use({ serviceWorkers: 'block' });

    test('Disconnect sends them first, and asks before dropping one it could not send', async ({ page, request }) => {
      const alex = await apiLogIn(request, 'alex.worker');
      await logIn(page, 'alex.worker');
      // The punches cannot reach the server; everything else can.
      await page.route('**/api/timepunchs', (route) => route.abort('connectionrefused'));
      const uuid = `unsent-${Date.now()}`;
      await storePendingPunch(page, uuid, localDateTime(new Date()));
      // The app starts again with the stored punch, still logged in.
      await page.reload();
      await expect(page).toHaveURL(/\/layout\/home$/);

      await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
      const alert = page.getByRole('alertdialog').filter({ hasText: 'Unsent work' });
      // The punch is named, not only counted.
      await expect(alert).toContainText('Punch in, Alex');
      await expectAccessible(page, 'unsent work question');
      // Declining must keep both the session and the punch; the last check relies on that.
      await alert.getByRole('button', { name: 'Stay connected' }).click();
      await expect(page).toHaveURL(/\/layout\/home$/);

      // With the route gone the punches can reach the server, so this time Disconnect sends the
      // waiting one and goes on to the login screen.
      await page.unroute('**/api/timepunchs');
      await disconnect(page);
      await expect(page).toHaveURL(/\/login$/);
      // The same uuid, refused earlier, is on the server once: it was neither dropped nor doubled.
      expect((await serverPunches(request, alex)).filter((p) => p.uuid === uuid)).toHaveLength(1);
    });
  });
});
