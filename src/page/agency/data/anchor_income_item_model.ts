import type { R } from '../../../l10n/gen/r.ts';

/** One row of an income card: the texts are localised and the figure formatted when the row is made. */
export interface AnchorIncomeSubItemModel {
  readonly label: string;
  readonly value: string;
  /** an amount of diamonds: the diamond icon stands before it */
  readonly isDiamond: boolean;
  /** the label in the title style (the new design's headline row) */
  readonly isEmphasized: boolean;
}

/** One income card: a title (empty for none) over its rows. */
export interface AnchorIncomeItemModel {
  readonly title: string;
  readonly items: readonly AnchorIncomeSubItemModel[];
  /** a help icon after the title opens the task-bonus rules (new design only) */
  readonly showTip: boolean;
}

export const card = (
  title: string,
  items: readonly AnchorIncomeSubItemModel[],
  showTip = false,
): AnchorIncomeItemModel => ({ title, items, showTip });

export const countRow = (label: string, n: number): AnchorIncomeSubItemModel => ({
  label,
  value: formatNumber(n),
  isDiamond: false,
  isEmphasized: false,
});

export const diamondRow = (label: string, n: number, isEmphasized = false): AnchorIncomeSubItemModel => ({
  label,
  value: formatNumber(n),
  isDiamond: true,
  isEmphasized,
});

export const textRow = (label: string, value: string): AnchorIncomeSubItemModel => ({
  label,
  value,
  isDiamond: false,
  isEmphasized: false,
});

/** Plain decimal digits, a leading minus when negative, no grouping. */
export function formatNumber(n: number): string {
  return String(Math.trunc(n));
}

/** On-mic time as "1 hour 30 minutes"; `perMinute` is 60 for seconds and 60,000 for milliseconds. */
export function formatMinutes(t: number, perMinute: 60 | 60_000, r: R): string {
  if (t === 0) return '0';
  const minutes = Math.floor(t / perMinute);
  const h = Math.floor(minutes / 60);
  const m = ((minutes % 60) + 60) % 60;
  const minutePart = `${m} ${m === 1 ? r.common_low_minute : r.common_low_minutes}`;
  if (h === 1) return `${h} ${r.common_low_hour} ${minutePart}`;
  if (h >= 2) return `${h} ${r.common_low_hours} ${minutePart}`;
  return minutePart;
}
