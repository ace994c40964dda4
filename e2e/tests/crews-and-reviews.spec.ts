import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { logIn } from '../support/session';
import {
  type ApiSession,
  type TimesheetWire,
  apiLogIn,
  dayRow,
  drawStroke,
  enterDay,
  listRow,
  openTimesheetList,
  pickProject,
  saveEntry,
  serverWeek,
  shortDate,
  startWeek,
  sundayOf,
  weekLabel,
} from '../support/timesheets';

const PROJECT = 'Airport Hangar 4';

/** The timesheet the server holds for the user's week, with its review marks. */
type ReviewedTimesheet = Omit<TimesheetWire, 'tslines'> & {
  give_back_message: string | null;
  tslines: (TimesheetWire['tslines'][number] & { approved_by: number | string | null })[];
};

function userIdOf(session: ApiSession): number {
  return Number(session.headers['X-Auth-Userid']);
}

/**
 * The only timesheet of the week of the session's user, or of the employee `forUser` that he keeps; undefined
 * without one.
 */
async function weekOf(
  request: APIRequestContext,
  session: ApiSession,
  sunday: Date,
  forUser?: number,
): Promise<ReviewedTimesheet> {
  const path = forUser === undefined ? '/api/timesheets' : `/api/timesheets/${forUser}`;
  const answer = await request.get(path, { headers: session.headers });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { timesheets: ReviewedTimesheet[] } };
  const weeks = data.timesheets.filter((timesheet) => timesheet.startdate === shortDate(sunday));
  expect(weeks.length).toBeLessThanOrEqual(1);
  return weeks[0] as ReviewedTimesheet;
}

/**
 * Removes every line of the week (of the session's user, or of the employee he keeps), which removes the week:
 * the other roads find it as the demo left it.
 */
