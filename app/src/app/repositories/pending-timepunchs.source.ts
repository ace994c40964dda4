import { inject } from '@angular/core';
import { type PendingItem, type PendingWorkSource } from '../core/pending-work/pending-work.service';
import { TranslationService } from '../core/translation/translation.service';
import { PunchType, type Timepunch } from '../records';
import { AuthService } from '../session/auth.service';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { TimepunchsRepository } from './timepunchs.repository';

/** The translation key of what kind of punch it is. */
function kindKey(punch: Timepunch): string {
  const request = punch.toBeSync;
  if ((request?.is_clockout ?? punch.isClockOut) === 1) return 'outbox.punchOut';
  switch (request?.type ?? punch.type) {
    case PunchType.Break:
      return 'outbox.punchBreak';
    case PunchType.SwitchTask:
      return 'outbox.punchSwitch';
    default:
      return 'outbox.punchIn';
  }
}

/**
 * The punches kept on the device, as pending work: the outbox lists them one by one and its sender sends them;
 * a logout first tries to send them, then says what would be lost. Called in an injection context.
 */
export function pendingTimepunchsSource(): PendingWorkSource {
  const punches = inject(TimepunchsRepository);
  const auth = inject(AuthService);
  const dates = inject(DateTimeService);
  const translation = inject(TranslationService);
  const describe = (punch: Timepunch): PendingItem => {
    const start = punch.toBeSync?.timestamp_start ?? punch.timeStampStart;
    const failure = punches.lastFailureOf(punch.uuid ?? '');
    const user = auth.loginDetails?.user;
    const name = user?.fullName || user?.userName || '';
    return {
      id: punch.uuid ?? '',
      titleKey: 'outbox.punch',
      titleParams: {
        kind: translation.instant(kindKey(punch)),
        name,
        time: start instanceof Date ? (dates.formatDate(start, 'medium') ?? '') : '',
      },
      waitingSince: start instanceof Date ? start.getTime() : null,
      lastAttempt: failure?.at ?? null,
      lastErrorKey: failure?.errorKey ?? null,
    };
  };
  return {
    lossKey: 'home.unsentTimepunchs',
    count: () => punches.pendingCount(),
    flush: () => punches.uploadPendingTimepunchs(),
    items: async () => (await punches.pendingPunches()).map(describe),
    refresh: () => punches.takeInStoredPunches(),
    changes: punches.pendingChanges,
  };
}
