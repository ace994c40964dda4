import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecretStore } from './secret-store';

/** Secrets in the iOS Keychain or the Android Keystore. */
export class NativeSecretStore extends SecretStore {
  async get(name: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(name);
    } catch {
      // An entry the keystore can no longer decrypt (device restored from a backup) reads as missing.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    await SecureStorage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await SecureStorage.removeItem(name);
  }
}
