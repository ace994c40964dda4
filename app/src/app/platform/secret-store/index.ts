import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecretStore } from './secret-store';
import { WebSecretStore } from './web-secret-store';

export { SecretStore } from './secret-store';

/** The Keychain or Keystore plugin, loaded with the first secret asked for: not part of the app's first download. */
class LazyNativeSecretStore extends SecretStore {
  private store?: Promise<SecretStore>;

  private native(): Promise<SecretStore> {
    this.store ??= import('./native-secret-store').then((m) => new m.NativeSecretStore());
    // A failed download is tried again at the next call.
    this.store.catch(() => (this.store = undefined));
    return this.store;
  }

  async get(name: string): Promise<string | null> {
    return (await this.native()).get(name);
  }

  async set(name: string, value: string): Promise<void> {
    return (await this.native()).set(name, value);
  }

  async remove(name: string): Promise<void> {
    return (await this.native()).remove(name);
  }
}

export function provideSecretStore(): Provider {
  return {
    provide: SecretStore,
    useFactory: () => (Capacitor.isNativePlatform() ? new LazyNativeSecretStore() : new WebSecretStore()),
  };
}
