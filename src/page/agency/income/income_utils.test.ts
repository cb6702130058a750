/*
 * Pins down the date rules of income periods: the day before, half-month mode, closed salary
 * circles, request keys, change detection and chip texts. The rules read today's date and the
 * agency area from shared module state at call time, so a case sets these first, mostly through
 * one helper, and both are cleared after each case. Dates are built in local time, half past the
 * hour, which keeps cases close to midnight meaningful.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTest } from '../../../utils/clock.ts';
import { setLastAgencyInfoState } from '../detail/last_agency_info_state.ts';
import {
  dayBefore,
  dayChipText,
  earliestIncomeDay,
  formatDay,
  type IncomePeriod,
  IncomeUtils,
  monthChipText,
} from './income_utils.ts';

/** A local date-time; months run 1 to 12 here. */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h, 30);

/**
 * An undefined area means no agency record at all, while null stores a record whose area is null;
 * both lead to whole months.
 */
function at(todayDate: Date, area: string | null | undefined) {
  setClockForTest(() => todayDate.getTime());
  setLastAgencyInfoState(area === undefined ? null : { agencyInfo: { area } });
}

// Later cases count on this: the half-month case that begins without a record would otherwise see
// the area of the case before.
afterEach(() => {
  setClockForTest(null);
  setLastAgencyInfoState(null);
});

// In a US time zone, 24 hours before 3 November 23:30 is still 3 November, at 00:30, and 24 hours
// before 11 March 00:30 is 9 March, at 23:30. Stepping the calendar day gives 2 November and 10
// March.
describe('the day before', () => {
  // Run west of UTC too, where the first two fall in the hour that clocks going back or forward shift.
  it.each([
    ['a day of 25 hours, late in the evening', new Date(2024, 10, 3, 23, 30), '2024-11-02'],
    ['the hour after a day of 23 hours', new Date(2024, 2, 11, 0, 30), '2024-03-10'],
    ['a leap year', new Date(2024, 2, 1, 0, 5), '2024-02-29'],
    ['the turn of the year', new Date(2025, 0, 1, 0, 5), '2024-12-31'],
  ])('%s: the calendar day before, at the same time of day', (_, moment, day) => {
    const before = dayBefore(moment);
    expect(formatDay(before)).toBe(day);
    expect([before.getHours(), before.getMinutes()]).toEqual([moment.getHours(), moment.getMinutes()]);
  });
});

// The comparison is exact: lower case, longer codes and null all mean whole months.
describe('half-month mode', () => {
  it.each([
    ['TR', true],
    ['ID', true],
    ['tr', false],
    ['TUR', false],
    ['', false],
    [null, false],
  ])('area %j gives %s', (area, expected) => {
    setLastAgencyInfoState({ agencyInfo: { area } });
    expect(IncomeUtils.isShowHalfMonth()).toBe(expected);
  });

  // Goes through no record, a record without agency info and a full record. Nothing is cached
  // between calls, so the last setting switches the mode on at once.
  it('is off until the agency detail has loaded, and follows its newest record', () => {
    expect(IncomeUtils.isShowHalfMonth()).toBe(false);
    setLastAgencyInfoState({ agencyInfo: null });
    expect(IncomeUtils.isShowHalfMonth()).toBe(false);
    setLastAgencyInfoState({ agencyInfo: { area: 'ID' } });
    expect(IncomeUtils.isShowHalfMonth()).toBe(true);
  });
});

