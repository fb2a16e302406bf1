import { ObjectUtil } from '../utils/object_util';
import { localeToString, localeUtil, type AppLocale } from './locale_util';

/** Anything that turns a key into a text; what formatting helpers and record getters take. */
export interface TextLookup {
  text(key: string): string;
}

type KeyTable = Readonly<Record<string, unknown>>;

const FALLBACK_LANGUAGE = 'zh';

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
  private static fallback: KeyTable | null = null;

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
    if (value === undefined) return `** ${key} not found`;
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

  static async load(locale: AppLocale): Promise<Translations> {
    const t = new Translations();
    Translations.main = null;
    const mainPath = keyFilePath(locale.languageCode);
    Translations.main = decodeTable(mainPath, await Translations.assetReader(mainPath));
    console.log('locale:', localeToString(locale), 'locale languageCode:', locale.languageCode);
    const fallbackPath = keyFilePath(FALLBACK_LANGUAGE);
    // The fallback is the same file while Chinese is the only language: read it once.
    Translations.fallback =
      fallbackPath === mainPath ? Translations.main : decodeTable(fallbackPath, await Translations.assetReader(fallbackPath));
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
}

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
