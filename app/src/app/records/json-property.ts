/** A type whose records are made with `new` and no arguments. */
export type RecordType<T extends object = object> = new () => T;

/** Writes a field's value into its JSON form. */
export interface ValueSerializer<T = unknown> {
  serialize(value: T): unknown;
}

/** Reads a field's value from its JSON form. */
export interface ValueDeserializer<T = unknown> {
  deserialize(json: unknown): T | null | undefined;
}

/** A value converter: writes and reads one kind of value. */
export interface ValueConverter<T = unknown> extends ValueSerializer<T>, ValueDeserializer<T> {}

declare const valueType: unique symbol;

/** How one field of a record maps to JSON; every option may be absent. */
export interface JsonPropertyOptions<T = unknown> {
  /** The JSON key; the field's own name when absent. */
  readonly name?: string;
  /**
   * Gives the record type in which a nested JSON object, or each object element of a JSON list, is read.
   * A function, so that a record may name a type declared after it. When two record types name each other, write
   * the return type of one of the functions (`target: (): RecordType<User> => User`): without it TypeScript
   * cannot settle the two field tables.
   */
  readonly target?: () => RecordType;
  /** The converter type used when writing the field. */
  readonly serializer?: new () => ValueSerializer<T>;
  /** The converter type used when reading the field. */
  readonly deserializer?: new () => ValueDeserializer<T>;
}

/** The mapping declaration of one field, holding a value of type `T`. */
export interface JsonProperty<T = unknown> extends JsonPropertyOptions<T> {
  // Only carries T for the field table's types; never set.
  readonly [valueType]?: T;
}

/** Declares a field of a record type: its JSON key, its nested record type and its converters. */
export function JsonProperty<T = unknown>(options: JsonPropertyOptions<T> = {}): JsonProperty<T> {
  return Object.freeze({ ...options });
}

/** The field table of a record type: field name to declaration, in the order of the fields. */
export type JsonFields = Readonly<Record<string, JsonProperty<unknown>>>;

/** The fields of a record declared by `F`: each holds a value of its declared type, or nothing. */
export type JsonRecordFields<F extends JsonFields> = {
  -readonly [K in keyof F]: (F[K] extends JsonProperty<infer T> ? T : never) | null | undefined;
};

const fieldTables = new WeakMap<object, ReadonlyMap<string, JsonProperty>>();
const noFields: ReadonlyMap<string, JsonProperty> = new Map();

/**
 * The base class of a record type whose fields are `fields`, in that order. A new record carries every declared
 * field, each holding nothing. The record type extends it and adds computed properties as getters; a field it adds
 * without a declaration needs an initial value (`= undefined`) to be carried by new records.
 *
 * ```ts
 * export class SubProject extends jsonRecord({
 *   id: JsonProperty<string>(),
 *   label: JsonProperty<string>(),
 * }) {}
 * ```
 */
export function jsonRecord<F extends JsonFields>(fields: F): RecordType<JsonRecordFields<F>> {
  const table: ReadonlyMap<string, JsonProperty> = new Map(Object.entries(fields));
  const names = [...table.keys()];
  class JsonRecord {
    constructor() {
      // Defined rather than assigned, so that no field name can reach the prototype.
      for (const name of names) {
        Object.defineProperty(this, name, { value: undefined, writable: true, enumerable: true, configurable: true });
      }
    }
  }
  fieldTables.set(JsonRecord, table);
  return JsonRecord as unknown as RecordType<JsonRecordFields<F>>;
}

/** The declared fields of a record type (inherited ones included), in their order; none for other types. */
export function jsonPropertiesOf(type: unknown): ReadonlyMap<string, JsonProperty> {
  for (let current = type; typeof current === 'function'; current = Object.getPrototypeOf(current)) {
    const table = fieldTables.get(current);
    if (table) return table;
  }
  return noFields;
}
