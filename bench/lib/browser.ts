import { type Browser, type BrowserContext, type CDPSession, type Page, devices } from 'playwright-core';

/** The mobile network profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** The network of a measure: the mobile profile, or loopback as it is. */
export type NetworkKind = 'mobile' | 'loopback';

/** A fresh browser profile at a phone's size, with its CPU slowed down and its network set. */
export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  setNetwork(kind: NetworkKind): Promise<void>;
  /** Changes the CPU slow-down: the steps before a measure run unthrottled, to keep the bench short. */
  setCpu(rate: number): Promise<void>;
  /** The JS heap in use after a garbage collection, in bytes. */
  heapUsed(): Promise<number>;
  close(): Promise<void>;
}

/** What the probe records in the page from its first script on. */
export interface Probe {
  fcp?: number;
  lcp?: number;
  longTasks: Array<[start: number, duration: number]>;
  /** Clicks on controls with a `data-cta` name: the control name and the event time. */
  clicks: Array<[cta: string, time: number]>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** Installed before any script of the page: paints, long tasks and taps. */
function installProbe(): void {
  const probe: Probe = { longTasks: [], clicks: [] };
  window.__bench = probe;
  const observe = (type: string, take: (entries: PerformanceEntryList) => void): void => {
    try {
      new PerformanceObserver((list) => take(list.getEntries())).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not know leaves its figure empty.
    }
  };
  observe('paint', (entries) => {
    for (const e of entries) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (entries) => {
    const last = entries[entries.length - 1];
    if (last) probe.lcp = last.startTime;
  });
  observe('longtask', (entries) => {
    for (const e of entries) probe.longTasks.push([e.startTime, e.duration]);
  });
  document.addEventListener(
    'click',
    (event) => {
      const control = (event.target as Element | null)?.closest?.('[data-cta]');
      if (control) probe.clicks.push([control.getAttribute('data-cta') ?? '', event.timeStamp]);
    },
    true,
  );
}

/** Opens a fresh profile (no cache, no storage, service workers blocked) with the given CPU slow-down. */
export async function openBenchPage(
  browser: Browser,
  options: { cpu: number; network: NetworkKind; baseURL: string },
): Promise<BenchPage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: options.baseURL,
    locale: 'en-US',
    // The service worker's prefetch of every file would compete with the measured loads.
    serviceWorkers: 'block',
    // The measures add their own scripts to the pages (the probe, the session codec, the plain list's code),
    // which the server's content policy would refuse.
    bypassCSP: true,
  });
  // The benchmark runs through tsx, which names functions with a `__name` helper; functions sent to the page
  // carry those calls with them.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  const setNetwork = async (kind: NetworkKind): Promise<void> => {
    await cdp.send(
      'Network.emulateNetworkConditions',
      kind === 'mobile'
        ? { offline: false, ...MOBILE_NETWORK }
        : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    );
  };
  await setNetwork(options.network);
  return {
    context,
    page,
    cdp,
    setNetwork,
    setCpu: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    heapUsed: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize;
    },
    close: () => context.close(),
  };
}

/** The screens whose readiness the measures wait for. */
export type Screen = 'login' | 'home' | 'baseline-tab1';

/**
 * Resolves, in page time (ms since navigation start), at the first frame after the screen is shown and ready for
 * input: its page is not hidden by a transition, its controls are rendered, the screen it replaced is gone.
 */
export function whenScreenReady(page: Page, screen: Screen, timeoutMs = 90_000): Promise<number> {
  const ready = page.evaluate(
    ({ screen, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const shown = (el: Element | null | undefined): el is HTMLElement => {
          if (!el || !(el instanceof HTMLElement)) return false;
          if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        };
        const ready = (): boolean => {
          switch (screen) {
            case 'login': {
              const host = document.querySelector('app-login');
              const input = host?.querySelector<HTMLInputElement>('ion-input.hydrated input[autocomplete=username]');
              const button = host?.querySelector('ion-button.hydrated[data-cta=cta-login]');
              return shown(host) && shown(input) && !input.disabled && shown(button);
            }
            case 'home': {
              const host = document.querySelector('app-home');
              const tiles = host ? Array.from(host.querySelectorAll('.home__tile')) : [];
              // Each tile's icon: a rendered ion-icon, or an icon drawn as inline SVG.
              const iconShown = (tile: Element): boolean => {
                const icon = tile.querySelector('ion-icon.hydrated, svg');
                const box = icon?.getBoundingClientRect();
                return !!box && box.width > 0 && box.height > 0;
              };
              const leaving = document.querySelector('app-login:not(.ion-page-hidden)');
              return shown(host) && tiles.length >= 8 && tiles.every((t) => shown(t) && iconShown(t)) && !leaving;
            }
            case 'baseline-tab1': {
              const host = document.querySelector('app-tab1');
              const title = host?.querySelector('ion-title.hydrated');
              return shown(host) && shown(title) && shown(document.querySelector('ion-tab-bar.hydrated'));
            }
          }
        };
        const started = performance.now();
        const check = (): void => {
          if (ready()) {
            // The frame that shows it: after the next animation frame has been produced.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          } else if (performance.now() - started > timeoutMs) {
            reject(new Error(`The ${screen} screen was not ready within ${timeoutMs} ms`));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { screen, timeoutMs },
  );
  // Awaited by the caller; a failure meanwhile must not end the process as an unhandled rejection.
  ready.catch(() => undefined);
  return ready;
}

/** Total blocking time: what long tasks starting in the window spent beyond 50 ms each. */
export function blockingTime(probe: Probe, from: number, to: number): number {
  return probe.longTasks
    .filter(([start]) => start >= from && start < to)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
}

/** The probe's record so far. */
export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => window.__bench);
}
