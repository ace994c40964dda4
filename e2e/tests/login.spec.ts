/*
 * Covers the ways into the app through the browser: a normal login and its errors, a reset by
 * mailed code, and a forced change of password. Small helpers fill the forms and leave the outcome
 * to the caller, so the same steps serve for success and refusal. The mailed code is read from the
 * outbox, which links the reset form to the server's side. The reset really changes an account's
 * password, so the demo password is set again once that group has run.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { latestResetCode, outboxMessages, resetPasswordThroughApi } from '../support/outbox';

const DEMO_PASSWORD = 'demo1234';

// Screens left in the navigation history stay in the page, hidden; only the shown screen's fields count.
function field(page: Page, label: string) {
  // The exact match matters too: by default a label matches on any part of its text, so Password
  // would also find New password and Confirm password.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Returns right after the tap, without waiting for a result; callers then expect either an alert
 * or the home screen.
 */
async function logIn(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('/login');
  await field(page, 'Username or Email').fill(userName);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/layout\/home$/);
  // The address can change before the screen is drawn, so a button of the home screen is awaited
  // as well.
  await expect(page.getByRole('button', { name: 'Timesheets' })).toBeVisible();
}

/**
 * Gives both fields the same value, so a refusal can only concern the password itself, not a
 * mismatch.
 */
