import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The plain modal alert dialog. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);

  /** Shows an alert with one button per caption; completes once it is shown. The texts come translated. */
  async showAlert(header: string, message: string, buttons: string[] = ['OK']): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons });
    await alert.present();
  }
}
