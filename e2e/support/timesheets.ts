import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import { latestResetCode, outboxMessages } from './outbox';
import { DEMO_PASSWORD } from './session';

/** The session headers of a user logged in through the API. */
export interface ApiSession {
  headers: Record<string, string>;
}

/** A line of a timesheet as the server answers it. */
export interface TsLineWire {
  id: number;
  mobile_refid: string;
  d2: number | null;
  d3: number | null;
  d3_begin: string | null;
  d3_end: string | null;
  d4: number | null;
  breaks: { for_day: number; order: number; total_minutes: number }[];
}

/** A timesheet as the server answers it. */
export interface TimesheetWire {
  id: number;
  startdate: string;
  is_sent: number;
  signature_base64: string | null;
  tslines: TsLineWire[];
}

/** Logs in through the API, as another device of the same user would. */
export async function apiLogIn(
  request: APIRequestContext,
  userName: string,
  password = DEMO_PASSWORD,
): Promise<ApiSession> {
  const answer = await request.post('/api/login', { data: { form_login: userName, form_password: password } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { api_auth_token: string; user: { id: number } } };
  return { headers: { 'X-Auth-Token': data.api_auth_token, 'X-Auth-Userid': String(data.user.id) } };
}

/** Every timesheet the server holds for the user's week, so that a copy stored twice shows. */
export async function serverWeek(
  request: APIRequestContext,
  session: ApiSession,
  sunday: Date,
): Promise<TimesheetWire[]> {
  const answer = await request.get('/api/timesheets', { headers: session.headers });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { timesheets: TimesheetWire[] } };
  return data.timesheets.filter((timesheet) => timesheet.startdate === shortDate(sunday));
}

/** Changes the user's password through the mailed-code reset, which ends every session of the user. */
export async function resetPassword(request: APIRequestContext, userName: string, newPassword: string): Promise<void> {
  const mailed = outboxMessages().length;
  const asked = await request.post('/api/forgot-password', { data: { form_username_or_email: userName } });
  expect(asked.ok()).toBe(true);
  const { data: account } = (await asked.json()) as { data: { id: number } };
  const code = await latestResetCode(`${userName}@`, mailed);
  const verified = await request.post('/api/verification-code', {
    data: { user_id: account.id, form_verification_code: code },
  });
  expect(verified.ok()).toBe(true);
  const { data: change } = (await verified.json()) as { data: { change_password_token: string } };
  const changed = await request.post('/api/change-password', {
    data: { user_id: account.id, changepwtoken: change.change_password_token, form_password: newPassword },
  });
  expect(changed.ok()).toBe(true);
}

export function addDays(date: Date, days: number): Date {
  const result = new Date(date);
  result.setDate(result.getDate() + days);
  return result;
}

/** The Sunday of the week `weeks` weeks from this one, at noon. */
export function sundayOf(weeks: number): Date {
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  return addDays(today, 7 * weeks - today.getDay());
}

export function shortDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The list's text of the week that starts on the Sunday, "Dec 20, 2026 - Dec 26" (or in French); a week across
 * New Year shows both years, "Dec 27, 2026 - Jan 2, 2027".
 */
export function weekLabel(sunday: Date, language: 'en' | 'fr' = 'en'): string {
  const saturday = addDays(sunday, 6);
  const acrossYears = saturday.getFullYear() !== sunday.getFullYear();
  if (language === 'fr') {
    const month = (d: Date) => d.toLocaleDateString('fr-CA', { month: 'short' });
    const end = `${saturday.getDate()} ${month(saturday)}${acrossYears ? ` ${saturday.getFullYear()}` : ''}`;
    return `${sunday.getDate()} ${month(sunday)} ${sunday.getFullYear()} - ${end}`;
  }
  const start = sunday.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  const end = saturday.toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    ...(acrossYears ? { year: 'numeric' } : {}),
  });
  return `${start} - ${end}`;
}

/** The text of the week among the other possible dates, "Sun, Jan 3 - Jan 9" (with both years across New Year). */
function otherWeekLabel(sunday: Date): string {
  const saturday = addDays(sunday, 6);
  const year = saturday.getFullYear() !== sunday.getFullYear() ? ({ year: 'numeric' } as const) : {};
  const start = sunday.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric', ...year });
  return `${start} - ${saturday.toLocaleDateString('en-US', { month: 'short', day: 'numeric', ...year })}`;
}

/** Opens the timesheet list from the home screen. */
export async function openTimesheetList(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Timesheets', exact: true }).click();
  await expect(page).toHaveURL(/\/layout\/timesheets$/);
  return page.locator('app-timesheets');
}

/** The list's row of the week's timesheet. */
export function listRow(list: Locator, sunday: Date): Locator {
  return list.locator('ion-item', { hasText: weekLabel(sunday) }).filter({ hasNotText: 'New timesheet' });
}

