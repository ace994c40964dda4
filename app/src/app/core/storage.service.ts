import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

export { DeviceStoreError } from '../platform/key-value-store';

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

  /** Removes several keys, each committed before the promise resolves. */
  async removeAll(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }

  /** Asks the browser to keep the store under storage pressure (called after login). */
  persist(): Promise<boolean> {
    return this.store.persist();
  }
}
