import { type Page, expect, test } from '@playwright/test';
import { logIn } from '../support/session';
import { apiLogIn, listRow, openTimesheetList, serverWeek, shortDate, sundayOf } from '../support/timesheets';

// Weeks of alex.worker that no other test looks at.
const UNSENT_WEEKS = [sundayOf(-10), sundayOf(-11)];

/**
 * Rewrites the app's device store the way the app stored its session before it kept one record per week: the whole
 * session under `loginInfo`, with two weeks made on the device and never sent (copies of a stored week under other
 * dates, without server ids). Every record of the newer layout goes.
 */
function storeTheOldWay(page: Page, weeks: readonly string[]): Promise<void> {
  return page.evaluate(async (weeks) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('crewsheet');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const store = db.transaction('keyval').objectStore('keyval');
    const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
    const records = new Map(keys.map((key, i) => [String(key), values[i] as Record<string, unknown>]));
    const session = records.get('session');
    if (!session) throw new Error('The app stored no session.');
    const userId = (session['user'] as { id: number }).id;
    const index = records.get(`session.weeks.${userId}`) as { weeks: string[] } | undefined;
    const stored = (index?.weeks ?? []).map((week) => records.get(`week.${userId}.${week}`)!);
    const model = stored.find((week) => (week['tslines'] as unknown[]).length > 0);
    if (!model) throw new Error('The app stored no week with lines.');
    const unsent = weeks.map((week) => ({
      ...model,
      id: null,
      startdate: String(model['startdate']).replace(/^\d{4}-\d{2}-\d{2}/, week),
      is_sent: 0,
      is_official: 0,
      sent_at: null,
      signature_base64: null,
      to_be_sync: 1,
      tslines: (model['tslines'] as Record<string, unknown>[]).map((line) => ({
        ...line,
        id: null,
        timesheet_id: null,
        mobile_refid: crypto.randomUUID(),
        categories: ((line['categories'] as Record<string, unknown>[] | null) ?? []).map((c) => ({
          ...c,
          id: null,
          timesheet_id: null,
          tsline_id: null,
        })),
        breaks: ((line['breaks'] as Record<string, unknown>[] | null) ?? []).map((b) => ({ ...b, tsline_id: null })),
      })),
    }));
    const projects = records.get('session.projects') as { list: unknown[] } | undefined;
    const legacy = { ...session, ctrlist: projects?.list ?? [], timesheets: [...stored, ...unsent] };
    const tx = db.transaction('keyval', 'readwrite');
    for (const key of records.keys()) {
      if (key === 'session' || key.startsWith('session.') || key.startsWith('week.'))
        tx.objectStore('keyval').delete(key);
    }
    tx.objectStore('keyval').put(legacy, 'loginInfo');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, weeks);
}

/** The keys of the app's device store. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('crewsheet');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('keyval').objectStore('keyval').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}

test('an app updated from the one-key store keeps its unsent weeks and sends each of them once', async ({
  page,
  request,
}) => {
  await logIn(page, 'alex.worker');
  // The list's load brings the user's weeks onto the device.
  await openTimesheetList(page);
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => key.startsWith('week.')).length)
    .toBeGreaterThan(0);
  await storeTheOldWay(page, UNSENT_WEEKS.map(shortDate));

  // The updated app starts on the stored session.
  await page.goto('/layout/home');
  await expect(page.getByRole('button', { name: 'Timesheets', exact: true })).toBeVisible();
  await expect.poll(async () => (await storedKeys(page)).includes('loginInfo')).toBe(false);

  const list = await openTimesheetList(page);
  for (const sunday of UNSENT_WEEKS) await expect(listRow(list, sunday)).toBeVisible();
  const session = await apiLogIn(request, 'alex.worker');
  for (const sunday of UNSENT_WEEKS) {
    await expect.poll(async () => (await serverWeek(request, session, sunday)).length).toBe(1);
  }

  // Sent once: the list's load after a restart sends nothing again.
  await page.goto('/layout/home');
  await expect(listRow(await openTimesheetList(page), UNSENT_WEEKS[0]!)).toBeVisible();
  for (const sunday of UNSENT_WEEKS) expect(await serverWeek(request, session, sunday)).toHaveLength(1);
});
