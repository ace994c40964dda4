// Renders the app's PNG icons (for installation and the home screens of phones) from the drawing below, with the
// system's Chromium. Run from the repository root after changing the drawing: `node scripts/render-icons.mjs`.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'app', 'src', 'assets', 'icon');
const colour = '#1d4f91';
// The three lines of a timesheet, in a 64 x 64 box.
const glyph = '<path d="M18 20h28v6H18zm0 12h28v6H18zm0 12h18v6H18z" fill="#fff"/>';

/** `rounded`: the plain icon with its own corners; else full-bleed, the glyph inside the maskable safe zone. */
function svg(size, rounded) {
  const inner = rounded ? glyph : `<g transform="translate(32 32) scale(0.8) translate(-32 -32)">${glyph}</g>`;
  const box = rounded
    ? `<rect width="64" height="64" rx="12" fill="${colour}"/>`
    : `<rect width="64" height="64" fill="${colour}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">${box}${inner}</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
  { file: 'apple-touch-icon.png', size: 180, rounded: false },
];

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(`<html><body style="margin:0">${svg(icon.size, icon.rounded)}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(out, icon.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
