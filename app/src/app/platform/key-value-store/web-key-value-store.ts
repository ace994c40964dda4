import { openDB, type IDBPDatabase } from 'idb';
import { KeyValueStore } from './key-value-store';

const DB_NAME = 'crewsheet';
const STORE = 'keyval';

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

  async set(key: string, value: unknown): Promise<void> {
    // 'strict' waits for the write to reach the disk, so a killed app cannot lose what was announced as saved.
    const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  async persist(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    return navigator.storage.persist();
  }
}
