/**
 * The persistent key/value store of the device. Values are JSON-like data. Every operation completes only
 * once the store has committed it, so that a caller may announce the work as saved.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Asks the browser not to evict the store under storage pressure; false when it would not promise. */
  abstract persist(): Promise<boolean>;
}
