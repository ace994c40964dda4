import { Subject } from 'rxjs';
import { NetworkStatus } from './network-status';

/** A device network for tests: `emit(false)` is the device losing its connection. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly events = new Subject<boolean>();
  readonly changes$ = this.events.asObservable();

  emit(connected: boolean): void {
    this.events.next(connected);
  }
}
