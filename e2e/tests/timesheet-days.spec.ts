import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { addDays, shortDate, sundayOf, weekLabel } from '../support/timesheets';
import { DEMO_PASSWORD, logIn } from '../support/session';

/** The session headers of a user logged in through the API, with what his login answered. */
interface ApiSession {
  headers: Record<string, string>;
  projects: { id: string; label: string }[];
  customFields: { id: number; label: string }[];
}

interface TsLineWire {
  mobile_refid: string;
  is_bankedhours: number;
  d2: number | null;
  d3: number | null;
  d3_ov: number | null;
  d3_begin: string | null;
  d3_end: string | null;
  d3_comment?: string | null;
  d4: number | null;
  categories: { for_day: string; customcat_label: string; total_h: string }[];
  breaks: { order: number; for_day: number; total_minutes: number; time_start?: string; time_end?: string }[];
  customfields: { for_day: number; tscustomfield_id: number; value: number | string }[];
  photos: { photo_id: number; for_day: number; details: string | null }[];
}

interface TimesheetWire {
  startdate: string;
  tslines: TsLineWire[];
}

async function apiLogIn(request: APIRequestContext, userName: string): Promise<ApiSession> {
  const answer = await request.post('/api/login', { data: { form_login: userName, form_password: DEMO_PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as {
    data: {
      api_auth_token: string;
      user: { id: number };
      ctrlist: { id: string; label: string }[];
      ts_custom_fields: { id: number; label: string }[];
    };
  };
  return {
    headers: { 'X-Auth-Token': data.api_auth_token, 'X-Auth-Userid': String(data.user.id) },
    projects: data.ctrlist,
    customFields: data.ts_custom_fields,
  };
}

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

/** The server's line of the week with the device identifier. */
async function serverLine(
  request: APIRequestContext,
  session: ApiSession,
  sunday: Date,
  refId: string,
): Promise<TsLineWire | undefined> {
  return (await serverTimesheet(request, session, sunday))?.tslines.find((line) => line.mobile_refid === refId);
}

/** Stores a week of one line, as the days screen would have saved it. */
async function createWeek(
  request: APIRequestContext,
  session: ApiSession,
  sunday: Date,
  line: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post('/api/timesheet', {
    headers: session.headers,
    data: { startdate: shortDate(sunday), tslines: [line] },
  });
  expect(answer.ok()).toBe(true);
}

function projectId(session: ApiSession, label: string): string {
  const project = session.projects.find((candidate) => candidate.label === label);
  if (!project) throw new Error(`No project ${label}`);
  return project.id;
}

async function openTimesheetList(page: Page, tile = 'Timesheets'): Promise<Locator> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page).toHaveURL(/\/layout\/timesheets$/);
  return page.locator('app-timesheets');
}

/** From the list, the days of the week's only line. */
async function openLineDays(page: Page, sunday: Date): Promise<Locator> {
  const list = await openTimesheetList(page);
  await list.locator('ion-item', { hasText: weekLabel(sunday) }).click();
  await page.locator('app-timesheet-details ion-card').first().locator('button').first().click();
  await expect(page).toHaveURL(/\/layout\/timesheets\/days$/);
  return page.locator('app-timesheet-days');
}

/** The row of the weekday on the days screen. */
function dayRow(days: Locator, weekday: string): Locator {
  return days.locator('.day-row').filter({ hasText: weekday });
}

/** Opens the weekday's entry. */
async function openDay(days: Locator, weekday: string): Promise<void> {
  await dayRow(days, weekday).locator('button.day-row__open').click();
}

/** Confirms the open wheel picker with the header, after turning the wheels to `time` ("HH:mm") when given. */
async function pickTime(page: Page, header: string, time?: string): Promise<void> {
  const picker = page.locator('app-wheel-picker').filter({ hasText: header });
  await expect(picker).toBeVisible();
  if (time) {
    const [hours, minutes] = time.split(':');
    await wheelOption(picker, 0, hours ?? '').click();
    await wheelOption(picker, 1, minutes ?? '').click();
  }
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/** The wheel of the picker: 0 the hours, 1 the minutes. */
function wheel(picker: Locator, index: 0 | 1): Locator {
  // The options are slotted into the column, not inside its slider element.
  return picker.locator('ion-picker-column').nth(index);
}

/** The option of the picker's wheel that shows the two digits. */
function wheelOption(picker: Locator, index: 0 | 1, digits: string): Locator {
  return wheel(picker, index).getByRole('button', { name: digits, exact: true });
}

/** Ticks the break in the open breaks dialog; a first tick asks for its times, which are taken as offered. */
async function tickBreak(page: Page, label: string, asksTimes: boolean): Promise<void> {
  await page.locator('app-timesheet-breaks ion-checkbox').filter({ hasText: label }).click();
  if (asksTimes) {
    await pickTime(page, 'Select Start Time');
    await pickTime(page, 'Select End Time');
  }
}

/** Runs the time wizard from `start` to `end` with the breaks; the times are the offered ones when not given. */
async function runWizard(
  page: Page,
  options: { start?: string; end?: string; breaks?: { label: string; asksTimes: boolean }[] } = {},
): Promise<void> {
  await page.locator('app-timesheet-update [data-cta="cta-auto-time"]').click();
  await pickTime(page, 'Select Start Time', options.start);
  await pickTime(page, 'Select End Time', options.end);
  await expect(page.locator('app-timesheet-breaks')).toContainText('Select break that apply to this shift');
  for (const item of options.breaks ?? []) await tickBreak(page, item.label, item.asksTimes);
  await page.locator('app-timesheet-breaks').getByRole('button', { name: 'Set' }).click();
  await expect(page.locator('app-timesheet-breaks')).toHaveCount(0);
}

/** Saves the open time entry and waits for the "Saved" notice of the days screen. */
async function saveEntry(page: Page, entry: Locator, saved = 'Saved'): Promise<void> {
  await entry.getByRole('button', { name: saved === 'Saved' ? 'Save' : 'Enregistrer', exact: true }).click();
  await expect(entry).toHaveCount(0);
  await expect(page.locator('ion-toast').getByText(saved, { exact: true })).toBeVisible();
}

/** A 2 x 2 red PNG. */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the days of a timesheet line', () => {
  test('a new timesheet for this week on a listed project: Tuesday from the wizard, then cleared', async ({
    page,
    request,
  }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(0);
    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);
    await list
      .locator('ion-item', { hasText: 'New timesheet' })
      .filter({ hasText: weekLabel(sunday) })
      .click();

    await expect(page).toHaveURL(/\/layout\/timesheets\/contracts$/);
    const contracts = page.locator('app-timesheet-contracts');
    await expect(contracts).toContainText('Specify Project');
    const firstRow = contracts.locator('.project-row__open').first();
    await expect(firstRow).toContainText('Banked Hours: 10H');
    await expect(firstRow).toContainText('Available: 10H + 5H (credit)');
    await expectAccessible(page, 'project picker');
    await contracts.locator('.project-row__open', { hasText: 'Airport Hangar 4' }).click();

    await expect(page).toHaveURL(/\/layout\/timesheets\/days$/);
    const days = page.locator('app-timesheet-days');
    await expect(days.locator('ion-title')).toContainText('Airport Hangar 4');
    await expect(days.locator('.day-row')).toHaveCount(7);
    await expect(dayRow(days, 'Tuesday')).toContainText('0.00H');
    await expectAccessible(page, 'days');
    await expect(dayRow(days, 'Tuesday').getByRole('button', { name: 'Delete day data' })).toHaveCount(0);

    await openDay(days, 'Tuesday');
    const entry = page.locator('app-timesheet-update');
    await runWizard(page, {
      breaks: [
        { label: 'Lunch break', asksTimes: true },
        { label: 'Before noon', asksTimes: true },
      ],
    });
    await expect(entry.locator('[data-cta="cta-manual-time"]')).toContainText('8.00H');
    await expect(entry.getByRole('button', { name: 'Break #1: 15m Break #2: 30m Break #3: Not set' })).toBeVisible();
    await expectAccessible(page, 'time entry');
    await saveEntry(page, entry);

    await expect(dayRow(days, 'Tuesday')).toContainText('8.00H');
    const line = (await serverTimesheet(request, session, sunday))?.tslines[0];
    expect(line?.d3).toBe(8);
    expect(line?.breaks.map((entry) => entry.order).sort()).toEqual([1, 2]);

    await dayRow(days, 'Tuesday').getByRole('button', { name: 'Delete day data' }).click();
    const confirm = page.locator('app-timesheet-delete-day-dialog');
    await expect(confirm).toContainText('Are you sure you want to delete the data for this day?');
    await expectAccessible(page, 'clear day question');
    await confirm.getByRole('button', { name: 'Yes' }).click();

    // The week has no hours left: it is gone from the server and from the list.
    await expect(page).toHaveURL(/\/layout\/timesheets$/);
    await expect(
      list.locator('ion-item', { hasText: 'New timesheet' }).filter({ hasText: weekLabel(sunday) }),
    ).toBeVisible();
    expect(await serverTimesheet(request, session, sunday)).toBeUndefined();
  });

  test('a night shift from 22:00 to 06:00 gives 8 hours, and the overtime buttons move quarter hours', async ({
    page,
    request,
  }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(3);
    const refId = 'e2e-days-night';
    await createWeek(request, session, sunday, {
      mobile_refid: refId,
      contract_id: projectId(session, 'Northgate Mall Food Court'),
      d2: 8,
    });
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);

    await openDay(days, 'Tuesday');
    const entry = page.locator('app-timesheet-update');
    await runWizard(page, { start: '22:00', end: '06:00' });
    const regular = entry.locator('[data-cta="cta-manual-time"]');
    await expect(regular).toContainText('8.00H');
    await expect(entry.locator('[data-cta="cta-start-time"]')).toContainText('22:00');
    await expect(entry.locator('[data-cta="cta-end-time"]')).toContainText('06:00');

    const plus = entry.locator('[data-cta="cta-add-overtime"]');
    await plus.click();
    await plus.click();
    await expect(regular).toContainText('7.50H');
    await expect(entry.locator('.entry__overtime-value')).toHaveText('0.5H');
    await entry.locator('[data-cta="cta-subtract-overtime"]').click();
    await expect(regular).toContainText('7.75H');
    await expect(entry.locator('.entry__overtime-value')).toHaveText('0.25H');
    await saveEntry(page, entry);

    await expect(dayRow(days, 'Tuesday')).toContainText('7.75H + 0.25H (OVER)');
    const line = await serverLine(request, session, sunday, refId);
    expect(line).toMatchObject({ d3: 7.75, d3_ov: 0.25, d3_begin: '22:00', d3_end: '06:00' });
  });

  test('a toggle custom field switched on is stored as 1', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    // A week no other road writes (the field-use road enters days four weeks ahead).
    const sunday = sundayOf(8);
    const refId = 'e2e-days-toggle';
    await createWeek(request, session, sunday, {
      mobile_refid: refId,
      contract_id: projectId(session, 'Harbour Warehouse Roof'),
      d2: 8,
    });
    const field = session.customFields.find((candidate) => candidate.label === 'Worked at height');
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);

    await openDay(days, 'Monday');
    const entry = page.locator('app-timesheet-update');
    await expect(entry.locator('[data-cta="cta-manual-time"]')).toContainText('8.00H');
    await entry.locator('ion-toggle').filter({ hasText: 'Worked at height' }).click();
    await saveEntry(page, entry);

    const line = await serverLine(request, session, sunday, refId);
    expect(line?.customfields).toEqual([{ for_day: 2, tscustomfield_id: field?.id, value: 1 }]);
    expect(line?.d2).toBe(8);
  });

  test('a photo attached on a day reaches the server and shows as a thumbnail when the day is opened again', async ({
    page,
    request,
  }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(-4);
    const refId = 'e2e-days-photo';
    await createWeek(request, session, sunday, {
      mobile_refid: refId,
      contract_id: projectId(session, 'Lakeview School Gym'),
      d2: 8,
    });
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);

    await openDay(days, 'Monday');
    const entry = page.locator('app-timesheet-update');
    await entry.getByRole('button', { name: 'Take Photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Image Library' }).click();
    await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect(entry.locator('.entry__thumbnail img')).toHaveAttribute('src', /^data:image\//);
    await expect(entry.getByRole('button', { name: 'Cancel Photo' })).toBeVisible();
    await saveEntry(page, entry);

    const line = await serverLine(request, session, sunday, refId);
    expect(line?.photos).toHaveLength(1);
    expect(line?.photos[0]).toMatchObject({ for_day: 2 });
    expect(line?.photos[0]?.details).toMatch(/^Photo - /);

    await openDay(days, 'Monday');
    await expect(entry.locator('.entry__thumbnail img')).toHaveAttribute('src', /^data:image\//);
    await expect(entry).toContainText(line?.photos[0]?.details ?? '');
  });

  test('the lunch break set on one day comes back preset on another day', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(-5);
    const refId = 'e2e-days-lunch';
    await createWeek(request, session, sunday, {
      mobile_refid: refId,
      contract_id: projectId(session, 'Oakwood Family Home'),
      d2: 8,
    });
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);
    const entry = page.locator('app-timesheet-update');

    await openDay(days, 'Tuesday');
    await runWizard(page, { breaks: [{ label: 'Lunch break', asksTimes: true }] });
    await saveEntry(page, entry);

    await openDay(days, 'Wednesday');
    await entry.locator('[data-cta="cta-auto-time"]').click();
    await pickTime(page, 'Select Start Time');
    await pickTime(page, 'Select End Time');
    const breaks = page.locator('app-timesheet-breaks');
    const lunch = breaks.locator('ion-item').filter({ hasText: 'Lunch break' });
    // Remembered, not chosen: the times show as the last ones used until the box is ticked.
    await expect(lunch).toContainText('Last time: 12:00 - 12:30');
    await expect(lunch).not.toContainText('(30 min)');
    await expectAccessible(page, 'breaks');
    await expect(lunch.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await lunch.locator('ion-checkbox').click();
    await expect(page.locator('app-wheel-picker')).toHaveCount(0);
    await expect(lunch).toContainText('Lunch break (30 min)');
    await expect(lunch).not.toContainText('Last time');
    await breaks.getByRole('button', { name: 'Set' }).click();
    await expect(entry.locator('[data-cta="cta-manual-time"]')).toContainText('8.00H');
    await expect(
      entry.getByRole('button', { name: 'Break #1: Not set Break #2: 30m Break #3: Not set' }),
    ).toBeVisible();
    await saveEntry(page, entry);

    const line = await serverLine(request, session, sunday, refId);
    expect(line?.d4).toBe(8);
    expect(line?.breaks.filter((entry) => entry.for_day === 4)).toEqual([
      expect.objectContaining({ order: 2, total_minutes: 30 }),
    ]);
  });

  test('a banked-hours day takes at most the hours still available', async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(-6);
    const refId = 'e2e-days-banked';
    // 10 banked hours and 5 allowed below zero: with 12 used on Monday, 3 remain for the week.
    await createWeek(request, session, sunday, { mobile_refid: refId, is_bankedhours: 1, d2: 12 });
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);
    await expect(days.locator('ion-title')).toContainText('Banked Hours: 10H');
    await expect(days.locator('ion-title')).toContainText(' - Available: 3H');
    await expectAccessible(page, 'banked-hours days');

    await openDay(days, 'Tuesday');
    const bankHours = page.locator('app-timesheet-bank-hours');
    await bankHours.locator('[data-cta="cta-manual-time"]').click();
    const picker = page.locator('app-wheel-picker').filter({ hasText: 'Total hours worked' });
    // The hours wheel stops at the 3 hours available: 00 to 03.
    await expect(wheelOption(picker, 0, '03')).toBeVisible();
    await expect(wheel(picker, 0).getByRole('button')).toHaveCount(4);
    await pickTime(page, 'Total hours worked', '03:00');
    await expect(bankHours.locator('[data-cta="cta-manual-time"]')).toContainText('3.00H');
    await saveEntry(page, bankHours);
    expect(await serverLine(request, session, sunday, refId)).toMatchObject({ is_bankedhours: 1, d2: 12, d3: 3 });

    await openDay(days, 'Wednesday');
    const full = page.locator('app-timesheet-bank-hours-full-dialog');
    await expect(full).toContainText('You do not have remaining banked hours...');
    await full.getByRole('button', { name: 'OK' }).click();
    await expect(full).toHaveCount(0);
    await expect(bankHours).toHaveCount(0);

    // The hours a day already holds may be entered again.
    await openDay(days, 'Monday');
    await expect(bankHours.locator('[data-cta="cta-manual-time"]')).toContainText('12.00H');
    await bankHours.getByRole('button', { name: 'Cancel' }).click();
    await expect(bankHours).toHaveCount(0);
  });

  test('with forced activities the hours of a day are those of its tasks', async ({ page, request }) => {
    const session = await apiLogIn(request, 'remi.brisko');
    const sunday = sundayOf(0);
    await logIn(page, 'remi.brisko');
    const list = await openTimesheetList(page, 'Feuilles de temps');
    await list
      .locator('ion-item', { hasText: 'Nouvelle feuille de temps' })
      .filter({ hasText: weekLabel(sunday, 'fr') })
      .click();
    await page.locator('app-timesheet-contracts .project-row__open', { hasText: 'Rénovation cuisine Dupuis' }).click();
    const days = page.locator('app-timesheet-days');
    await expect(days.locator('.day-row')).toHaveCount(7);

    await openDay(days, 'mardi');
    const entry = page.locator('app-timesheet-update');
    await expect(entry.locator('[data-cta="cta-auto-time"]')).toHaveCount(0);
    for (const [activity, time] of [
      ['Charpente', '02:30'],
      ['Finition', '03:00'],
    ] as const) {
      await entry.locator('[data-cta="cta-add-task"]').click();
      const activities = page.locator('app-timesheet-activity');
      await activities.locator('ion-radio').filter({ hasText: activity }).click();
      await activities.getByRole('button', { name: 'Appliquer' }).click();
      const picker = page.locator('app-wheel-picker').filter({ hasText: 'Temps consacré à cette tâche' });
      const [hours, minutes] = time.split(':');
      await wheelOption(picker, 0, hours ?? '').click();
      await wheelOption(picker, 1, minutes ?? '').click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect(picker).toHaveCount(0);
    }
    // Hours as French writes them.
    await expect(entry.locator('[data-cta="cta-manual-time"]')).toContainText('5,50 h');
    await saveEntry(page, entry, 'Enregistré');

    await expect(dayRow(days, 'mardi')).toContainText('5,50 h');
    const line = (await serverTimesheet(request, session, sunday))?.tslines[0];
    expect(line?.d3).toBe(5.5);
    expect(line?.categories.map((category) => [category.customcat_label, Number(category.total_h)])).toEqual([
      ['Charpente', 2.5],
      ['Finition', 3],
    ]);
  });

  test('the full view shows every line of the week against its days', async ({ page }) => {
    await logIn(page, 'alex.worker');
    const list = await openTimesheetList(page);
    const lastWeek = sundayOf(-1);
    await list.locator('ion-item', { hasText: weekLabel(lastWeek) }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'View Timesheet' }).click();
    await page.locator('app-timesheet-details').getByRole('button', { name: 'Select Action' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'View Full Timesheet' }).click();

    await expect(page).toHaveURL(/\/layout\/timesheets\/\d+\/full$/);
    const grid = page.locator('app-timesheet-full table');
    const saturday = addDays(lastWeek, 6);
    const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
    await expect(grid.locator('thead th').first()).toHaveText(`${monthDay(lastWeek)} - ${monthDay(saturday)}`);
    // The seven days between the project column and the line totals.
    await expect(grid.locator('thead th')).toHaveCount(9);
    await expect(grid.locator('thead th').last()).toHaveText('Total');
    await expect(grid.locator('thead th').nth(1)).toHaveClass(/full-grid__date--weekend/);
    await expect(grid.locator('thead th').nth(2)).not.toHaveClass(/full-grid__date--weekend/);
    const roof = grid.locator('tbody tr').filter({ hasText: 'Harbour Warehouse Roof' });
    const friday = roof.locator('td').nth(5);
    await expect(friday).toContainText('8H (reg.)');
    await expect(friday).toContainText('1.5H (o.t.)');
    await expect(friday).toContainText('Roof tear-off: 9.5H');
    await expect(roof.locator('td').nth(4)).toHaveText('');
    await expect(roof.locator('td').last()).toHaveText(/^\d+(\.\d+)?H$/);
    await expect(grid.locator('tfoot th')).toHaveText('Total');
    await expect(grid.locator('tfoot td')).toHaveCount(8);

    // Upright, the grid scrolls sideways, says so, and takes the keyboard as a named region.
    const region = page.getByRole('region', { name: "The week's hours, day by day" });
    const hint = page.getByText('Swipe sideways to see the whole week');
    await expect(hint).toBeVisible();
    await region.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => region.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expectAccessible(page, 'full week, upright');

    // Turned sideways, the seven days and the totals fit the screen: no hint, nothing to scroll.
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    await page.setViewportSize({ width: Math.max(width, height), height: Math.min(width, height) });
    await expect(hint).toHaveCount(0);
    expect(await region.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
    await expect(grid.locator('thead th').last()).toBeInViewport();
    await expectAccessible(page, 'full week, sideways');
  });
});

