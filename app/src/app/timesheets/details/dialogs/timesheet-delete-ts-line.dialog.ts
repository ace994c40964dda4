/*
 * Wraps the shared confirmation dialog with fixed translation keys for deleting a line; the
 * details page opens it and goes on with the deletion only when `isConfirmed` accepts the result
 * the dialog closed with.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ConfirmationDialog, type ConfirmationTexts } from '../../../ui/overlays/confirmation.dialog';

/** Asks before a project line is deleted from the timesheet; "Yes" confirms. */
@Component({
  selector: 'app-timesheet-delete-ts-line-dialog',
  imports: [ConfirmationDialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-confirmation-dialog titleId="delete-ts-line-title" [texts]="texts" />`,
})
export class TimesheetDeleteTsLineDialog {
  protected readonly texts: ConfirmationTexts = {
    header: 'timesheetDeleteTsLineDialog.header',
    message: ['timesheetDeleteTsLineDialog.message'],
    confirm: 'timesheetDeleteTsLineDialog.btnYes',
    cancel: 'timesheetDeleteTsLineDialog.btnCancel',
    danger: true,
  };
}
