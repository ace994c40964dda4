/*
 * Checks two details of typing into the login forms: an empty field is named until it is filled,
 * and text typed while the reset form opens is not lost. Both tests work on the open forms alone
 * and never log in.
 */
import { expect, test } from '@playwright/test';

test.describe('the login screen', () => {
  test('names the fields left empty', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Log in' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Username or email field is required.');
    await expect(alert).toContainText('Password field is required.');
    await page.getByLabel('Username or Email', { exact: true }).filter({ visible: true }).fill('sam.foreman');
    // Filling one field removes only its own sentence, without a second tap on Log in.
    await expect(alert).not.toContainText('Username or email field is required.');
    await expect(alert).toContainText('Password field is required.');
  });

  test('the reset form keeps what was typed while it was opening', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    // Typed at once into the field in view, before the reset screen has come in.
    await page
      .getByLabel('Username or Email', { exact: true })
      .filter({ visible: true })
      .first()
      .pressSequentially('sam.foreman');
    await expect(page.getByText('To reset your password, please enter your username or email below.')).toBeVisible();
    // The login screen has a field with the same label, so the value is read inside
    // app-forgot-password to prove that the text landed in the reset form.
    await expect(page.locator('app-forgot-password').getByLabel('Username or Email', { exact: true })).toHaveValue(
      'sam.foreman',
    );
  });
});
