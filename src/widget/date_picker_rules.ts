// Calendar arithmetic of the date picker, on local calendar dates only.

/** Local midnight of a date. */
export const startOfLocalDay = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Compares calendar dates, the time of day left out: negative, 0 or positive. */
export const compareDays = (a: Date, b: Date): number =>
  startOfLocalDay(a).getTime() - startOfLocalDay(b).getTime();

/** Whether the picker offers this day. */
export const isSelectable = (day: Date, first: Date, last: Date): boolean =>
  compareDays(day, first) >= 0 && compareDays(day, last) <= 0;

/** An initial day outside the bounds opens at the nearest bound. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (compareDays(day, first) < 0) return startOfLocalDay(first);
  if (compareDays(day, last) > 0) return startOfLocalDay(last);
  return startOfLocalDay(day);
}

export interface MonthRef {
  year: number;
  /** 0 to 11 */
  month: number;
}

export const monthOf = (date: Date): MonthRef => ({ year: date.getFullYear(), month: date.getMonth() });

export function addMonths({ year, month }: MonthRef, count: number): MonthRef {
  const total = year * 12 + month + count;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

const monthIndex = ({ year, month }: MonthRef) => year * 12 + month;

/** Whether the month holds any day from `first` to `last`. */
export const monthInRange = (m: MonthRef, first: Date, last: Date): boolean =>
  monthIndex(m) >= monthIndex(monthOf(first)) && monthIndex(m) <= monthIndex(monthOf(last));

/**
 * The weeks of a month as rows of seven cells, Sunday first; a cell outside the month is null.
 */
export function monthWeeks({ year, month }: MonthRef): (Date | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1)),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Where an arrow key moves the focus in the grid: a day sideways (mirrored right to left) or a week up or down. */
export function dayAfterKey(day: Date, key: string, rtl: boolean): Date | null {
  const steps: Record<string, number> = {
    ArrowLeft: rtl ? 1 : -1,
    ArrowRight: rtl ? -1 : 1,
    ArrowUp: -7,
    ArrowDown: 7,
  };
  const step = steps[key];
  if (step === undefined) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + step);
}
