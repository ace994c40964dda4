import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { AppConstants } from '../../util/constants';
import { TranslationService } from '../../core/translation/translation.service';
import { loadToastCode } from './overlay-code';

/** Where a toast appears on the screen. */
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** How long the success, error and warning messages stay, in milliseconds. */
export const TOAST_MESSAGE_DURATION_MS = 3000;

/** Short messages at the edge of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller?: ToastController;
  private readonly translation = inject(TranslationService);
  /** The toasts shown under an id, each as the promise of its element once it is on screen. */
  private readonly shownById = new Map<string, Promise<HTMLIonToastElement>>();

  /** Shows the text in the success colour; completes once it is shown. */
  showToastSuccessMessage(message: string): Promise<void> {
    return this.showMessage(message, 'success');
  }

  /** Shows the text in the error colour; completes once it is shown. */
  showToastErrorMessage(message: string): Promise<void> {
    return this.showMessage(message, 'danger');
  }

  /** Shows the text in the warning colour; completes once it is shown. */
  showToastWarningMessage(message: string): Promise<void> {
    return this.showMessage(message, 'warning');
  }

  /**
   * Shows a toast; without `duration` (milliseconds) it stays until it is closed. A toast shown under an `id`
   * replaces the one already shown under it, so that one notice never stands twice on screen.
   */
  async showToast(
    message: string,
    duration?: number,
    position: ToastPosition = 'bottom',
    closeButton = false,
    id?: string,
    cssClass?: string,
  ): Promise<void> {
    const options: ToastOptions = { message, duration: duration ?? 0, position, id, cssClass };
    if (closeButton) {
      options.buttons = [
        {
          icon: AppConstants.ICON_CLOSE,
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.translation.instant('coreScreen.close') },
        },
      ];
    }
    if (id === undefined) {
      await this.present(options);
      return;
    }
    // Registered before any wait, so that a second call or a dismiss under the same id finds this toast.
    const previous = this.shownById.get(id);
    const shown = (async () => {
      if (previous) await this.close(previous);
      return this.present(options);
    })();
    this.shownById.set(id, shown);
    const toast = await shown;
    void toast.onDidDismiss().then(() => {
      if (this.shownById.get(id) === shown) this.shownById.delete(id);
    });
  }

  /** Closes the toast shown under `id`, if any; true when one was closed. */
  dismissToast(id: string): Promise<boolean> {
    const shown = this.shownById.get(id);
    if (!shown) return Promise.resolve(false);
    this.shownById.delete(id);
    return this.close(shown);
  }

  private showMessage(message: string, color: string): Promise<void> {
    return this.present({ message, color, duration: TOAST_MESSAGE_DURATION_MS, position: 'bottom' }).then(
      () => undefined,
    );
  }

  private async toastController(): Promise<ToastController> {
    if (!this.controller) {
      const { ToastController } = await loadToastCode();
      this.controller = this.injector.get(ToastController);
    }
    return this.controller;
  }

  private async present(options: ToastOptions): Promise<HTMLIonToastElement> {
    const toast = await (await this.toastController()).create(options);
    await toast.present();
    return toast;
  }

  private async close(shown: Promise<HTMLIonToastElement>): Promise<boolean> {
    try {
      return await (await shown).dismiss();
    } catch {
      // A toast that never reached the screen has nothing left to close.
      return false;
    }
  }
}
