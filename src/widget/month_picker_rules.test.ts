// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  halfOf,
  initialPickerDate,
  pickerYears,
  withHalf,
  withMonth,
  withYear,
} from './month_picker_rules.ts';

/**
 * Reads the local fields and counts the month from 1, so an expected triple reads as a calendar
 * date and the time of day stays out of the comparison.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('pickerYears', () => {
  it('offers the current year and the nine before it, oldest first', () => {
    expect(pickerYears(new Date(2025, 0, 1))).toEqual([
      2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025,
    ]);
  });
});

describe('turning a wheel keeps the date inside the shown month', () => {
  // For 31 January 2025 and month 2, withMonth passes month index 1 and clampedDate takes min(31,
  // 28), giving 28 February. Without that clamp the Date constructor would roll over to 3 March.
  it.each([
    [new Date(2025, 0, 31), 2, [2025, 2, 28]],
    [new Date(2024, 0, 31), 2, [2024, 2, 29]],
    [new Date(2025, 2, 31), 4, [2025, 4, 30]],
    [new Date(2025, 0, 15), 7, [2025, 7, 15]],
  ])('moves %s to month %s as %j', (date, month, expected) => {
    expect(ymd(withMonth(date, month))).toEqual(expected);
  });

  // The clamp only lowers a day and nothing remembers the old one: 29 February 2024 becomes the
  // 28th in 2023, and going back to 2024 stays on the 28th.
  it.each([
    [new Date(2024, 1, 29), 2023, [2023, 2, 28]],
    [new Date(2023, 1, 28), 2024, [2024, 2, 28]],
    [new Date(2024, 5, 30), 2020, [2020, 6, 30]],
  ])('moves %s to year %s as %j', (date, year, expected) => {
    expect(ymd(withYear(date, year))).toEqual(expected);
  });
});

describe('half wheel', () => {
  it.each([
    [1, 'A'],
    [15, 'A'],
    [16, 'B'],
    [31, 'B'],
  ])('shows day %s as half %s', (day, half) => {
    expect(halfOf(new Date(2025, 0, day))).toBe(half);
  });

  it('gives the 1st for A and the 16th for B', () => {
    expect(ymd(withHalf(new Date(2025, 3, 20), 'A'))).toEqual([2025, 4, 1]);
    expect(ymd(withHalf(new Date(2025, 3, 2), 'B'))).toEqual([2025, 4, 16]);
  });
});

describe('initialPickerDate', () => {
  const years = pickerYears(new Date(2025, 5, 1));

  it('keeps an initial date inside the offered years, time and all', () => {
    // The hour matters here: an initial date within range is copied by its time, while clampedDate
    // would drop the 13:45.
    const initial = new Date(2024, 2, 7, 13, 45);
    expect(initialPickerDate(initial, years).getTime()).toBe(initial.getTime());
  });

  // 2012 is raised to 2016, a leap year, so the 29th survives; 2028 is lowered to 2025, where it
  // becomes the 28th.
  it.each([
    [new Date(2012, 1, 29), [2016, 2, 29]],
    [new Date(2028, 1, 29), [2025, 2, 28]],
    [new Date(2030, 11, 31), [2025, 12, 31]],
  ])('moves %s into the nearest offered year', (initial, expected) => {
    expect(ymd(initialPickerDate(initial, years))).toEqual(expected);
  });
});
