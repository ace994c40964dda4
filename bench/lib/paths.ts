import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The benchmark folder. */
export const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The top folder of the repository. */
export const REPO_ROOT = path.resolve(BENCH_DIR, '..');

/** The built app that `npm run build` writes. */
export const APP_DIST = path.join(REPO_ROOT, 'app', 'dist');

/** The blank Ionic tabs application and its build. */
export const BASELINE_DIR = path.join(BENCH_DIR, 'baseline');
export const BASELINE_DIST = path.join(BASELINE_DIR, 'dist');
