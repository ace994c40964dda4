import type { Browser, Page } from 'playwright-core';
import { openBenchPage, whenScreenReady } from '../lib/browser.js';
import { fillLogin, tapLoginAndWaitForHome } from './startup.js';

/** The app's device store: its IndexedDB database, object store and the key of the session. */
export const APP_STORE = { db: 'crewsheet', store: 'keyval', sessionKey: 'loginInfo' };

/** The saves of one run, each from its start to the committed transaction, in ms. */
export interface StoreRun {
  /** `StorageService.set` of the stored session: one put in a `strict` transaction. */
  put: number[];
  /** What a session change costs until committed: the app's serializing of the session, then the same put. */
  serializeAndPut: number[];
  /** The stored session's size as JSON text, in bytes. */
  sessionBytes: number;
}

/** Logs in through the login screen and waits for the home tiles. */
export async function logInThroughScreen(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('/');
  await whenScreenReady(page, 'login');
  await fillLogin(page, userName, password);
  await tapLoginAndWaitForHome(page);
  // What the login starts in the background (the session's writes) ends before the next step is measured.
  await page.waitForTimeout(500);
}

/** Replaces the timesheets of the session that the app has stored, committed before it resolves. */
export function storeSessionTimesheets(page: Page, timesheets: unknown[]): Promise<void> {
  return page.evaluate(
    async ({ where, timesheets }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(where.db);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = db.transaction(where.store).objectStore(where.store).get(where.sessionKey);
      const stored = await new Promise<Record<string, unknown>>((resolve, reject) => {
        read.onsuccess = () => resolve(read.result as Record<string, unknown>);
        read.onerror = () => reject(read.error);
      });
      if (!stored) throw new Error('The app has stored no session.');
      stored['timesheets'] = timesheets;
      const tx = db.transaction(where.store, 'readwrite', { durability: 'strict' });
      tx.objectStore(where.store).put(stored, where.sessionKey);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { where: APP_STORE, timesheets },
  );
}

/**
 * One run: the user logs in through the built app, then the session that the app stored gets the history
 * (five years of weeks) and one day of a line is changed and saved again and again. Each save is timed twice over:
 * the put alone, and the app's serializing of the whole session (its own record mapping, bundled into the page)
 * followed by the put. Both wait for the `strict` commit, as the app does before it says "Saved".
 */
export async function deviceStoreRun(
  browser: Browser,
  options: {
    origin: string;
    cpu: number;
    userName: string;
    password: string;
    history: unknown[];
    codecScript: string;
    saves: number;
  },
): Promise<StoreRun> {
  const bench = await openBenchPage(browser, { cpu: 1, network: 'loopback', baseURL: options.origin });
  try {
    await logInThroughScreen(bench.page, options.userName, options.password);
    await bench.page.addScriptTag({ content: options.codecScript });
    await bench.setCpu(options.cpu);
    return await bench.page.evaluate(
      async ({ where, history, saves }) => {
        const codec = (
          globalThis as unknown as {
            benchSessionCodec: { read(stored: unknown): unknown; write(details: unknown): unknown };
          }
        ).benchSessionCodec;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(where.db);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const commit = (value: unknown): Promise<void> => {
          const tx = db.transaction(where.store, 'readwrite', { durability: 'strict' });
          tx.objectStore(where.store).put(value, where.sessionKey);
          return new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
            tx.onabort = () => reject(tx.error);
          });
        };
        const read = db.transaction(where.store).objectStore(where.store).get(where.sessionKey);
        const stored = await new Promise<Record<string, unknown>>((resolve, reject) => {
          read.onsuccess = () => resolve(read.result as Record<string, unknown>);
          read.onerror = () => reject(read.error);
        });
        if (!stored) throw new Error('The app has stored no session.');
        stored['timesheets'] = history;
        // The session as the app holds it in memory: records, dates as Date objects.
        const held = codec.read(stored) as { timesheets: Array<{ timesheetLines: Array<Record<string, unknown>> }> };
        const storedLines = (stored['timesheets'] as Array<{ tslines: Array<Record<string, unknown>> }>)[0]?.tslines;
        const heldLines = held.timesheets[0]?.timesheetLines;
        if (!storedLines || !heldLines) throw new Error('The history has no lines.');

        const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));
        const put: number[] = [];
        const serializeAndPut: number[] = [];
        // Two saves of each kind warm up the store and the code paths; they are not counted.
        for (let i = -2; i < saves; i++) {
          const hours = 4 + ((i + 2) % 4) * 0.25;
          (storedLines[(i + 2) % storedLines.length] as Record<string, unknown>)['d2'] = hours;
          let start = performance.now();
          await commit(stored);
          if (i >= 0) put.push(performance.now() - start);
          await pause();

          (heldLines[(i + 2) % heldLines.length] as Record<string, unknown>)['day2'] = hours;
          start = performance.now();
          await commit(codec.write(held));
          if (i >= 0) serializeAndPut.push(performance.now() - start);
          await pause();
        }
        db.close();
        return { put, serializeAndPut, sessionBytes: JSON.stringify(stored).length };
      },
      { where: APP_STORE, history: options.history, saves: options.saves },
    );
  } finally {
    await bench.close();
  }
}
