import { Injectable } from '@angular/core';
import { DeviceStoreError, KeyValueStore } from './key-value-store';

/** An in-memory device store for tests; `failWrites` makes every write reject like a full disk. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;

  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new DeviceStoreError(true);
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new DeviceStoreError(true);
    this.data.delete(key);
  }

  async persist(): Promise<boolean> {
    return true;
  }
}
