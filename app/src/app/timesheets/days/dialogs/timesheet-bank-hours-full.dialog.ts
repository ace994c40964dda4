/*
 * Wraps the shared confirmation dialog with fixed texts, adding no logic or result of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ConfirmationDialog, type ConfirmationTexts } from '../../../ui/overlays/confirmation.dialog';

/** Tells the user that no banked hours are left for the day. */
@Component({
  selector: 'app-timesheet-bank-hours-full-dialog',
  imports: [ConfirmationDialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-confirmation-dialog titleId="bank-hours-full-title" [texts]="texts" />`,
})
export class TimesheetBankHoursFullDialog {
  /**
   * Only a confirm text is given and none for cancelling, since the message leaves the user
   * nothing to decide.
   */
  protected readonly texts: ConfirmationTexts = {
    header: 'timesheetBankHoursFullDialog.header',
    message: ['timesheetBankHoursFullDialog.message'],
    confirm: 'timesheetBankHoursFullDialog.btnOk',
  };
}
