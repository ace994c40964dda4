import { isNull, isNullOrEmpty, parseApiDateTime, parseShortDate, toApiDateTime } from '../util';
import { PunchAction } from './enums';
import { type ValueConverter } from './json-property';

/** The object of a TypeScript enumeration, numeric or text. */
export type Enumeration = Readonly<Record<string, string | number>>;

/**
 * What reading gives for an enumeration: its values; for a numeric one also the member names, since a number
 * read from JSON gives its member's name.
 */
export type EnumEntry<E extends Enumeration> =
  E[keyof E] | (E[keyof E] extends string ? never : Extract<keyof E, string>);

// A numeric enumeration also holds a reverse entry per member, keyed by the number written as text.
function isReverseKey(key: string): boolean {
  return key !== '' && String(Number(key)) === key;
}

function unquote(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/**
 * Converts the values of one enumeration. Writes the member's name between double quotes (`"Monday"`). Reads a
 * member name as the member's value and, for a numeric enumeration, a number as its member's name; a member name
 * between quotes, as written here, reads like the bare name. Anything else reads as nothing.
 */
export class EnumSerializer<E extends Enumeration = Enumeration> implements ValueConverter<EnumEntry<E>> {
  constructor(private readonly enumeration: E) {}

  /** A converter type for `enumeration`, to name as the `serializer` or `deserializer` of a field. */
  static for<E extends Enumeration>(enumeration: E): new () => EnumSerializer<E> {
    return class extends EnumSerializer<E> {
      constructor() {
        super(enumeration);
      }
    };
  }

  /** The member's name between double quotes; nothing for a value that is not one of the enumeration's. */
  serialize(value: EnumEntry<E>): string | undefined {
    const name = Object.keys(this.enumeration).find((key) => !isReverseKey(key) && this.enumeration[key] === value);
    return name === undefined ? undefined : `"${name}"`;
  }

  deserialize(json: unknown): EnumEntry<E> | undefined {
    let key: string;
    if (typeof json === 'number') {
      key = String(json);
    } else if (typeof json === 'string') {
      key = unquote(json);
      if (isReverseKey(key)) return undefined;
    } else {
      return undefined;
    }
    // Own entries only: a text such as "constructor" must not find what every object inherits.
    return Object.hasOwn(this.enumeration, key) ? (this.enumeration[key] as EnumEntry<E>) : undefined;
  }
}

/** The converter type of the punch actions. */
export const PunchActionSerializer = EnumSerializer.for(PunchAction);

/** Writes an empty value (0 included) as the empty text and any other as text; reads any value as text. */
export class TextSerializer implements ValueConverter<string> {
  serialize(value: unknown): string {
    return isNullOrEmpty(value) ? '' : String(value);
  }

  /** The value as text; null and missing stay as they are rather than becoming "null" or "undefined". */
  deserialize(json: unknown): string | null | undefined {
    return isNull(json) ? json : String(json);
  }
}

/** Converts dates to and from the server's date-time text ("2026-03-10T07:30:00-05:00"). */
export class DateSerializer implements ValueConverter<Date> {
  /** The date of a short date text ("2026-03-10", as in route addresses) at local midnight; null for another text. */
  static deserializeDateFromString(text: string | null | undefined): Date | null {
    return parseShortDate(text);
  }

  /** A date as the server's date-time text; an invalid date as null. Any other value is written unchanged. */
  serialize(value: unknown): unknown {
    if (!(value instanceof Date)) return value;
    return Number.isNaN(value.getTime()) ? null : toApiDateTime(value);
  }

  /**
   * The date of a server date-time text, or of a short date text (the server writes calendar dates such as a
   * week's start that way); null for a text that is neither or for a value that is no text. A date, as the device
   * store may hand back, stays as it is; null and missing stay as they are.
   */
  deserialize(json: unknown): Date | null | undefined {
    if (isNull(json) || json instanceof Date) return json;
    if (typeof json !== 'string') return null;
    return parseApiDateTime(json) ?? parseShortDate(json);
  }
}
