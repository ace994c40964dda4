import { type Page, expect } from '@playwright/test';

/** The password of every demo account. */
export const DEMO_PASSWORD = 'demo1234';

/** Logs in on the login screen (shown in English before login) and waits for the home screen. */
export async function logIn(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  // Screens left in the navigation history stay in the page, hidden; only the shown screen's fields count.
  await page.getByLabel('Username or Email', { exact: true }).filter({ visible: true }).fill(userName);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
  // Home shows before the device has stored the session; a test that reloads next must find it stored.
  await expect.poll(() => sessionStored(page)).toBe(true);
}

/** Whether the device store holds a session (its token is stored before it). */
export function sessionStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('crewsheet');
        // Not made yet: the probe must not make it, or the app would find an empty database of its version.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) {
            db.close();
            resolve(false);
            return;
          }
          const count = db.transaction('keyval').objectStore('keyval').count('session');
          count.onsuccess = () => {
            db.close();
            resolve(count.result > 0);
          };
          count.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );
}

/** Everything the app keeps in IndexedDB, as text (binary values decoded as UTF-8), to look for secrets. */
export function deviceStoreDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => Boolean(n));
    const dump: unknown[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        dump.push({ name, store, values });
      }
      db.close();
    }
    return JSON.stringify(dump, (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value as ArrayBuffer)
        : value,
    );
  });
}

/** Taps Disconnect on the home screen and confirms the question that guards it. */
export async function disconnect(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Disconnect', exact: true }).click();
  const question = page.getByRole('alertdialog').filter({ hasText: 'Disconnect?' });
  await question.getByRole('button', { name: 'Disconnect', exact: true }).click();
}
