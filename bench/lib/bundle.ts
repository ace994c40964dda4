import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The compressed sizes of a build's files, in bytes. */
export interface BundleSizes {
  /** The JavaScript loaded before the first screen: the entry scripts and their static imports. */
  initialJs: { brotli: number; gzip: number; raw: number; files: string[] };
  initialCss: { brotli: number; gzip: number; raw: number; files: string[] };
  /** The largest file of JavaScript loaded later (a route, a dialog, a library imported on demand). */
  largestLazy: { file: string; brotli: number; gzip: number; raw: number };
  lazyFiles: number;
  /** The app's own component selectors (`app-...`) whose definitions are in the initial JavaScript. */
  initialComponents: string[];
  /** The Ionic components (`ion-...`) whose definitions are in the initial JavaScript. */
  initialIonicComponents: string[];
}

function compressed(buffer: Buffer): { brotli: number; gzip: number; raw: number } {
  return {
    brotli: zlib.brotliCompressSync(buffer, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    gzip: zlib.gzipSync(buffer, { level: 9 }).length,
    raw: buffer.length,
  };
}

function sum(files: string[], read: (file: string) => Buffer): { brotli: number; gzip: number; raw: number } {
  return files
    .map((file) => compressed(read(file)))
    .reduce((a, b) => ({ brotli: a.brotli + b.brotli, gzip: a.gzip + b.gzip, raw: a.raw + b.raw }), {
      brotli: 0,
      gzip: 0,
      raw: 0,
    });
}

// Static imports of an ES module chunk (`import"./chunk-X.js"`, `from"./chunk-X.js"`), not `import("./...")`.
// The service worker's own scripts are not part of the app's loads.
const SERVICE_WORKER_FILES = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g;

/** Reads the sizes of a production build of the Angular application builder. */
export function bundleSizes(dist: string): BundleSizes {
  const read = (file: string): Buffer => fs.readFileSync(path.join(dist, file));
  const html = read('index.html').toString('utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1] as string);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  const initial = new Set<string>();
  const visit = (file: string): void => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const m of read(file).toString('utf8').matchAll(STATIC_IMPORT)) visit(m[1] as string);
  };
  [...entries, ...preloads].forEach(visit);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1] as string);
  const uniqueCss = [...new Set(css)];

  const lazy = fs
    .readdirSync(dist)
    .filter((f) => f.endsWith('.js') && !initial.has(f) && !SERVICE_WORKER_FILES.has(f))
    .map((file) => ({ file, ...compressed(read(file)) }))
    .sort((a, b) => b.brotli - a.brotli);

  const initialText = [...initial].map((f) => read(f).toString('utf8')).join('\n');
  // A string may be quoted either way, or as a template literal once the chunk optimizer has rewritten it.
  const selectors = [...initialText.matchAll(/selectors:\[\[["'`](app-[a-z0-9-]+)["'`]\]\]/g)].map(
    (m) => m[1] as string,
  );
  // Each Stencil component carries its flags and tag name: `[257,"ion-datetime",{...`.
  const ionic = [...initialText.matchAll(/\[\d+,["'`](ion-[a-z-]+)["'`],/g)].map((m) => m[1] as string);

  return {
    initialJs: { ...sum([...initial], read), files: [...initial] },
    initialCss: { ...sum(uniqueCss, read), files: uniqueCss },
    largestLazy: lazy[0] ?? { file: '', brotli: 0, gzip: 0, raw: 0 },
    lazyFiles: lazy.length,
    initialComponents: [...new Set(selectors)].sort(),
    initialIonicComponents: [...new Set(ionic)].sort(),
  };
}
