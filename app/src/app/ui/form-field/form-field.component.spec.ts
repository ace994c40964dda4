/*
 * Drives the form field through a real reactive form and judges it by the messages left without a
 * `hidden` attribute and by the classes on its host. The first two tests render a host, change the
 * form or click, wait until the fixture is stable and then read the DOM. The wait is needed
 * because the field keeps its state in signals, which reach the DOM only with the next change
 * detection.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { FormField, FormFieldError, FormFieldHint } from './form-field.component';
import { FormFieldInput } from './form-field-input.directive';

/** Fails short codes, the empty one included, before the required check reports. */
const atLeastFour = (field: AbstractControl) => (String(field.value ?? '').length >= 4 ? null : { tooShort: true });

@Component({
  imports: [ReactiveFormsModule, FormField, FormFieldInput, FormFieldHint, FormFieldError],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form">
      <app-form-field>
        <input appFormFieldInput formControlName="code" aria-label="Code" />
        <app-form-field-hint>Four letters.</app-form-field-hint>
        <app-form-field-error errorState="required">Code is required.</app-form-field-error>
        <app-form-field-error errorState="tooShort">Code is too short.</app-form-field-error>
      </app-form-field>
    </form>
  `,
})
class FieldHost {
  /**
   * The empty start value fails both validators. Angular merges their errors in array order, so
   * `tooShort` is the first key of `errors` and wins over `required`; swapping the two would
   * change the text the first test expects.
   */
  readonly form = new FormGroup({ code: new FormControl('', [atLeastFour, Validators.required]) });
}

@Component({
  imports: [FormField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-form-field><span>No input here</span></app-form-field>`,
})
class NoControlHost {}

async function render() {
  const fixture = TestBed.createComponent(FieldHost);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Hidden messages stay in the document, so the attribute decides what counts as shown. The query
  // runs anew at each call.
  const shown = () =>
    [...element.querySelectorAll('app-form-field-hint, app-form-field-error')]
      .filter((message) => !message.hasAttribute('hidden'))
      .map((message) => message.textContent?.trim());
  return { fixture, element, shown, input: element.querySelector('input') as HTMLInputElement };
}

describe('FormField', () => {
  it('shows the hint until the field is touched, then only the error that was reported first', async () => {
    const view = await render();
    expect(view.shown()).toEqual(['Four letters.']);

    // The value was invalid from the start; only the touched flag changes here, and its event
    // makes the field read the control again.
    view.fixture.componentInstance.form.markAllAsTouched();
    await view.fixture.whenStable();
    expect(view.shown()).toEqual(['Code is too short.']);
    expect(view.element.querySelector('app-form-field')?.classList).toContain('form-field--error');

    // Four letters pass both validators, so the hint returns although the control stays touched.
    view.fixture.componentInstance.form.controls.code.setValue('ABCD');
    await view.fixture.whenStable();
    expect(view.shown()).toEqual(['Four letters.']);
  });

  it('focuses its control on a tap anywhere in its frame', async () => {
    const view = await render();
    // The click bubbles from the hint to the host of the form field, whose handler focuses the
    // input; the input's `focusin` then sets the focused class.
    (view.element.querySelector('app-form-field-hint') as HTMLElement).click();
    await view.fixture.whenStable();
    expect(document.activeElement).toBe(view.input);
    expect(view.element.querySelector('app-form-field')?.classList).toContain('form-field--focused');
  });

  it('fails without an input control', () => {
    const fixture = TestBed.createComponent(NoControlHost);
    // The control is looked up in a content hook, so creating the component passes and the first
    // change detection throws.
    expect(() => fixture.detectChanges()).toThrow('Form field control is missing');
  });
});
