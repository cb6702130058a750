// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A11Y_EN, type A11yNames, a11yNamesOf } from './a11y_names.ts';
import { loadA11yNames } from './a11y_names_load.ts';
import { lookupR } from './gen/r.ts';
import { REn } from './gen/r_en.ts';

/**
 * Drops `copy`, the one member that is a function; it is checked by calling it.
 */
const texts = (names: A11yNames) => Object.entries(names).filter(([, v]) => typeof v === 'string');

describe('accessible names', () => {
  // The app's locales, a host's other region of Chinese and the old code of Indonesian.
  it.each(['ar_EG', 'hi_IN', 'id_ID', 'in', 'tr_TR', 'zh_CN', 'zh_TW'])(
    '%s has a name of its own for every control',
    async (locale) => {
      const names = await loadA11yNames(locale);
      expect(Object.keys(names).sort()).toEqual(Object.keys(A11Y_EN).sort());
      // A name spelled exactly as in English counts as untranslated, so a true loanword would fail
      // here too.
      const untranslated = texts(names)
        .filter(([k, v]) => (v as string).trim() === '' || v === A11Y_EN[k as keyof A11yNames])
        .map(([k]) => k);
      expect(untranslated).toEqual([]);
      const copy = names.copy('WD/7');
      expect(copy).toContain('WD/7');
      expect(copy).not.toBe(A11Y_EN.copy('WD/7'));
    },
  );

  it.each(['en_US', 'fr', ''])('gives the English names for %j, with nothing to load', async (locale) => {
    // "en" is in the map from the start, while "fr" and "" have no loader; both paths return the
    // same object.
    expect(await loadA11yNames(locale)).toBe(A11Y_EN);
  });

  it('follows the message table: a loaded language for its table, English for one from elsewhere', async () => {
    // Both loads are needed: `lookupR` records the table's language and `loadA11yNames` stores the
    // names found by it.
    const [turkish] = await Promise.all([lookupR('tr_TR'), loadA11yNames('tr_TR')]);
    expect(a11yNamesOf(turkish).back).toBe('Geri');
    // Whether `languageOfTable` answers "en" or "unknown" here, the result is the English names.
    expect(a11yNamesOf(REn)).toBe(A11Y_EN);
  });
});
