import { inject } from '@angular/core';
import type { CanActivateFn, ResolveFn } from '@angular/router';
import { EMPTY, catchError, defer, finalize, from, map, switchMap } from 'rxjs';
import { TranslationService } from '../core/translation/translation.service';
import { type LoginDetails } from '../records';
import { AuthService } from '../session/auth.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { type KioskModeResult, KioskModeModal } from './dialogs';

/** The kiosk opens only once the user has answered "Yes" to the kiosk mode question. */
export const kioskModeGuard: CanActivateFn = async () => {
  const dialog = await inject(ModalService).showDialog<KioskModeResult>(KioskModeModal);
  const result = await dialog.closed;
  return result?.isConfirmed === true;
};

/**
 * Refreshes the company data before the kiosk opens. When the server cannot be reached the kiosk does not open
 * (it needs the server for every punch), and the user is told.
 */
export const kioskLoginInfoResolver: ResolveFn<LoginDetails | undefined> = () => {
  const loader = inject(LoaderService);
  const auth = inject(AuthService);
  const toast = inject(ToastService);
  const translation = inject(TranslationService);
  return defer(() => from(loader.showLoader())).pipe(
    switchMap(() => auth.refreshLoginData()),
    map((details) => details ?? auth.loginDetails ?? undefined),
    catchError(() => {
      void toast.showToastErrorMessage(translation.instant('coreNetwork.alertDcMessage'));
      return EMPTY;
    }),
    finalize(() => void loader.hideLoader()),
  );
};
