import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { NetworkStatus } from './network-status';
import { WebNetworkStatus } from './web-network-status';

export { NetworkStatus } from './network-status';

/** The system's network events on a device, the browser's own on the web. */
export function provideNetworkStatus(): Provider {
  return {
    provide: NetworkStatus,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new WebNetworkStatus()),
  };
}
