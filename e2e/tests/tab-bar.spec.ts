import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { logIn } from '../support/session';

function tab(page: Page, name: string) {
  return page.getByRole('tablist').getByRole('tab', { name, exact: true });
}

/** The one tab marked as selected, for the eye (its colour) and for assistive technology. */
async function expectSelected(page: Page, name: string): Promise<void> {
  const selected = page.getByRole('tablist').locator('[aria-selected=true]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName(name);
  await expect(selected).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('tablist').locator('[aria-current]')).toHaveCount(1);
}

test.describe('the tab bar', () => {
  test('keeps a stack per tab: a tab returns to its last screen, the current tab to its first', async ({ page }) => {
    await logIn(page, 'alex.worker');
    await expectSelected(page, 'Menu');
    await expectAccessible(page, 'home with its tab bar');

    await tab(page, 'Expenses').click();
    await expect(page).toHaveURL(/\/layout\/expenses$/);
    await expectSelected(page, 'Expenses');
    await page.locator('app-expenses').getByRole('button', { name: 'New Expense' }).click();
    await expect(page).toHaveURL(/\/layout\/expenses\/contracts$/);
    await expect(page.locator('app-expense-contracts')).toBeVisible();

    await tab(page, 'Contacts').click();
    await expect(page).toHaveURL(/\/layout\/contacts$/);
    await expectSelected(page, 'Contacts');

    // Back to the tab: the screen it was left on.
    await tab(page, 'Expenses').click();
    await expect(page).toHaveURL(/\/layout\/expenses\/contracts$/);
    await expect(page.locator('app-expense-contracts')).toBeVisible();
    await expectSelected(page, 'Expenses');

    // The current tab again: its first screen.
    await tab(page, 'Expenses').click();
    await expect(page).toHaveURL(/\/layout\/expenses$/);
    await expect(page.locator('app-expenses')).toBeVisible();
    await expectSelected(page, 'Expenses');
  });

  test('opens a tab from the keyboard, with Enter and with Space', async ({ page }) => {
    await logIn(page, 'alex.worker');
    for (const [name, key, url] of [
      ['Timesheets', 'Enter', /\/layout\/timesheets$/],
      ['Contacts', 'Space', /\/layout\/contacts$/],
      ['Menu', 'Enter', /\/layout\/home$/],
    ] as const) {
      await tab(page, name).focus();
      await expect(tab(page, name)).toBeFocused();
      await page.keyboard.press(key);
      await expect(page).toHaveURL(url);
      await expectSelected(page, name);
    }
  });
});
