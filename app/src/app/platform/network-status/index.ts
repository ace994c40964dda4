import type { Provider } from '@angular/core';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { NetworkStatus } from './network-status';

export { NetworkStatus } from './network-status';

/** The Capacitor plugin serves both the browser and the devices. */
export function provideNetworkStatus(): Provider {
  return { provide: NetworkStatus, useFactory: () => new CapacitorNetworkStatus() };
}
