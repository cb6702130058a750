// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonUtils } from './json_utils.ts';

describe('JsonUtils.getDouble', () => {
  it.each([
    [{ v: 3.5 }, 3.5],
    [{ v: 7 }, 7],
    [{ v: '3.5' }, 3.5],
    [{ v: ' -2e3 ' }, -2000],
    [{ v: '.5' }, 0.5],
    [{ v: 'x' }, 0],
    [{ v: '' }, 0],
    [{ v: '0x10' }, 0],
    [{ v: 'Infinity' }, 0],
    [{ v: true }, 0],
    [{ v: null }, 0],
    [{ v: [1] }, 0],
    [{}, 0],
  ])('reads %j as %s', (json, expected) => {
    expect(JsonUtils.getDouble(json, 'v')).toBe(expected);
  });

  it('gives 0 for a missing object', () => {
    expect(JsonUtils.getDouble(null, 'v')).toBe(0);
    expect(JsonUtils.getDouble(undefined, 'v')).toBe(0);
  });

  it('throws on a json that is not an object', () => {
    expect(() => JsonUtils.getDouble([1, 2], 'v')).toThrow(TypeError);
    expect(() => JsonUtils.getDouble('text', 'v')).toThrow(TypeError);
  });
});
