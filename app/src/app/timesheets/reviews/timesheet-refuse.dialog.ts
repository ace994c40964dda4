import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';

/** What `TimesheetRefuseDialog` closes with when the user sends the timesheet back. */
export interface TimesheetRefuseResult {
  /** The reason for the worker; may be empty. */
  message: string;
}

/** Asks for the reason before a timesheet goes back to its worker; "Cancel" closes without a result. */
@Component({
  selector: 'app-timesheet-refuse-dialog',
  imports: [TranslatePipe, IonButton, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="refuse" role="dialog" aria-labelledby="refuse-title">
      <h2 id="refuse-title" class="refuse__header">{{ 'timesheetRefuseDialog.header' | translate }}</h2>
      <ion-textarea
        class="refuse__reason"
        fill="outline"
        labelPlacement="stacked"
        [label]="'timesheetRefuseDialog.message' | translate"
        [autoGrow]="true"
        [rows]="3"
        [maxlength]="2000"
        [value]="message()"
        (ionInput)="message.set($event.detail.value ?? '')"
      />
      <div class="refuse__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'timesheetRefuseDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button color="danger" (click)="send()">{{ 'timesheetRefuseDialog.btnSend' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .refuse {
      padding: 20px 20px 12px;
    }
    .refuse__header {
      margin: 0 0 12px;
      font-size: 1.25rem;
      text-align: center;
    }
    .refuse__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 16px;
    }
    .refuse__buttons ion-button {
      min-width: 96px;
      min-height: 48px;
    }
  `,
})
export class TimesheetRefuseDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /** The reason typed so far. */
  readonly message = signal('');

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected send(): void {
    const result: TimesheetRefuseResult = { message: this.message() };
    void this.dialog.dismiss(result);
  }
}
