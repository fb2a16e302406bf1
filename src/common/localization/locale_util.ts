/** A language with an optional country, as the platform reports it. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The languages the app ships key files for. */
export class LocaleUtil {
  private static _localeUtil: LocaleUtil | null = null;

  readonly supportedLanguages: readonly string[] = ['zh'];

  private constructor() {}

  static instance(): LocaleUtil {
    LocaleUtil._localeUtil ??= new LocaleUtil();
    return LocaleUtil._localeUtil;
  }

  get supportedLocales(): AppLocale[] {
    return this.supportedLanguages.map((code) => ({ languageCode: code, countryCode: '' }));
  }

  isSupported(locale: AppLocale): boolean {
    return this.supportedLanguages.includes(locale.languageCode);
  }
}

export const localeUtil = LocaleUtil.instance();

/** "zh-Hans-GB" / "zh_CN" -> { languageCode: "zh", countryCode: "GB" / "CN" }. */
export function localeFromTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode, countryCode: country ? country.toUpperCase() : '' };
}

export function localeToString(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
