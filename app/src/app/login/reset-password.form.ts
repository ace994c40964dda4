import { type AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { type Flag } from '../records';

/** The step that the password-reset screen shows; the screen shows the first step for any other value. */
export enum ResetPasswordType {
  ForgotPassword = 1,
  VerifyCode = 2,
  ChangePassword = 3,
}

/** The error key of a field that the server refused; its line shows the server's own text. */
export const API_ERROR_MESSAGE = 'apiErrorMessage';

/** The error key of a confirmation that differs from the new password. */
export const UNMATCHED_PASSWORD = 'unMatchedPassword';

/** The step the screen opens at: the forced change for a user who must change the password. */
export function initialResetStep(
  user: { isRequiredToChangePassword?: Flag | null } | null | undefined,
): ResetPasswordType {
  return user?.isRequiredToChangePassword ? ResetPasswordType.ChangePassword : ResetPasswordType.ForgotPassword;
}

/**
 * The confirmation equals the field `otherName` of the same form; error key `unMatchedPassword`. An empty
 * confirmation is left to the required validator, so that it shows one line, not two.
 */
export function matchesField(otherName: string): ValidatorFn {
  return (field: AbstractControl): ValidationErrors | null => {
    const value: unknown = field.value;
    if (value === null || value === undefined || value === '') return null;
    return value === field.parent?.get(otherName)?.value ? null : { [UNMATCHED_PASSWORD]: true };
  };
}

/** One line of a step's error block: the field, the error key that raises it and its text key. */
export interface ErrorLineRule {
  field: string;
  error: string;
  /** The translation key; none for the server's own message. */
  textKey?: string;
}

/** A line to show: a translation key or the server's text. */
export type ErrorLine = { textKey: string } | { text: string };

/**
 * The lines of a step's error block, in the order of the rules: a field's error shows once the field has been
 * changed or touched; the server's refusal shows as long as the field carries it.
 */
export function errorLines(form: AbstractControl, rules: readonly ErrorLineRule[], serverMessage: string): ErrorLine[] {
  const lines: ErrorLine[] = [];
  for (const rule of rules) {
    const field = form.get(rule.field);
    if (!field?.hasError(rule.error)) continue;
    if (rule.textKey === undefined) {
      lines.push({ text: serverMessage });
    } else if (field.dirty || field.touched) {
      lines.push({ textKey: rule.textKey });
    }
  }
  return lines;
}

export { serverMessageOf } from '../api/server-message';

/** Whether the field's own validators pass, whatever the server said of its last value. */
export function passesValidators(field: AbstractControl): boolean {
  return (field.validator?.(field) ?? null) === null;
}
