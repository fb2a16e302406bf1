/*
 * Checks how texts are looked up and loaded, and that the shipped Chinese key file covers the keys
 * found in the product code. Lookup cases install small tables with setTables, while load cases
 * put a mock in place of Translations.assetReader. Both are static state, so afterEach restores
 * them for the next case. The key scan reads the source tree while the tests are being collected
 * and makes one case per key. Smaller groups cover locales, iOS-style labels and the hook.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IosStyleLocalizationsDelegate } from './ios_style_localizations';
import { localeFromTag, localeUtil, LocaleUtil } from './locale_util';
import { Translations, TranslationsDelegate } from './translations';
import { useTranslations } from './translations_context';

const shipped = readFileSync(resolve(__dirname, '../../../public/locale/i18n_zh.json'), 'utf8');

// Keys looked up through a variable, where no scan can see them: the weekday names of Util.getWeeks.
const KEYS_BY_VARIABLE = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
// Keys built from a prefix and a value; each prefix lists the values the code can end it with.
const KEY_FAMILIES: Record<string, string[]> = { text_delivery_type_: ['1', '2', '3', '4'] };

/**
 * Walks the folder recursively and skips src/test and the test files, so keys that only tests use
 * are not demanded of the key file. SRC is declared further down, which works because the first
 * call comes later, from a describe callback.
 */
function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return path === join(SRC, 'test') ? [] : productFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const SRC = resolve(__dirname, '../..');

/**
 * Every text key the product code uses: texts of the key families ("text_...", "toast_...",
 * "btn_...", "placeholder_...", "tab_..."), the literal argument of each `.text(...)` call, and the
 * members of each family a template builds.
 */
