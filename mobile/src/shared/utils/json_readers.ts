// Tolerant readers for backend JSON. They never throw: a value is read by its text form, so a number
// sent as "42" or 42 (or 42.0, indistinguishable after JSON.parse) reads the same.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a value shows as: strings as they are, other JSON values encoded, null and undefined as "". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Parses a whole number from a value's text form; null when it is not one ("1.5", "", "abc"). */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textForm(value).trim();
  if (!WHOLE_NUMBER.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function readInt(map: JsonObject, key: string, fallback = 0): number {
  return parseWholeNumber(map[key]) ?? fallback;
}

export function readOptionalInt(map: JsonObject, key: string): number | null {
  return parseWholeNumber(map[key]);
}

export function readText(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  return value === null || value === undefined ? fallback : textForm(value);
}

/** Trimmed text, or null when absent or blank. */
export function readOptionalText(map: JsonObject, key: string): string | null {
  const text = textForm(map[key]).trim();
  return text === '' ? null : text;
}

/** A flag is set only when it is the JSON boolean true. */
export function readBool(map: JsonObject, key: string): boolean {
  return map[key] === true;
}

export function readList(map: JsonObject, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : [];
}

/** The objects of a response list, each copied with string keys; other elements are skipped. */
export function readRecordList(response: JsonObject, key = 'items'): JsonObject[] {
  return readList(response, key)
    .filter(isJsonObject)
    .map((record) =>
      Object.fromEntries(Object.entries(record).map(([name, value]) => [String(name), value])),
    );
}

/**
 * The answer's list when it carries one, null when it has none at all (an empty 204, say): an
 * absent list says nothing about what the backend holds, so the caller asks for it again.
 */
export function readRecordListIfPresent(response: JsonObject, key = 'items'): JsonObject[] | null {
  return Array.isArray(response[key]) ? readRecordList(response, key) : null;
}

export function readMap(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  return isJsonObject(value) ? value : {};
}
