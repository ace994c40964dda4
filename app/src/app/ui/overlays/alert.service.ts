import { Injectable, Injector, inject } from '@angular/core';
import { loadAlertCode } from './overlay-code';

/** The plain modal alert dialog. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  /** Shows an alert with one button per caption; completes once it is shown. The texts come translated. */
  async showAlert(header: string, message: string, buttons: string[]): Promise<void> {
    const { AlertController } = await loadAlertCode();
    const alert = await this.injector.get(AlertController).create({ header, message, buttons });
    await alert.present();
  }
}