describe('closed-circle test', () => {
  // [today, area (undefined: nothing cached), dateType, start, end, closed]
  const cases: [string, Date, string | undefined, number, Date, Date, boolean][] = [
    [
      'whole months: the 10th asked on the 20th',
      d(2024, 5, 20),
      undefined,
      0,
      d(2024, 5, 10),
      d(2024, 5, 10),
      false,
    ],
    ['TR: the 10th asked on the 20th', d(2024, 5, 20), 'TR', 0, d(2024, 5, 10), d(2024, 5, 10), true],
    ['TR: the 10th asked on the 15th', d(2024, 5, 15, 23), 'TR', 0, d(2024, 5, 10), d(2024, 5, 10), false],
    ['ID: the 10th asked on the 16th', d(2024, 5, 16, 0), 'ID', 0, d(2024, 5, 10), d(2024, 5, 10), true],
    ['lower-case area is whole months', d(2024, 5, 20), 'tr', 0, d(2024, 5, 10), d(2024, 5, 10), false],
    ['TR month, first half on the 20th', d(2024, 5, 20), 'TR', 1, d(2024, 5, 1), d(2024, 5, 1), true],
    ['TR month, second half on the 20th', d(2024, 5, 20), 'TR', 1, d(2024, 5, 16), d(2024, 5, 16), false],
    ['whole months: this month', d(2024, 5, 28), undefined, 1, d(2024, 5, 1), d(2024, 5, 1), false],
    ['whole months: last month', d(2024, 5, 1), undefined, 1, d(2024, 4, 30), d(2024, 4, 30), true],
    ['today, whole months', d(2024, 5, 20), undefined, 0, d(2024, 5, 20), d(2024, 5, 20), false],
    ['today, TR', d(2024, 5, 20), 'TR', 0, d(2024, 5, 20), d(2024, 5, 20), false],
    ['1 January: 31 December is closed', d(2025, 1, 1), undefined, 0, d(2024, 12, 31), d(2024, 12, 31), true],
    ['TR custom 1st to 10th', d(2024, 5, 20), 'TR', 2, d(2024, 5, 1), d(2024, 5, 10), true],
    ['TR custom 1st to 15th', d(2024, 5, 20), 'TR', 2, d(2024, 5, 1), d(2024, 5, 15), true],
    ['TR custom 15th to 15th', d(2024, 5, 20), 'TR', 2, d(2024, 5, 15), d(2024, 5, 15), true],
    ['TR custom 1st to 16th', d(2024, 5, 20), 'TR', 2, d(2024, 5, 1), d(2024, 5, 16), false],
    ['TR custom 16th to 18th', d(2024, 5, 20), 'TR', 2, d(2024, 5, 16), d(2024, 5, 18), false],
    ['TR custom 1st to 18th', d(2024, 5, 20), 'TR', 2, d(2024, 5, 1), d(2024, 5, 18), false],
    ['TR custom 10th of last month to 10th', d(2024, 5, 20), 'TR', 2, d(2024, 4, 10), d(2024, 5, 10), true],
    ['TR custom 20th of last month to 10th', d(2024, 5, 20), 'TR', 2, d(2024, 4, 20), d(2024, 5, 10), false],
    ['TR custom all of last month', d(2024, 5, 20), 'TR', 2, d(2024, 4, 1), d(2024, 4, 28), true],
    [
      'whole months custom 1st of last to 1st',
      d(2024, 5, 20),
      undefined,
      2,
      d(2024, 4, 1),
      d(2024, 5, 1),
      false,
    ],
    ['TR early half custom 1st of last to 1st', d(2024, 5, 12), 'TR', 2, d(2024, 4, 1), d(2024, 5, 1), false],
    ['whole months custom in last month', d(2024, 5, 12), undefined, 2, d(2024, 4, 3), d(2024, 4, 9), true],
  ];
  // The first half closes only once today is past the 15th: at 23:30 on the 15th the 10th is still
  // open, at 00:30 on the 16th it is closed. A custom range from the 1st to the 16th stays open
  // because its end reaches the second half, while 1 to 15 is closed.
  it.each(cases)('%s', (_, todayDate, area, dateType, start, end, closed) => {
    // Must come before the call, which reads both today and the area.
    at(todayDate, area);
    expect(IncomeUtils.isNotCurrentCircle(start, end, dateType)).toBe(closed);
  });
});

