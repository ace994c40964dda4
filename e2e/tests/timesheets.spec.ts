/*
 * Drives the timesheet screens in a real browser and checks, where it matters, that the server
 * ended up with the same state. The tests prepare or inspect weeks through the API with the
 * headers from apiLogIn, while a separate login through the page gives the browser its own
 * session. Weeks are named by their distance from the current one, so sundayOf(0) is this week and
 * sundayOf(-1) the last, and the same Sunday yields both the row label on screen and the start
 * date sent to the API. The tests rely on seeded users and weeks, and those that store or send a
 * week change that shared data.
 */
import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { shortDate, sundayOf, weekLabel } from '../support/timesheets';
import { DEMO_PASSWORD, logIn } from '../support/session';

/** The session headers of a user logged in through the API, and the projects he may book on. */
interface ApiSession {
  headers: Record<string, string>;
  /**
   * In the order the server lists them; createWeek books on the first, so a user it is called for
   * needs at least one project.
   */
  projectIds: string[];
}

/**
 * A timesheet as the API returns it. The tests expect is_sent to be the number 1, not true, once a
 * week is sent.
 */
interface TimesheetWire {
  id: number;
  startdate: string;
  is_sent: number;
  worker_message: string | null;
  signature_base64: string | null;
  tslines: unknown[];
}

/**
 * Logs in apart from the browser: the token and user id come back as headers that each later API
 * call must pass along. The status is checked before the body is read, so a refused login fails
 * here and not on a missing field.
 */
