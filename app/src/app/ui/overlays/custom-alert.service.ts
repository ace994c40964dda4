import { Injectable, inject } from '@angular/core';
import { AlertResult, CustomAlertModal, type CustomAlertIcon } from './custom-alert.modal';
import { ModalService } from './modal.service';

export { AlertResult, type CustomAlertIcon } from './custom-alert.modal';

/** What a custom alert shows; the texts come translated. */
export interface CustomAlertOptions {
  title: string;
  message?: string;
  icon: CustomAlertIcon;
  confirmText: string;
  cancelText?: string;
  showCancelButton?: boolean;
  /** After this many milliseconds the alert closes itself. */
  durationInMs?: number;
  /** Whether a bar counts `durationInMs` down. */
  durationProgressBar?: boolean;
}

/** Alerts with an icon, which may close themselves after a while. */
@Injectable({ providedIn: 'root' })
export class CustomAlertService {
  private readonly modals = inject(ModalService);

  /** Shows the alert and yields the button pressed: `Ok` for the confirm button. */
  async showCustomAlert(options: CustomAlertOptions): Promise<AlertResult> {
    const duration = options.durationInMs ?? 0;
    const dialog = await this.modals.showDialog<AlertResult>(
      CustomAlertModal,
      {
        title: options.title,
        message: options.message,
        icon: options.icon,
        confirmText: options.confirmText,
        cancelText: options.cancelText,
        showCancelButton: options.showCancelButton ?? false,
        countdownMs: options.durationProgressBar && duration > 0 ? duration : 0,
      },
      'custom-alert-modal',
    );
    // Counted from the moment it is on screen, so that the bar and the closing agree.
    const timer = duration > 0 ? setTimeout(() => void dialog.close(), duration) : undefined;
    const result = await dialog.closed;
    clearTimeout(timer);
    return result ?? AlertResult.Dismissed;
  }
}
