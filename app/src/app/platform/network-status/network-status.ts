import type { Observable } from 'rxjs';

/** The device's own view of its network: connected or not, as it changes. */
export abstract class NetworkStatus {
  /** Each change of the device's connection, in the order the device reports them. */
  abstract readonly changes$: Observable<boolean>;
}
