// Small readers for values that arrive as decoded JSON from the page.

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null and not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's own member `key`; inherited names (`constructor`, `__proto__`) never count. */
export function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Names the JSON type of a value, for error messages that must not repeat the page's data. */
export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * The text form of a decoded JSON value: a string unchanged, an integer in plain decimal
 * digits (no exponent, however large), another number as JavaScript writes it, a boolean
 * as true or false, and an object or a list as its compact JSON text (`{"a":1}`, `[1,2]`).
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
