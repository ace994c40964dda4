import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { TIMESHEET_DIALOG_STYLES } from '../../details/dialogs/dialog-styles';

/** Tells the user that no banked hours are left for the day; it only closes, without a result. */
@Component({
  selector: 'app-timesheet-bank-hours-full-dialog',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timesheet-dialog" role="alertdialog" aria-labelledby="bank-hours-full-title">
      <h2 id="bank-hours-full-title" class="timesheet-dialog__header">
        {{ 'timesheetBankHoursFullDialog.header' | translate }}
      </h2>
      <p class="timesheet-dialog__message">{{ 'timesheetBankHoursFullDialog.message' | translate }}</p>
      <div class="timesheet-dialog__buttons">
        <ion-button (click)="close()">{{ 'timesheetBankHoursFullDialog.btnOk' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: TIMESHEET_DIALOG_STYLES,
})
export class TimesheetBankHoursFullDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  protected close(): void {
    void this.dialog.dismiss();
  }
}
