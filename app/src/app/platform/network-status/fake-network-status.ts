import { Subject } from 'rxjs';
import { NetworkStatus } from './network-status';

/** A device network for tests: `emit(false)` is the device losing its connection; `connected` is its start. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly events = new Subject<boolean>();
  readonly changes$ = this.events.asObservable();

  constructor(public connected = true) {
    super();
  }

  async current(): Promise<boolean> {
    return this.connected;
  }

  emit(connected: boolean): void {
    this.connected = connected;
    this.events.next(connected);
  }
}
