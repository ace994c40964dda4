import zlib from 'node:zlib';

/** A colour as red, green, blue (0-255). */
export type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes a truecolour PNG whose pixel (x, y) is `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour. */
export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  return encodePng(width, height, () => colour);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * A small picture of a building site (sky, ground, a building in the given colour), drawn at any size with
 * the same proportions: the demo's project and timesheet photos.
 */
export function sitePicturePng(width: number, height: number, building: Rgb): Buffer {
  const sky: Rgb = [135, 190, 235];
  const horizon: Rgb = [220, 235, 245];
  const ground: Rgb = [120, 100, 75];
  const windowColour: Rgb = [250, 230, 150];
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    if (u > 0.25 && u < 0.7 && v > 0.3 && v < 0.75) {
      const inWindowColumn = Math.floor(u * 20) % 2 === 1;
      const inWindowRow = Math.floor(v * 16) % 2 === 1;
      return inWindowColumn && inWindowRow ? windowColour : building;
    }
    if (v >= 0.75) return mix(ground, [90, 75, 55], (v - 0.75) * 4);
    return mix(sky, horizon, v / 0.75);
  });
}
