import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeSecretStore } from './native-secret-store';
import { SecretStore } from './secret-store';
import { WebSecretStore } from './web-secret-store';

export { SecretStore } from './secret-store';

export function provideSecretStore(): Provider {
  return {
    provide: SecretStore,
    useFactory: () => (Capacitor.isNativePlatform() ? new NativeSecretStore() : new WebSecretStore()),
  };
}
