import type { Browser, Page } from 'playwright-core';
import { openBenchPage, whenScreenReady } from '../lib/browser.js';
import { fillLogin, tapLoginAndWaitForHome } from './startup.js';

/** The app's device store: its IndexedDB database and object store. */
export const APP_STORE = { db: 'crewsheet', store: 'keyval' };

/** What the codec script (`page/session-codec.ts`) puts on the page; see there. */
interface PageCodec {
  keys: { session: string; weekRecord(userId: unknown, week: string): string; weekIndex(userId: unknown): string };
  readSession(stored: unknown): { user?: { id?: unknown } };
  readWeek(stored: unknown): { timesheetLines?: Array<Record<string, unknown>> };
  weekOf(stored: unknown): string;
  write(session: unknown, week: unknown): [string, unknown][];
}

/** The saves of one run, each from its start to the committed transaction, in ms. */
export interface StoreRun {
  /** `StorageService.set` of the week's stored record: one put in a `strict` transaction. */
  put: number[];
  /** What a day's save costs until committed: the app's serializing of the session record and the week, then the put. */
  serializeAndPut: number[];
  /** The stored session's size as JSON text (every record of it), in bytes. */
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

/**
 * Replaces the timesheets of the session that the app has stored with the given ones, written as the app writes
 * them (one record per week and the user's index), committed before it resolves. Needs the codec script on the page.
 */
export function storeSessionTimesheets(page: Page, timesheets: unknown[]): Promise<void> {
  return page.evaluate(
    async ({ where, timesheets }) => {
      const codec = (globalThis as unknown as { benchSessionCodec: PageCodec }).benchSessionCodec;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(where.db);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = db.transaction(where.store).objectStore(where.store).get(codec.keys.session);
      const stored = await new Promise<unknown>((resolve, reject) => {
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      if (!stored) throw new Error('The app has stored no session.');
      const userId = codec.readSession(stored).user?.id;
      const weeks = timesheets.map((timesheet) => codec.weekOf(timesheet));
      const unsent = weeks.filter((_, i) => Boolean((timesheets[i] as { to_be_sync?: unknown }).to_be_sync));
      const tx = db.transaction(where.store, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(where.store);
      const prefix = codec.keys.weekRecord(userId, '');
      store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      timesheets.forEach((timesheet, i) => store.put(timesheet, codec.keys.weekRecord(userId, weeks[i]!)));
      store.put({ weeks, unsent }, codec.keys.weekIndex(userId));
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
 * (five years of weeks, one record each) and one day of a line is changed and saved again and again. Each save is
 * timed twice over: the put of the week's record alone, and the app's serializing of what a day's save writes (its
 * own record mapping, bundled into the page) followed by the put. Both wait for the `strict` commit, as the app does
 * before it says "Saved".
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
  const bench = await openBenchPage(browser, {
    cpu: 1,
    network: 'loopback',
    baseURL: options.origin,
  });
  try {
    await logInThroughScreen(bench.page, options.userName, options.password);
    await bench.page.addScriptTag({ content: options.codecScript });
    await storeSessionTimesheets(bench.page, options.history);
    await bench.setCpu(options.cpu);
    return await bench.page.evaluate(
      async ({ where, history, saves }) => {
        const codec = (globalThis as unknown as { benchSessionCodec: PageCodec }).benchSessionCodec;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(where.db);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const commit = (records: [string, unknown][]): Promise<void> => {
          const tx = db.transaction(where.store, 'readwrite', { durability: 'strict' });
          for (const [key, value] of records) tx.objectStore(where.store).put(value, key);
          return new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
            tx.onabort = () => reject(tx.error);
          });
        };
        const all = db.transaction(where.store).objectStore(where.store).getAll();
        const records = await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        const read = db.transaction(where.store).objectStore(where.store).get(codec.keys.session);
        const storedSession = await new Promise<unknown>((resolve, reject) => {
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        // The session as the app holds it in memory: records, dates as Date objects.
        const session = codec.readSession(storedSession);
        const storedWeek = history[0] as { tslines: Array<Record<string, unknown>> };
        const week = codec.readWeek(storedWeek);
        const weekKey = codec.keys.weekRecord(session.user?.id, codec.weekOf(storedWeek));
        const storedLines = storedWeek.tslines;
        const heldLines = week.timesheetLines;
        if (!storedLines?.length || !heldLines?.length) throw new Error('The history has no lines.');
        codec.write(session, week);

        const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));
        const put: number[] = [];
        const serializeAndPut: number[] = [];
        // Two saves of each kind warm up the store and the code paths; they are not counted.
        for (let i = -2; i < saves; i++) {
          const hours = 4 + ((i + 2) % 4) * 0.25;
          storedLines[(i + 2) % storedLines.length]!['d2'] = hours;
          let start = performance.now();
          await commit([[weekKey, storedWeek]]);
          if (i >= 0) put.push(performance.now() - start);
          await pause();

          heldLines[(i + 2) % heldLines.length]!['day2'] = hours;
          start = performance.now();
          await commit(codec.write(session, week));
          if (i >= 0) serializeAndPut.push(performance.now() - start);
          await pause();
        }
        db.close();
        return { put, serializeAndPut, sessionBytes: JSON.stringify(records).length };
      },
      { where: APP_STORE, history: options.history, saves: options.saves },
    );
  } finally {
    await bench.close();
  }
}
