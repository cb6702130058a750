const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export const JsonUtils = {
  /**
   * A lenient number from decoded JSON: numbers as they are, numeric texts parsed,
   * everything else (missing, null, other kinds, unparsable or non-finite text) 0.
   * A json that is neither null nor an object is a caller's fault and throws.
   */
  getDouble(json: unknown, key: string): number {
    if (json == null) return 0;
    if (typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`JsonUtils.getDouble: expected an object for "${key}"`);
    }
    const value = (json as Record<string, unknown>)[key];
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!DECIMAL.test(text)) return 0;
      const n = Number(text);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  },
};