async function apiLogIn(request: APIRequestContext, userName: string): Promise<ApiSession> {
  const answer = await request.post('/api/login', { data: { form_login: userName, form_password: DEMO_PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as {
    data: { api_auth_token: string; user: { id: number }; ctrlist: { id: string }[] };
  };
  return {
    headers: { 'X-Auth-Token': data.api_auth_token, 'X-Auth-Userid': String(data.user.id) },
    projectIds: data.ctrlist.map((project) => project.id),
  };
}

/**
 * Finds the stored week by comparing start dates as text, so shortDate must give exactly the
 * server's format. Returns undefined when the user has no timesheet for that Sunday, which the
 * deletion test uses as its proof.
 */
async function serverTimesheet(
  request: APIRequestContext,
  session: ApiSession,
  sunday: Date,
): Promise<TimesheetWire | undefined> {
  const answer = await request.get('/api/timesheets', { headers: session.headers });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { timesheets: TimesheetWire[] } };
  return data.timesheets.find((timesheet) => timesheet.startdate === shortDate(sunday));
}

/** Stores a week with one line of 8 hours on Monday and 6 on Tuesday, as the days screen would. */
async function createWeek(request: APIRequestContext, session: ApiSession, sunday: Date, refId: string) {
  // The week totals 8 + 6 = 14 hours, the figure the deletion test later looks for as 14H. With no
  // project to book on, contract_id would be undefined and drop out of the JSON body.
  const answer = await request.post('/api/timesheet', {
    headers: session.headers,
    data: {
      startdate: shortDate(sunday),
      tslines: [{ mobile_refid: refId, contract_id: session.projectIds[0], d2: 8, d3: 6 }],
    },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * The tile name is a parameter because it is translated. The returned locator is looked up afresh
 * at each use, so it still works after the test has left the list and come back.
 */
async function openTimesheetList(page: Page, tile = 'Timesheets'): Promise<Locator> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page).toHaveURL(/\/layout\/timesheets$/);
  return page.locator('app-timesheets');
}

/**
 * Matches a row by its week label, so the language must be the one the logged-in user sees;
 * otherwise no row is found.
 */
function listRow(list: Locator, sunday: Date, language: 'en' | 'fr' = 'en'): Locator {
  return list.locator('ion-item', { hasText: weekLabel(sunday, language) });
}

/** Draws one stroke across the signature pad. */
async function drawStroke(page: Page): Promise<void> {
  // The box is in viewport pixels, the same system the mouse uses. For a canvas of 300 by 200 at
  // (50, 100), the stroke runs from (110, 220) over (200, 160) to (290, 240).
  const box = await page.locator('app-signature-pad-modal canvas').boundingBox();
  if (!box) throw new Error('The signature pad has no surface.');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  // The steps send intermediate move events, so the pad receives a drawn line and not a single
  // jump.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
}

/** The red, green, blue and alpha of the picture's top left pixel. */
function cornerPixel(page: Page, dataUrl: string): Promise<number[]> {
  // Runs inside the browser, because Image and canvas do not exist in the Node process of the
  // test. Only the URL goes in and four plain numbers come out.
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // Without waiting for the decoding, the picture could still be empty when it is drawn and its
    // size is read.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context.');
    context.drawImage(image, 0, 0);
    // Reads the single pixel at (1, 1), one in from the left and top edges.
    return Array.from(context.getImageData(1, 1, 1, 1).data);
  }, dataUrl);
}

/**
 * The alpha of 255 matters: a picture with a transparent background would fail the comparison. The
 * stroke stays between 20% and 80% of the pad's width, so it does not colour the corner.
 */
const SIGNATURE_GREY = [245, 246, 249, 255];

test.describe('the timesheet screens', () => {
  test('offer next and this week as new timesheets, and an unusual week behind a confirmation', async ({ page }) => {
    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);

    // Alex's seeded weeks are last week and the one before, both sent.
    const newRows = list.locator('ion-item', { hasText: 'New timesheet' });
    // Last week already has a timesheet, so it is not offered again; compare the user without
    // timesheets below, who gets three rows.
    await expect(newRows).toHaveCount(2);
    await expect(newRows.nth(0)).toContainText(weekLabel(sundayOf(1)));
    await expect(newRows.nth(1)).toContainText(weekLabel(sundayOf(0)));
    await expect(listRow(list, sundayOf(-1))).toContainText('Sent');
    await expect(listRow(list, sundayOf(-1))).toContainText('41.5H');
    await expectAccessible(page, 'timesheet list');

    await list.page().getByRole('button', { name: 'Other possible dates' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Select date');
    // Whichever date comes first will do, as the question is cancelled and no week is created.
    await sheet.getByRole('button').first().click();
    const confirm = page.locator('app-confirm-date-dialog');
    await expect(confirm).toContainText('You are about to create a timesheet with an unusual date.');
    await expectAccessible(page, 'unusual date question');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(/\/layout\/timesheets$/);

    // The second row is this week, a usual date, so it leads straight to the contracts without a
    // confirmation.
    await newRows.nth(1).click();
    await expect(page).toHaveURL(/\/layout\/timesheets\/contracts$/);
  });

  test('offer next, this and last week to a user without timesheets, and the functions of his rights', async ({
    page,
  }) => {
    await logIn(page, 'morgan.manager');
    const list = await openTimesheetList(page);

    const newRows = list.locator('ion-item', { hasText: 'New timesheet' });
    await expect(newRows).toHaveCount(3);
    // Pairs each row position with its week offset: row 0 is next week, row 1 this week and row 2
    // last week.
    for (const [index, weeks] of [1, 0, -1].entries()) {
      await expect(newRows.nth(index)).toContainText(weekLabel(sundayOf(weeks)));
    }

    await list.getByRole('button', { name: 'Select action' }).click();
    const sheet = page.locator('ion-action-sheet');
    for (const action of ['Manage employee timesheets', 'Add time for multiple employees', 'Review Timesheets']) {
      await expect(sheet.getByRole('button', { name: action })).toBeVisible();
    }
  });

  test('a sent timesheet is read-only and offers its PDF', async ({ page, request }) => {
    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);

    await listRow(list, sundayOf(-1)).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Select action');
    // Listening starts before the click so that the request cannot slip by unseen. It listens on
    // the whole context, which also catches a request made by a newly opened tab.
    const pdfRequest = page.context().waitForEvent('request', (r) => r.url().includes('/pdf-timesheet/'));
    await sheet.getByRole('button', { name: 'Download PDF' }).click();
    // Fetches the same address again outside the page to read status and content type. No session
    // headers are passed in this call.
    const pdf = await request.get((await pdfRequest).url());
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // The action sheet must be gone before the row is clicked again, since the same locator stands
    // for the second sheet too.
    await expect(sheet).toHaveCount(0);

    await listRow(list, sundayOf(-1)).click();
    await sheet.getByRole('button', { name: 'View Timesheet' }).click();
    await expect(page).toHaveURL(/\/layout\/timesheets\/\d+$/);
    const details = page.locator('app-timesheet-details');
    await expect(details).toContainText(
      `Week of ${sundayOf(-1).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })}`,
    );
    await expect(details.locator('ion-card')).toHaveCount(2);
    await expect(details).toContainText('Total Week: 41.5H');
    await expectAccessible(page, 'sent timesheet');
    // The overtime split has to add up to the total above: 40 + 1.5 = 41.5.
    await expect(details).toContainText('40H + 1.5H(O.T)');
    await expect(details.getByRole('button', { name: 'Already sent' })).toBeDisabled();
    // The absent buttons are checked after content of the page has been seen, as a count of zero
    // would also pass on a page not yet rendered.
    await expect(details.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Add' })).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Delete project' })).toHaveCount(0);

    const url = page.url();
    await details.locator('ion-card').first().click();
    await expect(page).toHaveURL(url);
  });

  test('deleting the only line removes the timesheet and returns to the list', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    // Two weeks ahead lies outside the weeks the other tests of this worker expect as new or
    // seeded.
    const sunday = sundayOf(2);
    await createWeek(request, session, sunday, 'e2e-delete-only-line');

    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);
    await expect(listRow(list, sunday)).toContainText('14H');
    await listRow(list, sunday).click();

    const details = page.locator('app-timesheet-details');
    await expect(details.locator('ion-card')).toHaveCount(1);
    await expect(details).toContainText('Total Week: 14H');
    await details.getByRole('button', { name: 'Delete project' }).click();
    const dialog = page.locator('app-timesheet-delete-ts-line-dialog');
    await expect(dialog).toContainText('Are you sure you want to delete this time entry?');
    await expectAccessible(page, 'delete line question');
    await dialog.getByRole('button', { name: 'Yes' }).click();

    await expect(page).toHaveURL(/\/layout\/timesheets$/);
    await expect(list.locator('ion-item', { hasText: 'New timesheet' }).first()).toBeVisible();
    await expect(listRow(list, sunday)).toHaveCount(0);
    // This reads the server once without retrying, so it has to follow the checks that wait for
    // the list to show the deletion.
    expect(await serverTimesheet(request, session, sunday)).toBeUndefined();
  });

  test('sending with the signature required takes the signature and the message to the server', async ({
    page,
    request,
  }) => {
    const session = await apiLogIn(request, 'alex.worker');
    // Three weeks back is older than the two seeded weeks. The test does not remove it, so it
    // stays on the server as sent.
    const sunday = sundayOf(-3);
    await createWeek(request, session, sunday, 'e2e-send-signed');

    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);
    await expect(listRow(list, sunday)).toContainText('Saved');
    await listRow(list, sunday).click();
    const details = page.locator('app-timesheet-details');
    await details.getByRole('button', { name: 'Send', exact: true }).click();

    const pad = page.locator('app-signature-pad-modal');
    await expect(pad).toContainText('Use your finger to sign your timesheet!');
    await expectAccessible(page, 'signature pad');
    const sign = pad.getByRole('button', { name: 'Sign', exact: true });
    const erase = pad.getByRole('button', { name: 'Erase' });
    await expect(sign).toBeDisabled();
    await expect(erase).toBeDisabled();
    await drawStroke(page);
    await expect(sign).toBeEnabled();
    // Erasing must bring the pad back to its empty state, with both buttons disabled, so a second
    // stroke is needed before signing.
    await erase.click();
    await expect(sign).toBeDisabled();
    await expect(erase).toBeDisabled();
    await drawStroke(page);
    await sign.click();

    const send = page.locator('app-timesheet-send-dialog');
    await expect(send).toContainText('Submit Timesheet');
    await expectAccessible(page, 'send dialog');
    await send.locator('textarea').fill('Week done, see you Monday.');
    await send.getByRole('button', { name: 'Send' }).click();

    const sent = page.locator('app-timesheet-sent-info-dialog');
    await expect(sent).toContainText('Timesheet Submitted');
    await expectAccessible(page, 'sent dialog');
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/layout\/timesheets$/);
    await expect(listRow(list, sunday)).toContainText('Sent');

    const stored = await serverTimesheet(request, session, sunday);
    expect(stored?.is_sent).toBe(1);
    expect(stored?.worker_message).toBe('Week done, see you Monday.');
    expect(stored?.signature_base64).toMatch(/^data:image\/png;base64,/);
    // The fallback only satisfies the type: a missing signature has already failed the match
    // above.
    expect(await cornerPixel(page, stored?.signature_base64 ?? '')).toEqual(SIGNATURE_GREY);
  });

  test('a French worker signs and sends her week', async ({ page, request }) => {
    await logIn(page, 'julie.ouvriere');
    const list = await openTimesheetList(page, 'Feuilles de temps');
    const lastWeek = sundayOf(-1);

    await expect(list.locator('ion-item', { hasText: 'Nouvelle feuille de temps' })).toHaveCount(2);
    // The week must still be saved but unsent when the test starts, and the test leaves it sent,
    // so a repeat needs the seeded state again.
    await expect(listRow(list, lastWeek, 'fr')).toContainText('Enregistrée');
    await listRow(list, lastWeek, 'fr').click();

    const details = page.locator('app-timesheet-details');
    await expect(details).toContainText('Total de la semaine: 40 h');
    await details.getByRole('button', { name: 'Envoyer', exact: true }).click();
    const pad = page.locator('app-signature-pad-modal');
    await expect(pad).toContainText('Signature requise');
    await drawStroke(page);
    await pad.getByRole('button', { name: 'Signer' }).click();
    const send = page.locator('app-timesheet-send-dialog');
    await expect(send).toContainText('Soumettre la feuille de temps');
    await expectAccessible(page, 'send dialog in French');
    await send.getByRole('button', { name: 'Envoyer' }).click();
    const sent = page.locator('app-timesheet-sent-info-dialog');
    await expect(sent).toContainText('Feuille de temps soumise');
    await sent.getByRole('button', { name: 'OK' }).click();

    await expect(listRow(list, lastWeek, 'fr')).toContainText('Envoyée');
    const stored = await serverTimesheet(request, await apiLogIn(request, 'julie.ouvriere'), lastWeek);
    expect(stored?.is_sent).toBe(1);
    expect(stored?.signature_base64).toMatch(/^data:image\/png;base64,/);
  });
});
