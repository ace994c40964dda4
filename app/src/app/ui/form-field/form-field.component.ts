import {
  type AfterContentChecked,
  type AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  contentChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormFieldControl } from './form-field-control';

/**
 * The frame around one input control (`appFormFieldInput`) with its hint texts (`app-form-field-hint`) and error
 * texts (`app-form-field-error`) under it: the hints while the control shows no error, otherwise the one error
 * text that explains the first error the control's validators reported. A tap on the frame focuses the control.
 */
@Component({
  selector: 'app-form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'form-field',
    '[class.form-field--focused]': 'focused()',
    '[class.form-field--error]': 'inError()',
    '(click)': 'focusControl()',
  },
  template: `
    <div class="form-field__frame"><ng-content /></div>
    <div class="form-field__messages">
      <ng-content select="app-form-field-hint, app-form-field-error" />
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
    }
    .form-field__frame {
      border: 1px solid var(--ion-color-medium-tint, #c5c5c5);
      border-radius: 6px;
      padding: 0 12px;
      transition: border-color 0.15s;
    }
    :host(.form-field--focused) .form-field__frame {
      border-color: var(--ion-color-primary);
      box-shadow: 0 0 0 1px var(--ion-color-primary);
    }
    :host(.form-field--error) .form-field__frame {
      border-color: var(--ion-color-danger);
    }
    .form-field__messages {
      display: flex;
      gap: 8px;
      min-height: 1.25em;
      padding: 4px 12px 0;
      font-size: 0.8rem;
    }
  `,
})
export class FormField implements AfterContentInit, AfterContentChecked {
  private readonly control = contentChild(FormFieldControl);
  private readonly destroyRef = inject(DestroyRef);

  /** True while the control is to show an error: the error texts replace the hints. */
  readonly showsErrors = signal(false);
  /** The name of the error whose text is shown, while the control shows an error. */
  readonly shownError = signal<string | undefined>(undefined);
  protected readonly focused = signal(false);
  private readonly invalidAndTouched = signal(false);
  protected readonly inError = computed(() => this.showsErrors() || this.invalidAndTouched());

  ngAfterContentInit(): void {
    const control = this.requireControl();
    this.update(control);
    control.stateChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.update(control));
  }

  ngAfterContentChecked(): void {
    this.requireControl();
  }

  protected focusControl(): void {
    this.control()?.focus();
  }

  private requireControl(): FormFieldControl {
    const control = this.control();
    if (!control) throw new Error('Form field control is missing');
    return control;
  }

  private update(control: FormFieldControl): void {
    const errorState = control.errorState;
    const field = control.ngControl;
    const firstError = Object.keys(field?.errors ?? {})[0];
    this.showsErrors.set(errorState);
    this.shownError.set(errorState ? firstError : undefined);
    this.focused.set(control.focused);
    this.invalidAndTouched.set(!!field?.invalid && !!field.touched);
  }
}

/** A hint text under a form field's control, at the start or the end of the line; hidden while an error shows. */
@Component({
  selector: 'app-form-field-hint',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'form-field-hint', '[class.form-field-hint--end]': "align() === 'end'", '[hidden]': '!visible()' },
  template: `<ng-content />`,
  styles: `
    :host {
      color: var(--ion-color-medium);
    }
    :host(.form-field-hint--end) {
      margin-inline-start: auto;
      text-align: end;
    }
    :host([hidden]) {
      display: none;
    }
  `,
})
export class FormFieldHint {
  private readonly field = inject(FormField, { optional: true });
  readonly align = input<'start' | 'end'>('start');
  readonly visible = computed(() => !this.field?.showsErrors());
}

/** The text of one error of a form field's control, named by `errorState` ("required", ...); shown for the first error. */
@Component({
  selector: 'app-form-field-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'form-field-error', role: 'alert', '[hidden]': '!visible()' },
  template: `<ng-content />`,
  styles: `
    :host {
      color: var(--ion-color-danger);
    }
    :host([hidden]) {
      display: none;
    }
  `,
})
export class FormFieldError {
  private readonly field = inject(FormField, { optional: true });
  readonly errorState = input.required<string>();
  readonly visible = computed(() => this.field?.shownError() === this.errorState());
}
