// Typed readers for JSON objects: a missing key (or null) gives null, a value of another
// type throws, so a malformed record fails loudly instead of turning into wrong data.

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null are tested before typeof because typeof calls both "object". Reading the text
 * "3" with readInt under the key seq gives the message: "seq" should be an integer, got string.
 */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns the same object it was given, only narrowed in type, so a change made through the result
 * also changes the input. The `what` text serves only to name the record in the error.
 */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new JsonTypeError(what, 'an object', v);
  return v;
}

export function readString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function readInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // JSON has one number type, so 3.0 arrives as 3 and passes, while 3.5 and the text "3" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function readNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean', v);
  return v;
}

export function readList<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  // Null elements are handed to `item` as they are, so a caller whose list may hold them must deal
  // with null there. One throwing element fails the whole list, and an empty list gives an empty
  // array, not null.
  return v.map(item);
}
