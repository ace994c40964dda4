import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { PendingWorkService } from '../core/pending-work/pending-work.service';
import { isUnsentTimesheet } from '../records';
import { TimesheetsRepository } from './timesheets.repository';
import { AuthService } from '../session/auth.service';

/**
 * The timesheets kept in the session and marked unsent are pending work: a logout first tries to send them
 * through the timesheet repository, then says how many would be lost.
 */
export function provideUnsentTimesheetsWork(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const auth = inject(AuthService);
    const timesheets = inject(TimesheetsRepository);
    inject(PendingWorkService).register({
      lossKey: 'home.unsentTimesheets',
      count: async () => (auth.loginDetails?.timesheets ?? []).filter(isUnsentTimesheet).length,
      flush: () => timesheets.uploadUnsentTimesheets(),
    });
  });
}
