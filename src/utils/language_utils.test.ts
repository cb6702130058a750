// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './language_utils.ts';

describe('the locale of the host language', () => {
  it.each([
    ['en', 'en_US'],
    ['ar', 'ar_EG'],
    ['tr', 'tr_TR'],
    ['hi', 'hi_IN'],
    ['id', 'id_ID'],
    ['zh', 'zh_CN'],
    ['zh_HK', 'zh_CN'],
    ['zh-TW', 'zh_CN'],
    // Only the exact codes have tables of their own; a region after one of them does not.
    ['ar_EG', 'en_US'],
    ['tr-TR', 'en_US'],
    ['fr', 'en_US'],
    ['', 'en_US'],
    // Names every object has are unknown languages too.
    ['constructor', 'en_US'],
    ['__proto__', 'en_US'],
    ['toString', 'en_US'],
  ])('of %j is %s', (lang, locale) => {
    expect(resolveLocale(lang)).toBe(locale);
  });
});
