import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { TIMESHEET_DIALOG_STYLES } from './dialog-styles';

/** Tells the user that the timesheet went to the employer; it closes without a result. */
@Component({
  selector: 'app-timesheet-sent-info-dialog',
  imports: [TranslatePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timesheet-dialog" role="alertdialog" aria-labelledby="timesheet-sent-title">
      <div class="timesheet-sent__icon">
        <ion-icon name="checkmark-circle-outline" color="success" aria-hidden="true" />
      </div>
      <h2 id="timesheet-sent-title" class="timesheet-dialog__header">
        {{ 'timesheetSentInfoDialog.header' | translate }}
      </h2>
      <p class="timesheet-dialog__message">{{ 'timesheetSentInfoDialog.message' | translate }}</p>
      <div class="timesheet-dialog__buttons">
        <ion-button (click)="close()">{{ 'timesheetSentInfoDialog.btnOk' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: [
    TIMESHEET_DIALOG_STYLES,
    `
      .timesheet-sent__icon {
        font-size: 56px;
        text-align: center;
      }
    `,
  ],
})
export class TimesheetSentInfoDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  constructor() {
    addIcons({ checkmarkCircleOutline });
  }

  protected close(): void {
    void this.dialog.dismiss();
  }
}
