/*
 * Checks the calendar arithmetic behind the date picker: day bounds, month stepping, the week grid
 * and arrow-key movement. The functions are pure, so each case compares a result with a fixed
 * local date. The dates are chosen to sit on edges such as a month's end, a year's end and a leap
 * February.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  clampDay,
  dayAfterKey,
  isSelectable,
  monthInRange,
  monthWeeks,
} from './date_picker_rules.ts';

/**
 * Takes the month counted from 1, unlike the Date constructor used in the expected values, and
 * sets 15 minutes past the hour. No date built here is at midnight, so a comparison that forgot to
 * drop the time would show.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h, 15);

describe('date picker bounds', () => {
  it.each([
    ['the first day, late in the day', d(2024, 5, 1, 23), true],
    ['the last day, at its start', d(2024, 5, 31, 0), true],
    ['the day before the first', d(2024, 4, 30, 23), false],
    ['the day after the last', d(2024, 6, 1, 0), false],
  ])('%s', (_, day, offered) => {
    // The bounds carry a time of day; only the calendar date counts.
    expect(isSelectable(day, d(2024, 5, 1, 18), d(2024, 5, 31, 6))).toBe(offered);
  });

  it('opens an initial day outside the bounds at the nearest bound, at midnight', () => {
    expect(clampDay(d(2024, 1, 1, 9), d(2024, 5, 1, 18), d(2024, 5, 31))).toEqual(new Date(2024, 4, 1));
    expect(clampDay(d(2025, 1, 1), d(2024, 5, 1), d(2024, 5, 31, 9))).toEqual(new Date(2024, 4, 31));
  });

  it('steps months across years and knows which months hold offered days', () => {
    // Months are counted from 0: 2024 * 12 + 0 - 1 = 24287, which divides into year 2023 and
    // remainder 11, December.
    expect(addMonths({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
    expect(addMonths({ year: 2023, month: 11 }, 1)).toEqual({ year: 2024, month: 0 });
    // Month 3 is April, which qualifies through its 30th alone; month 6 is July, one past the last
    // bound's June.
    expect(monthInRange({ year: 2024, month: 3 }, d(2024, 4, 30), d(2024, 6, 1))).toBe(true);
    expect(monthInRange({ year: 2024, month: 6 }, d(2024, 4, 30), d(2024, 6, 1))).toBe(false);
  });
});

describe('month grid', () => {
  it('lays February 2024 out from Thursday with whole weeks', () => {
    const weeks = monthWeeks({ year: 2024, month: 1 });
    // Four leading blanks plus 29 days make 33 cells, padded to 35, hence five rows. The 29th is
    // cell 32, so row 4, column 4.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]!.slice(0, 4)).toEqual([null, null, null, null]);
    expect(weeks[0]![4]).toEqual(new Date(2024, 1, 1));
    expect(weeks.flat().filter(Boolean)).toHaveLength(29);
    expect(weeks[4]![4]).toEqual(new Date(2024, 1, 29));
    expect(weeks[4]![5]).toBeNull();
  });
});

describe('arrow keys', () => {
  // Sideways keys swap direction from right to left, but up and down do not. Day overflow rolls
  // into the next month: 31 + 7 = 38 October is 7 November.
  it.each([
    ['ArrowRight', false, new Date(2026, 10, 1)],
    ['ArrowRight', true, new Date(2026, 9, 30)],
    ['ArrowLeft', true, new Date(2026, 10, 1)],
    ['ArrowDown', false, new Date(2026, 10, 7)],
    ['ArrowUp', true, new Date(2026, 9, 24)],
  ])('%s (right to left: %s) from 31 October', (key, rtl, to) => {
    expect(dayAfterKey(new Date(2026, 9, 31), key, rtl)).toEqual(to);
  });

  it('ignores other keys', () => {
    expect(dayAfterKey(new Date(2026, 9, 31), 'Home', false)).toBeNull();
  });
});
