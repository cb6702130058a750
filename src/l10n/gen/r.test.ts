// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSupportedLocale, languageCodeOf, languageOfTable, lookupR, type R } from './r.ts';
import { RAr } from './r_ar.ts';
import { REn } from './r_en.ts';
import { RHi } from './r_hi.ts';
import { RId } from './r_id.ts';
import { RTr } from './r_tr.ts';
import { RZh } from './r_zh.ts';

/**
 * A dynamic import of a module gives the same objects as a static one, so `toBe` can compare these
 * with what `lookupR` resolves to.
 */
const TABLES: [string, R][] = [
  ['ar', RAr],
  ['en', REn],
  ['hi', RHi],
  ['id', RId],
  ['tr', RTr],
  ['zh', RZh],
];

/**
 * `as const` keeps the literal keys, so the compiler knows that these take a number and the level
 * methods a string.
 */
const NUMBER_METHODS = ['agency_upto_s', 'agency_least_s', 'at_last_s_needs_to_be_frozen'] as const;
const LEVEL_METHODS = ['income_new_65', 'income_new_66', 'income_new_67', 'income_new_68'] as const;
/**
 * Widened to plain strings so that `includes` accepts whatever key `Object.entries` yields.
 */
const METHODS: readonly string[] = [...NUMBER_METHODS, ...LEVEL_METHODS];

function entries(table: R): [string, unknown][] {
  // Lists own enumerable members, so a method counts only when it sits on the table object itself,
  // not on a prototype.
  return Object.entries(table);
}

