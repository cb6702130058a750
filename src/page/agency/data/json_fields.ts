// Typed reads of one decoded JSON object: an absent or null key gives null, a value of another type throws,
// so a malformed reply fails its call at the model instead of reaching a view.

export type JsonMap = Record<string, unknown>;

export function asJsonMap(data: unknown, model: string): JsonMap {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`${model}: the body is not a JSON object`);
  }
  return data as JsonMap;
}

function read<T>(
  map: JsonMap,
  key: string,
  model: string,
  is: (v: unknown) => v is T,
  type: string,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(`${model}.${key} is not ${type}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export const textOf = (map: JsonMap, key: string, model: string): string | null =>
  read(map, key, model, isString, 'a text');
export const intOf = (map: JsonMap, key: string, model: string): number | null =>
  read(map, key, model, isInt, 'an integer');
export const boolOf = (map: JsonMap, key: string, model: string): boolean | null =>
  read(map, key, model, isBool, 'a boolean');
export const mapOf = (map: JsonMap, key: string, model: string): JsonMap | null =>
  read(map, key, model, isMap, 'an object');

/** A page of rows: null gives no rows; anything but a list throws, as does any row that does not convert. */
export function listOf<T>(data: unknown, convert: (row: unknown) => T, model: string): T[] | null {
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new TypeError(`${model}: the page is not a list`);
  return data.map(convert);
}
