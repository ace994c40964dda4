import { Injectable, inject } from '@angular/core';
import { type KeyValueBatch, KeyValueStore } from '../platform/key-value-store';

export { DeviceStoreError, type KeyValueBatch } from '../platform/key-value-store';

/** The persistent store of the device: session, queues of unsent work, preferences. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  /** The stored value, or undefined. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.store.get(key) as Promise<T | undefined>;
  }

  /** Resolves once the device has committed the value; fails with `DeviceStoreError` when it did not. */
  set(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  /** Resolves once the device has committed the removal; fails with `DeviceStoreError` when it did not. */
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** Removes several keys in one transaction: all of them or, on a failure, none. */
  removeAll(keys: readonly string[]): Promise<void> {
    return this.store.write({ remove: keys });
  }

  /** Every stored key that starts with the prefix, with its value, in key order. */
  entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    return this.store.entries(prefix) as Promise<[string, T][]>;
  }

  /** Commits several writes and removals in one transaction: all of them or, on a failure, none. */
  write(batch: KeyValueBatch): Promise<void> {
    return this.store.write(batch);
  }

  /** Asks the browser to keep the store under storage pressure (called after login). */
  persist(): Promise<boolean> {
    return this.store.persist();
  }
}
