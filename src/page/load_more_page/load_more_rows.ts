// The rows of the load-more demo and what each simulated load does to them.

export type LoadOutcome = 'done' | 'noMore' | 'failed';

export const initialRows = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => String(i + 1));

const numbered = (rows: string[], prefix: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${rows.length + i + 1}`);

export const refreshedListRows = (): string[] =>
  Array.from({ length: 10 }, (_, i) => `Item.refresh ${i + 1}`);

export const tenItems = (): string[] => Array.from({ length: 10 }, (_, i) => `Item ${i}`);

/** The list tab's load: no more from 20 rows on; else a draw of 0 to 5 adds that many rows, 6 to 9 fails. */
export function loadMoreListRows(rows: string[], draw: number): { rows: string[]; outcome: LoadOutcome } {
  if (rows.length >= 20) return { rows: [...rows, ...numbered(rows, 'Item.no.more ', 5)], outcome: 'noMore' };
  if (draw <= 5) return { rows: [...rows, ...numbered(rows, 'Item.more ', draw)], outcome: 'done' };
  return { rows, outcome: 'failed' };
}
