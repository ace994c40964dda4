// Letters that carry their mark in themselves and so do not come apart under Unicode decomposition.
const UNDECOMPOSED: Readonly<Record<string, string>> = {
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ø: 'o',
  ħ: 'h',
  ı: 'i',
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
};

/**
 * A text in the form that searches compare: lower case, without accents or other marks, so that "hôtel" and
 * "Hotel", "Montreal" and "Montréal" meet. A missing text is the empty text.
 */
export function foldForSearch(text: string | null | undefined): string {
  // Plain ASCII has no marks to take off: the usual project name or keyword is only lower-cased.
  if (isAscii(text ?? '')) return (text ?? '').toLowerCase();
  return (text ?? '')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[łđðøħıœæß]/g, (letter) => UNDECOMPOSED[letter] ?? letter);
}

/** Whether `search` occurs in `text` once both are folded for search (case and accents left aside). */
export function containsFolded(text: string | null | undefined, search: string | null | undefined): boolean {
  return foldForSearch(text).includes(foldForSearch(search));
}

function isAscii(text: string): boolean {
  for (let index = 0; index < text.length; index++) if (text.charCodeAt(index) > 0x7f) return false;
  return true;
}
