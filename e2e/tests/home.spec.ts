/*
 * Follows a session from login to its end: it survives a reload and a Disconnect tapped offline,
 * and is gone after a confirmed Disconnect online. Where the screen alone cannot prove the point,
 * the tests read a dump of the device store to see what was kept or removed. The others check what
 * the home screen shows to different accounts, by language and by the kiosk tile.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { deviceStoreDump, disconnect, logIn } from '../support/session';

test.describe('the session and the home screen', () => {
  test('restores the session after a reload and keeps the token out of the device store in the clear', async ({
    page,
  }) => {
    // The body is read as soon as the answer comes: the browser lets it go once the page has moved on.
    const answer = page
      .waitForResponse((r) => r.url().endsWith('/api/login') && r.ok())
      .then((r) => r.json() as Promise<{ data: { api_auth_token: string } }>);
    await logIn(page, 'alex.worker');
    const token = (await answer).data.api_auth_token;
    // Makes sure a real token was caught, since the check on the dump below means something only
    // then.
    expect(token.length).toBeGreaterThan(20);

    await page.reload();
    await expect(page).toHaveURL(/\/layout\/home$/);
    await expect(page.getByRole('button', { name: 'Timesheets' })).toBeVisible();

    const dump = await deviceStoreDump(page);
    // Finding the user name proves that the dump holds the stored session, so the missing token is
    // not just the result of an empty dump.
    expect(dump).toContain('alex.worker');
    expect(dump).not.toContain(token);
  });

  test('speaks French to the French demo user after login', async ({ page }) => {
    await logIn(page, 'julie.ouvriere');
    await expect(page.getByRole('button', { name: 'Feuilles de temps' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    await expectAccessible(page, 'home in French');
  });

  test.describe('the kiosk tile of a production build', () => {
    // One test is registered for each pair; as const keeps shown a boolean and not a mix of both
    // types.
    for (const [user, shown] of [
      ['alex.worker', false],
      ['fieldlog7', true],
    ] as const) {
      test(`is ${shown ? 'shown' : 'hidden'} for ${user}`, async ({ page }) => {
        await logIn(page, user);
        // Waiting for a tile that both accounts have makes sure the screen is drawn; before that,
        // a count of 0 for the kiosk tile would pass too early.
        await expect(page.getByRole('button', { name: 'Schedule' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Kiosk' })).toHaveCount(shown ? 1 : 0);
      });
    }
  });

  test('offline: shows the offline notice, and Disconnect keeps the session', async ({ page, context }) => {
    await logIn(page, 'alex.worker');
    await context.setOffline(true);
    await expect(page.getByText('You are currently offline')).toBeVisible();

    await page.getByRole('button', { name: 'Disconnect' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Connection Failed!');
    await expectAccessible(page, 'no connection alert');
    await alert.getByRole('button', { name: 'OKAY' }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);

    await context.setOffline(false);
    await expect(page.getByText('You are currently offline')).toBeHidden({ timeout: 10_000 });
    // A reload with the connection back shows that the session itself was kept, not just the open
    // screen.
    await page.reload();
    await expect(page).toHaveURL(/\/layout\/home$/);
  });

  test('Disconnect online ends the session', async ({ page }) => {
    await logIn(page, 'sam.foreman');
    await page.getByRole('button', { name: 'Disconnect' }).click();
    // Asked first: Stay keeps the session.
    const question = page.getByRole('alertdialog').filter({ hasText: 'Disconnect?' });
    await expectAccessible(page, 'disconnect question');
    await question.getByRole('button', { name: 'Stay' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/layout\/home$/);
    await disconnect(page);
    await expect(page).toHaveURL(/\/login$/);
    // Asking for the home address directly shows that the session is over, not merely that the
    // login screen came up.
    await page.goto('/layout/home');
    await expect(page).toHaveURL(/\/login$/);
    expect(await deviceStoreDump(page)).not.toContain('sam.foreman');
  });
});
