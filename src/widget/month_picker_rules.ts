// Date rules of the month picker: the picked date always lies in the year and month the wheels show.

export const YEAR_COUNT = 10;

/** The current year and the nine before it, oldest first. */
export function pickerYears(today: Date, count = YEAR_COUNT): number[] {
  const last = today.getFullYear();
  return Array.from({ length: count }, (_, i) => last - count + 1 + i);
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** A local calendar date; a day the month lacks becomes its last day. */
export function clampedDate(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, Math.min(day, daysInMonth(year, monthIndex)));
}

export function withYear(date: Date, year: number): Date {
  return clampedDate(year, date.getMonth(), date.getDate());
}

/** `month` runs 1 to 12, as the wheel shows it. */
export function withMonth(date: Date, month: number): Date {
  return clampedDate(date.getFullYear(), month - 1, date.getDate());
}

/** "A" is the first half (days 1 to 15), "B" the second (from the 16th). */
export type Half = 'A' | 'B';

export function halfOf(date: Date): Half {
  return date.getDate() >= 16 ? 'B' : 'A';
}

export function withHalf(date: Date, half: Half): Date {
  return new Date(date.getFullYear(), date.getMonth(), half === 'A' ? 1 : 16);
}

/** The date the picker starts from: the initial one, moved into the offered years when outside. */
export function initialPickerDate(initial: Date, years: readonly number[]): Date {
  const first = years[0];
  const last = years[years.length - 1];
  if (first === undefined || last === undefined) return new Date(initial.getTime());
  const year = initial.getFullYear();
  if (year < first) return withYear(initial, first);
  if (year > last) return withYear(initial, last);
  return new Date(initial.getTime());
}
