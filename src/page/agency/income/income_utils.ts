// Income periods: a day, a month (or half of one) or a custom range, and how they meet the salary circles.
import { format } from 'date-fns';
import { now, today } from '../../../utils/clock.ts';
import { getLastAgencyInfoState } from '../detail/last_agency_info_state.ts';

/** 0 a day, 1 a month (a half month in half-month mode), 2 a custom range of days. */
export const DateType = { day: 0, month: 1, custom: 2 } as const;

/** Only the calendar dates count; `end` only for custom ranges. */
export interface IncomePeriod {
  readonly dateType: number;
  readonly start: Date;
  readonly end: Date;
}

export type PeriodKeys = Record<string, string | number>;

const FORTY_FIVE_DAYS_MS = 3_888_000_000;

/** "yyyy-MM-dd" of the local calendar date, Latin digits. */
export const formatDay = (date: Date): string => format(date, 'yyyy-MM-dd');
export const formatMonth = (date: Date): string => format(date, 'yyyy-MM');

/** 1 for days 1 to 15, 2 from the 16th. */
export const halfOfMonth = (date: Date): 1 | 2 => (date.getDate() < 16 ? 1 : 2);

/** The earliest day the period bars offer: 45 days before now. */
export const earliestIncomeDay = (): string => formatDay(new Date(now() - FORTY_FIVE_DAYS_MS));

/** The same time of day on the calendar day before: 24 hours back misses it where the clocks change. */
export const dayBefore = (moment: Date): Date => {
  const day = new Date(moment.getTime());
  day.setDate(day.getDate() - 1);
  return day;
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

export const IncomeUtils = {
  /** Agencies of the areas "TR" and "ID" are settled per half month; read afresh at every call. */
  isShowHalfMonth(): boolean {
    const area = getLastAgencyInfoState()?.agencyInfo?.area;
    return area === 'TR' || area === 'ID';
  },

  /** True when the period lies in salary circles that have already closed. */
  isNotCurrentCircle(start: Date, end: Date, dateType: number): boolean {
    const t = today();
    // Two separate tests, as the service's rule has them; for days up to today it means "an earlier month".
    const earlier = (x: Date) => x.getFullYear() < t.getFullYear() || x.getMonth() < t.getMonth();
    const lateHalf = IncomeUtils.isShowHalfMonth() && t.getDate() > 15;
    if (dateType !== DateType.custom) return earlier(start) || (lateHalf && start.getDate() <= 15);
    if (earlier(start) && earlier(end)) return true;
    if (!lateHalf) return false;
    if (start.getDate() > 15) return false;
    return end.getDate() <= 15;
  },

  /** The keys a period adds to a request, after the request's own keys. */
  periodKeys({ dateType, start, end }: IncomePeriod): PeriodKeys {
    if (dateType === DateType.day) return { day: formatDay(start) };
    if (dateType === DateType.month) {
      const keys: PeriodKeys = { month: formatMonth(start) };
      if (IncomeUtils.isShowHalfMonth()) keys.halfofMonth = halfOfMonth(start);
      return keys;
    }
    return { startDate: formatDay(start), endDate: formatDay(end) };
  },

  /** Whether a period handed over by a bar differs from the stored one; the time of day never counts. */
  isPeriodChanged(stored: IncomePeriod, next: IncomePeriod): boolean {
    if (stored.dateType !== next.dateType) return true;
    if (next.dateType === DateType.day) return !sameDay(stored.start, next.start);
    if (next.dateType === DateType.month) {
      if (IncomeUtils.isShowHalfMonth() && halfOfMonth(stored.start) !== halfOfMonth(next.start)) return true;
      return !sameMonth(stored.start, next.start);
    }
    return !sameDay(stored.start, next.start) || !sameDay(stored.end, next.end);
  },
};

/** Chip texts, without leading zeros: "5/7" for a day, "2024/5" or "2024/5B" for a month. */
export const dayChipText = (date: Date): string => `${date.getMonth() + 1}/${date.getDate()}`;

export function monthChipText(date: Date, halfMonth: boolean): string {
  const month = `${date.getFullYear()}/${date.getMonth() + 1}`;
  if (!halfMonth) return month;
  return `${month}${date.getDate() <= 15 ? 'A' : 'B'}`;
}
