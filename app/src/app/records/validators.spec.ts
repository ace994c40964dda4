/*
 * Puts each validator on a real form control and compares the control's errors with the expected
 * key, for valid, invalid and empty values.
 */
import { FormControl, type ValidatorFn } from '@angular/forms';

import { AppValidators } from './validators';

describe('AppValidators', () => {
  it.each<[string, ValidatorFn, unknown, string | null]>([
    ['numeric', AppValidators.numeric, '42', null],
    ['numeric', AppValidators.numeric, 42, null],
    ['numeric', AppValidators.numeric, '4a', 'numeric'],
    ['numeric', AppValidators.numeric, '', null],
    ['numeric', AppValidators.numeric, null, null],
    ['decimal', AppValidators.decimal, '12.5', null],
    ['decimal', AppValidators.decimal, '12,5', null],
    ['decimal', AppValidators.decimal, '1.2.3', 'decimal'],
    ['phone', AppValidators.phone, '+1 (514) 555-0199', null],
    ['phone', AppValidators.phone, 'call me', 'phone'],
    ['custom', AppValidators.custom<string>((value) => value.startsWith('A'), 'startsWithA'), 'Ann', null],
    ['custom', AppValidators.custom<string>((value) => value.startsWith('A'), 'startsWithA'), 'Bo', 'startsWithA'],
  ])('%s of %j gives the error %s', (_name, validator, value, errorKey) => {
    // The control runs its validator on the starting value during construction, so the errors can
    // be read at once.
    const field = new FormControl(value, validator);
    // An empty text skips the numeric pattern and gives null, while "Bo" fails the predicate and
    // gives { startsWithA: true }.
    expect(field.errors).toEqual(errorKey === null ? null : { [errorKey]: true });
  });
});
