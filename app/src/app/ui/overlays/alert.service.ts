import { Injectable, Injector, inject } from '@angular/core';
import { loadAlertCode } from './overlay-code';

/** The plain modal alert dialog. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  /** Fetches the alert's code (kept out of the first download). */
  loadCode = loadAlertCode;

  /** Shows an alert with one button per caption; completes once it is shown. The texts come translated. */
  async showAlert(header: string, message: string, buttons: string[]): Promise<void> {
    const code = await this.loadCode().catch(() => undefined);
    if (!code) {
      // Its code could not be fetched (no signal since the start): the browser's own dialog still tells the user.
      globalThis.alert?.(message ? `${header}\n\n${message}` : header);
      return;
    }
    const { AlertController } = code;
    const alert = await this.injector.get(AlertController).create({ header, message, buttons });
    await alert.present();
  }
}
