// The names of the other languages, loaded after the first screen: none of them rides in the entry.
import { A11Y_EN, type A11yNames, addA11yNames, knownA11yNames } from './a11y_names.ts';
import { languageCodeOf, type SupportedLanguage } from './gen/r.ts';

const LOADERS = new Map<SupportedLanguage, () => Promise<A11yNames>>([
  ['ar', () => import('./a11y_names_ar.ts').then((m) => m.A11yAr)],
  ['hi', () => import('./a11y_names_hi.ts').then((m) => m.A11yHi)],
  ['id', () => import('./a11y_names_id.ts').then((m) => m.A11yId)],
  ['tr', () => import('./a11y_names_tr.ts').then((m) => m.A11yTr)],
  ['zh', () => import('./a11y_names_zh.ts').then((m) => m.A11yZh)],
]);

/** Loads the names of a locale's language, once; English, at once, for a language without any. */
export async function loadA11yNames(locale: string): Promise<A11yNames> {
  const code = languageCodeOf(locale) as SupportedLanguage;
  const known = knownA11yNames(code);
  if (known) return known;
  const load = LOADERS.get(code);
  if (!load) return A11Y_EN;
  addA11yNames(code, await load());
  return knownA11yNames(code)!;
}
