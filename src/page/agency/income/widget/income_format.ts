import { FR } from '../../../../utils/f_r.ts';

/** A count or an amount: plain decimal digits, no group separators. */
export function formatNumber(n: number): string {
  return String(Math.trunc(n));
}

/** On-mic time as "1 hour 30 minutes"; the classic tab counts in milliseconds, the new one in seconds. */
export function formatMinutes(t: number, unit: 'ms' | 's'): string {
  if (t === 0) return '0';
  const r = FR.offer();
  const minutes = Math.floor(unit === 'ms' ? t / 1000 / 60 : t / 60);
  const hours = Math.floor(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  const minutePart = `${rest} ${rest === 1 ? r.common_low_minute : r.common_low_minutes}`;
  if (hours === 1) return `${hours} ${r.common_low_hour} ${minutePart}`;
  if (hours >= 2) return `${hours} ${r.common_low_hours} ${minutePart}`;
  return minutePart;
}
