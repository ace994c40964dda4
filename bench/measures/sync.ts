import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import type { TimesheetWire } from '../../server/src/schemas/timesheets.js';
import { openBenchPage, whenScreenReady } from '../lib/browser.js';
import { logInThroughScreen, storeSessionTimesheets } from './device-store.js';

/** How many unsent timesheets a sync run sends. */
export const UNSENT_TIMESHEETS = 100;

/**
 * Device copies of weeks that the user made offline: unsent (`to_be_sync`), without server ids, each line with
 * its own device id.
 */
export function unsentTimesheets(from: readonly TimesheetWire[], userId: number, count: number): unknown[] {
  const now = Math.floor(Date.now() / 1000);
  return from.slice(0, count).map((t) => ({
    ...t,
    id: null,
    created_at: null,
    updated_at: null,
    updated_at_timestamp: now,
    user_id: userId,
    is_sent: 0,
    is_official: 0,
    sent_at: null,
    signature_base64: null,
    last_modified_by: userId,
    to_be_sync: 1,
    tslines: t.tslines.map((line) => ({
      ...line,
      id: null,
      timesheet_id: null,
      created_at: null,
      updated_at: null,
      user_id: userId,
      mobile_refid: crypto.randomUUID(),
      categories: line.categories.map((c) => ({
        ...c,
        id: null,
        timesheet_id: null,
        tsline_id: null,
        user_id: userId,
      })),
      breaks: line.breaks.map((b) => ({ ...b, tsline_id: null })),
    })),
  }));
}

/**
 * One run: the user logs in through the built app; his stored session gets the unsent weeks and the app is
 * reloaded, so that it holds them as after a restart. On the mobile network, a tap on Disconnect makes the app
 * send its unsent work (its own upload through the timesheet repository) before it logs out. Measured from the
 * tap until the server's database holds every week; NaN when they are not all there within the time limit.
 */
export async function syncRun(
  browser: Browser,
  options: {
    origin: string;
    dataDir: string;
    cpu: number;
    user: { id: number; userName: string };
    password: string;
    unsent: unknown[];
    codecScript: string;
    timeoutMs?: number;
  },
): Promise<number> {
  const db = new Database(path.join(options.dataDir, 'crewsheet.sqlite'), { readonly: true, fileMustExist: true });
  const held = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM timesheets WHERE user_id = ?');
  const bench = await openBenchPage(browser, {
    cpu: 1,
    network: 'loopback',
    baseURL: options.origin,
  });
  try {
    await logInThroughScreen(bench.page, options.user.userName, options.password);
    await bench.page.addScriptTag({ content: options.codecScript });
    await storeSessionTimesheets(bench.page, options.unsent);
    await bench.page.reload();
    await whenScreenReady(bench.page, 'home');
    if ((held.get(options.user.id)?.n ?? 0) !== 0) throw new Error('The server holds weeks of the user already.');
    await bench.setCpu(options.cpu);
    await bench.setNetwork('mobile');
    const start = Date.now();
    await bench.page.locator('app-home [data-cta=cta-disconnect]').click();
    const deadline = start + (options.timeoutMs ?? 120_000);
    while (Date.now() < deadline) {
      if ((held.get(options.user.id)?.n ?? 0) >= options.unsent.length) return Date.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return Number.NaN;
  } finally {
    await bench.close();
    db.close();
  }
}
