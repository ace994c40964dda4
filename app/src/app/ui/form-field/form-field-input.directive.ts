import { Directive, ElementRef, inject } from '@angular/core';
import { FormGroupDirective, NgControl, NgForm } from '@angular/forms';
import { EMPTY, type Observable, Subject, defer, map, merge } from 'rxjs';
import { isFieldInvalid } from '../../util';
import { FormFieldControl } from './form-field-control';

/**
 * Makes an input bound to a form control (`ion-input`, `ion-textarea`, `ion-select`, a native input) the control
 * of its `FormField`: `<ion-input appFormFieldInput formControlName="label" />`.
 */
@Directive({
  selector: '[appFormFieldInput]',
  providers: [{ provide: FormFieldControl, useExisting: FormFieldInput }],
  host: { '(focusin)': 'setFocused(true)', '(focusout)': 'setFocused(false)' },
})
export class FormFieldInput extends FormFieldControl {
  readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly form = inject(FormGroupDirective, { optional: true }) ?? inject(NgForm, { optional: true });
  private readonly element: ElementRef<HTMLElement & { setFocus?: () => Promise<void> }> = inject(ElementRef);
  private readonly focusChanges = new Subject<void>();
  private hasFocus = false;

  // Subscribed late: the form directive binds its control to the input only when the input is first checked.
  readonly stateChanges: Observable<void> = defer(() =>
    merge<unknown[]>(this.ngControl?.control?.events ?? EMPTY, this.form?.ngSubmit ?? EMPTY, this.focusChanges),
  ).pipe(map(() => undefined));

  get errorState(): boolean {
    return isFieldInvalid(this.ngControl?.control, this.form);
  }

  get focused(): boolean {
    return this.hasFocus;
  }

  focus(): void {
    const element = this.element.nativeElement;
    if (element.setFocus) {
      void element.setFocus();
    } else {
      element.focus();
    }
  }

  protected setFocused(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.focusChanges.next();
  }
}
