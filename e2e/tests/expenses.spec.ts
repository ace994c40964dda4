/*
 * Drives the expense screens in a browser and compares what they show with what the server holds.
 * The page logs in through openExpenses, while apiLogIn gives a separate session whose headers let
 * serverExpenses and serverReceipt read the stored data. A new expense passes through openForm,
 * chooseType when the preselected type won't do, attachReceipt when it has a picture, and
 * sendWithComment, in that order, as these helpers wait for the screen the next one works on.
 * Expenses are found by their comment text, so a test needs a text that is unique for its user.
 * The tests share the server's data: the delete test removes the lunch expense that the list test
 * before it expects.
 */
import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expectAccessible } from '../support/a11y';
import { serverDataDir } from '../support/outbox';
import { logIn } from '../support/session';
import { type ApiSession, apiLogIn } from '../support/timesheets';

/** A 2 x 2 red PNG: the receipt picked in the image chooser. */
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The answer is cast to this shape without a runtime check. `total` is in whole currency units
 * with a fraction (7.75, not 775), `date` is YYYY-MM-DD, and the project ids are strings although
 * `id` is a number. In `type`, 2 is Kilometer and 4 is the type the form starts with.
 */
interface ExpenseWire {
  id: number;
  comment: string | null;
  total: number;
  type: number;
  date: string;
  contract_id: string | null;
  subproject_id: string | null;
  is_official: boolean;
  has_uploaded_file: boolean;
}

/**
 * Reads the list once, without polling, so a caller must first wait for the page to show that the
 * change is done.
 */
async function serverExpenses(request: APIRequestContext, session: ApiSession): Promise<ExpenseWire[]> {
  const userId = session.headers['X-Auth-Userid'];
  const answer = await request.get(`/api/expenses/${userId}`, { headers: session.headers });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { expenses: ExpenseWire[] } }).data.expenses;
}

/** The receipt files of the server, by name. */
function receiptFiles(): Map<string, Buffer> {
  // Reads the contents of the files at once, so the map is a snapshot that later uploads don't
  // change. This needs the server's data directory on the machine that runs the tests.
  const dir = path.join(serverDataDir(), 'receipts');
  return new Map(fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name))]));
}

/** The receipt of the expense as the server serves it. */
async function serverReceipt(request: APIRequestContext, session: ApiSession, id: number) {
  // The user id and token travel in the path, so no headers are sent. The status is left unchecked
  // for the caller to assert.
  const { 'X-Auth-Userid': userId, 'X-Auth-Token': token } = session.headers;
  return request.get(`/api/download-expense-file/${userId}/${token}/${id}`);
}

/**
 * Returns a locator, which is resolved anew at each use, so it also finds rows that appear after a
 * later save. The button name is accepted in English and French because the users here don't share
 * one language.
 */
async function openExpenses(page: Page, userName: string): Promise<Locator> {
  await logIn(page, userName);
  await page
    .locator('app-home')
    .getByRole('button', { name: /Expenses|Dépenses/ })
    .click();
  await expect(page).toHaveURL(/\/layout\/expenses$/);
  return page.locator('app-expenses');
}

/**
 * `hasText` matches a part of the row's text and ignores case. A text found in two rows would make
 * a click on the result fail.
 */
function row(list: Locator, text: string): Locator {
  return list.locator('.expense-row').filter({ hasText: text });
}

/** The new-expense form for the project (its list row's text) or, without one, for "No project / Other". */
async function openForm(page: Page, list: Locator, project?: RegExp): Promise<Locator> {
  // Works only for projects that lead straight to the form; one with sub-projects shows another
  // list first.
  await list.getByRole('button', { name: 'New Expense' }).click();
  const contracts = page.locator('app-expense-contracts');
  if (project) {
    await contracts.getByRole('button', { name: project }).click();
  } else {
    await contracts.getByRole('button', { name: 'No project / Other' }).click();
  }
  await expect(page).toHaveURL(/\/layout\/expenses\/create/);
  const form = page.locator('app-expense-create');
  // The types have arrived once the first one is chosen.
  await expect(form.locator('ion-select')).toHaveJSProperty('value', 4);
  return form;
}

