import { type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { DeviceStoreError, type KeyValueBatch, KeyValueStore } from './key-value-store';

const DB_NAME = 'crewsheet';
const STORE = 'keyval';

/** The store's failure of a change as a `DeviceStoreError`, full when the browser refused it for its quota. */
export function deviceStoreErrorOf(error: unknown): DeviceStoreError {
  if (error instanceof DeviceStoreError) return error;
  const full =
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
  return new DeviceStoreError(full, { cause: error });
}

/** The keys that start with the prefix (keys are texts). */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** The device store on IndexedDB, used in the browser and in the native web view alike. */
export class WebKeyValueStore extends KeyValueStore {
  private db?: Promise<IDBPDatabase>;

  constructor(private readonly dbName = DB_NAME) {
    super();
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(STORE, key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.change((tx) => tx.store.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this.change((tx) => tx.store.delete(key));
  }

  async entries(prefix: string): Promise<[string, unknown][]> {
    const tx = (await this.open()).transaction(STORE);
    const range = prefixRange(prefix);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    return keys.map((key, i) => [String(key), values[i]]);
  }

  write(batch: KeyValueBatch): Promise<void> {
    return this.change((tx) => {
      // The requests are queued at once, in this order, within the one transaction.
      const requests: Promise<unknown>[] = [];
      try {
        for (const prefix of batch.removePrefixes ?? []) requests.push(tx.store.delete(prefixRange(prefix)));
        for (const key of batch.remove ?? []) requests.push(tx.store.delete(key));
        for (const [key, value] of batch.set ?? []) requests.push(tx.store.put(value, key));
      } catch (error) {
        // The transaction is aborted: the requests queued before fail with it.
        for (const request of requests) request.catch(() => undefined);
        throw error;
      }
      return Promise.all(requests);
    });
  }

  async persist(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    return navigator.storage.persist();
  }

  private async change(
    step: (tx: IDBPTransaction<unknown, [typeof STORE], 'readwrite'>) => Promise<unknown>,
  ): Promise<void> {
    try {
      // 'strict' waits for the write to reach the disk, so a killed app cannot lose what was announced as saved.
      const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = tx.done;
      try {
        await Promise.all([step(tx), done]);
      } catch (error) {
        // A request that failed (a value that cannot be stored) must not let the others of the change commit.
        done.catch(() => undefined);
        try {
          tx.abort();
        } catch {
          // Already ended: aborted by the failure itself.
        }
        throw error;
      }
    } catch (error) {
      // A full disk aborts the transaction at its commit; the store keeps what it held before.
      throw deviceStoreErrorOf(error);
    }
  }
}
