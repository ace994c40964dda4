import { type EnvironmentProviders } from '@angular/core';
import { provideLazyPendingWork } from './lazy-pending-work';

/**
 * The punches kept on the device are pending work: the outbox lists them one by one and its sender sends them
 * (at every return of the connection, once the session is back after a start, on its timer); a logout first
 * tries to send them, then says what would be lost. The queue's code comes right after the first screen.
 */
export function providePendingTimepunchsWork(): EnvironmentProviders {
  return provideLazyPendingWork('home.unsentTimepunchs', () =>
    import('./pending-timepunchs.source').then((m) => m.pendingTimepunchsSource),
  );
}
