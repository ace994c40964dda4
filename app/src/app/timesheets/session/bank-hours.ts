import { type LoginDetails, type Timesheet, hoursToNumber } from '../../records';

/** The banked hours an employee may still draw, in decimal hours rounded to two decimals. */
export interface AvailableBankHours {
  /** The positive part of the balance. */
  availableTime: number;
  /** What remains of the hours the company allows below zero. */
  companyFreeTime: number;
  /** The balance as the profile holds it. */
  actualBankedHours: number;
}

// Whole seconds, as in the day builders: the two-decimal hours of a profile and the quarter hours of a line
// add and subtract without drift.
function toSeconds(hours: number): number {
  return Math.round(hours * 3600);
}

/** Hours rounded to two decimals, halves going up; 0 for what is not a number. */
export function roundHours(hours: number): number {
  if (!Number.isFinite(hours)) return 0;
  // Shifted in the decimal text: 1.005 * 100 is a hair below 100.5 in binary, "1.005e2" is 100.5.
  const shifted = Number(`${hours}e2`);
  const hundredths = Number.isFinite(shifted) ? Math.round(shifted) : Math.round(hours * 100);
  // `|| 0` writes -0 as 0.
  return hundredths / 100 || 0;
}

/** Hours for a text: rounded to two decimals and written without trailing zeros (8, 7.5, -2.25). */
export function formatHours(hours: number): string {
  return String(roundHours(hours));
}

/**
 * The banked hours the logged-in user may still draw when `usedHours` are entered in this week's banked-hours line.
 * The profile's balance is the server's, which has already taken off the `storedHours` that the server holds in
 * that line: the week starts from the balance plus these, so that only what the week adds beyond its server copy
 * counts against the balance. A balance at or below zero eats into the allowed negative hours, and the hours used are
 * taken from the allowance first, then from the balance. `actualBankedHours` is the balance the week starts from.
 * Nothing without login details.
 */
export function calculateAvailableBankHours(
  loginDetails: LoginDetails | null | undefined,
  usedHours: number,
  storedHours = 0,
): AvailableBankHours | null {
  if (!loginDetails) return null;
  const profile = loginDetails.user?.cieProfile;
  const weekBalance = toSeconds(hoursToNumber(profile?.hoursBank)) + toSeconds(hoursToNumber(storedHours));
  let balance = weekBalance;
  let allowance = toSeconds(hoursToNumber(profile?.bankAllowedNegativeHours));
  if (balance <= 0) allowance += balance;
  allowance -= toSeconds(hoursToNumber(usedHours));
  if (allowance < 0) {
    balance += allowance;
    allowance = 0;
  }
  return {
    availableTime: roundHours(Math.max(balance, 0) / 3600),
    companyFreeTime: roundHours(Math.max(allowance, 0) / 3600),
    actualBankedHours: roundHours(weekBalance / 3600),
  };
}

/** The hours that a timesheet's banked-hours lines hold. */
export function bankHoursOf(timesheet: Timesheet | null | undefined): number {
  return (timesheet?.timesheetLines ?? [])
    .filter((line) => line?.isBankHoursLine)
    .reduce((total, line) => total + hoursToNumber(line.totalWorkHours), 0);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The rich-text name of the banked-hours project: the label, then the balance followed by H in bold, styled
 * `positive-hours`, or wrapped in an element styled `negative-hours` when the balance is below zero.
 */
export function bankHoursProjectName(label: string, actualBankedHours: number): string {
  const balance = `${formatHours(actualBankedHours)}H`;
  const figure =
    roundHours(actualBankedHours) < 0
      ? `<span class="negative-hours"><b>${balance}</b></span>`
      : `<b class="positive-hours">${balance}</b>`;
  return `${escapeHtml(label)}: ${figure}`;
}

/** The plain-text description of the banked-hours project: the hours available, and the credit when there is some. */
export function bankHoursProjectDescription(availableLabel: string, hours: AvailableBankHours): string {
  const available = `${availableLabel}: ${formatHours(hours.availableTime)}H`;
  return hours.companyFreeTime > 0 ? `${available} + ${formatHours(hours.companyFreeTime)}H (credit)` : available;
}
