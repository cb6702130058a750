import { languageOfTable, type R, type SupportedLanguage } from './gen/r.ts';

/**
 * What a screen reader says for the controls and pictures that show no text of their own. The
 * message table is fixed, so these are a small table of their own, in the same six languages.
 */
export interface A11yNames {
  readonly back: string;
  readonly close: string;
  readonly export: string;
  readonly search: string;
  readonly closeSearch: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  /** the wheels of the month picker */
  readonly year: string;
  readonly month: string;
  readonly half: string;
  /** the period chips, before the period they show */
  readonly start: string;
  readonly end: string;
  readonly period: string;
  readonly removePhoto: string;
  readonly screenshot: string;
  readonly receipt: string;
  readonly coins: string;
  readonly diamonds: string;
  /** the loading overlay and the lists' spinners */
  readonly loading: string;
  /** the wallet screens' spinners, capitalised in English */
  readonly loadingWallet: string;
  /** the button that copies the value named `what` */
  copy(what: string): string;
}

export const A11Y_EN: A11yNames = {
  back: 'Back',
  close: 'Close',
  export: 'Export',
  search: 'Search',
  closeSearch: 'Close search',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  year: 'Year',
  month: 'Month',
  half: 'Half',
  start: 'Start',
  end: 'End',
  period: 'Period',
  removePhoto: 'Remove photo',
  screenshot: 'Screenshot',
  receipt: 'Receipt',
  coins: 'coins',
  diamonds: 'diamonds',
  loading: 'loading',
  loadingWallet: 'Loading',
  copy: (what) => `${what} copy`,
};

const loaded = new Map<SupportedLanguage | 'unknown', A11yNames>([['en', A11Y_EN]]);
const listeners = new Set<() => void>();

/** Tells `listener` when a language's names have come in; gives the call that stops it. */
export function onA11yNamesLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The names of a language once they have come in (English always has), else nothing. */
export function knownA11yNames(code: string): A11yNames | undefined {
  return loaded.get(code as SupportedLanguage);
}

/** Keeps a language's names that have come in, and tells those who listen. */
export function addA11yNames(code: SupportedLanguage, names: A11yNames): void {
  loaded.set(code, Object.freeze(names));
  for (const listener of [...listeners]) listener();
}

/** The names in the language of a message table, once loaded; English until then. */
export function a11yNamesOf(table: R): A11yNames {
  return loaded.get(languageOfTable(table)) ?? A11Y_EN;
}
