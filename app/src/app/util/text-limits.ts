/** The longest texts the company server takes, in characters; each field that people type into keeps to its own. */
export const TextLimits = {
  projectNote: 5000,
  dayComment: 2000,
  workerMessage: 2000,
  customProject: 200,
  activityLabel: 200,
  photoCaption: 500,
  customFieldValue: 2000,
  expenseComment: 2000,
} as const;

/** From this share of its limit on, a field shows how many characters it holds. */
export const COUNTER_FROM_SHARE = 0.8;

/**
 * The counter of a text field near its limit, "1,650 / 2,000" ("1 650 / 2 000" in French); empty while the text is
 * well below the limit, so that the counter shows only when it matters.
 */
export function limitCounterText(length: number, max: number, language = 'en'): string {
  if (length < max * COUNTER_FROM_SHARE) return '';
  const format = new Intl.NumberFormat(language === 'fr' ? 'fr-CA' : 'en-US');
  return `${format.format(length)} / ${format.format(max)}`;
}
