import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';

/** What `KioskModeModal` closes with when the user launches the kiosk. */
export interface KioskModeResult {
  isConfirmed: true;
}

/** Asks before the device enters kiosk mode. "Yes" closes with the result; "No" and any other way without. */
@Component({
  selector: 'app-kiosk-mode-modal',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="kiosk-mode" role="alertdialog" aria-labelledby="kiosk-mode-title">
      <h2 id="kiosk-mode-title" class="kiosk-mode__header">{{ 'kioskModeModal.header' | translate }}</h2>
      <p class="kiosk-mode__message">{{ 'kioskModeModal.message' | translate }}</p>
      <div class="kiosk-mode__buttons">
        <ion-button fill="outline" color="medium" (click)="no()">{{ 'kioskModeModal.btnNo' | translate }}</ion-button>
        <ion-button (click)="yes()">{{ 'kioskModeModal.btnYes' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .kiosk-mode {
      padding: 20px 20px 12px;
      text-align: center;
    }
    .kiosk-mode__header {
      margin: 0 0 12px;
      font-size: 1.25rem;
    }
    .kiosk-mode__message {
      font-size: 1.1rem;
    }
    .kiosk-mode__buttons {
      display: flex;
      gap: 12px;
      justify-content: center;
      margin-top: 16px;
    }
    .kiosk-mode__buttons ion-button {
      min-width: 110px;
      min-height: 48px;
    }
  `,
})
export class KioskModeModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  protected no(): void {
    void this.dialog.dismiss();
  }

  protected yes(): void {
    const result: KioskModeResult = { isConfirmed: true };
    void this.dialog.dismiss(result);
  }
}
