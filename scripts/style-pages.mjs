#!/usr/bin/env node
// Writes each project's start page and web app manifest from one template and the table below, into
// app/src/generated/<project>/ (index.html, manifest.webmanifest), where the build configurations of
// app/angular.json take them. The app's build scripts run it first (npm run build, build:demo, start; or
// `npm run pages -w app`). The folder is not kept in git: edit the template or the table, never the output.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = path.join(root, 'app/src/pages/index.template.html');
const OUTPUT = path.join(root, 'app/src/generated');

/**
 * What differs between the projects' pages. `name` is painted under the logo until the app starts; the installed
 * app is called `appName` and takes `themeColour` for its frame. Each project's build configurations name the
 * folder of its row.
 */
export const PROJECT_PAGES = {
  demo: {
    name: 'Crewsheet Demo',
    appName: 'Crewsheet',
    logo: 'assets/logo/vantrel.svg',
    themeColour: '#1d4f91',
    colourScheme: 'light dark',
  },
  vantrel: {
    name: 'Vantrel Crew',
    appName: 'Vantrel Crew',
    logo: 'assets/logo/vantrel.svg',
    themeColour: '#1d4f91',
    colourScheme: 'light',
  },
  brisko: {
    name: 'Brisko Crew',
    appName: 'Brisko Crew',
    logo: 'assets/logo/brisko.svg',
    themeColour: '#b34700',
    colourScheme: 'light',
  },
};

/** The icons of the installed app, the same files for every project. */
const ICONS = [
  { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'assets/icon/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  { src: 'assets/icon/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
];

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The start page of a row: every `{{key}}` of the template replaced by the row's value, escaped. */
export function renderPage(template, row) {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, key) => {
    if (!(key in row)) throw new Error(`The template names {{${key}}}, which the table does not have.`);
    return String(row[key]).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
  });
}

/** The web app manifest of a row. */
export function renderManifest(row) {
  const manifest = {
    name: row.appName,
    short_name: row.appName,
    display: 'standalone',
    start_url: './',
    scope: './',
    background_color: '#ffffff',
    theme_color: row.themeColour,
    icons: ICONS,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** Every file to write, by its path. */
export function renderAll(template) {
  const files = new Map();
  for (const [project, row] of Object.entries(PROJECT_PAGES)) {
    files.set(path.join(OUTPUT, project, 'index.html'), renderPage(template, row));
    files.set(path.join(OUTPUT, project, 'manifest.webmanifest'), renderManifest(row));
  }
  return files;
}

function main() {
  for (const [file, text] of renderAll(fs.readFileSync(TEMPLATE, 'utf8'))) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Unchanged files keep their time, so that a watching build does not start again for nothing.
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
