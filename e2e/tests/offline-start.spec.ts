import { expect, test } from '@playwright/test';
import { newProfile, removeProfile, startPhone, waitForOfflineApp } from '../support/phone';
import { disconnect, logIn } from '../support/session';

test.describe('a start without signal', () => {
  test.describe.configure({ timeout: 90_000 });

  test('says so at once, and once the signal is back the app is online again: Disconnect ends the session', async () => {
    const profile = newProfile();
    const phone = await startPhone(profile);
    const { context, page } = phone;
    try {
      await logIn(page, 'alex.worker');
      await waitForOfflineApp(page);

      await context.setOffline(true);
      await page.reload();
      await expect(page).toHaveURL(/\/layout\/home$/);
      await expect(page.getByText('You are currently offline')).toBeVisible();
      await page.getByRole('button', { name: 'Disconnect' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Connection Failed!');
      await alert.getByRole('button', { name: 'OKAY' }).click();

      await context.setOffline(false);
      await expect(page.getByText('You are currently offline')).toBeHidden({ timeout: 10_000 });
      await disconnect(page);
      await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    } finally {
      await context.close();
      removeProfile(profile);
    }
  });
});
