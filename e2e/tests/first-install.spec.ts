import { expect, test } from '@playwright/test';
import { waitForOfflineApp } from '../support/phone';
import { DEMO_PASSWORD } from '../support/session';

test.describe('the first visit on a new phone', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the login meets no service worker installing; the worker comes after it and keeps the app for a start without signal', async ({
    page,
    context,
  }) => {
    // The worker's first install would hold every request of the page, the login's among them, until it had
    // fetched the whole app.
    const workerAtLogin: boolean[] = [];
    await page.route('**/api/login', async (route) => {
      workerAtLogin.push(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined),
      );
      await route.continue();
    });
    await page.goto('/login');
    await page.getByLabel('Username or Email', { exact: true }).filter({ visible: true }).fill('alex.worker');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
    expect(workerAtLogin).toEqual([false]);

    await waitForOfflineApp(page);
    // With the worker in charge of the page, the server's requests still leave from the page itself.
    const serverRequest = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/api/'));
    await page.reload();
    const sent = await serverRequest;
    expect(sent.headers()['ngsw-bypass']).toBe('true');
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/layout\/home$/);
    await expect(page.getByText('You are currently offline')).toBeVisible();
    // The logo was shown before the worker came, and the worker keeps it too.
    await expect
      .poll(() => page.locator('app-home img.home__logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
});
