import type { Browser, Page } from 'playwright-core';
import {
  type NetworkKind,
  type Screen,
  blockingTime,
  openBenchPage,
  readProbe,
  whenScreenReady,
} from '../lib/browser.js';

/** How long the page is watched after its first screen is ready, for late long tasks and paints. */
const SETTLE_MS = 1000;

/** One cold start: a fresh profile opens the address until its first screen is ready for input. */
export interface ColdStart {
  fcp: number;
  lcp: number;
  ready: number;
  /** Blocking time from the first contentful paint until the page has settled after `ready`. */
  tbt: number;
  /** Bytes of scripts and style sheets received until then, as sent (the server does not compress). */
  jsBytes: number;
  cssBytes: number;
}

/** The login tap until the home tiles are shown. */
export interface LoginToHome {
  ms: number;
  tbt: number;
  /** The size of the login answer's body (the server sends it uncompressed). */
  loginAnswerBytes: number;
}

async function transferred(page: Page): Promise<{ jsBytes: number; cssBytes: number }> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bytes = (suffix: string): number =>
      entries
        .filter((e) => new URL(e.name).pathname.endsWith(suffix))
        .reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0);
    return { jsBytes: bytes('.js'), cssBytes: bytes('.css') };
  });
}

/** Opens `/` of the origin in a fresh profile and waits for its first screen. */
export async function coldStart(
  browser: Browser,
  options: { origin: string; cpu: number; screen: Screen; then?: (page: Page) => Promise<void> },
): Promise<ColdStart> {
  const bench = await openBenchPage(browser, { cpu: options.cpu, network: 'mobile', baseURL: options.origin });
  try {
    await bench.page.goto('/', { waitUntil: 'commit' });
    const ready = await whenScreenReady(bench.page, options.screen);
    await bench.page.waitForTimeout(SETTLE_MS);
    const probe = await readProbe(bench.page);
    const fcp = probe.fcp ?? Number.NaN;
    return {
      fcp,
      lcp: probe.lcp ?? Number.NaN,
      ready,
      tbt: blockingTime(probe, fcp, ready + SETTLE_MS),
      ...(await transferred(bench.page)),
    };
  } finally {
    await bench.close();
  }
}

/** Types the credentials into the shown login screen. */
export async function fillLogin(page: Page, userName: string, password: string): Promise<void> {
  const login = page.locator('app-login:not(.ion-page-hidden)');
  await login.locator('input[autocomplete=username]').fill(userName);
  await login.locator('input[autocomplete=current-password]').fill(password);
}

/** Taps "Log in" on the shown login screen and waits for the home tiles; yields the tap's time. */
export async function tapLoginAndWaitForHome(page: Page): Promise<{ tap: number; home: number }> {
  const home = whenScreenReady(page, 'home');
  await page.locator('app-login:not(.ion-page-hidden) [data-cta=cta-login]').click();
  const shown = await home;
  const probe = await readProbe(page);
  const tap = [...probe.clicks].reverse().find(([cta]) => cta === 'cta-login')?.[1] ?? Number.NaN;
  return { tap, home: shown };
}

/**
 * A cold start of the app on loopback and without slow-down (not measured), then the login of the user on the given network: from the
 * tap on "Log in" to the home tiles.
 */
export async function loginToHome(
  browser: Browser,
  options: { origin: string; cpu: number; network: NetworkKind; userName: string; password: string },
): Promise<LoginToHome> {
  const bench = await openBenchPage(browser, { cpu: 1, network: 'loopback', baseURL: options.origin });
  try {
    await bench.page.goto('/');
    await whenScreenReady(bench.page, 'login');
    await fillLogin(bench.page, options.userName, options.password);
    // The start-up's background work ends before the login is measured.
    await bench.page.waitForTimeout(500);
    await bench.setCpu(options.cpu);
    await bench.setNetwork(options.network);
    const loginAnswer = bench.page.waitForResponse((r) => r.url().endsWith('/api/login'));
    const { tap, home } = await tapLoginAndWaitForHome(bench.page);
    const answer = await loginAnswer;
    const probe = await readProbe(bench.page);
    return {
      ms: home - tap,
      tbt: blockingTime(probe, tap, home),
      loginAnswerBytes: (await answer.body()).length,
    };
  } finally {
    await bench.close();
  }
}