/** Starts a new timesheet for the week from the list: its new-timesheet row, or the other possible dates. */
export async function startWeek(page: Page, list: Locator, sunday: Date): Promise<void> {
  const offered = list.locator('ion-item', { hasText: 'New timesheet' }).filter({ hasText: weekLabel(sunday) });
  // The list offers last, this and next week once it has loaded, the device copy after 5 seconds at the latest.
  await expect(list.locator('ion-item', { hasText: 'New timesheet' }).first()).toBeVisible({ timeout: 10_000 });
  if ((await offered.count()) > 0) {
    await offered.click();
  } else {
    await page.getByRole('button', { name: 'Other possible dates' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: otherWeekLabel(sunday) })
      .click();
    await page.locator('app-confirm-date-dialog').getByRole('button', { name: 'Ok' }).click();
  }
  await expect(page).toHaveURL(/\/layout\/timesheets\/contracts$/);
}

/** Picks the project on the project screen and waits for the days screen. */
export async function pickProject(page: Page, project: string): Promise<Locator> {
  const contracts = page.locator('app-timesheet-contracts');
  // The long list shows only the rows in view; the search brings the project into it.
  await contracts.getByRole('searchbox').fill(project);
  await contracts.getByRole('button', { name: project }).click();
  await expect(page).toHaveURL(/\/layout\/timesheets\/days$/);
  const days = page.locator('app-timesheet-days');
  await expect(dayRow(days, 'Tuesday')).toBeVisible();
  return days;
}

/** The row of the weekday on the days screen. */
export function dayRow(days: Locator, weekday: string): Locator {
  return days.getByRole('button', { name: weekday });
}

/** Confirms the open wheel picker with the header, after turning the wheels to `time` ("HH:mm") when given. */
export async function pickTime(page: Page, header: string, time?: string): Promise<void> {
  const picker = page.locator('app-wheel-picker').filter({ hasText: header });
  await expect(picker).toBeVisible();
  if (time) {
    const [hours, minutes] = time.split(':');
    await picker.locator('ion-picker-column').nth(0).getByRole('button', { name: hours, exact: true }).click();
    await picker.locator('ion-picker-column').nth(1).getByRole('button', { name: minutes, exact: true }).click();
  }
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Taps the weekday and fills it with the time wizard: the start and end times offered (the company's working day,
 * 07:00 to 15:30) or the given ones, and when asked the lunch break (30 minutes, unpaid) at the times offered.
 * Leaves the time-entry dialog open.
 */
export async function enterDay(
  page: Page,
  days: Locator,
  weekday: string,
  times: { start?: string; end?: string; lunch: boolean },
): Promise<Locator> {
  await dayRow(days, weekday).click();
  const entry = page.locator('app-timesheet-update');
  await entry.locator('[data-cta="cta-auto-time"]').click();
  await pickTime(page, 'Select Start Time', times.start);
  await pickTime(page, 'Select End Time', times.end);
  const breaks = page.locator('app-timesheet-breaks');
  await expect(breaks).toContainText('Select break that apply to this shift');
  if (times.lunch) {
    const lunch = breaks.locator('ion-checkbox').filter({ hasText: 'Lunch break' });
    await lunch.click();
    // A break set for the first time asks for its times; one remembered on this device is ticked at once.
    const asked = page.locator('app-wheel-picker').filter({ hasText: 'Select Start Time' });
    await expect(asked.or(breaks.locator('ion-checkbox.checkbox-checked')).first()).toBeVisible();
    if (await asked.isVisible()) {
      await pickTime(page, 'Select Start Time');
      await pickTime(page, 'Select End Time');
    }
    await expect(lunch).toHaveClass(/checkbox-checked/);
  }
  await breaks.getByRole('button', { name: 'Set' }).click();
  await expect(breaks).toHaveCount(0);
  return entry;
}

/**
 * The success notice of the days screen: "Saved" when the server has the day, "Saved on this phone only ..." when
 * the device keeps it until the connection returns.
 */
export function savedToast(page: Page): Locator {
  return page.locator('ion-toast').getByText(/^Saved(?: on this phone only:.*)?$/);
}

/** The days screen's notice of a day that only the phone holds for now. */
export function savedOnPhoneToast(page: Page): Locator {
  return page
    .locator('ion-toast')
    .getByText('Saved on this phone only: it leaves by itself when the connection returns.', { exact: true });
}

/** Saves the open time entry and waits for "Saved". */
export async function saveEntry(page: Page, entry: Locator): Promise<void> {
  await entry.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(entry).toHaveCount(0);
  await expect(savedToast(page)).toBeVisible();
}

/** From the list, the days of the week's first line. */
export async function openLineDays(page: Page, list: Locator, sunday: Date): Promise<Locator> {
  // Without the server the list is the device copy, given after 5 seconds.
  await expect(listRow(list, sunday)).toBeVisible({ timeout: 10_000 });
  await listRow(list, sunday).click();
  await page.locator('app-timesheet-details ion-card').first().locator('button').first().click();
  await expect(page).toHaveURL(/\/layout\/timesheets\/days$/);
  return page.locator('app-timesheet-days');
}

/** Draws one stroke across the signature pad. */
export async function drawStroke(page: Page): Promise<void> {
  const box = await page.locator('app-signature-pad-modal canvas').boundingBox();
  if (!box) throw new Error('The signature pad has no surface.');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
}
