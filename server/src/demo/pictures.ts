import { pngFromSvg } from '../lib/images.js';

/** A colour as red, green, blue (0-255). */
export type Rgb = readonly [number, number, number];

/** A demo photo in full and as its thumbnail. */
export interface DemoPicture {
  full: Buffer;
  thumbnail: Buffer;
}

const css = ([r, g, b]: Rgb): string => `rgb(${r},${g},${b})`;

/** A small picture of a building site (sky, ground, a building in the given colour) drawn at any size. */
function siteSvg(width: number, height: number, building: Rgb): string {
  const windows: string[] = [];
  for (let column = 0; column < 20; column++) {
    for (let row = 0; row < 16; row++) {
      const u = column / 20;
      const v = row / 16;
      if (column % 2 === 1 && row % 2 === 1 && u > 0.25 && u < 0.7 && v > 0.3 && v < 0.75) {
        windows.push(`<rect x="${u * width}" y="${v * height}" width="${width / 20}" height="${height / 16}"/>`);
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="rgb(135,190,235)"/><stop offset="1" stop-color="rgb(220,235,245)"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height * 0.75}" fill="url(#sky)"/>
    <rect y="${height * 0.75}" width="${width}" height="${height * 0.25}" fill="rgb(110,92,68)"/>
    <rect x="${width * 0.25}" y="${height * 0.3}" width="${width * 0.45}" height="${height * 0.45}" fill="${css(building)}"/>
    <g fill="rgb(250,230,150)">${windows.join('')}</g>
  </svg>`;
}

/** The demo site pictures of the given building colours, drawn once each. */
export async function drawSitePictures(colours: Rgb[]): Promise<Map<string, DemoPicture>> {
  const pictures = new Map<string, DemoPicture>();
  for (const colour of colours) {
    const key = colour.join(',');
    if (pictures.has(key)) continue;
    pictures.set(key, {
      full: await pngFromSvg(siteSvg(640, 480, colour)),
      thumbnail: await pngFromSvg(siteSvg(80, 60, colour)),
    });
  }
  return pictures;
}

/** A hand-drawn looking stroke on the signature pad's background: the demo worker's signature. */
export function drawSignature(): Promise<Buffer> {
  const width = 240;
  const height = 80;
  const points: string[] = [];
  for (let x = 0; x <= width; x += 2) {
    points.push(`${x},${(height / 2 + Math.sin(x / 9) * 18 * Math.sin((x / width) * Math.PI)).toFixed(1)}`);
  }
  return pngFromSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="rgb(245,246,249)"/>
    <polyline points="${points.join(' ')}" fill="none" stroke="rgb(20,30,110)" stroke-width="3"/>
  </svg>`);
}