async function chooseType(page: Page, form: Locator, type: string): Promise<void> {
  await form.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: type }).click();
  // Waits for the popover to be gone, as it could otherwise still cover the field that the next
  // step uses.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function attachReceipt(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Take Photo' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Image Library' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(form.getByText(/Photo - [A-Z][a-z]{2} \d{1,2}, \d{4}/)).toBeVisible();
  await expect(form.getByRole('button', { name: 'Cancel Photo' })).toBeVisible();
  await expectAccessible(page, 'expense form with a receipt');
}

/**
 * Needs a form that is valid, since the dialog doesn't open on a bad total. Ends back on the list.
 */
async function sendWithComment(page: Page, form: Locator, comment: string): Promise<void> {
  await form.getByRole('button', { name: 'Send Expense' }).click();
  const dialog = page.locator('app-expense-send-dialog');
  await expect(dialog.getByText('Submit Expense')).toBeVisible();
  await expectAccessible(page, 'expense submit dialog');
  await dialog.getByLabel('Message/Comment (optional):').fill(comment);
  await dialog.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast').getByText('New expense saved')).toBeVisible();
  // The `$` matters: without it the address of the form, /layout/expenses/create, would match too.
  await expect(page).toHaveURL(/\/layout\/expenses$/);
}

test.describe('the expense list', () => {
  test("shows Alex's expenses with their totals as sent; only those with an action have the dots", async ({ page }) => {
    const list = await openExpenses(page, 'alex.worker');
    const parking = row(list, 'Downtown parking, client meeting');
    const material = row(list, 'Roofing screws and sealant');
    const meal = row(list, 'Lunch for the crew');

    await expect(material).toContainText('$86.4');
    await expect(parking).toContainText('$18.5');
    await expect(meal).toContainText('$23.75');
    const approved = material.getByText('Approved', { exact: true });
    await expect(approved).toBeVisible();
    await expectAccessible(page, 'expense list');
    await expect(approved).toHaveCSS('color', 'rgb(27, 122, 58)');
    await expect(meal.getByText('Approved', { exact: true })).toHaveCount(0);

    // Approved and without a receipt: nothing to do with it.
    await expect(parking.locator('.expense-row__dots')).toHaveCount(0);
    // Both rows have an action, for different reasons: the approved one has a receipt to download,
    // the lunch is still open and can be deleted.
    await expect(material.locator('.expense-row__dots')).toHaveCount(1);
    await expect(meal.locator('.expense-row__dots')).toHaveCount(1);
    await parking.click();
    // A count of 0 passes at once, even before a sheet has had time to open. The pause gives a
    // wrongly opened one time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('downloads the receipt of an approved expense, which cannot be deleted', async ({ page, context }) => {
    const list = await openExpenses(page, 'alex.worker');
    await row(list, 'Roofing screws and sealant').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select an action')).toBeVisible();
    await expectAccessible(page, 'expense actions');
    await expect(sheet.getByRole('button', { name: 'Delete' })).toHaveCount(0);

    // The receipt opens in a browser tab of its own.
    const download = context.waitForEvent('response', (r) => /\/download-expense-file\/\d+\/[^/]+\/\d+$/.test(r.url()));
    // The wait above is on the context because the new tab is another page, and it precedes this
    // click so that a quick answer isn't missed.
    await sheet.getByRole('button', { name: 'Download' }).click();
    const answer = await download;
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
    expect(answer.headers()['content-disposition']).toMatch(/^attachment; filename="receipt-/);
    // Fetches the file a second time to get at its bytes; the address already carries the user id
    // and token.
    const file = await page.request.get(answer.url());
    // A PNG begins with one non-text byte followed by the letters PNG, so indexes 1 to 3 are read;
    // the end index 4 is excluded.
    expect((await file.body()).subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  test('deletes the open expense after the question, on the server too', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const list = await openExpenses(page, 'alex.worker');
    const meal = row(list, 'Lunch for the crew');
    const question = page.locator('app-custom-alert');

    await meal.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    await expect(question.getByText('Delete this expense?')).toBeVisible();
    await expectAccessible(page, 'expense delete question');
    // Cancelling comes first, so that the same expense can show that nothing is deleted before the
    // answer is Delete.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(meal).toBeVisible();
    expect((await serverExpenses(request, session)).some((e) => e.comment === 'Lunch for the crew')).toBe(true);

    await meal.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    // The row's disappearance is the sign that the deletion went through, so the single read of
    // the server below comes after it.
    await expect(meal).toHaveCount(0);
    // Another row still showing proves that the lunch is gone by itself and not because the list
    // is empty.
    await expect(row(list, 'Roofing screws and sealant')).toBeVisible();
    expect((await serverExpenses(request, session)).some((e) => e.comment === 'Lunch for the crew')).toBe(false);
  });

  test('in a company that locks expenses nothing offers Delete, and the server refuses one', async ({
    page,
    request,
  }) => {
    const session = await apiLogIn(request, 'remi.brisko');
    // Created through the API before the list is opened, so the first load includes it. The photo
    // gives the row an action, so its sheet opens and the absence of Delete can be checked.
    const created = await request.post('/api/expense', {
      headers: session.headers,
      data: {
        type: 4,
        date: new Date().toISOString().slice(0, 10),
        total: 31.5,
        comment: 'Dîner au chantier',
        photo: `data:image/png;base64,${RECEIPT_PNG.toString('base64')}`,
      },
    });
    expect(created.ok()).toBe(true);
    const expense = (await serverExpenses(request, session)).find((e) => e.comment === 'Dîner au chantier');

    const list = await openExpenses(page, 'remi.brisko');
    await row(list, 'Dîner au chantier').click();
    const sheet = page.locator('ion-action-sheet');
    // Seeing Download first proves that the sheet is open; otherwise the count of 0 below could
    // pass before it appears.
    await expect(sheet.getByRole('button', { name: 'Télécharger' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Supprimer' })).toHaveCount(0);

    // Goes past the screens to test the server's own rule. Had the expense not been found, its id
    // would be undefined and the last check would fail, as no stored id equals that.
    const refused = await request.delete(`/api/expense/${expense?.id}`, { headers: session.headers });
    expect(refused.status()).toBe(409);
    expect((await serverExpenses(request, session)).some((e) => e.id === expense?.id)).toBe(true);
  });
});

test.describe('a new expense', () => {
  test('by kilometre on the project with its own price, with a receipt and a comment', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    // Taken before the upload, so that the names missing from it are the files this test added.
    const filesBefore = receiptFiles();
    const list = await openExpenses(page, 'alex.worker');
    const form = await openForm(page, list, /Harbour Warehouse Roof/);
    await expect(page.locator('app-expense-create ion-title')).toContainText('Harbour Warehouse Roof');

    await chooseType(page, form, 'Kilometer');
    await expect(form.getByLabel('Total Amount')).toHaveValue('0');
    await form.getByLabel('Distance Travelled').fill('12,5');
    // P-1003 has its own 0.62 per km: 0.62 (already in cents) x 12.5 km = 7.75.
    await expect(form.getByLabel('Total Amount')).toHaveValue('7.75');
    await attachReceipt(page, form);
    await sendWithComment(page, form, 'Drive to the harbour');

    await expect(row(list, 'Drive to the harbour')).toContainText('$7.75');
    const stored = (await serverExpenses(request, session)).find((e) => e.comment === 'Drive to the harbour');
    expect(stored).toMatchObject({ total: 7.75, type: 2, has_uploaded_file: true });
    expect(stored?.contract_id).not.toBeNull();
    // The fallback 0 only satisfies the type: the match above has already failed if nothing was
    // found.
    const receipt = await serverReceipt(request, session, stored?.id ?? 0);
    expect([receipt.status(), receipt.headers()['content-type']]).toEqual([200, 'image/png']);
    // The server keeps the picture as it encoded it again: one new file, the one it serves.
    const added = [...receiptFiles()].filter(([name]) => !filesBefore.has(name)).map(([, content]) => content);
    // Comparing with a list of one checks the number of new files and their bytes together. A
    // receipt stored by anything else during this test would break it.
    expect(added).toEqual([await receipt.body()]);
  });

  test('as a total typed with a comma, on no project, after the errors of the total', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const list = await openExpenses(page, 'alex.worker');
    const form = await openForm(page, list);
    await expect(page.locator('app-expense-create ion-title')).toHaveText('New Expense');

    await form.getByRole('button', { name: 'Send Expense' }).click();
    await expect(form.getByText('Total amount is required.')).toBeVisible();
    const total = form.getByLabel('Total Amount');
    await total.fill('45,2x');
    await expect(form.getByText('Total amount must be numeric.')).toBeVisible();
    await expectAccessible(page, 'expense form errors');
    // The rejected total is still in the field, so this click must not open the dialog.
    await form.getByRole('button', { name: 'Send Expense' }).click();
    await expect(page.locator('app-expense-send-dialog')).toHaveCount(0);

    await total.fill('45,20');
    // The first of this month, on the wheel of days (month, day, year in English).
    const today = new Date();
    // `getMonth` counts from 0, so March gives 2, then 3, padded to "03": 2025-03-01 for a day in
    // March 2025.
    const first = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    await form.getByRole('button', { name: 'Select Date' }).click();
    const picker = page.locator('app-wheel-picker');
    // Column 1 is the second one, the day. Without `exact`, "1" would also match 10, 21 or 31.
    await picker.locator('ion-picker-column').nth(1).getByRole('button', { name: '1', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByText(first)).toBeVisible();
    await attachReceipt(page, form);
    await sendWithComment(page, form, 'Crew lunch at the depot');

    await expect(row(list, 'Crew lunch at the depot')).toContainText('$45.2');
    const stored = (await serverExpenses(request, session)).find((e) => e.comment === 'Crew lunch at the depot');
    // Type 4 is the preselected one, which this test never changes, and choosing no project is
    // stored as null.
    expect(stored).toMatchObject({ total: 45.2, type: 4, date: first, contract_id: null, has_uploaded_file: true });
    expect((await serverReceipt(request, session, stored?.id ?? 0)).status()).toBe(200);
  });

  test('on a sub-project, without a receipt', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const list = await openExpenses(page, 'alex.worker');
    // Takes the steps of openForm by hand, because this project asks for a sub-project before the
    // form opens.
    await list.getByRole('button', { name: 'New Expense' }).click();
    await page
      .locator('app-expense-contracts')
      .getByRole('button', { name: /Maple Street Townhouses/ })
      .click();
    await page.locator('app-sub-project-list').getByRole('button', { name: 'Building A' }).click();
    await expect(page).toHaveURL(/\/layout\/expenses\/create\?project=\d+&subproject=\d+$/);
    const form = page.locator('app-expense-create');
    await expect(form.locator('ion-select')).toHaveJSProperty('value', 4);
    // `searchParams` gives strings, which is how the server sends both ids, so they can be
    // compared without conversion.
    const chosen = new URL(page.url()).searchParams;
    await form.getByLabel('Total Amount').fill('12');
    await sendWithComment(page, form, 'Coffee for the framers');

    const stored = (await serverExpenses(request, session)).find((e) => e.comment === 'Coffee for the framers');
    expect(stored).toMatchObject({
      total: 12,
      contract_id: chosen.get('project'),
      subproject_id: chosen.get('subproject'),
      has_uploaded_file: false,
    });
  });

  test('offline: says so, keeps the form as it was and sends nothing', async ({ page, context, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const before = (await serverExpenses(request, session)).length;
    const list = await openExpenses(page, 'alex.worker');
    const form = await openForm(page, list);
    await chooseType(page, form, 'Kilometer');
    await form.getByLabel('Distance Travelled').fill('12,5');
    // The company's 0.545 per km counts as 0.55: 0.55 x 12.5 = 6.875, rounded half up to 6.88.
    await expect(form.getByLabel('Total Amount')).toHaveValue('6.88');
    await attachReceipt(page, form);

    // Only the browser context goes offline, after the form is filled; the `request` fixture has a
    // connection of its own.
    await context.setOffline(true);
    await form.getByRole('button', { name: 'Send Expense' }).click();
    await expect(page.locator('ion-toast').getByText('Error: Please connect to internet')).toBeVisible();
    // Checked after the toast, when the app has already reacted to the click, so the count of 0
    // means that the dialog was held back.
    await expect(page.locator('app-expense-send-dialog')).toHaveCount(0);
    await expect(form.getByLabel('Distance Travelled')).toHaveValue('12,5');
    await expect(form.getByLabel('Total Amount')).toHaveValue('6.88');
    await expect(form.getByText(/Photo - [A-Z][a-z]{2} \d{1,2}, \d{4}/)).toBeVisible();
    await context.setOffline(false);
    // Read with the connection restored, so an expense sent on reconnecting before this read would
    // raise the count.
    expect(await serverExpenses(request, session)).toHaveLength(before);
  });
});
