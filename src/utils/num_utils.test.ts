// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toStringAsFixedTruncate } from './num_utils.ts';

describe('toStringAsFixedTruncate', () => {
  it.each([
    [0.29, '0.29'],
    [12.349, '12.34'],
    [12.3456, '12.34'],
    [-1.239, '-1.23'],
    [100, '100.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [1.005, '1.00'],
    [0.1 + 0.2, '0.30'],
    [1e-7, '0.00'],
    [1.5e-7, '0.00'],
    [-9.99e-3, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [1.25e21, '1250000000000000000000.00'],
    [123456789.987, '123456789.98'],
    [3 * 4.1, '12.30'],
    [0.7 * 3, '2.10'],
    [9.899, '9.89'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [Number.MAX_VALUE, `179769313486231570${'0'.repeat(291)}.00`],
    [-Number.MAX_VALUE, `-179769313486231570${'0'.repeat(291)}.00`],
  ])('shows %s as %s', (x, expected) => {
    expect(toStringAsFixedTruncate(x)).toBe(expected);
  });

  it('shows whole cent amounts exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (cents) => {
        expect(Math.round(Number(toStringAsFixedTruncate(cents / 100)) * 100)).toBe(cents + 0);
      }),
    );
  });

  it('shows an amount times a rate of cents to the cent', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 100_000 }),
        (amount, rateCents) => {
          expect(toStringAsFixedTruncate(amount * (rateCents / 100))).toBe(
            ((amount * rateCents) / 100).toFixed(2),
          );
        },
      ),
    );
  });

  it('moves away from zero by no more than the noise of a double, and loses less than a cent', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        const shown = Number(toStringAsFixedTruncate(x));
        expect(Math.abs(shown) - Math.abs(x)).toBeLessThanOrEqual(Math.abs(x) * 1e-14);
        expect(Math.abs(x) - Math.abs(shown)).toBeLessThan(0.01 + 1e-6);
      }),
    );
  });
});
