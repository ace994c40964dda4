/*
 * Renders one made-up week and checks the PDF's bytes, without a viewer. Font names are looked up
 * in the file's raw text, while characters are read from the Unicode maps. For these, `streams`
 * cuts out and inflates the streams, and `drawnCharacters` decodes the maps among them.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { TimesheetWire } from '../schemas/timesheets.js';
import { renderTimesheetPdf } from './timesheet-pdf.js';

/** Every stream of the file, inflated where it is compressed. */
function streams(pdf: Buffer): string[] {
  // Latin-1 gives one character per byte, so the match positions in `text` also serve as byte
  // offsets into `pdf`.
  const text = pdf.toString('latin1');
  const found: string[] = [];
  const pattern = /<<([^]*?)>>\s*stream\r?\n/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    const raw = pdf.subarray(start, end);
    found.push(/FlateDecode/.test(match[1] ?? '') ? inflateSync(raw).toString('latin1') : raw.toString('latin1'));
  }
  return found;
}

/** The characters that the embedded faces' Unicode maps say the document draws. */
function drawnCharacters(pdf: Buffer): string {
  let drawn = '';
  for (const stream of streams(pdf).filter((s) => s.includes('begincmap'))) {
    // Each target is UTF-16 in hexadecimal, a pair of surrogates written as two groups.
    for (const [, groups] of stream.matchAll(/<([0-9a-fA-F]{4}(?: ?[0-9a-fA-F]{4})*)>/g)) {
      // The hexadecimal is big-endian and Node decodes only little-endian UTF-16, hence the swap:
      // 👍 is D83D DC4D, whose bytes become 3D D8 4D DC.
      drawn += Buffer.from((groups ?? '').replace(/ /g, ''), 'hex')
        .swap16()
        .toString('utf16le');
    }
  }
  return drawn;
}

function sheet(label: string, message: string): TimesheetWire {
  const days: Record<string, number | null> = {};
  for (let d = 1; d <= 7; d++) {
    // Only day 2 has hours, which agrees with the `sum_week` of 8 below.
    days[`d${d}`] = d === 2 ? 8 : null;
    days[`d${d}_ov`] = null;
  }
  return {
    startdate: '2026-03-08',
    is_sent: 0,
    sent_at: null,
    is_official: 0,
    worker_message: message,
    signature_base64: null,
    tslines: [{ perm_ctr_number: 'P-1', perm_ctr_label: label, custom_ctr: null, sum_week: 8, ...days }],
  } as unknown as TimesheetWire;
}

describe('renderTimesheetPdf', () => {
  it('embeds faces that draw emoji, Vietnamese and Polish names instead of Latin-1 bytes', async () => {
    const pdf = await renderTimesheetPdf({
      companyName: 'Xây dựng Đông Á',
      employeeName: 'Łukasz Wróbel',
      language: 'fr',
      timesheet: sheet('Nhà hàng Phở 👍', 'Merci 👍 Gdańsk – Ñandú'),
    });
    const file = pdf.toString('latin1');
    expect(file).not.toMatch(/\/BaseFont \/Helvetica/);
    // Six capitals and a plus sign before the name mark an embedded subset of a font.
    expect(file).toMatch(/\/BaseFont \/[A-Z]{6}\+DejaVuSans/);
    expect(file).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoEmoji/);
    const drawn = drawnCharacters(pdf);
    for (const char of ['👍', 'Đ', 'ự', 'Ł', 'ń', 'ó', 'Ñ', '–', 'é']) expect(drawn).toContain(char);
  });
});
