/*
 * Keeps values in a map and funnels `set` and `remove` through `write`, so the failure switch and
 * the commit log cover single changes and batches alike. Values are cloned on the way in and on
 * the way out, so a caller that mutates an object it stored or read does not alter the store.
 */
import { Injectable } from '@angular/core';
import { DeviceStoreError, type KeyValueBatch, KeyValueStore } from './key-value-store';

/** An in-memory device store for tests; `failWrites` makes every write reject like a full disk. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;
  /** Every committed change, in order: one entry per `set`, `remove` or `write`. */
  readonly commits: KeyValueBatch[] = [];

  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.write({ set: [[key, value]] });
  }

  async remove(key: string): Promise<void> {
    await this.write({ remove: [key] });
  }

  async entries(prefix: string): Promise<[string, unknown][]> {
    return [...this.data.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort()
      .map((key) => [key, structuredClone(this.data.get(key))]);
  }

  async write(batch: KeyValueBatch): Promise<void> {
    if (this.failWrites) throw new DeviceStoreError(true);
    // Cloning comes before the first deletion: a value that cannot be cloned, such as a function,
    // throws here while the map is still untouched.
    const values = (batch.set ?? []).map(([key, value]) => [key, structuredClone(value)] as const);
    for (const prefix of batch.removePrefixes ?? []) {
      for (const key of [...this.data.keys()]) if (key.startsWith(prefix)) this.data.delete(key);
    }
    for (const key of batch.remove ?? []) this.data.delete(key);
    // Writes come last, so a key under a removed prefix that is also in `set` ends up stored.
    for (const [key, value] of values) this.data.set(key, value);
    this.commits.push(batch);
  }

  async persist(): Promise<boolean> {
    return true;
  }
}
