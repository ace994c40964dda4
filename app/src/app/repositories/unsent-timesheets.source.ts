import { inject } from '@angular/core';
import { type PendingItem, type PendingWorkSource } from '../core/pending-work/pending-work.service';
import { TranslationService } from '../core/translation/translation.service';
import { type Timesheet, isUnsentTimesheet, timesheetWeekKey } from '../records';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { TimesheetsRepository } from './timesheets.repository';
import { AuthService } from '../session/auth.service';

/**
 * The timesheets kept in the session and marked unsent, as pending work: the outbox lists them week by week and
 * sends them through the timesheet repository; a logout first tries to send them, then says what would be lost.
 * Called in an injection context.
 */
export function unsentTimesheetsSource(): PendingWorkSource {
  const auth = inject(AuthService);
  const timesheets = inject(TimesheetsRepository);
  const dates = inject(DateTimeService);
  const translation = inject(TranslationService);
  const unsent = () => (auth.loginDetails?.timesheets ?? []).filter(isUnsentTimesheet);
  const describe = (timesheet: Timesheet): PendingItem => {
    const week = timesheetWeekKey(timesheet) ?? '';
    const labels = (timesheet.timesheetLines ?? [])
      .map((line) => (line ? translation.instant(line.projectLabel) : ''))
      .filter((label, index, all) => label !== '' && all.indexOf(label) === index);
    const stamp = Number(timesheet.updatedAtTimestamp);
    const failure = timesheets.lastFailureOf(week);
    return {
      id: week,
      titleKey: labels.length > 0 ? 'outbox.week' : 'outbox.weekWithoutProject',
      titleParams: { date: dates.formatDate(timesheet.startDate, 'mediumDate') ?? week, projects: labels.join(', ') },
      waitingSince: Number.isFinite(stamp) && stamp > 0 ? stamp * 1000 : null,
      lastAttempt: failure?.at ?? null,
      lastErrorKey: failure?.errorKey ?? null,
    };
  };
  return {
    lossKey: 'home.unsentTimesheets',
    count: async () => unsent().length,
    flush: () => timesheets.uploadUnsentTimesheets(),
    items: async () =>
      unsent()
        .map(describe)
        .sort((a, b) => (a.waitingSince ?? 0) - (b.waitingSince ?? 0)),
    retry: () => timesheets.uploadUnsentTimesheets(),
    refresh: () => auth.adoptStoredTimesheets(),
    changes: auth.authenticationChange,
  };
}
