/**
 * Compares two texts without regard to case: 0 when equal, -1 when `a` sorts first by character code, else 1.
 * A missing text counts as the empty text.
 */
export function compareIgnoreCase(a: string | null | undefined, b: string | null | undefined): number {
  const left = (a ?? '').toLowerCase();
  const right = (b ?? '').toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** Whether `search` occurs in `text`, ignoring case; a missing text or search counts as the empty text. */
export function containsIgnoreCase(text: string | null | undefined, search: string | null | undefined): boolean {
  return (text ?? '').toLowerCase().includes((search ?? '').toLowerCase());
}

/** -1 when `a` is less than `b`, 1 when greater, else 0 (also for values that cannot be ordered). */
export function compareValues<T>(a: T, b: T): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** The text without any character that is not an ASCII letter or digit. */
export function toAlphanumeric(text: string | null | undefined): string {
  return (text ?? '').replace(/[^A-Za-z0-9]/g, '');
}

// "|" in the www group belongs to the agreed rule; it is not a slip for an alternation.
const REGEX_WEB_ADDRESS = /^(https?:\/\/)?([wW|]{3}\.)+[A-Za-z0-9.-]{3,}\.[A-Za-z]{2,}(\.[A-Za-z]{2,})?$/;

/**
 * Whether the whole text is a bare web host such as "https://www.example.com": an optional http(s) scheme,
 * a leading "www." group, a domain; no port, path or query.
 */
export function isWebAddress(text: string | null | undefined): boolean {
  return REGEX_WEB_ADDRESS.test(text ?? '');
}
