/*
 * Checks the helpers behind the password-reset screen on bare form controls, without a component
 * or TestBed. The cases cover the opening step, the error lines that a form's state yields under a
 * list of rules, and the text read from a failed request.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  API_ERROR_MESSAGE,
  type ErrorLineRule,
  errorLines,
  initialResetStep,
  matchesField,
  passesValidators,
  ResetPasswordType,
  serverMessageOf,
} from './reset-password.form';

/**
 * The order here is the order of the resulting lines. The last rule has no text key, so it yields
 * the server's text even for an untouched field.
 */
const RULES: readonly ErrorLineRule[] = [
  { field: 'newPassword', error: 'required', textKey: 'newRequired' },
  { field: 'confirmPassword', error: 'required', textKey: 'confirmRequired' },
  { field: 'confirmPassword', error: 'unMatchedPassword', textKey: 'mismatch' },
  { field: 'confirmPassword', error: API_ERROR_MESSAGE },
];

/**
 * Each call builds a fresh form, so dirty and touched marks don't leak between cases. matchesField
 * finds the other field through the parent group.
 */
function passwordForm() {
  return new FormGroup({
    newPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, matchesField('newPassword')],
    }),
  });
}

describe('the password-reset steps', () => {
  it.each([
    [{ isRequiredToChangePassword: true }, ResetPasswordType.ChangePassword],
    [{ isRequiredToChangePassword: 1 }, ResetPasswordType.ChangePassword],
    [{ isRequiredToChangePassword: false }, ResetPasswordType.ForgotPassword],
    [{ isRequiredToChangePassword: 0 }, ResetPasswordType.ForgotPassword],
    [undefined, ResetPasswordType.ForgotPassword],
  ])('a logged-in user %j opens the screen at step %s', (user, step) => {
    // The flag may be a boolean or a number and is judged by truthiness, so 1 acts as true and 0
    // as false; without a user the first step opens.
    expect(initialResetStep(user)).toBe(step);
  });
});

describe('the error block of the new password', () => {
  it.each([
    ['nothing typed yet', undefined, undefined, []],
    ['a different confirmation', 'secret-one', 'secret-two', ['mismatch']],
    ['an emptied confirmation', 'secret-one', '', ['confirmRequired']],
    ['an emptied new password', '', 'secret-one', ['newRequired', 'mismatch']],
    ['a matching confirmation', 'secret-one', 'secret-one', []],
  ])('shows for %s only the lines of the changed fields', (_case, typedNew, typedConfirm, expected) => {
    const form = passwordForm();
    const { newPassword, confirmPassword } = form.controls;
    // Typing marks the field changed, as the input does; an emptied field was changed too.
    for (const [field, typed] of [
      [newPassword, typedNew],
      [confirmPassword, typedConfirm],
    ] as const) {
      // Undefined means the field was never edited, whereas an empty string is an edit that must
      // raise the required line.
      if (typed === undefined) continue;
      // The new password has to be set first: the confirmation is compared when its own value is
      // set, and a later change of the other field would not check it again. With '' and
      // 'secret-one' the result is both newRequired and mismatch.
      field.setValue(typed);
      field.markAsDirty();
    }
    expect(errorLines(form, RULES, '')).toEqual(expected.map((textKey) => ({ textKey })));
  });

  it('tells a mismatch only once the confirmation is filled', () => {
    const form = passwordForm();
    form.controls.newPassword.setValue('secret-one');
    form.controls.confirmPassword.markAsTouched();
    // matchesField passes an empty value, so '' against 'secret-one' gives the required error
    // alone.
    expect(form.controls.confirmPassword.errors).toEqual({ required: true });
    form.controls.confirmPassword.setValue('secret-on');
    expect(form.controls.confirmPassword.errors).toEqual({ unMatchedPassword: true });
  });

  it("shows the server's text while the field carries the refusal, and drops it when the field changes", () => {
    const form = passwordForm();
    form.setValue({ newPassword: 'short', confirmPassword: 'short' });
    const confirmation = form.controls.confirmPassword;
    // setErrors replaces the field's errors without running its validators, which is why
    // passesValidators still returns true for the equal values.
    confirmation.setErrors({ [API_ERROR_MESSAGE]: true });
    const refusal = 'The password must have at least 8 characters.';
    expect(errorLines(form, RULES, refusal)).toEqual([{ text: refusal }]);
    expect(passesValidators(confirmation)).toBe(true);

    // setValue runs the validators again and overwrites the refusal; 'shorter' against 'short'
    // leaves only the mismatch, which needs the dirty mark to show.
    confirmation.setValue('shorter');
    confirmation.markAsDirty();
    expect(errorLines(form, RULES, refusal)).toEqual([{ textKey: 'mismatch' }]);
  });
});

describe('serverMessageOf', () => {
  it.each([
    ['a refusal with a text', { message_to_user: 'No account matches.', code: 'x' }, 'No account matches.'],
    ['a refusal with an empty text', { message_to_user: ' ', code: 'x' }, undefined],
    ['an answer without a body', null, undefined],
    ['a text body', 'Bad Gateway', undefined],
  ])('reads %s', (_case, body, expected) => {
    // A text of only blanks counts as no message, just like a missing or non-object body.
    expect(serverMessageOf(new HttpErrorResponse({ status: 400, error: body }))).toBe(expected);
  });

  it('reads nothing from an error that is not a request error', () => {
    expect(serverMessageOf(new Error('message_to_user'))).toBeUndefined();
  });
});
