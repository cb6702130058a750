// Typed reads of a reply's JSON: a missing or null key is absent, a value of another type throws,
// which fails the whole call in the API client.

export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown, what: string): JsonMap {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

function typed<T>(map: JsonMap, key: string, is: (v: unknown) => v is T, type: string): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(`"${key}" is not ${type}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const optString = (map: JsonMap, key: string) => typed(map, key, isString, 'a text');
export const optInt = (map: JsonMap, key: string) => typed(map, key, isInt, 'a whole number');
export const optBool = (map: JsonMap, key: string) => typed(map, key, isBool, 'a boolean');

export function optList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** A successful reply whose body must be a boolean; anything else is outside the contract. */
export function boolBody(body: unknown): boolean {
  if (typeof body !== 'boolean') throw new TypeError('the reply body is not a boolean');
  return body;
}

const hashes = new WeakMap<object, number>();
let nextHash = 0x1f3a5;

/** A stable number per object for log lines, like an identity hash code. */
export function identityHash(value: object): number {
  let hash = hashes.get(value);
  if (hash === undefined) {
    nextHash = (nextHash * 1_103_515_245 + 12_345) % 2_147_483_647;
    hash = nextHash;
    hashes.set(value, hash);
  }
  return hash;
}
