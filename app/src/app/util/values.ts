import type { AbstractControl } from '@angular/forms';
import { Subject, type Subscription } from 'rxjs';

/**
 * True for null, undefined, an empty list and every falsy value (the empty text, 0, NaN, false).
 * An object that is not a list is never empty.
 */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return !value;
}

/** True only for null or undefined: 0, "" and false are values. */
export function isNull(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Reads a value through `reader`, giving `defaultValue` when the object is missing, when the reader stumbles
 * on a missing intermediate value, or when the value read is null or undefined. 0, "" and false are returned as read.
 */
export function safeGet<T, R>(
  object: T | null | undefined,
  reader: (value: T) => R | null | undefined,
  defaultValue: R | null = null,
): R | null {
  if (isNull(object)) return defaultValue;
  let value: R | null | undefined;
  try {
    value = reader(object);
  } catch (error) {
    // Reading a property of null or undefined throws a TypeError; any other failure is the reader's own fault.
    if (error instanceof TypeError) return defaultValue;
    throw error;
  }
  return isNull(value) ? defaultValue : value;
}

/**
 * Copies every own property of each source onto the target, later sources winning; empty values are copied too.
 * Does nothing when the target is missing.
 */
export function assignProperties<T extends object>(
  target: T | null | undefined,
  ...sources: (object | null | undefined)[]
): T | null | undefined {
  if (isNull(target)) return target;
  return Object.assign(target, ...sources);
}

/** A new instance of `type` with `properties` copied onto it. */
export function createInstanceOf<T extends object>(
  type: (new () => T) | null | undefined,
  properties?: Partial<T> | object | null,
): T {
  if (isNull(type)) throw new Error('createInstanceOf: the record type is missing.');
  return Object.assign(new type(), properties);
}

/**
 * Ends a subscription: a stop signal publishes once and completes, so that every `takeUntil` on it ends;
 * any other subscription is unsubscribed. Does nothing for a missing one.
 */
export function disposeSubscription(subscription: Subscription | Subject<void> | null | undefined): void {
  if (isNull(subscription)) return;
  if (subscription instanceof Subject) {
    subscription.next();
    subscription.complete();
  } else {
    subscription.unsubscribe();
  }
}

/** The part of a form that tells whether it has been submitted (`FormGroupDirective`, `NgForm`). */
export interface SubmittableForm {
  readonly submitted: boolean;
}

/** Whether a form field should show its error: it fails its validators and it has been touched or its form submitted. */
export function isFieldInvalid(field: AbstractControl | null | undefined, form?: SubmittableForm | null): boolean {
  if (isNull(field) || !field.invalid) return false;
  return field.touched || !!form?.submitted;
}

/**
 * A plain object with the map's entries in order, for request headers and query parameters.
 * With `dropEmpties` (the default), entries whose value is null or undefined are left out.
 */
export function mapToObject<V>(
  map: ReadonlyMap<string, V> | null | undefined,
  dropEmpties = true,
): Record<string, V> | undefined {
  if (isNull(map)) return undefined;
  const entries = [...map].filter(([, value]) => !dropEmpties || !isNull(value));
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(entries);
}
