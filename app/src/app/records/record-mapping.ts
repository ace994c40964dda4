import { isNull } from '../util';
import { jsonPropertiesOf, type JsonProperty, type RecordType } from './json-property';

/** A JSON object as the mapping writes and reads it. */
export type JsonObject = Record<string, unknown>;

type Converter = { serialize(value: unknown): unknown } | { deserialize(json: unknown): unknown };

const converters = new WeakMap<new () => Converter, Converter>();

function converterOf<C extends Converter>(type: new () => C): C {
  let converter = converters.get(type);
  if (!converter) {
    converter = new type();
    converters.set(type, converter);
  }
  return converter as C;
}

// Dates are values, not records: walking one member by member would give an empty object.
function isObjectValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

// Defined rather than assigned, so that a "__proto__" key stays an ordinary member.
function setMember(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

function writeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(writeValue);
  return isObjectValue(value) ? writeObject(value) : value;
}

function writeField(value: unknown, declaration: JsonProperty | undefined): unknown {
  if (isNull(value) || !declaration) return value;
  if (declaration.serializer) return converterOf(declaration.serializer).serialize(value);
  return writeValue(value);
}

function writeObject(record: object): JsonObject {
  const declared = jsonPropertiesOf(Object.getPrototypeOf(record)?.constructor);
  const own = Object.keys(record);
  const held = new Set(own);
  const fields = [
    ...[...declared.keys()].filter((field) => held.has(field)),
    ...own.filter((field) => !declared.has(field)),
  ];
  const json: JsonObject = {};
  for (const field of fields) {
    const declaration = declared.get(field);
    const value = writeField((record as JsonObject)[field], declaration);
    // A missing value is no member at all; null is a member.
    if (value !== undefined) setMember(json, declaration?.name ?? field, value);
  }
  return json;
}

function readElement(target: RecordType | undefined, element: unknown): unknown {
  if (Array.isArray(element)) return element.map((item) => readElement(target, item));
  return target && isObjectValue(element) ? readRecord(target, element) : element;
}

function readField(member: unknown, declaration: JsonProperty): unknown {
  if (declaration.deserializer) return converterOf(declaration.deserializer).deserialize(member);
  const target = declaration.target?.();
  if (Array.isArray(member)) return member.map((element) => readElement(target, element));
  if (isObjectValue(member)) return target ? readRecord(target, member) : { ...member };
  return member;
}

function readRecord<T extends object>(type: RecordType<T>, json: object): T {
  const record = new type();
  const declared = jsonPropertiesOf(type);
  for (const field of Object.keys(record)) {
    const declaration = declared.get(field);
    if (!declaration) continue;
    const key = declaration.name ?? field;
    // Own members only: a key such as "constructor" must not find what every object inherits.
    const member = Object.hasOwn(json, key) ? (json as JsonObject)[key] : undefined;
    setMember(record, field, readField(member, declaration));
  }
  return record;
}

/**
 * The JSON form of a record, or of a list of records, by the declarations of each record's type: declared fields
 * in their order under their JSON keys, then the other fields the record holds, unchanged. A missing value gives
 * no member, null gives a null member; computed properties are not written. Yields nothing for a missing record
 * or when writing fails (the failure is logged).
 */
export function serializeRecord(records: readonly object[] | null | undefined): unknown[] | undefined;
export function serializeRecord(record: object | null | undefined): JsonObject | undefined;
export function serializeRecord(record: object | null | undefined): JsonObject | unknown[] | undefined {
  try {
    if (isNull(record))
      throw new Error('serializeRecord: the record is missing; the target instance cannot be parsed.');
    return writeValue(record) as JsonObject | unknown[];
  } catch (error) {
    console.error('serializeRecord failed:', error);
    return undefined;
  }
}

/**
 * A record of `type` read from a JSON object, or a list of them from a JSON list. Only the declared fields are
 * read, each from its JSON key; nested objects are read as the field's target type and values are taken without
 * conversion between texts and numbers. Without a type the JSON value itself is given back. Yields nothing for a
 * JSON value that is neither object nor list, or when reading fails (the failure is logged).
 */
export function deserializeRecord<T extends object>(
  type: RecordType<T> | null | undefined,
  json: readonly unknown[],
): T[] | undefined;
export function deserializeRecord<T extends object>(
  type: RecordType<T> | null | undefined,
  json: JsonObject,
): T | undefined;
export function deserializeRecord<T extends object>(
  type: RecordType<T> | null | undefined,
  json: unknown,
): T | T[] | undefined;
export function deserializeRecord<T extends object>(
  type: RecordType<T> | null | undefined,
  json: unknown,
): T | T[] | undefined {
  try {
    if (!isObjectValue(json)) return undefined;
    if (Array.isArray(json)) return json.map((element) => readElement(type ?? undefined, element)) as T[];
    return type ? readRecord(type, json) : (json as T);
  } catch (error) {
    console.error('deserializeRecord failed:', error);
    return undefined;
  }
}
