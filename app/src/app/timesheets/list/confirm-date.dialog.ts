import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ConfirmationDialog, type ConfirmationTexts } from '../../ui/overlays/confirmation.dialog';

/** Asks before a timesheet is started for an unusual week; "Ok" confirms. */
@Component({
  selector: 'app-confirm-date-dialog',
  imports: [ConfirmationDialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-confirmation-dialog titleId="confirm-date-title" [texts]="texts" [detail]="weekInfoString()" />`,
})
export class ConfirmDateDialog {
  /** The week, as the date list labels it. */
  readonly weekInfoString = input('');

  protected readonly texts: ConfirmationTexts = {
    header: 'confirmDateDialog.header',
    message: ['confirmDateDialog.message', 'confirmDateDialog.question'],
    confirm: 'confirmDateDialog.btnOk',
    cancel: 'confirmDateDialog.btnCancel',
  };
}
