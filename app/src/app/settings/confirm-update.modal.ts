import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import type { LivePackage } from '../platform/live-update/live-update-client';

/** The result a `ConfirmUpdateModal` closes with when the user accepts the update. */
export const CONFIRM_UPDATE_OK = true;

/**
 * Asks whether to restart into a newer application bundle that is installed. "Ok" closes with
 * `CONFIRM_UPDATE_OK`; "Cancel" closes without a result, and the bundle runs from the next restart on.
 */
@Component({
  selector: 'app-confirm-update',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirm-update" role="alertdialog" aria-labelledby="confirm-update-title">
      <h2 id="confirm-update-title" class="confirm-update__header">{{ 'confirmUpdateDialog.header' | translate }}</h2>
      <p>{{ 'confirmUpdateDialog.message' | translate }}</p>
      @if (packageInfo()?.label; as label) {
        <p class="confirm-update__label">{{ packageInfo()?.description }}{{ label }}</p>
      }
      <p>{{ 'confirmUpdateDialog.question' | translate }}</p>
      <div class="confirm-update__buttons">
        <ion-button fill="clear" color="medium" data-cta="cta-cancel" (click)="cancel()">
          {{ 'confirmUpdateDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button data-cta="cta-ok" (click)="confirm()">{{ 'confirmUpdateDialog.btnOk' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .confirm-update {
      padding: 20px 20px 12px;
      text-align: center;
    }
    .confirm-update__header {
      margin: 0 0 12px;
      font-size: 1.25rem;
    }
    .confirm-update__label {
      color: var(--ion-color-medium-shade);
      font-size: 0.85rem;
    }
    .confirm-update__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 16px;
    }
  `,
})
export class ConfirmUpdateModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /** The installed bundle that the restart would run. */
  readonly packageInfo = input<LivePackage | undefined>();

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected confirm(): void {
    void this.dialog.dismiss(CONFIRM_UPDATE_OK);
  }
}
