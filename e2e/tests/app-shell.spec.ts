import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';

test.describe('the app shell', () => {
  test('opens at a phone size with the style of the build and texts of the language', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-app')).toHaveAttribute('id', 'Vantrel');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page.getByText('Forgot Password?')).toBeVisible();
    await expectAccessible(page, 'login');
  });

  test('shows French texts to a French device', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-CA' });
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.getByRole('button', { name: /connexion|connecter/i })).toBeVisible();
    await context.close();
  });

  test('serves a deep link to an app route', async ({ request }) => {
    const res = await request.get('/layout/home');
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('<app-root>');
  });
});

test.describe('the guard of the main layout', () => {
  for (const path of ['/layout/home', '/layout/timesheets', '/layout/settings']) {
    test(`sends ${path} to the login without a session`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
