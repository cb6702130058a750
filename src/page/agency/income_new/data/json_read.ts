// Strict readers of reply bodies: a key that is absent or null gives null; a value of another type fails.
export type Json = Record<string, unknown>;

/**
 * Null and arrays are tested separately because typeof gives 'object' for both. The what text only
 * names the value in the error.
 */
export function objectBody(body: unknown, what = 'the reply body'): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new TypeError(`${what} is not an object`);
  return body as Json;
}

export function intOrNull(json: Json, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // Number.isInteger also turns away NaN, Infinity and fractions such as 1.5, while 0 passes and
  // is returned as 0.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export function textOrNull(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  // An empty text is returned as it is, not as null.
  return value;
}

export function boolOrNull(json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // No conversion takes place: 1 or 'true' throws, and false stays distinct from null.
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return value;
}
