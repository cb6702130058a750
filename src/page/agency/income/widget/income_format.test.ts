/*
 * Pins the text of on-mic durations, including where minutes and hours roll over, and of plain
 * counts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { FR } from '../../../../utils/f_r.ts';
import { formatMinutes, formatNumber } from './income_format.ts';

// formatMinutes takes its unit words from FR, so the English strings must be set first.
beforeAll(() => FR.init(REn));

describe('income figures', () => {
  // For example, 7,260,000 ms is 121 minutes, which splits into 2 hours and 1 minute.
  it.each([
    [0, 'ms', '0'],
    [59_999, 'ms', '0 minutes'],
    [60_000, 'ms', '1 minute'],
    [3_600_000, 'ms', '1 hour 0 minutes'],
    [5_400_000, 'ms', '1 hour 30 minutes'],
    [7_260_000, 'ms', '2 hours 1 minute'],
    [59, 's', '0 minutes'],
    [3_660, 's', '1 hour 1 minute'],
    [86_400, 's', '24 hours 0 minutes'],
  ] as const)('on-mic time %d %s reads "%s"', (t, unit, text) => {
    expect(formatMinutes(t, unit)).toBe(text);
  });

  it.each([
    [0, '0'],
    [1_234_567, '1234567'],
    [-42, '-42'],
  ])('a count %d reads %s, without separators', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});
