import zlib from 'node:zlib';
import { encodePng, type Rgb } from './png.js';

/** The longest side of a thumbnail, in pixels: the size 80 of the image addresses. */
export const THUMBNAIL_SIZE = 80;

// Beyond this a picture is not decoded for a thumbnail (the full picture serves instead).
const MAX_PIXELS = 40_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type that the first bytes give away (PNG, JPEG, GIF, WebP); null for anything else. */
export function sniffImageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

/** A decoded picture: `width * height` pixels of red, green, blue, row by row. */
export interface RgbPicture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes a PNG of 8 bits per channel, not interlaced (greyscale, truecolour, palette, with or without alpha;
 * alpha is laid on white). Null for anything it cannot read: other depths, interlacing, damaged data, huge sizes.
 */
export function decodePng(bytes: Buffer): RgbPicture | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | null = null;
  const data: Buffer[] = [];
  let offset = 8;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (body.length !== length) return null;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || compression !== 0 || filter !== 0 || interlace !== 0) return null;
      colourType = colour ?? -1;
    } else if (type === 'PLTE') {
      palette = body;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (!channels || width < 1 || height < 1 || width * height > MAX_PIXELS) return null;
  if (colourType === 3 && !palette) return null;

  const stride = width * channels;
  let raw: Buffer;
  try {
    raw = zlib.inflateSync(Buffer.concat(data), { maxOutputLength: (stride + 1) * height });
  } catch {
    // Damaged or oversized data: no thumbnail, the caller serves the full picture.
    return null;
  }
  if (raw.length !== (stride + 1) * height) return null;

  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[line + i] ?? 0;
      const left = i >= channels ? (pixels[out + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[out - stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[out - stride + i - channels] ?? 0) : 0;
      let value: number;
      switch (filter) {
        case 0:
          value = x;
          break;
        case 1:
          value = x + left;
          break;
        case 2:
          value = x + up;
          break;
        case 3:
          value = x + ((left + up) >> 1);
          break;
        case 4:
          value = x + paeth(left, up, upLeft);
          break;
        default:
          return null;
      }
      pixels[out + i] = value & 0xff;
    }
  }

  const rgb = new Uint8Array(width * height * 3);
  const onWhite = (v: number, alpha: number): number => Math.round((v * alpha + 255 * (255 - alpha)) / 255);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    let r: number;
    let g: number;
    let b: number;
    let a = 255;
    if (colourType === 3) {
      const entry = (pixels[s] ?? 0) * 3;
      r = palette?.[entry] ?? 0;
      g = palette?.[entry + 1] ?? 0;
      b = palette?.[entry + 2] ?? 0;
    } else if (channels <= 2) {
      r = g = b = pixels[s] ?? 0;
      if (channels === 2) a = pixels[s + 1] ?? 255;
    } else {
      r = pixels[s] ?? 0;
      g = pixels[s + 1] ?? 0;
      b = pixels[s + 2] ?? 0;
      if (channels === 4) a = pixels[s + 3] ?? 255;
    }
    rgb[p * 3] = onWhite(r, a);
    rgb[p * 3 + 1] = onWhite(g, a);
    rgb[p * 3 + 2] = onWhite(b, a);
  }
  return { width, height, rgb };
}

/** The picture scaled down to fit a square of `size` pixels, each target pixel the average of its source area. */
export function scaleDown(picture: RgbPicture, size: number): RgbPicture {
  const scale = Math.min(1, size / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const rgb = new Uint8Array(width * height * 3);
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor((ty * picture.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * picture.height) / height));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor((tx * picture.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * picture.width) / width));
      const sum = [0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const s = (y * picture.width + x) * 3;
          sum[0] += picture.rgb[s] ?? 0;
          sum[1] += picture.rgb[s + 1] ?? 0;
          sum[2] += picture.rgb[s + 2] ?? 0;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const t = (ty * width + tx) * 3;
      rgb[t] = Math.round((sum[0] ?? 0) / count);
      rgb[t + 1] = Math.round((sum[1] ?? 0) / count);
      rgb[t + 2] = Math.round((sum[2] ?? 0) / count);
    }
  }
  return { width, height, rgb };
}

/**
 * A PNG thumbnail of a picture that fits a square of `size` pixels; null when the picture cannot be read here
 * (only PNG is decoded) or is no larger than the thumbnail would be. Call it when a picture is stored.
 */
export function makeThumbnail(content: Buffer, size = THUMBNAIL_SIZE): Buffer | null {
  const picture = decodePng(content);
  if (!picture || Math.max(picture.width, picture.height) <= size) return null;
  const small = scaleDown(picture, size);
  return encodePng(small.width, small.height, (x, y): Rgb => {
    const i = (y * small.width + x) * 3;
    return [small.rgb[i] ?? 0, small.rgb[i + 1] ?? 0, small.rgb[i + 2] ?? 0];
  });
}
