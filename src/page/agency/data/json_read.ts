// Typed reads of a reply's JSON: a missing or null key is absent, a value of another type throws,
// which fails the whole call in the API client.

export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown, what: string): JsonMap {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

// `model`, where given, names the reply model in the error, for the log line of a failed call.
function typed<T>(
  map: JsonMap,
  key: string,
  is: (v: unknown) => v is T,
  type: string,
  model: string | undefined,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(model ? `${model}.${key} is not ${type}` : `"${key}" is not ${type}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export const optString = (map: JsonMap, key: string, model?: string) =>
  typed(map, key, isString, 'a text', model);
export const optInt = (map: JsonMap, key: string, model?: string) =>
  typed(map, key, isInt, 'a whole number', model);
export const optBool = (map: JsonMap, key: string, model?: string) =>
  typed(map, key, isBool, 'a boolean', model);
export const optMap = (map: JsonMap, key: string, model?: string) =>
  typed(map, key, isMap, 'an object', model);

/** A page of rows: null gives no rows; anything but a list throws, as does any row that does not convert. */
export function listOf<T>(data: unknown, convert: (row: unknown) => T, model: string): T[] | null {
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new TypeError(`${model}: the page is not a list`);
  return data.map(convert);
}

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

/** Any JSON number; absent or null gives 0. */
export function numOr0(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** Any JSON number with its fraction dropped; absent or null gives 0. */
export function intFromNum(map: JsonMap, key: string): number {
  return Math.trunc(numOr0(map, key));
}

export function textOrEmpty(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is required as a text`);
  return value;
}

export function requiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is required as a boolean`);
  return value;
}

export function requiredList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is required as a list`);
  return value;
}

/** A key that may be absent or null, and else must be of the given kind; its value is not kept. */
export function checkOptional(map: JsonMap, key: string, kind: 'string' | 'boolean' | 'number'): void {
  const value = map[key];
  if (value !== undefined && value !== null && typeof value !== kind) {
    throw new TypeError(`"${key}" is not a ${kind}`);
  }
}

/**
 * A double as text in its shortest form that reads back as the same value, always with a
 * fractional part (100 gives "100.0", 0.03 stays "0.03", -0 gives "-0.0"), as amounts travel on the
 * wire and show on the income cards.
 */
export function decimalText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