describe('language tables', () => {
  // That is 267 plain texts and 7 methods; adding a message means raising the count here.
  it('the English table has 274 keys, seven of them methods', () => {
    const all = entries(REn);
    expect(all).toHaveLength(274);
    const methods = all.filter(([, v]) => typeof v === 'function').map(([k]) => k);
    expect(methods.sort()).toEqual([...METHODS].sort());
  });

  it.each(TABLES)('%s has exactly the keys of the English table', (_, table) => {
    // Sorted, because the order of keys may differ between languages; together with the count
    // above this fixes 274 keys for each table.
    expect(Object.keys(table).sort()).toEqual(Object.keys(REn).sort());
  });

  it.each(TABLES)('%s has no empty or blank text', (_, table) => {
    // Methods are left out by name and not by type, so a text that became a function by mistake is
    // still reported.
    const blank = entries(table)
      .filter(([k]) => !METHODS.includes(k))
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
      .map(([k]) => k);
    expect(blank).toEqual([]);
  });

  it.each(TABLES)('%s methods insert their argument into a non-empty text', (_, table) => {
    for (const key of NUMBER_METHODS) {
      // Four digits on purpose: a grouped "4,071" or digits of another script would not contain
      // "4071".
      const text = table[key](4071);
      expect(text).toContain('4071');
      expect(text.replace('4071', '').trim()).not.toBe('');
    }
    for (const key of LEVEL_METHODS) {
      const text = table[key]('9');
      // The level must come last and the sample is one character long, so `slice(0, -1)` leaves
      // just the label; a sample of "12" would leave a digit behind.
      expect(text.endsWith('9')).toBe(true);
      expect(text.slice(0, -1).trim()).not.toBe('');
    }
  });

  it.each(TABLES)('%s puts "$" right before the amount to freeze', (_, table) => {
    expect(table.at_last_s_needs_to_be_frozen(20)).toContain('$20');
  });

  it('keeps the amount between the two parts of the Arabic freeze text', () => {
    // The string is compared in its stored order, which may differ from how right-to-left text
    // looks in an editor.
    expect(RAr.at_last_s_needs_to_be_frozen(20)).toBe('يجب تجميد $20 على الأقل');
  });

  it('writes the level directly after the English bonus label', () => {
    expect(REn.income_new_65('3')).toBe('Today diamonds income bonus Lv3');
  });

  it.each(TABLES)('%s keeps the separators of texts joined with a value', (_, table) => {
    // Trimming a translation would still pass the blank check, but would glue the text to the
    // value beside it.
    expect(table.search_agency.startsWith(' ')).toBe(true);
    expect(table.agency_amount_range_colon.endsWith(': ')).toBe(true);
    expect(table.agency_this_password_desc.endsWith(': ')).toBe(true);
    for (const text of [
      table.income_new_53,
      table.income_payout_19,
      table.income_payout_20,
      table.income_payout_24,
      table.income_new_47,
    ]) {
      // These five end in a bare colon; a trailing space, as in the two texts above, would fail.
      expect(text.endsWith(':')).toBe(true);
    }
  });

  it.each(TABLES)('%s numbers the payout and recharge rules', (_, table) => {
    const payout = [
      table.income_payout_33,
      table.income_payout_34,
      table.income_payout_35,
      table.income_payout_36,
      table.income_payout_37,
      table.income_payout_38,
      table.income_payout_39,
    ];
    const recharge = [
      table.income_payout_9,
      table.income_payout_10,
      table.income_payout_11,
      table.income_payout_12,
      table.income_payout_13,
    ];
    // Three characters cover a digit, the dot and the space, which works while a list has fewer
    // than ten rules.
    expect(payout.map((text) => text.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ', '6. ', '7. ']);
    expect(recharge.map((text) => text.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
  });

  it.each(TABLES)('%s names the time zone at the end of every help text', (_, table) => {
    for (const text of [
      table.total_anchors_dec,
      table.yesterday_anchors_dec,
      table.today_anchors_dec,
      table.income_new_70,
      table.income_new_71,
      table.income_new_72,
    ]) {
      // The zone has to be the very last thing, so even a closing full stop breaks this.
      expect(text.endsWith('UTC+3')).toBe(true);
    }
    for (const text of [
      table.total_anchors_dec_tw,
      table.yesterday_anchors_dec_tw,
      table.today_anchors_dec_tw,
      table.total_agency_dec_tw,
      table.yesterday_agency_dec_tw,
      table.today_agency_dec_tw,
    ]) {
      // The keys ending in `_tw` carry the other offset, so a text copied from the plain key
      // without changing it fails.
      expect(text.endsWith('UTC+8')).toBe(true);
    }
  });

  it.each(TABLES)('%s gives the look-alike keys the texts of the keys they resemble', (code, table) => {
    expect(table.payout_record_success).toBe(table.success);
    expect(table.payout_dialog_confirm).toBe(table.confirm);
    // Arabic and Chinese reuse the text of `all` here, the other four languages that of `total`.
    expect(table.anchor_tab_total).toBe(code === 'ar' || code === 'zh' ? table.all : table.total);
  });

  it('writes Chinese in traditional characters only', () => {
    // Simplified forms of characters these screens use; their traditional forms differ.
    const simplified = /[请设认钻资转币现码会录额单时数据后无账户选择确删输错误获级计图复让详间务调]/u;
    // The methods are called too, so that their text is searched; `never` satisfies both the
    // number and the string parameter.
    const offending = entries(RZh)
      .map(([k, v]) => [k, typeof v === 'function' ? v(1 as never) : v] as const)
      .filter(([, text]) => simplified.test(String(text)))
      .map(([k]) => k);
    expect(offending).toEqual([]);
  });
});

describe('lookupR', () => {
  it.each([
    ['ar', RAr],
    ['en', REn],
    ['en_US', REn],
    ['hi-IN', RHi],
    ['id', RId],
    ['in', RId],
    ['in_ID', RId],
    ['tr_TR', RTr],
    ['zh_CN', RZh],
    ['zh_TW', RZh],
    ['zh-Hant-TW', RZh],
    ['EN', REn],
  ])('gives locale "%s" its language table', async (locale, table) => {
    await expect(lookupR(locale)).resolves.toBe(table);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  // "iw" becomes "he", which has no table; "_CN" and "__proto__" are cut at the first underscore
  // and leave an empty code.
  it.each(['he', 'iw', 'iw_IL', 'ji', 'fr_FR', '', '_CN', 'constructor', 'toString', '__proto__'])(
    'refuses locale "%s"',
    (locale) => {
      expect(isSupportedLocale(locale)).toBe(false);
      // The throw comes before any promise exists, hence the wrapping function instead of
      // `rejects`; the message quotes the locale as it was passed.
      expect(() => lookupR(locale)).toThrow(`R.delegate failed to load unsupported locale "${locale}". `);
    },
  );

  it('ends the refusal with a hint', () => {
    expect(() => lookupR('fr')).toThrow(/unsupported locale "fr"\. \S.*\.$/);
  });

  it('maps deprecated language codes to their current ones', () => {
    expect(languageCodeOf('in_ID')).toBe('id');
    // Mapping an old code says nothing about support: "he" and "yi" are valid answers here, though
    // neither has a table.
    expect(languageCodeOf('iw')).toBe('he');
    expect(languageCodeOf('ji')).toBe('yi');
  });

  it('loads each table once, and names its language', async () => {
    for (const [code, table] of TABLES) {
      expect(await lookupR(code)).toBe(table);
      // Compares the promises themselves, so turning `lookupR` into an async function would fail
      // here, as it would return a new promise per call.
      expect(lookupR(code)).toBe(lookupR(code));
      // Relies on the await above, since the language is recorded when the table arrives.
      expect(languageOfTable(table)).toBe(code);
    }
    // The copy has the same texts but is another object, and languages are looked up by identity.
    expect(languageOfTable({ ...REn })).toBe('unknown');
  });
});
