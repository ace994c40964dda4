import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { TIMESHEET_DIALOG_STYLES } from './dialog-styles';

/** What `TimesheetDeleteTsLineDialog` closes with when the user confirms. */
export interface TimesheetDeleteTsLineResult {
  delete: true;
}

/** Asks before a project line is deleted from the timesheet. "Yes" closes with the result, "Cancel" without. */
@Component({
  selector: 'app-timesheet-delete-ts-line-dialog',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timesheet-dialog" role="alertdialog" aria-labelledby="delete-ts-line-title">
      <h2 id="delete-ts-line-title" class="timesheet-dialog__header">
        {{ 'timesheetDeleteTsLineDialog.header' | translate }}
      </h2>
      <p class="timesheet-dialog__message">{{ 'timesheetDeleteTsLineDialog.message' | translate }}</p>
      <div class="timesheet-dialog__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'timesheetDeleteTsLineDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button color="danger" (click)="confirm()">
          {{ 'timesheetDeleteTsLineDialog.btnYes' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: TIMESHEET_DIALOG_STYLES,
})
export class TimesheetDeleteTsLineDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected confirm(): void {
    const result: TimesheetDeleteTsLineResult = { delete: true };
    void this.dialog.dismiss(result);
  }
}
