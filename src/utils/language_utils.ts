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
