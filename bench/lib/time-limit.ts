import type { Browser, BrowserContext } from 'playwright-core';

/** The time limit of one run of a measure, in seconds; `BENCH_MEASURE_LIMIT_S` changes it. */
export const MEASURE_LIMIT_MS = Math.max(10, Number(process.env['BENCH_MEASURE_LIMIT_S'] ?? 180)) * 1000;

/** The runs that went over their time limit, by measure. */
export const overTimeLimit = new Map<string, number>();

/**
 * Runs one run of a measure with a time limit. A run that goes over it is left: the browser profiles it opened are
 * closed (so that it stops loading the machine and cannot reach the next measures), it is counted in
 * `overTimeLimit`, and the bench goes on without its figures (undefined). A run that fails fails the bench, as before.
 */
export async function withinTimeLimit<T>(
  browser: Browser,
  measure: string,
  run: () => Promise<T>,
  limitMs = MEASURE_LIMIT_MS,
): Promise<T | undefined> {
  const before = new Set<BrowserContext>(browser.contexts());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const over = new Promise<'over'>((resolve) => (timer = setTimeout(() => resolve('over'), limitMs)));
  const running = run();
  try {
    const first = await Promise.race([running, over]);
    if (first !== 'over') return first as T;
  } finally {
    clearTimeout(timer);
  }
  // Its own error, once its profiles are closed under it, is no longer news.
  running.catch(() => undefined);
  overTimeLimit.set(measure, (overTimeLimit.get(measure) ?? 0) + 1);
  console.log(`[bench] ${measure}: over the time limit of ${Math.round(limitMs / 1000)} s, left; the bench goes on.`);
  for (const context of browser.contexts()) {
    if (!before.has(context)) await context.close().catch(() => undefined);
  }
  return undefined;
}
