import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { TIMESHEET_DIALOG_STYLES } from '../../details/dialogs/dialog-styles';

/** What `TimesheetDeleteDayDialog` closes with when the user confirms. */
export interface TimesheetDeleteDayResult {
  delete: true;
}

/** Asks before a day's data is cleared from the line. "Yes" closes with the result, "Cancel" without. */
@Component({
  selector: 'app-timesheet-delete-day-dialog',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timesheet-dialog" role="alertdialog" aria-labelledby="delete-day-title">
      <h2 id="delete-day-title" class="timesheet-dialog__header">
        {{ 'timesheetDeleteDayDialog.header' | translate }}
      </h2>
      <p class="timesheet-dialog__message">{{ 'timesheetDeleteDayDialog.message' | translate }}</p>
      <div class="timesheet-dialog__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'timesheetDeleteDayDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button color="danger" (click)="confirm()">{{ 'timesheetDeleteDayDialog.btnYes' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: TIMESHEET_DIALOG_STYLES,
})
export class TimesheetDeleteDayDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected confirm(): void {
    const result: TimesheetDeleteDayResult = { delete: true };
    void this.dialog.dismiss(result);
  }
}
