import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import * as fontkit from 'fontkit';

/** The three faces the PDFs write in. */
export type PdfFontStyle = 'regular' | 'bold' | 'italic';

/** One face and the code points it can draw. */
interface LoadedFont {
  /** The name under which the face is registered in a document. */
  name: string;
  data: Buffer;
  has(codePoint: number): boolean;
}

/** The faces a document writes with: for each style, the main face then the fallbacks, in the order they are tried. */
export interface PdfFontSet {
  chains: Record<PdfFontStyle, LoadedFont[]>;
}

const require = createRequire(import.meta.url);
const EMOJI_SUBSETS = 11;

/**
 * The plain font inside a WOFF file. The font engine reads WOFF itself but inflates its tables again at each
 * look-up, which makes a page take seconds; a font unpacked once is read directly.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') return woff;
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const packed = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.readUInt32BE(entry),
      checksum: woff.readUInt32BE(entry + 16),
      data: compLength < origLength ? inflateSync(packed) : packed,
    };
  });
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    header.writeUInt32BE(table.tag, record);
    header.writeUInt32BE(table.checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    const padding = (4 - (table.data.length % 4)) % 4;
    parts.push(table.data, Buffer.alloc(padding));
    offset += table.data.length + padding;
  });
  return Buffer.concat(parts);
}

function load(name: string, file: string): LoadedFont {
  const data = woffToSfnt(readFileSync(require.resolve(file)));
  const font = fontkit.create(data);
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${file} holds a collection, not one face.`);
  return { name, data, has: (codePoint) => font.hasGlyphForCodePoint(codePoint) };
}

function loadFontSet(): PdfFontSet | null {
  try {
    const main = (weight: string, style: string): LoadedFont =>
      load(`Text-${weight}-${style}`, `@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight}-${style}.woff`);
    // Noto Emoji comes in parts by code point range; each part is one more fallback.
    const emoji = Array.from({ length: EMOJI_SUBSETS }, (_, i) =>
      load(`Emoji-${i}`, `@fontsource/noto-emoji/files/noto-emoji-${i}-400-normal.woff`),
    );
    return {
      chains: {
        regular: [main('400', 'normal'), ...emoji],
        bold: [main('700', 'normal'), ...emoji],
        italic: [main('400', 'italic'), ...emoji],
      },
    };
  } catch {
    // Without the font packages the PDF is still printed in the built-in Latin-1 faces.
    return null;
  }
}

let cached: PdfFontSet | null | undefined;

/** The broad-coverage faces, read once; null when they cannot be read. */
export function pdfFontSet(): PdfFontSet | null {
  if (cached === undefined) cached = loadFontSet();
  return cached;
}

/** The built-in faces used when the font packages are missing. */
export const STANDARD_FONTS: Record<PdfFontStyle, string> = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  italic: 'Helvetica-Oblique',
};

/** One piece of text written with one face. */
export interface TextRun {
  font: string;
  text: string;
}

/**
 * Cuts a text into runs that each face of the chain can draw: every character goes to the first face that has it;
 * one that no face has stays with the main face (which draws its empty box rather than another letter).
 */
export function splitIntoRuns(text: string, chain: readonly LoadedFont[]): TextRun[] {
  const main = chain[0];
  if (!main) return [{ font: '', text }];
  const runs: TextRun[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    // Joiners and variation selectors stay with the character before them.
    const joins = codePoint === 0x200d || (codePoint >= 0xfe00 && codePoint <= 0xfe0f);
    const last = runs[runs.length - 1];
    const font = joins && last ? last.font : (chain.find((f) => f.has(codePoint)) ?? main).name;
    if (last && last.font === font) last.text += char;
    else runs.push({ font, text: char });
  }
  return runs;
}
