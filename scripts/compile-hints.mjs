#!/usr/bin/env node
// Marks the built files that the start and a login run for eager compilation, after `ng build`.
//
//   node scripts/compile-hints.mjs [dist]       (default: app/dist)
//
// A browser compiles a function the first time it runs, on the main thread: at start for the toolkit, the router
// and the login screen, and after the login's answer for the layout, home, the session's store and the toolkit
// elements they draw, all in the task that stands between the answer and home. A file that starts with the comment
// `//# allFunctionsCalledOnLoad` is compiled whole while it streams in, on another thread (V8's explicit compile
// hints; other engines ignore the comment). The layout's and home's files are fetched while the login screen is
// idle, so their compilation is done before the tap.
//
// The files chosen: what the start loads (the main bundle and the login's route, with every file they import) and
// the files of the layout's and home's routes with the files they import bindings from, directly or not. The other
// screens' files stay lazily compiled: most of their code does not run on the way to home. The routes are found by
// the names of the components their loaders resolve to, so the choice follows the code, not the hashed names of
// one build.
//
// The service worker's manifest (`ngsw.json`) holds a hash of each file; those of the rewritten files are updated
// so that the worker still accepts them. Running it again changes nothing.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The components whose routes a login lands on, and the one of the first screen. */
const LOGIN_LANDS_ON = ['LayoutPage', 'HomePage'];
const FIRST_SCREEN = 'LoginPage';

const QUOTE = '["\'`]';
const RELATIVE = `${QUOTE}\\./([^"'\`]+\\.js)${QUOTE}`;
/** `import{a as b}from"./chunk-x.js"` and `export{a}from"./chunk-x.js"`: bindings the file uses. */
const BINDINGS_FROM = new RegExp(
  `(?:import|export)\\s*(?:\\*\\s*as\\s*[\\w$]+|\\{[^}]*\\}|[\\w$]+(?:\\s*,\\s*\\{[^}]*\\})?)\\s*from\\s*${RELATIVE}`,
  'g',
);
/** Every static import or re-export, bindings or not (`import"./chunk-x.js"`). */
const ANY_STATIC = new RegExp(`(?:^|[;}\\s])(?:import|export)\\s*(?:[^;'"\`()]*?from\\s*)?${RELATIVE}`, 'g');

function staticImports(source, pattern) {
  return [...source.matchAll(pattern)].map((m) => m[1]);
}

/** The file of a route whose loader resolves to the named export: `import("./chunk-x.js").then(m=>m.Name)`. */
function routeFile(source, exportName) {
  const loader = new RegExp(
    `import\\(\\s*${RELATIVE}\\s*\\)\\s*\\.then\\(\\s*\\(?\\s*([\\w$]+)\\s*\\)?\\s*=>\\s*\\2\\.${exportName}\\b`,
  );
  const match = source.match(loader);
  if (!match) throw new Error(`No route loads ${exportName}: the build's output is not what this script reads.`);
  return match[1];
}

/** The files reachable from the roots through the given kind of static import. */
function closure(roots, read, pattern) {
  const seen = new Set();
  const pending = [...roots];
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...staticImports(read(file), pattern));
  }
  return seen;
}

/**
 * Chooses the files to hint from the built files (`read(name)` gives a file's text, `mainFile` the entry chunk).
 * The result is sorted, so that the same build gives the same choice.
 */
export function chooseFiles(mainFile, read) {
  const main = read(mainFile);
  const atStart = closure([mainFile, routeFile(main, FIRST_SCREEN)], read, ANY_STATIC);
  const landing = closure(
    LOGIN_LANDS_ON.map((name) => routeFile(main, name)),
    read,
    BINDINGS_FROM,
  );
  return [...new Set([...atStart, ...landing])].sort();
}

/** Adds the hint to the chosen files of the build in `dist` and updates their hashes in `ngsw.json`. */
export function addCompileHints(dist) {
  const mainFile = fs.readdirSync(dist).find((name) => /^main(-[\w-]+)?\.js$/.test(name));
  if (!mainFile) throw new Error(`No main bundle in ${dist}.`);
  const cache = new Map();
  const read = (name) => {
    if (!cache.has(name)) cache.set(name, fs.readFileSync(path.join(dist, name), 'utf8'));
    return cache.get(name);
  };
  const chosen = chooseFiles(mainFile, read);
  const manifestFile = path.join(dist, 'ngsw.json');
  const manifest = fs.existsSync(manifestFile) ? JSON.parse(fs.readFileSync(manifestFile, 'utf8')) : undefined;
  for (const name of chosen) {
    const source = read(name);
    const hinted = source.startsWith(HINT) ? source : HINT + source;
    if (hinted !== source) fs.writeFileSync(path.join(dist, name), hinted);
    const key = `/${name}`;
    if (manifest?.hashTable?.[key] !== undefined) {
      manifest.hashTable[key] = crypto.createHash('sha1').update(hinted, 'utf8').digest('hex');
    }
  }
  if (manifest) fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return chosen;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
  const chosen = addCompileHints(dist);
  const kB = chosen.reduce((sum, name) => sum + fs.statSync(path.join(dist, name)).size, 0) / 1000;
  console.log(`Compile hints: ${chosen.length} files, ${kB.toFixed(1)} kB, compiled eagerly when loaded.`);
}