async function removeWeek(
  request: APIRequestContext,
  session: ApiSession,
  sunday: Date,
  forUser?: number,
): Promise<void> {
  const week = (await weekOf(request, session, sunday, forUser)) as
    (ReviewedTimesheet & { updated_at: string }) | undefined;
  if (!week) return;
  const answer = await request.post(forUser === undefined ? '/api/timesheet' : `/api/timesheet/${forUser}`, {
    headers: session.headers,
    data: { startdate: week.startdate, updated_at: week.updated_at, tslines: [] },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The user id of the colleague with the full name. */
async function colleagueId(request: APIRequestContext, session: ApiSession, fullName: string): Promise<number> {
  const answer = await request.get('/api/contacts', { headers: session.headers });
  const { data } = (await answer.json()) as { data: { user_id: number; user: { full_name: string } }[] };
  const found = data.find((contact) => contact.user.full_name === fullName);
  if (!found) throw new Error(`No colleague ${fullName}`);
  return found.user_id;
}

/** Opens the user action sheet of the timesheet list and picks the entry. */
async function userAction(page: Page, list: Locator, entry: string): Promise<void> {
  await list.getByRole('button', { name: 'Select action' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
}

function userBar(screen: Locator): Locator {
  return screen.locator('app-timesheet-user-bar');
}

/** Ticks the employees on the multiple selection and adds time for them; the week choice follows. */
async function addTimeFor(page: Page, names: string[]): Promise<void> {
  await logIn(page, 'sam.foreman');
  await userAction(page, await openTimesheetList(page), 'Add time for multiple employees');
  await expect(page).toHaveURL(/\/layout\/timesheets\/multiple-users$/);
  const selection = page.locator('app-timesheet-multiple-users');
  const addTime = selection.getByRole('button', { name: 'Add Time' });
  await expect(selection.getByRole('checkbox', { name: 'Julie Gagnon' })).toBeVisible();
  await expectAccessible(page, 'crew selection');
  // A foreman keeps the workers' timesheets, not the office's.
  await expect(selection.getByRole('checkbox', { name: 'Morgan Lee' })).toHaveCount(0);
  await expect(addTime).toBeDisabled();
  for (const name of names) await selection.getByRole('checkbox', { name }).click();
  await expect(addTime).toBeEnabled();
  await addTime.click();
  await expect(page).toHaveURL(/\/layout\/timesheets\/dates$/);
}

/** On the week choice, the week; then the project and Saturday from the wizard; the result screen follows. */
async function enterSaturday(page: Page, sunday: Date): Promise<Locator> {
  const dates = page.locator('app-timesheet-dates');
  await expect(userBar(dates)).toContainText('Multiple users selected');
  await dates.getByRole('button', { name: weekLabel(sunday) }).click();
  await expect(userBar(page.locator('app-timesheet-contracts'))).toContainText('Multiple users selected');
  const days = await pickProject(page, PROJECT);
  await expect(userBar(days)).toContainText('Multiple users selected');
  await expectAccessible(page, 'days for a crew');
  const entry = await enterDay(page, days, 'Saturday', { lunch: false });
  await entry.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/layout\/timesheets\/success-users$/);
  return page.locator('app-timesheet-success-users');
}

function resultRow(result: Locator, name: string): Locator {
  return result.locator('ion-item', { hasText: name });
}

test.describe('a foreman keeps the timesheets of his crew', () => {
  test('one employee: Alex chosen in the employee selection gets a day on a project', async ({ page, request }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    const sam = await apiLogIn(request, 'sam.foreman');
    const sunday = sundayOf(0);
    try {
      await logIn(page, 'sam.foreman');
      const list = await openTimesheetList(page);
      await userAction(page, list, 'Manage employee timesheets');
      await expect(page).toHaveURL(/\/layout\/timesheets\/users$/);
      const users = page.locator('app-timesheet-users');
      await users.getByRole('searchbox').fill('alex');
      await expect(users.getByRole('button', { name: 'Julie Gagnon' })).toHaveCount(0);
      await users.getByRole('button', { name: 'Alex Martin' }).click();

      await expect(page).toHaveURL(/\/layout\/timesheets$/);
      await expect(userBar(list)).toContainText('User: Alex Martin');
      // Alex's own sent week is what the list shows now.
      await expect(listRow(list, sundayOf(-1))).toContainText('Sent');
      await startWeek(page, list, sunday);
      await expect(userBar(page.locator('app-timesheet-contracts'))).toContainText('Alex Martin');
      const days = await pickProject(page, PROJECT);
      await expect(userBar(days)).toContainText('Alex Martin');
      await saveEntry(page, await enterDay(page, days, 'Tuesday', { lunch: false }));
      await expect(dayRow(days, 'Tuesday')).toContainText('8.50H');

      const held = await weekOf(request, alex, sunday);
      expect(held.tslines).toHaveLength(1);
      expect(held.tslines[0]?.d3).toBe(8.5);
      expect(await serverWeek(request, sam, sunday)).toEqual([]);

      // Closing the bar brings back Sam's own timesheets.
      await days.getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/layout\/timesheets$/);
      await expect(userBar(list)).toHaveCount(0);
      await expect(
        list.locator('ion-item', { hasText: 'New timesheet' }).filter({ hasText: weekLabel(sunday) }),
      ).toBeVisible();
    } finally {
      await removeWeek(request, alex, sunday);
    }
  });

  test('several employees: Alex and Julie get the same day, each shown saved', async ({ page, request }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    const julie = await apiLogIn(request, 'julie.ouvriere');
    const sunday = sundayOf(0);
    try {
      await addTimeFor(page, ['Alex Martin', 'Julie Gagnon']);
      const result = await enterSaturday(page, sunday);

      await expect(result).toContainText('Timesheet Saved');
      await expect(resultRow(result, 'Alex Martin').getByRole('img', { name: 'Saved' })).toBeVisible();
      await expect(resultRow(result, 'Julie Gagnon').getByRole('img', { name: 'Saved' })).toBeVisible();
      await expectAccessible(page, 'crew result');
      for (const session of [alex, julie]) {
        const held = await weekOf(request, session, sunday);
        expect(held.tslines.map((line) => (line as unknown as { d7: number }).d7)).toEqual([8.5]);
      }

      await result.getByRole('button', { name: 'Done' }).click();
      await expect(page).toHaveURL(/\/layout\/timesheets$/);
      await expect(userBar(page.locator('app-timesheets'))).toHaveCount(0);
    } finally {
      await removeWeek(request, alex, sunday);
      await removeWeek(request, julie, sunday);
    }
  });

  test('several employees, one of whom sent the week: a cross for him and nothing written to it', async ({
    page,
    request,
  }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    const sam = await apiLogIn(request, 'sam.foreman');
    // Julie's last week belongs to another road: Casey is the other employee here.
    const casey = await colleagueId(request, sam, 'Casey Nguyen');
    const sunday = sundayOf(-1);
    const alexBefore = await weekOf(request, alex, sunday);
    expect(alexBefore.is_sent).toBe(1);
    try {
      await addTimeFor(page, ['Alex Martin', 'Casey Nguyen']);
      const result = await enterSaturday(page, sunday);

      await expect(resultRow(result, 'Casey Nguyen').getByRole('img', { name: 'Saved' })).toBeVisible();
      const alexRow = resultRow(result, 'Alex Martin');
      await expect(alexRow.getByRole('img', { name: 'Not saved' })).toBeVisible();
      await expect(alexRow).toContainText('has been sent');
      expect(await weekOf(request, alex, sunday)).toEqual(alexBefore);
      expect((await weekOf(request, sam, sunday, casey)).tslines).toHaveLength(1);
    } finally {
      await removeWeek(request, sam, sunday, casey);
    }
  });
});

test.describe.serial('a manager reviews the lines his employees sent', () => {
  const sunday = sundayOf(-7);
  const reason = 'Tuesday was on the warehouse.';
  let timesheetId = 0;
  const lineIds: number[] = [];

  test.beforeAll(async ({ request }) => {
    // A week of two lines that Alex sent, apart from the demo's own sent week.
    const alex = await apiLogIn(request, 'alex.worker');
    const answer = await request.post('/api/timesheet', {
      headers: alex.headers,
      data: {
        startdate: shortDate(sunday),
        is_sent: 1,
        worker_message: 'Week done.',
        signature_base64:
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
        tslines: [
          { mobile_refid: 'e2e-review-approved', custom_ctr: 'Review approved', d2: 6.25 },
          { mobile_refid: 'e2e-review-sent-back', custom_ctr: 'Review sent back', d3: 5.75 },
        ],
      },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    const [saved] = ((await answer.json()) as { data: TimesheetWire[] }).data;
    timesheetId = saved?.id ?? 0;
    lineIds.push(...(saved?.tslines ?? []).map((line) => line.id));
    expect(lineIds).toHaveLength(2);
  });

  test('a worker calling the crew and review endpoints is refused, and nothing changes', async ({ request }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    const julie = await apiLogIn(request, 'julie.ouvriere');
    const before = await weekOf(request, alex, sunday);
    const calls = [
      request.get(`/api/timesheets/${userIdOf(julie)}`, { headers: alex.headers }),
      request.post(`/api/timesheet/${userIdOf(julie)}`, {
        headers: alex.headers,
        data: { startdate: shortDate(sunday), tslines: [{ mobile_refid: 'e2e-refused', custom_ctr: 'No', d2: 8 }] },
      }),
      request.post('/api/multiple-timesheets', {
        headers: alex.headers,
        data: [{ user_id: userIdOf(julie), startdate: shortDate(sunday), tslines: [] }],
      }),
      request.get('/api/timesheets-to-review', { headers: alex.headers }),
      request.post(`/api/approve-timesheet-line/${lineIds[0]}`, { headers: alex.headers }),
      request.post('/api/give-back-to-user', {
        headers: alex.headers,
        data: { timesheet_id: timesheetId, message_to_user: 'No' },
      }),
    ];
    for (const answer of await Promise.all(calls)) {
      expect(answer.status(), answer.url()).toBe(403);
      expect(((await answer.json()) as { message_to_user: string }).message_to_user).toEqual(expect.any(String));
    }
    expect(await weekOf(request, alex, sunday)).toEqual(before);
    expect(await serverWeek(request, julie, sunday)).toEqual([]);
  });

  test('Morgan approves one line and sends the other back with a reason', async ({ page, request }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    await logIn(page, 'morgan.manager');
    await userAction(page, await openTimesheetList(page), 'Review Timesheets');
    await expect(page).toHaveURL(/\/layout\/timesheets\/reviews$/);
    const reviews = page.locator('app-timesheet-reviews');
    // The demo's sent week of Alex is there too.
    await expect(reviews.locator('ion-card', { hasText: 'Maple Street Townhouses' })).toBeVisible();

    const approved = reviews.locator('ion-card', { hasText: 'Review approved' });
    await expect(approved).toContainText('Name: Alex Martin');
    await expect(approved).toContainText('Mon: 6.25H');
    await expect(approved).toContainText('6.25H');
    await expectAccessible(page, 'reviews');
    await approved.getByRole('button', { name: 'Approve' }).click();
    await expect(approved).toHaveCount(0);
    const afterApproval = await weekOf(request, alex, sunday);
    expect(afterApproval.is_sent).toBe(1);
    expect(afterApproval.tslines.find((line) => line.id === lineIds[0])?.approved_by).not.toBeNull();
    expect(afterApproval.tslines.find((line) => line.id === lineIds[1])?.approved_by).toBeNull();

    const sentBack = reviews.locator('ion-card', { hasText: 'Review sent back' });
    await sentBack.getByRole('button', { name: 'Send back to user' }).click();
    const dialog = page.locator('app-timesheet-refuse-dialog');
    await expect(dialog).toContainText('Reason (optional):');
    await expectAccessible(page, 'send back dialog');
    await dialog.locator('textarea').fill(reason);
    await dialog.getByRole('button', { name: 'Send Back' }).click();
    await expect(sentBack).toHaveCount(0);
    const givenBack = await weekOf(request, alex, sunday);
    expect(givenBack).toMatchObject({ is_sent: 0, give_back_message: reason });
    // The approved line stays approved.
    expect(givenBack.tslines.find((line) => line.id === lineIds[0])?.approved_by).not.toBeNull();
  });

  test('Alex sees the reason, finds the approved day locked, corrects the other and sends the week again', async ({
    page,
    request,
  }) => {
    const alex = await apiLogIn(request, 'alex.worker');
    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);
    await expect(listRow(list, sunday)).toContainText('Saved');
    await listRow(list, sunday).click();
    const details = page.locator('app-timesheet-details');
    await expect(details).toContainText('Sent back to you');
    await expect(details).toContainText(`Reason: ${reason}`);
    await expectAccessible(page, 'timesheet given back');

    await details.locator('ion-card', { hasText: 'Review approved' }).locator('button').first().click();
    const days = page.locator('app-timesheet-days');
    // An approved day is locked: it shows as reviewed and does not open.
    await expect(days.locator('.day-row', { hasText: 'Monday' })).toContainText('Reviewed');
    await expect(dayRow(days, 'Monday')).toHaveCount(0);
    await days.getByRole('button', { name: 'Back' }).click();

    await details.locator('ion-card', { hasText: 'Review sent back' }).locator('button').first().click();
    await expect(dayRow(days, 'Tuesday')).toContainText('5.75H');
    await saveEntry(page, await enterDay(page, days, 'Tuesday', { lunch: false }));
    await expect(dayRow(days, 'Tuesday')).toContainText('8.50H');
    await days.getByRole('button', { name: 'Back' }).click();

    await details.getByRole('button', { name: 'Send', exact: true }).click();
    await drawStroke(page);
    await page.locator('app-signature-pad-modal').getByRole('button', { name: 'Sign', exact: true }).click();
    const send = page.locator('app-timesheet-send-dialog');
    await send.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(async () => {
        const week = await weekOf(request, alex, sunday);
        return [week.is_sent, week.give_back_message];
      })
      .toEqual([1, null]);
    await expect(details).not.toContainText('Sent back to you');
  });
});
