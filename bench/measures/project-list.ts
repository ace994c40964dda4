import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { type BenchPage, openBenchPage, readProbe } from '../lib/browser.js';
import { REPO_ROOT } from '../lib/paths.js';
import { logInThroughScreen } from './device-store.js';

/** The keyword searched for: it matches ten project numbers (L-04230 to L-04239). */
export const SEARCH_KEYWORD = 'L-0423';

/** How many frames the list is scrolled for, and by how many pixels each frame. */
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 100;

/** One run of the project list. */
export interface ListRun {
  /** From the list screen's start (its data already in memory) to the first frame that shows rows. */
  firstRows: number;
  /** From the list screen's start to the first rows in the document. */
  firstRowsInDocument: number;
  /** From the tap on the home tile to the first frame that shows rows (the app only). */
  tapToRows?: number;
  /** Elements of the list, shadow roots included. */
  domNodes: number;
  /** From the search firing to the filtered rows in the document. */
  search: number;
  droppedFrames: number;
  /** Long tasks (over 50 ms) while scrolling. */
  longTasks: number;
  /** The JS heap in use with the list loaded, after a garbage collection, in MB. */
  heapMB: number;
}

/** Where the two lists put their parts. */
interface ListParts {
  /** The element whose start counts as the screen's start; none when the measure starts it itself. */
  screen: string | null;
  list: string;
  row: string;
  rowName: string;
  scroller: string;
  search: string;
}

const APP_LIST: ListParts = {
  screen: 'app-projects',
  list: 'app-projects app-list-panel',
  row: 'app-projects .list-panel__row',
  rowName: 'app-projects .project-row__name',
  scroller: 'app-projects .list-panel__viewport',
  search: 'app-projects app-list-panel input[type=search]',
};

const PLAIN_LIST: ListParts = {
  screen: null,
  list: '#list',
  row: '#list .row',
  rowName: '#list .row .name',
  scroller: '#list',
  search: '#search',
};

/** The pause of the app's search field after the last keystroke, read from the app's source. */
export function searchPauseMs(): number {
  const source = fs.readFileSync(path.join(REPO_ROOT, 'app/src/app/ui/list-panel/list-panel-state.ts'), 'utf8');
  const match = /LIST_PANEL_SEARCH_PAUSE_MS\s*=\s*(\d+)/.exec(source);
  return match ? Number(match[1]) : 0;
}

/**
 * Starts watching for the rows (any, or only rows whose names all hold the keyword): resolves with the time they
 * are in the document and the time of the first frame that shows them on a visible screen. Also records the
 * start of the screen and the time of the last input event.
 */
function watchRows(page: Page, parts: ListParts, keyword: string | null): Promise<{ dom: number; painted: number }> {
  const watching = page.evaluate(
    ({ parts, keyword }) =>
      new Promise<{ dom: number; painted: number }>((resolve, reject) => {
        const marks = ((window as unknown as { __list?: Record<string, number> }).__list ??= {});
        let dom: number | undefined;
        const matches = (): boolean => {
          const names = Array.from(document.querySelectorAll(parts.rowName));
          if (names.length === 0) return false;
          if (keyword === null) return true;
          return names.every((n) => (n.textContent ?? '').toLowerCase().includes(keyword.toLowerCase()));
        };
        const observer = new MutationObserver(() => {
          if (parts.screen && marks['screen'] === undefined && document.querySelector(parts.screen)) {
            marks['screen'] = performance.now();
          }
          if (dom === undefined && matches()) dom = performance.now();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.addEventListener('input', (e) => (marks['input'] = e.timeStamp), { capture: true, once: true });
        const started = performance.now();
        const frame = (): void => {
          const row = document.querySelector(parts.row);
          const hidden = row?.closest('.ion-page-invisible, .ion-page-hidden');
          if (dom !== undefined && row && !hidden) {
            observer.disconnect();
            const at = dom;
            requestAnimationFrame(() => setTimeout(() => resolve({ dom: at, painted: performance.now() }), 0));
          } else if (performance.now() - started > 60_000) {
            observer.disconnect();
            reject(new Error('The rows did not show within 60 s'));
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { parts, keyword },
  );
  // Awaited by the caller; a failure meanwhile must not end the process as an unhandled rejection.
  watching.catch(() => undefined);
  return watching;
}

function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __list?: Record<string, number> }).__list ?? {});
}

/** Elements under the list, inside shadow roots too. */
function countNodes(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const count = (root: Element | ShadowRoot): number =>
      Array.from(root.children).reduce(
        (n, child) => n + 1 + count(child) + (child.shadowRoot ? count(child.shadowRoot) : 0),
        0,
      );
    const list = document.querySelector(selector);
    return list ? 1 + count(list) + (list.shadowRoot ? count(list.shadowRoot) : 0) : 0;
  }, selector);
}

