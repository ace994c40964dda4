/*
 * Hands a fixed set of texts to the shared confirmation dialog and adds no logic of its own; the
 * days page clears the day only when the result it closes with is confirmed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ConfirmationDialog, type ConfirmationTexts } from '../../../ui/overlays/confirmation.dialog';

/** Asks before a day's data is cleared from the line; "Yes" confirms. */
@Component({
  selector: 'app-timesheet-delete-day-dialog',
  imports: [ConfirmationDialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-confirmation-dialog titleId="delete-day-title" [texts]="texts" />`,
})
export class TimesheetDeleteDayDialog {
  /**
   * Translation keys, not finished wording.
   */
  protected readonly texts: ConfirmationTexts = {
    header: 'timesheetDeleteDayDialog.header',
    message: ['timesheetDeleteDayDialog.message'],
    confirm: 'timesheetDeleteDayDialog.btnYes',
    cancel: 'timesheetDeleteDayDialog.btnCancel',
    danger: true,
  };
}
