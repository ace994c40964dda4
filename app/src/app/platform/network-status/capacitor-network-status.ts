/*
 * Turns the plugin's events into a stream of booleans. `share` keeps one listener for all
 * subscribers and drops it with the last; newcomers get no past value, so ask `current`.
 */
import { Network } from '@capacitor/network';
import { Observable, share } from 'rxjs';
import { NetworkStatus } from './network-status';

/** Capacitor's network plugin: the system's events on a device. */
export class CapacitorNetworkStatus extends NetworkStatus {
  readonly changes$: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(status.connected));
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  async current(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
