export type TextDirection = 'ltr' | 'rtl';

export class LanguageUtils {
  private static instance: LanguageUtils | undefined;
  static getInstance(): LanguageUtils {
    LanguageUtils.instance ??= new LanguageUtils();
    return LanguageUtils.instance;
  }

  lang = 'en';

  isAR(): boolean {
    return this.lang === 'ar';
  }

  isZH(): boolean {
    return this.lang.includes('zh');
  }

  getTextDirection(): TextDirection {
    return this.isAR() ? 'rtl' : 'ltr';
  }
}

/** The locale of the host's language; the device's own locale plays no part. */
export function resolveLocale(lang: string): string {
  if (lang.includes('zh')) return 'zh_CN';
  const locales: Record<string, string> = { en: 'en_US', ar: 'ar_EG', tr: 'tr_TR', hi: 'hi_IN', id: 'id_ID' };
  // Own keys only: "constructor" or "__proto__" is a language like any other unknown one.
  return Object.hasOwn(locales, lang) ? locales[lang]! : 'en_US';
}