async function setNewPassword(page: Page, password: string): Promise<void> {
  await field(page, 'New password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await page.getByRole('button', { name: 'Change password' }).click();
}

test.describe('the login screen', () => {
  test('shows the logo and the form with touch-sized controls', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('img', { name: 'Crewsheet Demo' })).toBeVisible();
    await expectAccessible(page, 'login');
    // An image that failed to load still has its element and name, but its natural width is 0.
    expect(
      await page.getByRole('img', { name: 'Crewsheet Demo' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    const button = await page.getByRole('button', { name: 'Log in' }).boundingBox();
    // boundingBox gives null for an element that is not shown; the value then becomes undefined
    // and the check fails instead of passing.
    expect(button?.height).toBeGreaterThanOrEqual(44);
    const link = await page.getByRole('link', { name: 'Forgot Password?' }).boundingBox();
    expect(link?.height).toBeGreaterThanOrEqual(44);
  });

  test('sends nothing while the password is empty', async ({ page }) => {
    const logins: string[] = [];
    // Listening starts before the page opens, so no login request can slip by uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) logins.push(request.postData() ?? '');
    });
    await page.goto('/login');
    await field(page, 'Username or Email').fill('nobody.at.all');
    await page.getByRole('button', { name: 'Log in' }).click();
    // A second try with a password is answered; requests leave in order, so the first tap sent nothing.
    await field(page, 'Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Login error');
    expect(logins).toHaveLength(1);
    expect(logins[0]).toContain('not-the-password');
  });

  test('tells wrong credentials and stays', async ({ page }) => {
    await logIn(page, 'nobody.at.all', 'not-the-password');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Login error');
    await expect(alert).toContainText('Invalid username and/or password.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('tells the connection problem, not the credentials, while offline', async ({ page, context }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The screen is loaded first and the connection cut afterwards, so what is tested is the login
    // request and not the loading of the page.
    await context.setOffline(true);
    await field(page, 'Username or Email').fill('alex.worker');
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Connection Failed!');
    await expect(alert).not.toContainText('Invalid username');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the password reset', () => {
  test('resets with the mailed code, logs in with the new password, and the old one stops working', async ({
    page,
    browser,
  }) => {
    const newPassword = 'sam-new-password-1';
    await page.goto('/login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/login\/forgot-password$/);
    await expect(page.getByText('Reset Password', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('To reset your password, please enter your username or email below.')).toBeVisible();
    await expectAccessible(page, 'password reset');

    // Tapped with the field still empty, to get the message for a missing name.
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Username or email field is required.');

    // A name that no account has is answered as any other: the page does not tell who has an account.
    await field(page, 'Username or Email').fill('no.such.user');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('We have sent you a 6 digits verification code')).toBeVisible();
    // Opens the form afresh, because the unknown name had moved it on to the code step.
    await page.goto('/login/forgot-password');

    // Counted before the request, so that latestResetCode can tell the new mail from those already
    // there. Counted after the tap, it might include the very mail being waited for.
    const sentBefore = outboxMessages().length;
    await field(page, 'Username or Email').fill('sam.foreman');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('We have sent you a 6 digits verification code')).toBeVisible();
    const code = await latestResetCode('sam.foreman', sentBefore);

    // A wrong code is tried first: it must neither move the form on nor use up the real code,
    // which is accepted right after it.
    await field(page, 'Verification code').fill('wrong-code');
    await page.getByRole('button', { name: 'Confirm code' }).click();
    await expect(page.getByRole('alert')).toHaveText('The verification code is not correct.');
    await field(page, 'Verification code').fill(code);
    await page.getByRole('button', { name: 'Confirm code' }).click();

    await expect(page.getByText('Please enter a new password for your account.')).toBeVisible();
    await expectAccessible(page, 'new password');
    await field(page, 'New password').fill(newPassword);
    // One extra letter makes the two differ, and the alert comes without a tap on the button.
    // Emptying the field changes the message, and the matching value clears it.
    await field(page, 'Confirm password').fill(`${newPassword}x`);
    await expect(page.getByRole('alert')).toHaveText('The password and confirmation password do not match.');
    await field(page, 'Confirm password').fill('');
    await expect(page.getByRole('alert')).toHaveText('Confirm password field is required.');
    await field(page, 'Confirm password').fill(newPassword);
    await expect(page.getByRole('alert')).toBeHidden();
    await page.getByRole('button', { name: 'Change password' }).click();

    // The reset ends on the home screen, so the user does not have to log in again with the new
    // password.
    await expectHome(page);
    await expect(page.getByText('Your password has been changed successfully.')).toBeVisible();
    await expectAccessible(page, 'password changed');

    // A device without the session: the old password is refused, the new one opens the main layout.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await logIn(other, 'sam.foreman', DEMO_PASSWORD);
    await expect(other.getByRole('alertdialog')).toContainText('Invalid username and/or password.');
    await other.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await logIn(other, 'sam.foreman', newPassword);
    await expectHome(other);
    // This context was opened by hand, not by the page fixture, so the test closes it itself.
    await fresh.close();
  });

  // Other tests log in as this user with the demo password.
  test.afterAll(async ({ request }) => {
    // Runs after the group even when a test failed halfway, so the account gets its demo password
    // back in that case too.
    await resetPasswordThroughApi(request, 'sam.foreman', DEMO_PASSWORD);
  });

  test('Cancel returns to the login screen', async ({ page }) => {
    await page.goto('/login/forgot-password');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test('leads a user who must change the password through the change, then into the main layout', async ({ page }) => {
    // Needs an account still marked for a password change; once the change below is done, a login
    // would lead straight to the home screen.
    await logIn(page, 'new.hire', DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/login\/forgot-password$/);
    await expect(page.getByText('Please enter a new password for your account.')).toBeVisible();
    // The name is not asked again, since the login just made tells whose password is being
    // changed.
    await expect(field(page, 'Username or Email')).toHaveCount(0);

    // Five characters against a minimum of eight. The user stays on the form and can try again at
    // once.
    await setNewPassword(page, 'short');
    await expect(page.getByRole('alert')).toHaveText('The password must have at least 8 characters.');

    await setNewPassword(page, 'casey-first-password');
    await expectHome(page);
    await expect(page.getByText('Your password has been changed successfully.')).toBeVisible();

    // The session survives a restart of the view: it was stored with the new login.
    await page.reload();
    await expectHome(page);
  });
});
