import { type Page, expect, test } from '@playwright/test';

// Screens left in the navigation history stay in the page, hidden; only the shown screen's controls count.
function visible(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function logIn(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('/login');
  await visible(page, 'Username or Email').fill(userName);
  await visible(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
}

test.describe('the settings screen', () => {
  test('shows the API address without a staging mark, refreshes the data, checks for updates', async ({ page }) => {
    await logIn(page, 'morgan.manager', 'demo1234');
    await page.goto('/layout/settings');

    const screen = page.locator('app-settings');
    await expect(screen.getByText('Settings', { exact: true })).toBeVisible();
    await expect(screen.getByText('API:')).toBeVisible();
    await expect(screen.getByText('/api', { exact: true })).toBeVisible();
    await expect(screen.getByText('Mode:')).toHaveCount(0);
    await expect(screen.getByText('Staging')).toHaveCount(0);
    await expect(screen.getByText('(Projects list, contacts, etc.)')).toBeVisible();

    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await expect(page.getByText('Data successfully refreshed!')).toBeVisible();
    await expect(refresh).toBeEnabled();

    const check = screen.getByRole('button', { name: 'Check for updates' });
    await check.click();
    await expect(screen.getByRole('status')).toHaveText('Version is up-to-date');
    await expect(check).toBeEnabled();
  });
});
