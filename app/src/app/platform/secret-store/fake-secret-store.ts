/*
 * Keeps secrets as plain text in a map that a test can inspect or fill; a name not in it reads as
 * null.
 */
import { SecretStore } from './secret-store';

/** Secrets in memory, for tests. */
export class FakeSecretStore extends SecretStore {
  readonly secrets = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.secrets.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}
