type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Keywords of JSON Schema that the schema objects of OpenAPI 3.0 do not have.
const FOREIGN_KEYWORDS = ['errorMessage', '$id', '$schema', 'examples', 'const'];

function isNullSchema(schema: unknown): boolean {
  if (!isObject(schema)) return false;
  if (schema['type'] === 'null') return true;
  const values = schema['enum'];
  return Array.isArray(values) && values.length === 1 && values[0] === null;
}

/** One schema in the words of OpenAPI 3.0: `nullable` instead of a null type, no foreign keywords. */
function schemaFor30(schema: Json): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'const') out['enum'] = [value];
    else if (!FOREIGN_KEYWORDS.includes(key)) out[key] = value;
  }
  const type = out['type'];
  if (Array.isArray(type)) {
    const others = type.filter((t) => t !== 'null');
    if (others.length < type.length) out['nullable'] = true;
    if (others.length === 1) out['type'] = others[0];
    else {
      delete out['type'];
      if (others.length > 1) out['anyOf'] = others.map((t) => ({ type: t }));
    }
  } else if (type === 'null') {
    delete out['type'];
    out['nullable'] = true;
    out['enum'] = [null];
  }
  for (const combiner of ['anyOf', 'oneOf']) {
    const options = out[combiner];
    if (!Array.isArray(options) || !options.some(isNullSchema)) continue;
    const rest = options.filter((option) => !isNullSchema(option));
    delete out[combiner];
    out['nullable'] = true;
    if (rest.length === 1 && isObject(rest[0])) Object.assign(out, { ...rest[0], nullable: true });
    else if (rest.length > 1) out[combiner] = rest;
  }
  return out;
}

/**
 * The OpenAPI document in the words of OpenAPI 3.0: the route schemas are JSON Schema (with null types and
 * `errorMessage` texts for the validation) and are said here as 3.0 says them, so that standard validators
 * and client generators read the document.
 */
export function toOpenApi30<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => toOpenApi30(item)) as T;
  if (!isObject(value)) return value;
  const walked: Json = {};
  for (const [key, child] of Object.entries(value)) walked[key] = toOpenApi30(child);
  const looksLikeSchema = ['type', 'anyOf', 'oneOf', 'enum', 'properties', 'items', 'errorMessage', 'const'].some(
    (key) => key in walked,
  );
  return (looksLikeSchema ? schemaFor30(walked) : walked) as T;
}