/** Scrolls the list by a fixed step every frame; yields the frames dropped and the long tasks meanwhile. */
async function scroll(bench: BenchPage, selector: string): Promise<{ droppedFrames: number; longTasks: number }> {
  const { start, end, dropped } = await bench.page.evaluate(
    ({ selector, frames, step }) =>
      new Promise<{ start: number; end: number; dropped: number }>((resolve, reject) => {
        const scroller = document.querySelector(selector);
        if (!scroller) {
          reject(new Error(`Nothing to scroll at ${selector}`));
          return;
        }
        const budget = 1000 / 60;
        let last = 0;
        let dropped = 0;
        let left = frames;
        let start = 0;
        const frame = (time: number): void => {
          if (last === 0) start = time;
          else dropped += Math.max(0, Math.round((time - last) / budget) - 1);
          last = time;
          if (left-- === 0) {
            resolve({ start, end: time, dropped });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
  const probe = await readProbe(bench.page);
  const longTasks = probe.longTasks.filter(([t, d]) => t + d > start && t < end && d > 50).length;
  return { droppedFrames: dropped, longTasks };
}

async function searchTime(page: Page, parts: ListParts, pauseMs: number): Promise<number> {
  const filtered = watchRows(page, parts, SEARCH_KEYWORD);
  await page.locator(parts.search).fill(SEARCH_KEYWORD);
  const { dom } = await filtered;
  const input = (await marks(page))['input'];
  if (input === undefined) throw new Error('The search field received no input event.');
  return dom - input - pauseMs;
}

/**
 * One run of the app's project list: the user with the large company logs in, taps the Projects tile and the
 * list shows; then it is counted, weighed, scrolled and searched.
 */
export async function appListRun(
  browser: Browser,
  options: { origin: string; cpu: number; userName: string; password: string; searchPauseMs: number },
): Promise<ListRun> {
  const bench = await openBenchPage(browser, { cpu: 1, network: 'loopback', baseURL: options.origin });
  try {
    await logInThroughScreen(bench.page, options.userName, options.password);
    await bench.setCpu(options.cpu);
    const rows = watchRows(bench.page, APP_LIST, null);
    await bench.page.locator('app-home [data-cta=cta-projects]').click();
    const { dom, painted } = await rows;
    const probe = await readProbe(bench.page);
    const tap = [...probe.clicks].reverse().find(([cta]) => cta === 'cta-projects')?.[1] ?? Number.NaN;
    const screen = (await marks(bench.page))['screen'] ?? Number.NaN;
    // The screen's entry animation ends before the list is counted and scrolled.
    await bench.page.waitForTimeout(1000);
    const domNodes = await countNodes(bench.page, APP_LIST.list);
    const heapMB = (await bench.heapUsed()) / 1024 / 1024;
    const scrolled = await scroll(bench, APP_LIST.scroller);
    const search = await searchTime(bench.page, APP_LIST, options.searchPauseMs);
    return {
      firstRows: painted - screen,
      firstRowsInDocument: dom - screen,
      tapToRows: painted - tap,
      domNodes,
      heapMB,
      search,
      ...scrolled,
    };
  } finally {
    await bench.close();
  }
}

/** One run of the plain list: the page has the projects in memory, then renders them all at once. */
export async function plainListRun(browser: Browser, options: { origin: string; cpu: number }): Promise<ListRun> {
  const bench = await openBenchPage(browser, { cpu: 1, network: 'loopback', baseURL: options.origin });
  try {
    await bench.page.goto('/plain-list.html');
    await bench.page.evaluate(() => (window as unknown as { plainList: { load(): Promise<number> } }).plainList.load());
    await bench.setCpu(options.cpu);
    const rows = watchRows(bench.page, PLAIN_LIST, null);
    const start = await bench.page.evaluate(() => {
      const start = performance.now();
      (window as unknown as { plainList: { show(): void } }).plainList.show();
      return start;
    });
    const { dom, painted } = await rows;
    await bench.page.waitForTimeout(1000);
    const domNodes = await countNodes(bench.page, PLAIN_LIST.list);
    const heapMB = (await bench.heapUsed()) / 1024 / 1024;
    const scrolled = await scroll(bench, PLAIN_LIST.scroller);
    const search = await searchTime(bench.page, PLAIN_LIST, 0);
    return { firstRows: painted - start, firstRowsInDocument: dom - start, domNodes, heapMB, search, ...scrolled };
  } finally {
    await bench.close();
  }
}
