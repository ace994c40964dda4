import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { MOBILE_NETWORK, openBenchPage } from '../lib/browser.js';
import { APP_STORE, logInThroughScreen } from './device-store.js';

/**
 * The batch of one run: three pictures of a million pixels of noise as JPEG (about 0.7 MB each, which does not
 * compress, and pictures the server can decode). Enough to show the queue's cost and the upload against the
 * profile's floor (about 22 s at 750 kbps) in a run that ends.
 */
export const PHOTO_COUNT = 3;
export const PHOTO_PIXELS = 1024 * 1024;

/** The figures of one run. */
export interface PhotoRun {
  /** From the pictures as data URLs to the batch committed in the device store under its own key. */
  queueMs: number;
  /** From the upload's start to the server's database holding the batch, on the mobile network. */
  uploadMs: number;
  /** The batch's bytes / upload bandwidth plus one round trip: no upload can be faster. */
  floorMs: number;
}

/**
 * One run: the user logs in through the built app. At the given CPU slow-down the page turns the batch's pictures
 * (data URLs, as the camera seam delivers them) into Blobs and commits the batch as the app's queue does: its key
 * in the list of batch keys, the batch under its own key, then the list of queued batches, each in a `strict`
 * transaction. The app is then reloaded on the mobile network: its queue finds the batch and sends it. The upload
 * is timed from its request to the batch in the server's database; an upload that has not started or ended within
 * `timeoutMs` (10 minutes unless given) yields NaN.
 */
export async function photoRun(
  browser: Browser,
  options: { origin: string; dataDir: string; cpu: number; userName: string; password: string; timeoutMs?: number },
): Promise<PhotoRun> {
  const db = new Database(path.join(options.dataDir, 'crewsheet.sqlite'), { readonly: true, fileMustExist: true });
  const bench = await openBenchPage(browser, { cpu: 1, network: 'loopback', baseURL: options.origin });
  const guid = crypto.randomUUID();
  try {
    await logInThroughScreen(bench.page, options.userName, options.password);
    await bench.setCpu(options.cpu);
    const { queued: queueMs, bytes: batchBytes } = await bench.page.evaluate(
      async ({ where, guid, count, pixels }) => {
        // Unmeasured: pictures of noise, which do not compress, as JPEG data URLs that the server can decode.
        const urls: string[] = [];
        const side = Math.round(Math.sqrt(pixels));
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas.');
        for (let i = 0; i < count; i++) {
          const pixels = context.createImageData(side, side);
          for (let o = 0; o < pixels.data.length; o += 65536)
            crypto.getRandomValues(pixels.data.subarray(o, o + 65536));
          for (let o = 3; o < pixels.data.length; o += 4) pixels.data[o] = 255;
          context.putImageData(pixels, 0, 0);
          urls.push(canvas.toDataURL('image/jpeg', 0.8));
        }
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(where.db);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const put = (key: string, value: unknown): Promise<void> => {
          const tx = db.transaction(where.store, 'readwrite', { durability: 'strict' });
          tx.objectStore(where.store).put(value, key);
          return new Promise((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
        };
        const start = performance.now();
        // What the app's queue does with a batch: the pictures as Blobs, then three committed writes.
        const photos = urls.map((url, i) => {
          const text = atob(url.slice(url.indexOf(',') + 1));
          const picture = new Uint8Array(text.length);
          for (let c = 0; c < text.length; c++) picture[c] = text.charCodeAt(c);
          return {
            id: `bench-${i}`,
            created_date: new Date().toISOString(),
            comment: `Photo ${i + 1}`,
            picture: new Blob([picture], { type: 'image/jpeg' }),
          };
        });
        const key = `photosInfo.${guid}`;
        await put('photosInfo.keys', [key]);
        await put(key, {
          guid,
          photo_type: { id: crypto.randomUUID(), name: 'Bench' },
          contract: null,
          sub_contract: null,
          recipient: null,
          photos,
        });
        await put('photosInfo', [guid]);
        const queued = performance.now() - start;
        db.close();
        return { queued, bytes: photos.reduce((sum, photo) => sum + photo.picture.size, 0) };
      },
      { where: APP_STORE, guid, count: PHOTO_COUNT, pixels: PHOTO_PIXELS },
    );

    const held = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM photo_batches WHERE batch_uid = ?');
    await bench.setNetwork('mobile');
    const floorMs = (batchBytes / MOBILE_NETWORK.uploadThroughput) * 1000 + MOBILE_NETWORK.latency;
    const limit = Date.now() + (options.timeoutMs ?? 600_000);
    let start: number | undefined;
    bench.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/photo-batches')) start ??= Date.now();
    });
    await bench.page.reload();
    while (start === undefined || (held.get(guid)?.n ?? 0) === 0) {
      if (Date.now() > limit) return { queueMs, uploadMs: NaN, floorMs };
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return { queueMs, uploadMs: Date.now() - start, floorMs };
  } finally {
    db.close();
    await bench.close();
  }
}