// A day period sends only its start, so the end of 9 May in the first row appears nowhere. The
// half is added for months alone; the custom range gets none although its area is TR.
describe('period keys', () => {
  // Half past midnight and half past eleven at night: the local dates, not those of UTC.
  it.each<[string, string | undefined, IncomePeriod, Record<string, string | number>]>([
    ['a day', undefined, { dateType: 0, start: d(2024, 5, 7), end: d(2024, 5, 9) }, { day: '2024-05-07' }],
    [
      'a month, whole months',
      undefined,
      { dateType: 1, start: d(2024, 5, 16), end: d(2024, 5, 16) },
      { month: '2024-05' },
    ],
    [
      'a month late on the 15th, TR',
      'TR',
      { dateType: 1, start: d(2024, 5, 15, 23), end: d(2024, 5, 15, 23) },
      { month: '2024-05', halfofMonth: 1 },
    ],
    [
      'a month on the 16th, ID',
      'ID',
      { dateType: 1, start: d(2024, 5, 16), end: d(2024, 5, 16) },
      { month: '2024-05', halfofMonth: 2 },
    ],
    [
      'a custom range',
      'TR',
      { dateType: 2, start: d(2024, 4, 28), end: d(2024, 5, 3, 23) },
      { startDate: '2024-04-28', endDate: '2024-05-03' },
    ],
  ])('%s', (_, area, period, keys) => {
    at(d(2024, 5, 20), area);
    const sent = IncomeUtils.periodKeys(period);
    // Accepts the keys in any order and overlooks a key whose value is undefined; the comparison
    // of key lists below catches both.
    expect(sent).toEqual(keys);
    // Order matters for the query the service sees.
    expect(Object.keys(sent)).toEqual(Object.keys(keys));
  });
});

// What counts depends on the kind: the date for a day, year and month for a month, both dates for
// a range. In TR the 3rd and the 12th share a half and are equal, but the 15th and 16th fall in
// halves 1 and 2 and differ; with whole months they are equal too.
describe('did the period change', () => {
  // The end defaults to the start because it is compared for custom ranges only.
  const p = (dateType: number, start: Date, end = start): IncomePeriod => ({ dateType, start, end });
  it.each<[string, string | undefined, IncomePeriod, IncomePeriod, boolean]>([
    ['another kind', undefined, p(0, d(2024, 5, 7)), p(1, d(2024, 5, 7)), true],
    ['the same day at another hour', undefined, p(0, d(2024, 5, 7, 1)), p(0, d(2024, 5, 7, 23)), false],
    ['another day', undefined, p(0, d(2024, 5, 7)), p(0, d(2024, 5, 8)), true],
    ['same month, 3rd to 12th, TR', 'TR', p(1, d(2024, 5, 3)), p(1, d(2024, 5, 12)), false],
    ['same month, 15th to 16th, TR', 'TR', p(1, d(2024, 5, 15)), p(1, d(2024, 5, 16)), true],
    ['same month, 15th to 16th, whole months', undefined, p(1, d(2024, 5, 15)), p(1, d(2024, 5, 16)), false],
    ['same month a year apart', undefined, p(1, d(2023, 5, 1)), p(1, d(2024, 5, 1)), true],
    [
      'same custom range',
      undefined,
      p(2, d(2024, 5, 1), d(2024, 5, 4, 9)),
      p(2, d(2024, 5, 1, 20), d(2024, 5, 4)),
      false,
    ],
    [
      'custom range with another end',
      undefined,
      p(2, d(2024, 5, 1), d(2024, 5, 4)),
      p(2, d(2024, 5, 1), d(2024, 5, 5)),
      true,
    ],
  ])('%s', (_, area, stored, next, changed) => {
    // Only the area matters here, as the comparison never reads the clock.
    at(d(2024, 5, 20), area);
    expect(IncomeUtils.isPeriodChanged(stored, next)).toBe(changed);
  });
});

describe('texts of a period', () => {
  // The 15th is the last day of half A and the 16th the first of B. The mode is an argument of the
  // chip text, so no area has to be set.
  it('writes chips without leading zeros and the half only in half-month mode', () => {
    expect(dayChipText(d(2024, 5, 7))).toBe('5/7');
    expect(monthChipText(d(2024, 5, 15), true)).toBe('2024/5A');
    expect(monthChipText(d(2024, 5, 16), true)).toBe('2024/5B');
    expect(monthChipText(d(2024, 5, 16), false)).toBe('2024/5');
  });

  // 15 days back from 15 March is 29 February in this leap year, 29 more is 31 January, and the
  // 45th is 30 January. Starting mid-morning, a clock shift of an hour on the way cannot change
  // the date.
  it('offers days from 45 days back', () => {
    setClockForTest(() => d(2024, 3, 15, 10).getTime());
    expect(earliestIncomeDay()).toBe('2024-01-30');
  });
});
