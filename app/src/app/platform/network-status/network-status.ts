import type { Observable } from 'rxjs';

/** The device's own view of its network: connected or not, as it changes. */
export abstract class NetworkStatus {
  /** Each change of the device's connection, in the order the device reports them. */
  abstract readonly changes$: Observable<boolean>;

  /** Whether the device has a connection now, as it knows it; the start of the state that `changes$` follows. */
  abstract current(): Promise<boolean>;
}
