import { ObjectUtil } from '../utils/object_util';
import { installAppTexts, type TextLookup } from '../utils/text_lookup';
// The Chinese texts ship inside the bundle: the first screen's labels never wait on, or fail
// with, a request for the key file.
import bundledChinese from '../../../public/locale/i18n_zh.json';
import { localeToString, localeUtil, type AppLocale } from './locale_util';

export type { TextLookup };

type KeyTable = Readonly<Record<string, unknown>>;

const FALLBACK_LANGUAGE = 'zh';
const FALLBACK_TABLE: KeyTable = bundledChinese;

export function keyFilePath(languageCode: string): string {
  return `locale/i18n_${languageCode}.json`;
}

async function fetchAsset(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`cannot read ${path}: HTTP ${res.status}`);
  return res.text();
}

function decodeTable(path: string, text: string): KeyTable {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${path} is not a JSON object`);
  }
  return value as KeyTable;
}

/**
 * Text lookup by key. The tables are process-wide: every instance reads the same two, so a new
 * load changes the texts for all holders.
 */
export class Translations implements TextLookup {
  private static main: KeyTable | null = null;
  private static fallback: KeyTable | null = FALLBACK_TABLE;

  /** Reads a shipped asset as text; tests replace it. */
  static assetReader: (path: string) => Promise<string> = fetchAsset;

  /** The main value when it is a non-empty text, else the Chinese text, else "** key not found". */
  text(key: string): string {
    try {
      const value = Translations.main?.[key];
      if (typeof value === 'string' && value !== '') return value;
    } catch {
      // fall through to the Chinese table
    }
    return this.defaultText(key);
  }

  defaultText(key: string): string {
    const value = Translations.fallback !== null && Object.hasOwn(Translations.fallback, key) ? Translations.fallback[key] : undefined;
    // A key written as null is as good as missing.
    if (value === undefined || value === null) return `** ${key} not found`;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  /** The raw list or map under the key in the main table; null when absent or empty. */
  jsonObject(key: string): unknown {
    try {
      const table = Translations.main;
      if (table === null || !Object.hasOwn(table, key)) return null;
      const value = table[key];
      return ObjectUtil.isEmpty(value) ? null : value;
    } catch {
      return null;
    }
  }

  /** Makes the locale's texts current; Chinese comes from the bundle, others from their key file. */
  static async load(locale: AppLocale): Promise<Translations> {
    const t = new Translations();
    Translations.main = null;
    Translations.fallback = FALLBACK_TABLE;
    if (locale.languageCode === FALLBACK_LANGUAGE) {
      Translations.main = FALLBACK_TABLE;
    } else {
      const mainPath = keyFilePath(locale.languageCode);
      Translations.main = decodeTable(mainPath, await Translations.assetReader(mainPath));
    }
    console.log('locale:', localeToString(locale), 'locale languageCode:', locale.languageCode);
    return t;
  }

  /** Installs already decoded tables (start-up from bundled data, tests). */
  static setTables(main: KeyTable | null, fallback: KeyTable | null = main): void {
    Translations.main = main;
    Translations.fallback = fallback;
  }

  static isLoaded(): boolean {
    return Translations.main !== null;
  }

  /** Back to the start: nothing loaded, the bundled Chinese texts as the fallback. */
  static resetForTests(): void {
    Translations.main = null;
    Translations.fallback = FALLBACK_TABLE;
  }
}

// Every instance reads the same tables: one serves as the records' default lookup.
installAppTexts(new Translations());

/** What the app frame registers for the key files. */
export const TranslationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return localeUtil.isSupported(locale);
  },
  load(locale: AppLocale): Promise<Translations> {
    return Translations.load(locale);
  },
  shouldReload(): boolean {
    return true;
  },
} as const;
