import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { logIn } from '../support/session';
import {
  apiLogIn,
  dayRow,
  drawStroke,
  enterDay,
  listRow,
  openTimesheetList,
  pickProject,
  saveEntry,
  serverWeek,
  startWeek,
  sundayOf,
} from '../support/timesheets';

test('a worker enters Tuesday on a new project of this week, signs and sends it, and the server holds it once', async ({
  page,
  request,
}) => {
  const thisWeek = sundayOf(0);
  await logIn(page, 'alex.worker');
  const list = await openTimesheetList(page);
  await startWeek(page, list, thisWeek);
  const days = await pickProject(page, 'Airport Hangar 4');
  await expect(days.locator('ion-title')).toContainText('Airport Hangar 4');

  const entry = await enterDay(page, days, 'Tuesday', { lunch: true });
  await expect(entry.locator('[data-cta="cta-manual-time"]')).toContainText('8.00H');
  await expect(entry.locator('[data-cta="cta-start-time"]')).toContainText('07:00');
  await expect(entry.locator('[data-cta="cta-end-time"]')).toContainText('15:30');
  await expectAccessible(page, 'time entry');
  await saveEntry(page, entry);
  await expect(dayRow(days, 'Tuesday')).toContainText('8.00H');

  await days.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/layout\/timesheets\/\d+$/);
  const details = page.locator('app-timesheet-details');
  await expect(details.locator('ion-card')).toHaveCount(1);
  await expect(details.locator('ion-card')).toContainText('Airport Hangar 4');
  await expect(details).toContainText('Total Week: 8H');
  await expectAccessible(page, 'timesheet');

  await details.getByRole('button', { name: 'Send', exact: true }).click();
  const pad = page.locator('app-signature-pad-modal');
  await expect(pad).toContainText('Use your finger to sign your timesheet!');
  await drawStroke(page);
  await pad.getByRole('button', { name: 'Sign', exact: true }).click();
  const send = page.locator('app-timesheet-send-dialog');
  await send.getByRole('button', { name: 'Send' }).click();
  const sent = page.locator('app-timesheet-sent-info-dialog');
  await expect(sent).toContainText('Timesheet Submitted');
  await expectAccessible(page, 'sent dialog');
  await sent.getByRole('button', { name: 'OK' }).click();

  await expect(page).toHaveURL(/\/layout\/timesheets$/);
  await expect(listRow(list, thisWeek)).toContainText('Sent');
  await expect(listRow(list, thisWeek)).toContainText('8H');
  await expectAccessible(page, 'timesheet list');

  const stored = await serverWeek(request, await apiLogIn(request, 'alex.worker'), thisWeek);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ is_sent: 1, signature_base64: expect.stringMatching(/^data:image\/png;base64,/) });
  expect(stored[0]?.tslines).toHaveLength(1);
  expect(stored[0]?.tslines[0]).toMatchObject({ d3: 8, d3_begin: '07:00', d3_end: '15:30' });
  expect(stored[0]?.tslines[0]?.breaks).toEqual([expect.objectContaining({ for_day: 3, total_minutes: 30 })]);
});
