import { HttpErrorResponse } from '@angular/common/http';
import { type CompanyOptions, type Contract, type CieProfile, DistanceExpenseType, type Expense } from '../records';

/** Whether the expense type is entered as a distance (kilometres or miles) rather than as a total. */
export function isDistanceType(typeId: number | null | undefined): boolean {
  return typeId === DistanceExpenseType.Kilometer || typeId === DistanceExpenseType.Mile;
}

/** The user may still delete the expense: not approved, by nobody, and the company does not lock expenses. */
export function isDeletable(expense: Expense, options: CompanyOptions | null | undefined): boolean {
  return !expense.isOfficial && !options?.expensesForceLock && !expense.approvedBy;
}

/** A receipt of the expense can be downloaded. */
export function isDownloadable(expense: Expense): boolean {
  return !!expense.hasUploadedFile;
}

/**
 * The value rounded half up to `decimals` places, as a person rounds the written decimal: 0.545 gives 0.55 and
 * 1.005 gives 1.01, although their binary values lie just below.
 */
export function roundHalfUp(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  // Twelve significant digits drop the binary noise of the product before it is rounded.
  const scaled = Number((value * factor).toPrecision(12));
  return Math.round(scaled) / factor;
}

/** A typed amount or distance as a number, a comma read as the decimal point; the empty text gives 0. */
export function parseAmount(text: string | number | null | undefined): number {
  const typed = String(text ?? '')
    .trim()
    .replace(/,/g, '.');
  return typed === '' ? 0 : Number(typed);
}

/** The prices per kilometre and per mile of a project: its own when set and not zero, else the company's. */
export interface DistancePrices {
  km: number;
  mile: number;
}

/** The prices of travel on the project, falling back on the company's. */
export function distancePrices(
  project: Pick<Contract, 'customKmPrice' | 'customMilePrice'> | null | undefined,
  profile: Pick<CieProfile, 'kmPrice' | 'milePrice'> | null | undefined,
): DistancePrices {
  const pick = (own: unknown, company: unknown): number => {
    const price = Number(own ?? 0);
    if (Number.isFinite(price) && price !== 0) return price;
    const fallback = Number(company ?? 0);
    return Number.isFinite(fallback) ? fallback : 0;
  };
  return {
    km: pick(project?.customKmPrice, profile?.kmPrice),
    mile: pick(project?.customMilePrice, profile?.milePrice),
  };
}

/**
 * The total of a distance: the price per unit of the type rounded to cents, times the distance, rounded to
 * cents; a result that is negative or not a number is 0.
 */
export function calculateTotalAmount(
  typeId: number | null | undefined,
  distance: string | number | null | undefined,
  prices: DistancePrices,
): number {
  const travelled = parseAmount(distance);
  const price = typeId === DistanceExpenseType.Mile ? prices.mile : prices.km;
  const total = roundHalfUp(price) * travelled;
  if (!Number.isFinite(total) || total < 0) return 0;
  return roundHalfUp(total);
}

/** The text meant for the user that a refused request carries, else the general connection text. */
export function failureMessage(error: unknown, translate: (key: string) => string): string {
  const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
  const message = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['message_to_user'] : '';
  return typeof message === 'string' && message.trim() !== '' ? message : translate('networkError.description');
}