test.describe('what a day keeps', () => {
  // Requests that the service worker forwards escape `page.route`.
  test.use({ serviceWorkers: 'block' });

  test("a break is stored on its own day's date, not on the day it was typed", async ({ page, request }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(5);
    const refId = 'e2e-days-break-date';
    await createWeek(request, session, sunday, {
      mobile_refid: refId,
      contract_id: projectId(session, 'Northgate Mall Food Court'),
      d2: 8,
    });
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);
    await openDay(days, 'Tuesday');
    await runWizard(page, { breaks: [{ label: 'Lunch break', asksTimes: true }] });
    await saveEntry(page, page.locator('app-timesheet-update'));

    const tuesday = shortDate(addDays(sunday, 2));
    const line = await serverLine(request, session, sunday, refId);
    const lunch = line?.breaks.find((b) => b.for_day === 3);
    expect(lunch).toMatchObject({ order: 2, total_minutes: 30 });
    expect(lunch?.time_start?.slice(0, 16)).toBe(`${tuesday}T12:00`);
    expect(lunch?.time_end?.slice(0, 16)).toBe(`${tuesday}T12:30`);
  });

  test('a long comment is held to the server limit, and a refused day comes back in the dialog as entered', async ({
    page,
    request,
  }) => {
    const session = await apiLogIn(request, 'alex.worker');
    const sunday = sundayOf(6);
    const refId = 'e2e-days-long-comment';
    await createWeek(request, session, sunday, {
      mobile_refid: refId,
      contract_id: projectId(session, 'Northgate Mall Food Court'),
      d2: 8,
    });
    await logIn(page, 'alex.worker');
    const days = await openLineDays(page, sunday);
    await openDay(days, 'Tuesday');
    const entry = page.locator('app-timesheet-update');
    await runWizard(page);
    // Ionic puts a disabled copy of the field beside it while it scrolls it into view.
    const comment = entry.getByRole('textbox', { name: 'COMMENT', exact: true }).first();
    await comment.fill('Pour on level 2. '.repeat(205));
    await expect(comment).toHaveValue(/^Pour on level 2\./);
    expect((await comment.inputValue()).length).toBe(2000);
    await expect(entry.getByText('2,000 / 2,000')).toBeVisible();
    await saveEntry(page, entry);
    expect((await serverLine(request, session, sunday, refId))?.d3_comment?.length).toBe(2000);

    // A refusal of the server: the dialog opens again with the day as entered and the reason in a sentence.
    const refusal = 'The comment is too long: 2,000 characters at most.';
    await page.route('**/api/timesheet', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, json: { message_to_user: refusal, code: 'invalid_request' } })
        : route.fallback(),
    );
    await openDay(days, 'Wednesday');
    await runWizard(page, { start: '07:00', end: '11:00' });
    await entry.getByRole('textbox', { name: 'COMMENT', exact: true }).first().fill('Rain in the afternoon.');
    await entry.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(entry.getByRole('alert')).toHaveText(refusal);
    await expect(entry.getByRole('textbox', { name: 'COMMENT', exact: true }).first()).toHaveValue(
      'Rain in the afternoon.',
    );
    await expect(entry.locator('[data-cta="cta-manual-time"]')).toContainText('4.00H');

    await page.unroute('**/api/timesheet');
    await saveEntry(page, entry);
    await expect(dayRow(days, 'Wednesday')).toContainText('4.00H');
    const line = await serverLine(request, session, sunday, refId);
    expect(line).toMatchObject({ d4: 4 });
  });
});
