/*
 * Hands out built-in English or Chinese labels for a locale. The delegate checks the language code
 * with isIosStyleLanguage and builds a label object around it, whose getters look up their key in
 * iosStyleLabels. The country plays no part, so "zh" with any country gets the Chinese labels.
 */
import type { AppLocale } from './locale_util';

export type IosStyleLabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today';

type IosStyleLanguage = 'en' | 'zh';

/** Labels of the text-selection menu and its relatives, by language. */
export const iosStyleLabels: Readonly<Record<IosStyleLanguage, Readonly<Record<IosStyleLabelKey, string>>>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

/**
 * As a type guard it lets load pass the code on without a cast. The match is exact: "ZH" is
 * refused.
 */
function isIosStyleLanguage(code: string): code is IosStyleLanguage {
  return code === 'en' || code === 'zh';
}

export class DefaultIosStyleLocalizations {
  constructor(readonly languageCode: IosStyleLanguage) {}

  label(key: IosStyleLabelKey): string {
    return iosStyleLabels[this.languageCode][key];
  }

  get copyButtonLabel(): string {
    return this.label('copy');
  }
  get cutButtonLabel(): string {
    return this.label('cut');
  }
  get pasteButtonLabel(): string {
    return this.label('paste');
  }
  get selectAllButtonLabel(): string {
    return this.label('selectAll');
  }
  get alertDialogLabel(): string {
    return this.label('alert');
  }
  get todayLabel(): string {
    return this.label('today');
  }
}

export const IosStyleLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return isIosStyleLanguage(locale.languageCode);
  },
  /** Synchronous: the labels are built in. Unsupported languages give null. */
  load(locale: AppLocale): DefaultIosStyleLocalizations | null {
    return isIosStyleLanguage(locale.languageCode) ? new DefaultIosStyleLocalizations(locale.languageCode) : null;
  },
  // The labels are constants, so loading again would give the same texts.
  shouldReload(): boolean {
    return false;
  },
} as const;
