/*
 * Checks the PNG decoder and the thumbnail maker on pictures built in memory, with no image files.
 * Round trips start from `encodePng` and its relatives, while `filteredPng` assembles a file by
 * hand so that a test picks the row filter and colour type itself. Its filter arithmetic is the
 * inverse of the one in `decodePng`, so both must agree on neighbours, rounding and wrap-around.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, sitePicturePng, solidPng } from './png.js';
import { decodePng, makeThumbnail, scaleDown, sniffImageType } from './thumbnails.js';

/** A PNG of the given colour type whose every row uses the given filter, as other encoders write them. */
function filteredPng(
  width: number,
  height: number,
  colourType: 0 | 2 | 4 | 6,
  filter: number,
  pixels: number[][],
): Buffer {
  // Bytes per pixel at 8 bits per channel; palette pictures (type 3) are left out, as they would
  // need a PLTE chunk.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  const stride = width * channels;
  const rows = pixels.map((row) => Uint8Array.from(row));
  const raw: number[] = [];
  rows.forEach((row, y) => {
    raw.push(filter);
    for (let i = 0; i < stride; i++) {
      // Left, upper and upper-left neighbours come from the unfiltered rows, the values the
      // decoder has already rebuilt on reaching this byte. Outside the picture they count as 0.
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[y - 1]?.[i] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (rows[y - 1]?.[i - channels] ?? 0) : 0;
      const p = a + b - c;
      const predictor =
        [
          0,
          a,
          b,
          (a + b) >> 1,
          Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
            ? a
            : Math.abs(p - b) <= Math.abs(p - c)
              ? b
              : c,
        ][filter] ?? 0;
      // Differences wrap modulo 256: with filter 4, a 0 whose predictor is 200 is stored as 56,
      // and the decoder gets 56 + 200 = 256, which wraps to 0.
      raw.push(((row[i] ?? 0) - predictor) & 0xff);
    }
  });
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The decoder does not check checksums; a zero one keeps this helper short.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 10 to 12 stay zero, because `decodePng` refuses any other compression, filter method or
  // interlacing.
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('decodePng', () => {
  it('reads back what the encoder wrote', () => {
    const png = encodePng(3, 2, (x, y) => [x * 50, y * 100, 7]);
    expect(decodePng(png)).toEqual({
      width: 3,
      height: 2,
      rgb: Uint8Array.from([0, 0, 7, 50, 0, 7, 100, 0, 7, 0, 100, 7, 50, 100, 7, 100, 100, 7]),
    });
  });

  const rgbRows = [
    [10, 20, 30, 200, 150, 100, 5, 250, 128],
    [90, 80, 70, 0, 255, 1, 60, 61, 62],
    [1, 2, 3, 4, 5, 6, 7, 8, 9],
  ];
  const expected = Uint8Array.from(rgbRows.flat());
  it.each([1, 2, 3, 4])('undoes the row filter %i', (filter) => {
    expect(decodePng(filteredPng(3, 3, 2, filter, rgbRows))?.rgb).toEqual(expected);
  });

  // Alpha 128 over white turns black into 255 * 127 / 255 = 127; alpha 0 gives white whatever the
  // colour.
  it.each([
    ['greyscale', 0 as const, [[0, 128]], [0, 0, 0, 128, 128, 128]],
    ['greyscale with alpha, laid on white', 4 as const, [[0, 0, 0, 255]], [255, 255, 255, 0, 0, 0]],
    ['truecolour with half alpha', 6 as const, [[0, 0, 0, 128, 255, 0, 0, 255]], [127, 127, 127, 255, 0, 0]],
  ])('reads %s', (_case, colourType, rows, rgb) => {
    expect(decodePng(filteredPng(2, 1, colourType, 0, rows))?.rgb).toEqual(Uint8Array.from(rgb));
  });

  // Both inputs exceed the 33-byte minimum, so the length check alone does not reject them.
  it.each([
    ['not a PNG', Buffer.from('GIF89a and more bytes to be long enough for a header')],
    ['a cut-off PNG', sitePicturePng(40, 30, [1, 2, 3]).subarray(0, 60)],
  ])('gives up on %s', (_case, bytes) => {
    expect(decodePng(bytes)).toBeNull();
  });
});

describe('makeThumbnail', () => {
  it('makes a valid PNG that fits 80 pixels with the same proportions', () => {
    // The scale is 80 / 640 = 0.125, hence 480 becomes 60.
    const thumbnail = makeThumbnail(sitePicturePng(640, 480, [190, 120, 70]));
    expect(thumbnail && sniffImageType(thumbnail)).toBe('image/png');
    const decoded = thumbnail ? decodePng(thumbnail) : null;
    expect([decoded?.width, decoded?.height]).toEqual([80, 60]);
  });

  it('averages the pixels it folds together', () => {
    // Each 2 by 2 block holds two black and two coloured pixels, so red averages 400 / 4 = 100.
    const checker = decodePng(encodePng(4, 4, (x, y) => ((x + y) % 2 === 0 ? [0, 0, 0] : [200, 100, 50])));
    expect(checker && scaleDown(checker, 2)).toEqual({
      width: 2,
      height: 2,
      rgb: Uint8Array.from(Array(4).fill([100, 50, 25]).flat()),
    });
  });

  it.each([
    ['a picture already small', solidPng(60, 40, [0, 0, 0])],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)])],
  ])('makes none of %s', (_case, bytes) => {
    expect(makeThumbnail(bytes)).toBeNull();
  });
});
