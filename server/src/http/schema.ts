/**
 * Builders for schemas.
 *
 * Request schemas are written `as const`: each route's body, params and query types are read from them
 * (see `Api`), so they keep their literal types. Response schemas are plain objects: every answer object
 * lists all its keys as required (the statement's movements all but the ones it leaves out when null) and
 * no others, so the serializer refuses a missing key and never sends one nobody declared.
 */

type Schema = Record<string, unknown>;

/** The same request schema for each of `keys`, typed key by key. */
export function eachKey<const K extends string, const S>(keys: readonly K[], schema: S): Record<K, S> {
  return Object.fromEntries(keys.map((key) => [key, schema])) as Record<K, S>;
}

export const integer = { type: 'integer' } as const;
export const text = { type: 'string' } as const;
export const flag = { type: 'boolean' } as const;

export function nullable(schema: { type: string }): Schema {
  return { ...schema, type: [schema.type, 'null'] };
}

export function record(properties: Record<string, Schema>): Schema {
  return { type: 'object', required: Object.keys(properties), additionalProperties: false, properties };
}

/**
 * An object that leaves out its null-valued keys: the keys declared nullable may be missing (and are never
 * null), every other key is always there.
 */
export function recordWithoutNulls(properties: Record<string, Schema>): Schema {
  const nullable = (schema: Schema) => Array.isArray(schema.type) && schema.type.includes('null');
  return {
    type: 'object',
    required: Object.keys(properties).filter((key) => !nullable(properties[key]!)),
    additionalProperties: false,
    properties: Object.fromEntries(
      Object.entries(properties).map(([key, schema]) => [
        key,
        nullable(schema)
          ? { ...schema, type: (schema.type as string[]).filter((t) => t !== 'null') }
          : schema,
      ]),
    ),
  };
}

/** The answer of a route that answers 204 with no body. */
export const noContent: Record<number, Schema> = { 204: { type: 'null' } };

export const listOf = (items: Schema): Schema => ({ type: 'array', items });

/** A JSON object of any keys, or null. */
export const anyObjectOrNull: Schema = { type: ['object', 'null'], additionalProperties: true };

/** C0 and C1 controls and DEL: no form field of the app holds one, and PostgreSQL text refuses U+0000. */
const CONTROL_CHARACTER = /\p{Cc}/u;

/** The path of the first text inside `value` that holds a control character ("name", "items.0.label"). */
export function controlCharacterPath(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'string') return CONTROL_CHARACTER.test(value) ? path : null;
  // An uploaded file's bytes are no text.
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = controlCharacterPath(inner, [...path, key]);
    if (found) return found;
  }
  return null;
}
