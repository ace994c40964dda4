/*
 * Runs tables of inputs through the two header helpers and compares whole strings, so a change in
 * spacing, escaping or parameter order fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { attachmentDisposition, FALLBACK_CONTENT_TYPE, safeContentType } from './download-headers.js';

// The name is expected twice: `été` loses its accents in the ASCII `filename`, while `filename*`
// keeps each é as its UTF-8 bytes, `%C3%A9`.
describe('attachmentDisposition', () => {
  // Only the part after the last slash or backslash counts: `../` leaves an empty text there,
  // hence the default `download`.
  it.each([
    ['a plain name', 'plan.pdf', `attachment; filename="plan.pdf"; filename*=UTF-8''plan.pdf`],
    [
      'accents and spaces',
      'Devis été 2026.pdf',
      `attachment; filename="Devis ete 2026.pdf"; filename*=UTF-8''Devis%20%C3%A9t%C3%A9%202026.pdf`,
    ],
    [
      'quotes, backslashes and percent signs',
      'a"b%22c.txt',
      `attachment; filename="a_b_22c.txt"; filename*=UTF-8''a%22b%2522c.txt`,
    ],
    ['folders', '../../etc\\passwd', `attachment; filename="passwd"; filename*=UTF-8''passwd`],
    [
      'line breaks',
      'x\r\nSet-Cookie: a=b.txt',
      `attachment; filename="xSet-Cookie: a=b.txt"; filename*=UTF-8''xSet-Cookie%3A%20a%3Db.txt`,
    ],
    ['nothing left', '../', `attachment; filename="download"; filename*=UTF-8''download`],
    ['script other than Latin', '報告.txt', `attachment; filename="__.txt"; filename*=UTF-8''%E5%A0%B1%E5%91%8A.txt`],
    [
      'characters that RFC 5987 keeps out',
      "it's (1)*.txt",
      `attachment; filename="it's (1)*.txt"; filename*=UTF-8''it%27s%20%281%29%2A.txt`,
    ],
  ])('quotes %s safely', (_case, name, header) => {
    expect(attachmentDisposition(name)).toBe(header);
  });
});

describe('safeContentType', () => {
  // After the subtype the pattern accepts only `;name=value` parameters up to the end, so a line
  // break followed by another header falls back as a whole instead of being trimmed to
  // `text/html`.
  it.each([
    ['text/plain', 'text/plain'],
    ['text/csv; charset=utf-8', 'text/csv; charset=utf-8'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['', FALLBACK_CONTENT_TYPE],
    ['text/html\r\nX-Evil: 1', FALLBACK_CONTENT_TYPE],
    ['not a type', FALLBACK_CONTENT_TYPE],
  ])('%j gives %j', (stored, sent) => {
    expect(safeContentType(stored)).toBe(sent);
  });
});
