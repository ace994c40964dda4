import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { postedJson } from '../support/posted';
import { logIn } from '../support/session';
import {
  type ApiSession,
  apiLogIn,
  listRow,
  openTimesheetList,
  serverWeek,
  shortDate,
  sundayOf,
} from '../support/timesheets';

// The answer the server gives when the week was sent meanwhile from another device.
const REFUSAL = {
  message_to_user:
    'This timesheet has been sent to your employer and can no longer be changed. Ask your employer to send it back to you.',
  code: 'timesheet_sent',
};

/** Stores a week with 8 hours on Monday, not sent, as the days screen would. */
async function createWeek(request: APIRequestContext, session: ApiSession, sunday: Date): Promise<void> {
  const info = await request.get('/api/timesheets', { headers: session.headers });
  const { data } = (await info.json()) as { data: { ctrlist: { id: string }[] } };
  const answer = await request.post('/api/timesheet', {
    headers: session.headers,
    data: {
      startdate: shortDate(sunday),
      tslines: [{ mobile_refid: 'e2e-send-refused', contract_id: data.ctrlist[0]?.id, d2: 8 }],
    },
  });
  expect(answer.ok()).toBe(true);
}

/** Draws one stroke across the signature pad. */
async function drawStroke(page: Page): Promise<void> {
  const box = await page.locator('app-signature-pad-modal canvas').boundingBox();
  if (!box) throw new Error('The signature pad has no surface.');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
}

// The app's service worker would fetch the API itself, out of the page's sight: the refusal below needs the page.
test.use({ serviceWorkers: 'block' });

test('a send that the server refuses is not reported as sent, and the week stays unsent on the device', async ({
  page,
  request,
}) => {
  const session = await apiLogIn(request, 'alex.worker');
  const sunday = sundayOf(-8);
  await createWeek(request, session, sunday);
  let refusedSends = 0;
  // Only the post that sends the week is refused; every other request reaches the server.
  await page.route('**/api/timesheet', async (route) => {
    const sending = route.request().method() === 'POST' && postedJson(route.request())?.is_sent === 1;
    if (!sending) return route.continue();
    refusedSends += 1;
    return route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify(REFUSAL) });
  });

  await logIn(page, 'alex.worker');
  let list = await openTimesheetList(page);
  await listRow(list, sunday).click();
  const details = page.locator('app-timesheet-details');
  await details.getByRole('button', { name: 'Send', exact: true }).click();
  await drawStroke(page);
  await page.locator('app-signature-pad-modal').getByRole('button', { name: 'Sign', exact: true }).click();
  const send = page.locator('app-timesheet-send-dialog');
  await send.locator('textarea').fill('Week done.');
  await send.getByRole('button', { name: 'Send' }).click();

  await expect(page.locator('ion-toast').getByText(REFUSAL.message_to_user)).toBeVisible();
  expect(refusedSends).toBe(1);
  await expect(page.locator('app-timesheet-sent-info-dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/layout\/timesheets\/\d+$/);
  await expect(details.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();

  // The next load sends the device copy again: it must go as unsent, and the list must not call it sent.
  await page.unroute('**/api/timesheet');
  const upload = page.waitForResponse(
    (response) => response.url().endsWith('/api/timesheet') && response.request().method() === 'POST',
  );
  await page.goto('/layout/home');
  list = await openTimesheetList(page);
  await expect(listRow(list, sunday)).toContainText('Saved');
  await expect(listRow(list, sunday)).not.toContainText('Sent');
  await expectAccessible(page, 'timesheet list after a refusal');
  expect(postedJson((await upload).request())).toMatchObject({ startdate: shortDate(sunday), is_sent: 0 });
  expect((await serverWeek(request, session, sunday)).map((week) => week.is_sent)).toEqual([0]);
});
