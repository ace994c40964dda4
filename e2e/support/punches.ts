import { type Page } from '@playwright/test';

/**
 * Puts a punch in the device store as the punch clock leaves one that it could not send: the record with the
 * request still to send. The app reads the store when it next sends its pending punches.
 */
export function storePendingPunch(page: Page, uuid: string, start: string): Promise<void> {
  return page.evaluate(
    async ({ uuid, start }) => {
      const request = { uuid, type: 1, timestamp_start: start, timestamp_end: null, is_clockout: 0 };
      const punch = { ...request, to_be_sync: request };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('crewsheet');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('keyval', 'readwrite', { durability: 'strict' });
      tx.objectStore('keyval').put([punch], 'timepunchsCached');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      });
      db.close();
    },
    { uuid, start },
  );
}

/** The date-time as the app sends it: local time with the offset of the time zone. */
export function localDateTime(date: Date): string {
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:` +
    `${pad(date.getMinutes())}:00${offset >= 0 ? '+' : '-'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}
