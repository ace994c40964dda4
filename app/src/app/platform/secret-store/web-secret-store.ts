import { openDB, type IDBPDatabase } from 'idb';
import { SecretStore } from './secret-store';

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'secret-store-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets in the browser: AES-GCM with a key that WebCrypto generates as non-extractable, so that the key
 * itself can never be read back out of IndexedDB, only used by this origin.
 */
export class WebSecretStore extends SecretStore {
  private db?: Promise<IDBPDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private readonly dbName = 'crewsheet-secrets') {
    super();
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(SECRETS);
      },
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await db.get(KEYS, KEY_ID)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(created, KEY_ID), tx.done]);
      return created;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await (await this.open()).get(SECRETS, name)) as SealedSecret | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed with a key that is gone (site data partly cleared) cannot be read: the user logs in again.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const tx = (await this.open()).transaction(SECRETS, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put({ iv, data } satisfies SealedSecret, name), tx.done]);
  }

  async remove(name: string): Promise<void> {
    const tx = (await this.open()).transaction(SECRETS, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(name), tx.done]);
  }
}
