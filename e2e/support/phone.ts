import { type BrowserContext, type Page, chromium, devices, expect } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath, serverPort } from './env';

/** A phone whose browser profile lives in a folder of its own, so that it can be closed, killed and started again. */
export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A new, empty profile folder; `removeProfile` deletes it. */
export function newProfile(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-phone-'));
}

export function removeProfile(profile: string): void {
  fs.rmSync(profile, { recursive: true, force: true });
}

/**
 * Starts the phone's browser on the profile, as the test configuration's phone. Only this default context of a
 * browser honours Chromium's storage quota override; `serviceWorkers: 'block'` keeps the app out of the service
 * worker, whose own cache writes fail under such a quota.
 */
export async function startPhone(
  profile: string,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Phone> {
  const { defaultBrowserType: _browser, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    baseURL: `http://127.0.0.1:${serverPort}`,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Kills the phone's browser at once (SIGKILL), as the system ends an app: nothing gets the chance to finish. */
export async function killPhone(profile: string, phone: Phone): Promise<void> {
  const flag = `--user-data-dir=${profile}`;
  const main = fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .find((pid) => {
      try {
        const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        return args.includes(flag) && !args.some((arg) => arg.startsWith('--type='));
      } catch {
        // The process ended while the list was read.
        return false;
      }
    });
  if (!main) throw new Error('The browser of the phone is not running.');
  const closed = new Promise<void>((resolve) => phone.context.once('close', () => resolve()));
  process.kill(Number(main), 'SIGKILL');
  await closed;
}

/** Waits until the service worker holds every file of the app, so that the app starts without the server. */
export async function waitForOfflineApp(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          // The worker's manifest lists the files it fetches ahead; the app starts offline once all are cached.
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((g) => g.urls);
          const cached = await Promise.all(urls.map((url) => caches.match(url)));
          return cached.every((response) => response !== undefined);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Leaves the app and lowers the browser's storage quota for the server's origin to what it uses now, as a device
 * whose storage is full; resolves once a write is refused. Chromium applies a new quota only to a store it opens
 * again, which it does once the store has been left closed a little while.
 */
export async function fillDeviceStore(phone: Phone): Promise<void> {
  const { context, page } = phone;
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  await expect
    .poll(
      async () => {
        await page.goto('about:blank');
        // A page of the origin that is not the app, so that nothing else holds the store open.
        await page.goto('/api/test-connection');
        return page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('quota-probe');
            open.onupgradeneeded = () => open.result.createObjectStore('probe');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const tx = db.transaction('probe', 'readwrite');
          tx.objectStore('probe').put(crypto.getRandomValues(new Uint8Array(65536)), 'probe');
          const refused = await new Promise<boolean>((resolve) => {
            tx.oncomplete = () => resolve(false);
            tx.onabort = () => resolve(tx.error?.name === 'QuotaExceededError');
          });
          db.close();
          return refused;
        });
      },
      { intervals: [2500], timeout: 20_000 },
    )
    .toBe(true);
}
