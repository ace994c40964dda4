import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LiveUpdateClient } from './live-update-client';
import { NativeLiveUpdateClient } from './native-live-update-client';
import { WebLiveUpdateClient } from './web-live-update-client';

export * from './live-update-client';

/** The service worker updates the browser build; the live-update plugin updates the Android and iOS shells. */
export function provideLiveUpdateClient(): Provider {
  return Capacitor.isNativePlatform()
    ? { provide: LiveUpdateClient, useFactory: () => new NativeLiveUpdateClient() }
    : { provide: LiveUpdateClient, useClass: WebLiveUpdateClient };
}
