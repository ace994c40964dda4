import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';

/** What `ConfirmDateDialog` closes with when the user goes on with the unusual date. */
export interface ConfirmDateResult {
  confirmed: true;
}

/**
 * Asks before a timesheet is started for an unusual week. "Ok" closes with a `ConfirmDateResult`; "Cancel"
 * closes without a result.
 */
@Component({
  selector: 'app-confirm-date-dialog',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirm-date" role="alertdialog" aria-labelledby="confirm-date-title">
      <h2 id="confirm-date-title" class="confirm-date__header">{{ 'confirmDateDialog.header' | translate }}</h2>
      <p>{{ 'confirmDateDialog.message' | translate }}</p>
      <p class="confirm-date__week">{{ weekInfoString() }}</p>
      <p>{{ 'confirmDateDialog.question' | translate }}</p>
      <div class="confirm-date__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'confirmDateDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button (click)="confirm()">{{ 'confirmDateDialog.btnOk' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .confirm-date {
      padding: 20px 20px 12px;
      text-align: center;
    }
    .confirm-date__header {
      margin: 0 0 12px;
      font-size: 1.25rem;
    }
    .confirm-date__week {
      font-weight: 600;
      font-size: 1.1rem;
    }
    .confirm-date__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 16px;
    }
    .confirm-date__buttons ion-button {
      min-width: 96px;
      min-height: 44px;
    }
  `,
})
export class ConfirmDateDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /** The week, as the date list labels it. */
  readonly weekInfoString = input('');

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected confirm(): void {
    const result: ConfirmDateResult = { confirmed: true };
    void this.dialog.dismiss(result);
  }
}
