import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { waitForOfflineApp } from '../support/phone';
import { logIn } from '../support/session';

test.describe('the settings screen', () => {
  // The update check waits for the worker's first install.
  test.describe.configure({ timeout: 60_000 });

  test('shows the API address without a staging mark, refreshes the data, checks for updates', async ({ page }) => {
    await logIn(page, 'morgan.manager');
    await page.goto('/layout/settings');

    const screen = page.locator('app-settings');
    await expect(screen.getByText('Settings', { exact: true })).toBeVisible();
    await expect(screen.getByText('API:')).toBeVisible();
    await expect(screen.getByText('/api', { exact: true })).toBeVisible();
    await expect(screen.getByText('Mode:')).toHaveCount(0);
    await expect(screen.getByText('Staging')).toHaveCount(0);
    await expect(screen.getByText('(Projects list, contacts, etc.)')).toBeVisible();
    await expectAccessible(page, 'settings');

    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await expect(page.getByText('Data successfully refreshed!')).toBeVisible();
    await expect(refresh).toBeEnabled();

    // A new profile's worker comes after the session's first screen, and answers a check once it has installed.
    await waitForOfflineApp(page);
    const check = screen.getByRole('button', { name: 'Check for updates' });
    await check.click();
    await expect(screen.getByRole('status')).toHaveText('Version is up-to-date');
    await expect(check).toBeEnabled();
  });
});