function usedKeys(): string[] {
  // A set, so a key used in many places still gives one test case.
  const keys = new Set<string>(KEYS_BY_VARIABLE);
  for (const file of productFiles(SRC)) {
    const code = readFileSync(file, 'utf8');
    // The closing quote must follow the key directly, so 'tab_home' matches but a template such as
    // `text_delivery_type_${n}` does not; the template pattern below picks that one up.
    for (const m of code.matchAll(/['"`]((?:text|toast|btn|placeholder|tab)_[a-z0-9_]+)['"`]/g)) keys.add(m[1]);
    for (const m of code.matchAll(/\.text\(\s*['"]([^'"]+)['"]/g)) keys.add(m[1]);
    // Captures the fixed part before the first placeholder: "text_delivery_type_" is joined with 1
    // to 4 and adds four keys.
    for (const m of code.matchAll(/\.text\(\s*`([^`$]*)\$\{/g)) {
      const family = KEY_FAMILIES[m[1]];
      // Fails loudly, as a skipped family would leave its keys unchecked.
      if (!family) throw new Error(`${file}: the key family "${m[1]}..." needs its members in KEY_FAMILIES`);
      for (const v of family) keys.add(m[1] + v);
    }
  }
  return [...keys].sort();
}

// A reader over a fixed set of key files; the Chinese one is the file the app ships unless overridden.
function assets(files: Record<string, string>) {
  // A path that is not in files rejects, which stands in for a failed request. The mock also
  // records its calls, so a case can prove that nothing was requested.
  const read = vi.fn(async (path: string) => {
    const text = files[path];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  });
  Translations.assetReader = read;
  return read;
}

/**
 * Taken when the module loads, before any case replaces the reader.
 */
const realReader = Translations.assetReader;

beforeEach(() => {
  // Translations.load logs the locale on success; this keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // assets assigns the reader directly, so restoreAllMocks would not bring it back, and
  // resetForTests resets only the tables.
  Translations.assetReader = realReader;
  Translations.resetForTests();
  vi.restoreAllMocks();
});

describe('Translations lookup', () => {
  const main = {
    tab_home: '首页',
    empty_text: '',
    list: [],
    table: [{ name: 'a' }],
    number: 3,
    only_main: '仅主表',
    null_text: null,
    null_both: null,
  };
  const fallback = { tab_home: '中文首页', empty_text: '中文', number: '三', only_fallback: '备用', null_text: '空', null_both: null };

  // The tables are static, so each new Translations() in these cases reads them without being
  // handed anything.
  beforeEach(() => Translations.setTables(main, fallback));

  it.each([
    { name: 'main text', key: 'tab_home', text: '首页' },
    { name: 'empty main text falls back to Chinese', key: 'empty_text', text: '中文' },
    { name: 'non-text main value falls back', key: 'number', text: '三' },
    { name: 'key only in the fallback', key: 'only_fallback', text: '备用' },
    { name: 'key in neither table', key: 'nope', text: '** nope not found' },
    { name: 'key only in main', key: 'only_main', text: '仅主表' },
    { name: 'null main value falls back', key: 'null_text', text: '空' },
    { name: 'null in both tables is not found', key: 'null_both', text: '** null_both not found' },
  ])('text: $name', ({ key, text }) => {
    expect(new Translations().text(key)).toBe(text);
  });

  it('defaultText reads the fallback table only', () => {
    const t = new Translations();
    expect(t.defaultText('tab_home')).toBe('中文首页');
    // The main table does have only_main, which shows that defaultText never looks there.
    expect(t.defaultText('only_main')).toBe('** only_main not found');
  });

  it.each([
    { name: 'a list', key: 'table', value: [{ name: 'a' }] },
    { name: 'an empty list', key: 'list', value: null },
    { name: 'an empty text', key: 'empty_text', value: null },
    { name: 'an absent key', key: 'only_fallback', value: null },
  ])('jsonObject of $name', ({ key, value }) => {
    // only_fallback gives null although the Chinese table has it, because jsonObject reads the
    // main table alone.
    expect(new Translations().jsonObject(key)).toEqual(value);
  });

  it('answers "not found" and null with no tables', () => {
    Translations.setTables(null, null);
    expect(new Translations().text('tab_home')).toBe('** tab_home not found');
    expect(new Translations().jsonObject('tab_home')).toBeNull();
  });

  it('before anything is loaded, answers with the bundled Chinese texts', () => {
    // Drops the tables set by beforeEach: main becomes null and the bundled file is the fallback
    // again.
    Translations.resetForTests();
    expect(new Translations().text('tab_home')).toBe('首页');
  });

  it('does not treat inherited members as keys', () => {
    // Reading "constructor" from a plain object finds an inherited function. text passes over it
    // as it is not a string, and the fallback lookup accepts own keys only.
    expect(new Translations().text('constructor')).toBe('** constructor not found');
    expect(new Translations().jsonObject('toString')).toBeNull();
  });
});

describe('Translations.load', () => {
  it.each(['zh', 'zh-CN', 'zh-Hant-TW', 'zh_GB'])(
    'locale %s takes the shipped Chinese file from the bundle, with no request',
    async (tag) => {
      // With no files at all, any request would reject and fail the load.
      const read = assets({});
      const t = await Translations.load(localeFromTag(tag));
      expect(read).not.toHaveBeenCalled();
      for (const [key, value] of Object.entries(JSON.parse(shipped) as Record<string, unknown>)) {
        // Keys whose value is a JSON table read back as its text.
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        expect(t.text(key)).toBe(text);
        expect(t.defaultText(key)).toBe(text);
      }
    },
  );

  it('a failed key-file request leaves the bundled Chinese texts', async () => {
    assets({});
    await expect(Translations.load({ languageCode: 'en' })).rejects.toThrow('no asset locale/i18n_en.json');
    // load clears the main table and sets the bundled fallback before it waits for the file, so a
    // rejected read leaves Chinese texts in place.
    expect(new Translations().text('tab_home')).toBe('首页');
  });

  it('prefers the language file and falls back to Chinese', async () => {
    assets({ 'locale/i18n_en.json': JSON.stringify({ tab_home: 'Home', sun: '' }), 'locale/i18n_zh.json': shipped });
    const t = await Translations.load({ languageCode: 'en' });
    expect(t.text('tab_home')).toBe('Home');
    // "sun" is empty in the English file, and an empty text counts as missing.
    expect(t.text('sun')).toBe('周日');
  });

  it('fails when the language file is missing', async () => {
    assets({ 'locale/i18n_zh.json': shipped });
    await expect(Translations.load({ languageCode: 'fr' })).rejects.toThrow('no asset locale/i18n_fr.json');
  });

  it('a new load changes the texts of instances made earlier', async () => {
    Translations.setTables({ tab_home: '旧' });
    const earlier = new Translations();
    assets({ 'locale/i18n_en.json': JSON.stringify({ tab_home: 'Home' }) });
    await Translations.load({ languageCode: 'en' });
    // The instance holds no table of its own, so it sees whatever was loaded last.
    expect(earlier.text('tab_home')).toBe('Home');
    await Translations.load({ languageCode: 'zh' });
    expect(earlier.text('tab_home')).toBe('首页');
  });

  it('the delegate supports only Chinese and always reloads', () => {
    expect(TranslationsDelegate.isSupported({ languageCode: 'zh', countryCode: 'GB' })).toBe(true);
    // The delegate is stricter than load, which takes any language whose key file can be read.
    expect(TranslationsDelegate.isSupported({ languageCode: 'en' })).toBe(false);
    expect(TranslationsDelegate.shouldReload()).toBe(true);
  });
});

describe('the shipped Chinese key file', () => {
  const table = JSON.parse(shipped) as Record<string, unknown>;
  // Runs in the describe callback because it.each needs the list before any test starts.
  const used = usedKeys();

  it('the scan finds the keys the code looks up', () => {
    // A scan that found nothing would pass every key.
    expect(used).toEqual(expect.arrayContaining(['tab_home', 'text_discount', 'text_delivery_type_2', 'mon', 'toast_offline_shop']));
  });

  it.each(used)('has a text for %s', (key) => {
    const value = table[key];
    // The filter tables are read whole, as lists and maps.
    const ok = key.endsWith('_json') ? typeof value === 'object' && value !== null : typeof value === 'string' && value !== '';
    expect(ok).toBe(true);
  });
});

describe('locales', () => {
  it('supports Chinese only, as locales without a country', () => {
    expect(localeUtil).toBe(LocaleUtil.instance());
    expect(localeUtil.supportedLocales).toEqual([{ languageCode: 'zh', countryCode: '' }]);
  });

  // In "zh-Hans-GB" the part "Hans" has four letters, so the search for a two-letter or
  // three-digit country passes over it and finds "GB".
  it.each([
    { tag: 'zh-Hans-GB', languageCode: 'zh', countryCode: 'GB' },
    { tag: 'en_us', languageCode: 'en', countryCode: 'US' },
    { tag: 'fr', languageCode: 'fr', countryCode: '' },
  ])('reads $tag', ({ tag, languageCode, countryCode }) => {
    expect(localeFromTag(tag)).toEqual({ languageCode, countryCode });
  });
});

describe('iOS-style labels', () => {
  it.each([
    { languageCode: 'en', copy: 'Copy', selectAll: 'Select all' },
    { languageCode: 'zh', copy: '复制', selectAll: '选择全部' },
  ])('$languageCode', ({ languageCode, copy, selectAll }) => {
    // load can return null; the optional chaining below then yields undefined, which fails the
    // comparison.
    const labels = IosStyleLocalizationsDelegate.load({ languageCode });
    expect(labels?.copyButtonLabel).toBe(copy);
    expect(labels?.selectAllButtonLabel).toBe(selectAll);
  });

  it('is not used for French and never reloads', () => {
    expect(IosStyleLocalizationsDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(IosStyleLocalizationsDelegate.load({ languageCode: 'fr' })).toBeNull();
    expect(IosStyleLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

it('useTranslations works without a provider and reads the loaded tables', () => {
  // With one argument the table serves as both main and fallback. The afterEach at the top of the
  // file also covers this case and resets it.
  Translations.setTables({ tab_my: '我的' });
  const { result } = renderHook(() => useTranslations());
  expect(result.current.text('tab_my')).toBe('我的');
});
