import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { PendingWorkService } from '../../core/pending-work/pending-work.service';
import { AuthService } from './auth.service';

/**
 * The timesheets kept in the session and marked unsent count as pending work, so that a logout can say they
 * would be lost. Sending them is the timesheet repository's job; this registration only counts them.
 */
export function provideUnsentTimesheetsWork(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const auth = inject(AuthService);
    inject(PendingWorkService).register({
      lossKey: 'home.unsentTimesheets',
      count: async () => (auth.loginDetails?.timesheets ?? []).filter((t) => Number(t.toBeSync) === 1).length,
      flush: async () => undefined,
    });
  });
}
