// Strict readers for the wallet models: a value of the wrong kind throws, so the call fails at the boundary.

export type JsonMap = Record<string, unknown>;

export function asMap(json: unknown, what: string): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return json as JsonMap;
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
 * fractional part (100 gives "100.0", 0.03 stays "0.03"), as amounts travel on the wire.
 */
export function decimalText(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
