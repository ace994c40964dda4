/*
 * Shows a fixed notice through the shared confirmation dialog; unlike the delete dialog it passes
 * no cancel text, and it marks the notice as a success instead of a danger.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ConfirmationDialog, type ConfirmationTexts } from '../../../ui/overlays/confirmation.dialog';

/** Tells the user that the timesheet went to the employer. */
@Component({
  selector: 'app-timesheet-sent-info-dialog',
  imports: [ConfirmationDialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-confirmation-dialog titleId="timesheet-sent-title" [texts]="texts" />`,
})
export class TimesheetSentInfoDialog {
  protected readonly texts: ConfirmationTexts = {
    header: 'timesheetSentInfoDialog.header',
    message: ['timesheetSentInfoDialog.message'],
    confirm: 'timesheetSentInfoDialog.btnOk',
    success: true,
  };
}
