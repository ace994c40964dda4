import { type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';
import { serverPort } from '../support/env';
import { type FaultProxy, type ProxyAction, startFaultProxy } from '../support/fault-proxy';
import { logIn } from '../support/session';
import {
  apiLogIn,
  dayRow,
  enterDay,
  openLineDays,
  openTimesheetList,
  pickProject,
  pickTime,
  saveEntry,
  serverWeek,
  startWeek,
} from '../support/timesheets';

const FAULTS = Number(process.env['SOAK_FAULTS'] ?? 500);
// SOAK_VERBOSE=1 tells each step of each phone, to see where a run spends its time.
const VERBOSE = Boolean(process.env['SOAK_VERBOSE']);
const PROJECT = 'Harbour Warehouse Roof';
const USERS = ['alex.worker', 'sam.foreman', 'morgan.manager'];
const WORKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
// The days' fields on the wire, Monday (d2) to Friday (d6).
const DAY_FIELDS = ['d2', 'd3', 'd4', 'd5', 'd6'];
const LONG_DAY = { lunch: true };
// The end times the evening's corrections switch between: an hour short of the company's day, and its end.
const CORRECTED_ENDS = ['14:30', '15:30'];
// A week of the phones' own, years ahead, that nothing else writes.
const SUNDAY = new Date(2029, 3, 8, 12);
const PHONE_TIME = new Date(2029, 3, 13, 16);

// The share of requests that meet a fault during the day, and while the evening's corrections leave.
const DAY_FAULT_RATE = 0.4;
const EVENING_FAULT_RATE = 0.6;

type Fault = 'down' | 'error500' | 'cut' | 'slow' | 'reload' | 'kill';
const KINDS: Fault[] = ['down', 'error500', 'cut', 'slow', 'reload', 'kill'];

/** A small seeded random source, so that a failing run can be played again with the same SOAK_SEED. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

interface Phone {
  user: string;
  context: BrowserContext;
  page: Page;
  /** Each phone draws its faults from a source of its own, so that the phones can run side by side. */
  random: () => number;
  /** Whether the phone's requests meet faults now, and how often. */
  faulting: boolean;
  faultRate: number;
  /** The hours of each day as the user last saw them saved, by weekday. */
  entered: Map<string, number>;
  /** The kills of the phone's page asked for so far, each done once the one before it is. */
  kills: Promise<void>;
}

// Each phone reaches the server through a proxy of its own, which injects the faults.
const proxies: FaultProxy[] = [];
test.afterEach(async () => {
  await Promise.all(proxies.splice(0).map((proxy) => proxy.close()));
});

/**
 * Enters the day again with the time wizard, from 07:00 to the end time (15:30 when not given), its lunch break
 * kept; leaves the time-entry dialog open.
 */
async function correctDay(page: Page, days: Locator, weekday: string, end?: string): Promise<Locator> {
  await dayRow(days, weekday).click();
  const entry = page.locator('app-timesheet-update');
  await entry.locator('[data-cta="cta-auto-time"]').click();
  await pickTime(page, 'Select Start Time');
  await pickTime(page, 'Select End Time', end);
  const breaks = page.locator('app-timesheet-breaks');
  await expect(breaks).toContainText('Select break that apply to this shift');
  const lunch = breaks.locator('ion-checkbox').filter({ hasText: 'Lunch break' });
  if (!/checkbox-checked/.test((await lunch.getAttribute('class')) ?? '')) {
    await lunch.click();
    await expect(lunch).toHaveClass(/checkbox-checked/);
  }
  await breaks.getByRole('button', { name: 'Set' }).click();
  await expect(breaks).toHaveCount(0);
  return entry;
}

/** The hours that the day's row shows, as a number. */
async function shownHours(days: Locator, day: string): Promise<number> {
  const text = (await dayRow(days, day).textContent()) ?? '';
  const hours = /(\d+\.\d\d)H/.exec(text)?.[1];
  if (!hours) throw new Error(`${day} shows no hours: ${text}`);
  return Number(hours);
}

/**
 * A scripted day of three users on three phones, side by side, under random faults of the server and the phones:
 * the server down, 500s, answers cut after the server stored the request, slow answers, reloads and killed tabs.
 * During the day every request may meet a fault; in the evening the users correct their days without a connection,
 * and once it is back each correction leaves through the outbox (by itself and by Retry) under denser faults.
 * Afterwards the server holds each user's week once, with the hours last entered, and every outbox is empty.
 */
