import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { AppConstants } from '../util/constants';

// An empty field is the required validator's concern, so that a form shows one error for it, not two.
function isEmptyInput(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function matching(pattern: RegExp, errorKey: string): ValidatorFn {
  return (field: AbstractControl): ValidationErrors | null => {
    const value: unknown = field.value;
    if (isEmptyInput(value) || pattern.test(String(value))) return null;
    return { [errorKey]: true };
  };
}

/** Form-field validators; each yields null for a valid value, else an error set with one key. */
export class AppValidators {
  /** The value is a number as `REGEX_NUMERIC_PATTERN` describes it; error key `numeric`. */
  static readonly numeric: ValidatorFn = matching(AppConstants.REGEX_NUMERIC_PATTERN, 'numeric');

  /** The value is a decimal number as `REGEX_DECIMAL_PATTERN` describes it; error key `decimal`. */
  static readonly decimal: ValidatorFn = matching(AppConstants.REGEX_DECIMAL_PATTERN, 'decimal');

  /** The value is a telephone number as `REGEX_PHONE_NUMBER` describes it; error key `phone`. */
  static readonly phone: ValidatorFn = matching(AppConstants.REGEX_PHONE_NUMBER, 'phone');

  /** The predicate holds for the field's value; otherwise the error set holds `errorKey`. */
  static custom<T = unknown>(predicate: (value: T) => boolean, errorKey: string): ValidatorFn {
    return (field: AbstractControl): ValidationErrors | null =>
      predicate(field.value as T) ? null : { [errorKey]: true };
  }
}
