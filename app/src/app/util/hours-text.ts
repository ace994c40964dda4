/** How many decimals an hours text shows: at least `min`, at most `max` (rounded there). */
export interface HoursDigits {
  min: number;
  max: number;
}

/** The shortest form with at most two decimals: 8, 7.5, 7.25. */
export const SHORTEST_HOURS: HoursDigits = { min: 0, max: 2 };

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: string, digits: HoursDigits): Intl.NumberFormat {
  const locale = language === 'fr' ? 'fr-CA' : 'en-US';
  const key = `${locale}|${digits.min}|${digits.max}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits.min,
      maximumFractionDigits: digits.max,
      useGrouping: false,
    });
    formats.set(key, format);
  }
  return format;
}

/** A number of hours without its unit, in the language's own writing: "7.5" in English, "7,5" in French. */
export function hoursNumberText(hours: number, language: string, digits: HoursDigits = SHORTEST_HOURS): string {
  // A rounded -0 would show as "-0".
  const text = numberFormat(language, digits).format(hours);
  return /^[-\u2212]0([.,]0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Hours with their unit as each language writes them: "8.00H" in English, "8,00 h" in French (the space does not
 * break).
 */
export function hoursText(hours: number, language: string, digits: HoursDigits = SHORTEST_HOURS): string {
  const figure = hoursNumberText(hours, language, digits);
  return language === 'fr' ? `${figure}\u00a0h` : `${figure}H`;
}

/**
 * An amount of money in dollars as the language writes it, with at most two decimals: "$86.4", "$1,234.5" in
 * English, "86,4 $" in French.
 */
export function amountText(amount: number, language: string): string {
  return new Intl.NumberFormat(language === 'fr' ? 'fr-CA' : 'en-CA', {
    style: 'currency',
    currency: 'CAD',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(amount);
}
