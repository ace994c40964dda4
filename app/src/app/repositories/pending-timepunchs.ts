import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { filter, merge } from 'rxjs';
import { PendingWorkService } from '../core/pending-work/pending-work.service';
import { ConnectionState } from '../records';
import { AuthService } from '../session/auth.service';
import { NetworkService } from '../shell/network.service';
import { TimepunchsRepository } from './timepunchs.repository';

/**
 * The punches kept on the device are pending work: they leave at every return of the connection (and once the
 * session is back after a start), and a logout first tries to send them, then says how many would be lost.
 */
export function providePendingTimepunchsWork(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const punches = inject(TimepunchsRepository);
    const network = inject(NetworkService);
    const auth = inject(AuthService);
    inject(PendingWorkService).register({
      lossKey: 'home.unsentTimepunchs',
      count: () => punches.pendingCount(),
      flush: () => punches.uploadPendingTimepunchs(),
    });
    // Lives as long as the application. At a start the connection may be known before the session is
    // restored: whichever comes second sends the queue.
    merge(
      network.connectionStateChanges.pipe(filter((state) => state === ConnectionState.Connected)),
      auth.authenticationChange,
    )
      .pipe(filter(() => network.isConnected && auth.isAuthenticated))
      .subscribe(() => void punches.uploadPendingTimepunchs().catch(() => undefined));
  });
}
