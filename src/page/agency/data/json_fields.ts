// Strict readers for reply bodies: a value of the wrong JSON type fails the whole conversion.

export type JsonMap = Record<string, unknown>;

export function asJsonList(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new TypeError(`${what}: the body is not a list`);
  return body;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what}: an element is not an object`);
  }
  return value as JsonMap;
}

/** An integer or nothing (absent or null); a fraction, a text or anything else throws. */
export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** A text or nothing (absent or null); anything else throws. */
export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}
