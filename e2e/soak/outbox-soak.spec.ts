import { type BrowserContext, type Page, type Route, expect, test } from '@playwright/test';
import { logIn } from '../support/session';
import {
  apiLogIn,
  dayRow,
  enterDay,
  openLineDays,
  openTimesheetList,
  pickProject,
  saveEntry,
  serverWeek,
  startWeek,
} from '../support/timesheets';

const FAULTS = Number(process.env['SOAK_FAULTS'] ?? 500);
const PROJECT = 'Harbour Warehouse Roof';
const USERS = ['alex.worker', 'sam.foreman', 'morgan.manager'];
const WORKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
// A week of the phones' own, years ahead, that nothing else writes.
const SUNDAY = new Date(2029, 3, 8, 12);
const PHONE_TIME = new Date(2029, 3, 13, 16);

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
}

/**
 * A scripted day of three users on three phones, under random faults of the server and the phones: the server
 * down, 500s, answers cut after the server stored the request, slow answers, reloads and killed tabs. Afterwards
 * the server holds each user's week once, with the days entered, and every outbox is empty.
 */
test('500 faults over a day of three users: the server holds what they entered, once, and the outboxes are empty', async ({
  browser,
  request,
}) => {
  const seed = Number(process.env['SOAK_SEED'] ?? Date.now() % 100_000);
  console.log(`soak seed ${seed}, ${FAULTS} faults`);
  const random = randomSource(seed);
  const counts = new Map<Fault, number>(KINDS.map((kind) => [kind, 0]));
  let injected = 0;
  let faulting = false;
  const phones: Phone[] = [];

  async function openPhonePage(phone: Phone): Promise<void> {
    phone.page = await phone.context.newPage();
    await phone.page.clock.install({ time: PHONE_TIME });
    await phone.page.goto('/layout/home');
  }

  async function onRequest(phone: Phone, route: Route): Promise<void> {
    const url = new URL(route.request().url());
    // The login stays reachable, so that the script can always go on.
    if (!faulting || url.pathname === '/api/login' || random() > 0.6) return route.fallback();
    const kind = KINDS[Math.floor(random() * KINDS.length)]!;
    injected++;
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    switch (kind) {
      case 'down':
        return route.abort('connectionrefused');
      case 'error500':
        return route.fulfill({ status: 500, json: { message_to_user: 'Server error', code: 'soak' } });
      case 'cut':
        // The server takes the request; its answer never reaches the phone.
        await route.fetch().catch(() => undefined);
        return route.abort('connectionreset');
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, 500 + random() * 4000));
        return route.fallback().catch(() => undefined);
      case 'reload':
        await route.fallback();
        void phone.page.reload().catch(() => undefined);
        return;
      case 'kill': {
        const killed = phone.page;
        await route.abort('connectionreset').catch(() => undefined);
        await killed.close().catch(() => undefined);
        await openPhonePage(phone).catch(() => undefined);
        return;
      }
    }
  }

  for (const user of USERS) {
    const context = await browser.newContext({ serviceWorkers: 'block', timezoneId: 'America/Toronto' });
    const page = await context.newPage();
    await page.clock.install({ time: PHONE_TIME });
    const phone: Phone = { user, context, page };
    await context.route('**/api/**', (route) => onRequest(phone, route));
    await logIn(page, user);
    const days = await pickProject(page, await startOwnWeek(page));
    await saveEntry(page, await enterDay(page, days, 'Monday', { lunch: true }));
    phones.push(phone);
  }

  // The day: the other days are entered while the faults run; an entry that a fault interrupts is entered again.
  faulting = true;
  for (const day of WORKDAYS.slice(1)) {
    for (const phone of phones) {
      await expect(async () => {
        await phone.page.goto('/layout/home');
        const days = await openLineDays(phone.page, await openTimesheetList(phone.page), SUNDAY);
        if ((await dayRow(days, day).textContent())?.includes('8.00H')) return;
        await saveEntry(phone.page, await enterDay(phone.page, days, day, { lunch: true }));
      }).toPass({ timeout: 120_000 });
    }
  }

  // The evening: the connection comes and goes until the faults are all spent; each return starts a drain.
  while (injected < FAULTS) {
    for (const phone of phones) await phone.context.setOffline(true);
    for (const phone of phones) await phone.context.setOffline(false);
    await phones[0]!.page.waitForTimeout(4000);
  }
  faulting = false;
  console.log(`faults injected: ${JSON.stringify(Object.fromEntries(counts))}`);

  // Calm again: every outbox empties by itself, and the server holds each week once.
  for (const phone of phones) {
    await phone.context.setOffline(true);
    await phone.context.setOffline(false);
  }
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
    expect(held).toHaveLength(1);
    const lines = held[0]!.tslines as unknown as Record<string, number | null>[];
    expect(lines).toHaveLength(1);
    expect(['d2', 'd3', 'd4', 'd5', 'd6'].map((d) => lines[0]![d])).toEqual([8, 8, 8, 8, 8]);
    await phone.context.close();
  }
});

/** Starts the phone's own week from the list ("this week" for the phone's clock). */
async function startOwnWeek(page: Page): Promise<string> {
  const list = await openTimesheetList(page);
  await startWeek(page, list, SUNDAY);
  return PROJECT;
}
