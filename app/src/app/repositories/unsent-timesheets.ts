import { type EnvironmentProviders } from '@angular/core';
import { provideLazyPendingWork } from './lazy-pending-work';

/**
 * The timesheets kept in the session and marked unsent are pending work: the outbox lists them week by week and
 * sends them through the timesheet repository; a logout first tries to send them, then says what would be lost.
 * The queue's code (the timesheet repository) comes right after the first screen.
 */
export function provideUnsentTimesheetsWork(): EnvironmentProviders {
  return provideLazyPendingWork('home.unsentTimesheets', () =>
    import('./unsent-timesheets.source').then((m) => m.unsentTimesheetsSource),
  );
}
