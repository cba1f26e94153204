/**
 * Builders for response schemas. Every answer object lists all its keys as required and no others, so the
 * serializer refuses a missing key and never sends one nobody declared.
 */

type Schema = Record<string, unknown>;

export const integer = { type: 'integer' } as const;
export const text = { type: 'string' } as const;
export const flag = { type: 'boolean' } as const;

export function nullable(schema: { type: string }): Schema {
  return { ...schema, type: [schema.type, 'null'] };
}

export function record(properties: Record<string, Schema>): Schema {
  return { type: 'object', required: Object.keys(properties), additionalProperties: false, properties };
}

export const listOf = (items: Schema): Schema => ({ type: 'array', items });

/** A JSON object of any keys, or null. */
export const anyObjectOrNull: Schema = { type: ['object', 'null'], additionalProperties: true };
