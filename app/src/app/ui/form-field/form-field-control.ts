import type { NgControl } from '@angular/forms';
import type { Observable } from 'rxjs';

/** The input control inside a `FormField`: what the field reads to show its hints, its error and its looks. */
export abstract class FormFieldControl {
  /** True while the control is to show an error: invalid and touched, or its form sent. */
  abstract readonly errorState: boolean;
  /** True while the control has the focus. */
  abstract readonly focused: boolean;
  /** Publishes after every change of the control's value, validity, touched state, focus or form sending. */
  abstract readonly stateChanges: Observable<void>;
  /** The form control bound to the input, with its `errors` in the order the validators reported them. */
  abstract readonly ngControl: NgControl | null;
  /** Gives the input the focus. */
  abstract focus(): void;
}
