/**
 * A small store for secrets such as the session token: encrypted at rest, never written in the clear.
 * Values are texts; a missing or unreadable secret reads as null.
 */
export abstract class SecretStore {
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
