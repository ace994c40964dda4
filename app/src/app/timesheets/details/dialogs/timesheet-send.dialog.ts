import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { TIMESHEET_DIALOG_STYLES } from './dialog-styles';

/** What `TimesheetSendDialog` closes with when the user sends: his message to the employer, perhaps empty. */
export interface TimesheetSendResult {
  message: string;
}

/** Asks for an optional message before the timesheet is sent. "Send" closes with it, "Cancel" without a result. */
@Component({
  selector: 'app-timesheet-send-dialog',
  imports: [TranslatePipe, IonButton, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timesheet-dialog" role="dialog" aria-labelledby="timesheet-send-title">
      <h2 id="timesheet-send-title" class="timesheet-dialog__header">
        {{ 'timesheetSendDialog.header' | translate }}
      </h2>
      <ion-textarea
        class="timesheet-send__message"
        fill="outline"
        labelPlacement="stacked"
        [label]="'timesheetSendDialog.message' | translate"
        [autoGrow]="true"
        [rows]="3"
        [maxlength]="2000"
        [value]="message()"
        (ionInput)="onInput($event)"
      />
      <div class="timesheet-dialog__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'timesheetSendDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button color="success" (click)="send()">{{ 'timesheetSendDialog.btnSend' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: TIMESHEET_DIALOG_STYLES,
})
export class TimesheetSendDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  protected readonly message = signal('');

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.message.set(value ?? '');
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected send(): void {
    const result: TimesheetSendResult = { message: this.message() };
    void this.dialog.dismiss(result);
  }
}
