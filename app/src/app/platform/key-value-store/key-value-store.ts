/**
 * A change that the device store did not commit: nothing of it was kept, and what the store held before stays.
 * `full` when the device (or the browser's share of it) has no room left for it.
 */
export class DeviceStoreError extends Error {
  constructor(
    readonly full: boolean,
    options?: ErrorOptions,
  ) {
    super(full ? 'The device store is full.' : 'The device store did not keep the change.', options);
    this.name = 'DeviceStoreError';
  }
}

/** Several changes committed together: all of them, or none. */
export interface KeyValueBatch {
  /** Values to write, by key. */
  readonly set?: readonly (readonly [string, unknown])[];
  /** Keys to remove. */
  readonly remove?: readonly string[];
  /** Every key that starts with one of these goes too. */
  readonly removePrefixes?: readonly string[];
}

/**
 * The persistent key/value store of the device. Values are JSON-like data. Every operation completes only
 * once the store has committed it, so that a caller may announce the work as saved; a change it did not commit
 * fails with `DeviceStoreError`.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key starting with the prefix with its value, in key order. */
  abstract entries(prefix: string): Promise<[string, unknown][]>;
  /** Commits the changes in one transaction: after a failure the store holds what it held before. */
  abstract write(batch: KeyValueBatch): Promise<void>;
  /** Asks the browser not to evict the store under storage pressure; false when it would not promise. */
  abstract persist(): Promise<boolean>;
}
