import { languageCodeOf, languageOfTable, type R, type SupportedLanguage } from './gen/r.ts';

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

// English comes with the entry; any other language only when the host asks for it.
const LOADERS = new Map<SupportedLanguage, () => Promise<A11yNames>>([
  ['ar', () => import('./a11y_names_ar.ts').then((m) => m.A11yAr)],
  ['hi', () => import('./a11y_names_hi.ts').then((m) => m.A11yHi)],
  ['id', () => import('./a11y_names_id.ts').then((m) => m.A11yId)],
  ['tr', () => import('./a11y_names_tr.ts').then((m) => m.A11yTr)],
  ['zh', () => import('./a11y_names_zh.ts').then((m) => m.A11yZh)],
]);
const loaded = new Map<SupportedLanguage | 'unknown', A11yNames>([['en', A11Y_EN]]);
const listeners = new Set<() => void>();

/** Tells `listener` when a language's names have come in; gives the call that stops it. */
export function onA11yNamesLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the names of a locale's language, once; English, at once, for a language without any. */
export async function loadA11yNames(locale: string): Promise<A11yNames> {
  const code = languageCodeOf(locale) as SupportedLanguage;
  const known = loaded.get(code);
  if (known) return known;
  const load = LOADERS.get(code);
  if (!load) return A11Y_EN;
  const names = Object.freeze(await load());
  loaded.set(code, names);
  for (const listener of [...listeners]) listener();
  return names;
}

/** The names in the language of a message table, once loaded; English until then. */
export function a11yNamesOf(table: R): A11yNames {
  return loaded.get(languageOfTable(table)) ?? A11Y_EN;
}
