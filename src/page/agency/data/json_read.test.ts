/*
 * Fixes the contract of the typed JSON readers: absent and null give null, and a value of another
 * type throws. It also pins the error texts and the rule that a page of rows converts completely
 * or fails.
 */
import { describe, expect, it } from 'vitest';
import { asMap, listOf, optBool, optInt, optMap, optString } from './json_read.ts';

describe('json reads', () => {
  // One key per type plus a null; the tests below pair readers with these keys, rightly or
  // wrongly.
  const map = { text: 'a', int: 3, bool: true, obj: { k: 1 }, nil: null };

  it.each([
    ['text', optString, 'text', 'a'],
    ['integer', optInt, 'int', 3],
    ['boolean', optBool, 'bool', true],
    ['object', optMap, 'obj', { k: 1 }],
  ] as const)('reads a %s, and gives null when it is absent or null', (_, read, key, want) => {
    expect(read(map, key)).toEqual(want);
    expect(read(map, 'missing')).toBeNull();
    expect(read(map, 'nil')).toBeNull();
  });

  it.each([
    [optString, 'int'],
    [optInt, 'text'],
    [optInt, 'bool'],
    [optBool, 'text'],
    [optMap, 'text'],
  ] as const)('throws on a value of another type (%#)', (read, key) => {
    expect(() => read(map, key)).toThrow(TypeError);
  });

  // 2 ** 53 is one above the largest safe integer, where neighbouring whole numbers can no longer
  // be told apart.
  it('refuses a fraction and an integer beyond the exact range as whole numbers', () => {
    expect(() => optInt({ n: 1.5 }, 'n')).toThrow(TypeError);
    expect(() => optInt({ n: 2 ** 53 }, 'n')).toThrow(TypeError);
  });

  it('names the model in the error where one is given', () => {
    expect(() => optString({ name: 7 }, 'name', 'AgencyInfo')).toThrow('AgencyInfo.name is not a text');
    expect(() => optString({ name: 7 }, 'name')).toThrow('"name" is not a text');
    // `asMap` takes a ready phrase, not a model name, so the caller words the start of the
    // message.
    expect(() => asMap([1], 'AgencyInfo: the body')).toThrow('AgencyInfo: the body is not a JSON object');
  });

  it('reads a page of rows: null gives none, anything but a list throws', () => {
    expect(listOf([1, 2], (row) => Number(row) * 2, 'rows')).toEqual([2, 4]);
    expect(listOf(null, String, 'rows')).toBeNull();
    expect(listOf(undefined, String, 'rows')).toBeNull();
    expect(() => listOf({}, String, 'rows')).toThrow('rows: the page is not a list');
    // The converter's own error must come through unchanged, with no row skipped.
    expect(() =>
      listOf(
        [1],
        () => {
          throw new TypeError('bad row');
        },
        'rows',
      ),
    ).toThrow('bad row');
  });
});
