import { type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { DeviceStoreError, KeyValueStore } from './key-value-store';

const DB_NAME = 'crewsheet';
const STORE = 'keyval';

/** The store's failure of a change as a `DeviceStoreError`, full when the browser refused it for its quota. */
export function deviceStoreErrorOf(error: unknown): DeviceStoreError {
  if (error instanceof DeviceStoreError) return error;
  const full =
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
  return new DeviceStoreError(full, { cause: error });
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
      await Promise.all([step(tx), tx.done]);
    } catch (error) {
      // A full disk aborts the transaction at its commit; the store keeps what it held before.
      throw deviceStoreErrorOf(error);
    }
  }
}
