import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { filter } from 'rxjs';
import { PendingWorkService } from '../core/pending-work/pending-work.service';
import { ConnectionState } from '../records';
import { NetworkService } from '../shell/network.service';
import { TimepunchsRepository } from './timepunchs.repository';

/**
 * The punches kept on the device are pending work: they leave at every return of the connection, and a logout
 * first tries to send them, then says how many would be lost.
 */
export function providePendingTimepunchsWork(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const punches = inject(TimepunchsRepository);
    inject(PendingWorkService).register({
      lossKey: 'home.unsentTimepunchs',
      count: () => punches.pendingCount(),
      flush: () => punches.uploadPendingTimepunchs(),
    });
    // Lives as long as the application: the queue is drained at every connection.
    inject(NetworkService)
      .connectionStateChanges.pipe(filter((state) => state === ConnectionState.Connected))
      .subscribe(() => void punches.uploadPendingTimepunchs().catch(() => undefined));
  });
}