test('500 faults over a day of three users: the server holds what they entered, once, and the outboxes are empty', async ({
  browser,
  request,
}) => {
  const started = Date.now();
  const seed = Number(process.env['SOAK_SEED'] ?? Date.now() % 100_000);
  console.log(`soak seed ${seed}, ${FAULTS} faults`);
  const counts = new Map<Fault, number>(KINDS.map((kind) => [kind, 0]));
  let injected = 0;
  let corrections = 0;
  // Starts of the app that had not shown the outbox 15 s after its address was opened.
  let slowStarts = 0;
  const phones: Phone[] = [];

  function note(phone: Phone, text: string): void {
    if (VERBOSE)
      console.log(`${Math.round((Date.now() - started) / 1000)} s ${phone.user}: ${text} (${injected} faults)`);
  }

  async function openPhonePage(phone: Phone): Promise<void> {
    phone.page = await phone.context.newPage();
    await phone.page.goto('/layout/home');
  }

  /**
   * Ends the page's renderer at once, as the system ends an app, and closes the tab a little later. A close while
   * the test's own navigations of the page are under way can break Playwright's connection (a navigation's answer
   * naming a response of the closed page); after the crash those navigations have failed, and the close is safe.
   */
  async function killPage(page: Page): Promise<void> {
    try {
      const crashed = new Promise((resolve) => {
        page.once('crash', resolve);
        page.once('close', resolve);
        setTimeout(resolve, 5000);
      });
      const cdp = await page.context().newCDPSession(page);
      // The renderer never answers this one.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    } catch {
      // The page was already gone.
    }
    setTimeout(() => void page.close().catch(() => undefined), 2000);
  }

  /**
   * What the phone's proxy does with a request as it arrives. A reload or a kill of the page is asked of the test's
   * own code, outside the proxy's handling of the request.
   */
  function decide(phone: Phone, method: string, pathname: string): ProxyAction {
    // Only the server's calls meet faults; the login stays reachable, so that the script can always go on.
    if (
      !phone.faulting ||
      injected >= FAULTS ||
      !pathname.startsWith('/api/') ||
      pathname === '/api/login' ||
      phone.random() >= phone.faultRate
    ) {
      return { kind: 'pass' };
    }
    const kind = KINDS[Math.floor(phone.random() * KINDS.length)]!;
    injected++;
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    note(phone, `${kind} on ${method} ${pathname}`);
    if (injected % 100 === 0) console.log(`${injected} faults after ${Math.round((Date.now() - started) / 1000)} s`);
    switch (kind) {
      case 'slow':
        return { kind, delayMs: 200 + phone.random() * 1800 };
      case 'reload':
        setImmediate(() => void phone.page.reload().catch(() => undefined));
        return { kind };
      case 'kill':
        // The page is closed and a new one opened in the same context, one kill after the other.
        setImmediate(() => {
          phone.kills = phone.kills.then(async () => {
            await killPage(phone.page);
            await openPhonePage(phone).catch(() => undefined);
          });
        });
        return { kind };
      default:
        return { kind };
    }
  }

  /** From wherever the phone is, the days of its week, with the faults held back while it gets there. */
  async function openWeek(phone: Phone): Promise<Locator> {
    const faulting = phone.faulting;
    phone.faulting = false;
    try {
      await phone.context.setOffline(false);
      await phone.page.goto('/layout/home');
      return await openLineDays(phone.page, await openTimesheetList(phone.page), SUNDAY);
    } finally {
      phone.faulting = faulting;
    }
  }

  /**
   * The connection is back: besides the drain that its return starts by itself (and the sender's timer), the user
   * opens the outbox and taps Retry until it says that everything has left. Every request may meet a fault, more
   * often than during the day, so that the faults come without waiting.
   */
  async function sendFromOutbox(phone: Phone): Promise<void> {
    phone.faultRate = EVENING_FAULT_RATE;
    try {
      // A request that meets no answer at all takes the app's 30-second timeout before the next attempt.
      const end = Date.now() + 300_000;
      while (Date.now() < end) {
        const page = phone.page;
        try {
          const done = page.getByText('Everything made on this phone has reached the office.');
          const list = page.getByRole('list', { name: 'Outbox' });
          if (!(await list.or(done).first().isVisible())) {
            await page.goto('/layout/outbox');
            const shown = await list
              .or(done)
              .first()
              .waitFor({ timeout: 15_000 })
              .then(() => true)
              .catch(() => false);
            if (!shown) {
              slowStarts++;
              note(phone, `the outbox did not show 15 s after its address was opened: ${page.url()}`);
              continue;
            }
          }
          if (await done.isVisible()) return;
          await page
            .getByRole('list', { name: 'Outbox' })
            .getByRole('button', { name: 'Retry' })
            .first()
            .click({ timeout: 2000 });
          await done.waitFor({ timeout: 1000 }).catch(() => undefined);
        } catch (error) {
          // A reload or a kill in the middle of it: the next attempt opens the outbox again.
          note(phone, `an attempt failed: ${String(error).split('\n')[0]}`);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
      throw new Error(`${phone.user}: the outbox did not empty`);
    } finally {
      phone.faultRate = DAY_FAULT_RATE;
    }
  }

  // The morning: each user starts the week with Monday, without faults.
  for (const [index, user] of USERS.entries()) {
    // The app calls the server on its own origin, so that the proxy's origin puts it behind the proxy. The checks
    // through `request` go to the server itself.
    const ready: { phone?: Phone } = {};
    const proxy = await startFaultProxy(serverPort, (method, pathname) =>
      ready.phone ? decide(ready.phone, method, pathname) : { kind: 'pass' },
    );
    proxies.push(proxy);
    const context = await browser.newContext({
      baseURL: proxy.origin,
      serviceWorkers: 'block',
      timezoneId: 'America/Toronto',
    });
    // One clock for every page of the phone, the ones opened after a kill too.
    await context.clock.install({ time: PHONE_TIME });
    const page = await context.newPage();
    const phone: Phone = {
      user,
      context,
      page,
      random: randomSource(seed * 3 + index),
      faulting: false,
      faultRate: DAY_FAULT_RATE,
      entered: new Map(),
      kills: Promise.resolve(),
    };
    ready.phone = phone;
    await logIn(page, user);
    const list = await openTimesheetList(page);
    await startWeek(page, list, SUNDAY);
    const days = await pickProject(page, PROJECT);
    await saveEntry(page, await enterDay(page, days, 'Monday', LONG_DAY));
    phone.entered.set('Monday', await shownHours(days, 'Monday'));
    phones.push(phone);
  }

  // The day: the other days are entered while every request may meet a fault; an entry that a fault interrupts is
  // entered again.
  await Promise.all(
    phones.map(async (phone) => {
      for (const day of WORKDAYS.slice(1)) {
        await expect(async () => {
          phone.faulting = true;
          await phone.page.goto('/layout/home');
          const days = await openLineDays(phone.page, await openTimesheetList(phone.page), SUNDAY);
          if (!(await dayRow(days, day).textContent())?.includes('8.00H')) {
            await saveEntry(phone.page, await enterDay(phone.page, days, day, LONG_DAY));
          }
          phone.entered.set(day, await shownHours(days, day));
        }).toPass({ timeout: 120_000 });
      }
    }),
  );
  const afterDay = injected;
  console.log(`the day is entered after ${Math.round((Date.now() - started) / 1000)} s, ${injected} faults`);

  // The evening, until every fault is spent: corrections saved without a connection, each sent through the outbox
  // under the faults once the connection is back.
  await Promise.all(
    phones.map(async (phone) => {
      for (let round = 0; injected < FAULTS; round++) {
        const day = WORKDAYS[round % WORKDAYS.length]!;
        const end = CORRECTED_ENDS[Math.floor(round / WORKDAYS.length) % CORRECTED_ENDS.length];
        note(phone, `correction of ${day} to ${end}`);
        await expect(async () => {
          phone.faulting = false;
          const days = await openWeek(phone);
          await phone.context.setOffline(true);
          const entry = await correctDay(phone.page, days, day, end);
          await entry.getByRole('button', { name: 'Save', exact: true }).click();
          await expect(entry).toHaveCount(0);
          await expect(phone.page.locator('[role=tab][data-tab="outbox"]')).toHaveCount(1);
          phone.entered.set(day, await shownHours(days, day));
        }).toPass({ timeout: 120_000 });
        corrections++;
        if (corrections % 25 === 0) {
          console.log(`${corrections} corrections, ${injected} faults, ${Math.round((Date.now() - started) / 1000)} s`);
        }
        phone.faulting = true;
        note(phone, 'saved on the phone; the connection returns, and the user taps Retry until it has left');
        await phone.context.setOffline(false);
        await sendFromOutbox(phone);
      }
      phone.faulting = false;
    }),
  );
  console.log(
    `faults injected: ${injected} (${afterDay} during the day) ${JSON.stringify(Object.fromEntries(counts))}; ` +
      `${corrections} corrections sent through the outbox; ${slowStarts} slow starts`,
  );

  // Calm again: every outbox empties by itself, and the server holds each week once, with the hours last entered.
  for (const phone of phones) {
    await expect(async () => {
      await phone.page.goto('/layout/home');
      await expect(phone.page.locator('[data-cta="cta-outbox"]')).toHaveText(
        'Outbox: everything has reached the office',
        { timeout: 20_000 },
      );
    }).toPass({ timeout: 180_000 });
    const session = await apiLogIn(request, phone.user);
    const held = await serverWeek(request, session, SUNDAY);
    expect(held, phone.user).toHaveLength(1);
    const lines = held[0]!.tslines as unknown as Record<string, number | null>[];
    expect(lines, phone.user).toHaveLength(1);
    expect(
      DAY_FIELDS.map((d) => lines[0]![d]),
      phone.user,
    ).toEqual(WORKDAYS.map((day) => phone.entered.get(day)));
    await phone.context.close();
  }
  console.log(`soak over in ${Math.round((Date.now() - started) / 1000)} s`);
});
