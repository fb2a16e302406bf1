import { PreferencesGroup } from './preferences_group';

/** Keys of the preferences store. */
export const SpKeys = {
  /** JSON text of the current user, or "" when signed out. */
  user: 'KEY_USER',
  /** Shop search words, newest first, at most 10. */
  historyShop: '_KEY_HISTORY_SHOP',
} as const;

const SP_GROUP = 'halvio_prefs';

/** The open preferences: a memory copy of the group, written through to the device. */
export class SharedPreferences {
  constructor(
    private readonly values: Map<string, string>,
    private readonly group: PreferencesGroup,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.group.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.group.remove(key);
  }
}

/** Lists are stored as a JSON array of texts; anything else reads as absent. */
function decodeList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
  } catch {
    return null;
  }
}

let opening: Promise<SharedPreferences> | null = null;

/** The preferences store: the current user and the shop search history. */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private static _spf: SharedPreferences | null = null;

  private constructor() {}

  /** The singleton, once the preferences are open. */
  static async getInstance(): Promise<SpUtil> {
    SpUtil._instance ??= new SpUtil();
    if (SpUtil._spf === null) await SpUtil._init();
    return SpUtil._instance;
  }

  // Callers that arrive while the store is opening share the one read, so a write made in
  // between is never replaced by a stale copy.
  private static async _init(): Promise<void> {
    opening ??= new PreferencesGroup(SP_GROUP)
      .readAll()
      .then((values) => new SharedPreferences(values, new PreferencesGroup(SP_GROUP)))
      .finally(() => {
        opening = null;
      });
    SpUtil._spf = await opening;
  }

  /** Stores the text; before the preferences are open it does nothing and returns null. */
  putString(key: string, value: string): Promise<void> | null {
    return SpUtil._spf ? SpUtil._spf.setString(key, value) : null;
  }

  getString(key: string): string | null {
    return SpUtil._spf?.getString(key) ?? null;
  }

  putStringList(key: string, value: readonly string[]): Promise<void> | null {
    return SpUtil._spf ? SpUtil._spf.setString(key, JSON.stringify(value)) : null;
  }

  /** A new list of the stored texts; null when absent (or the preferences are not open). */
  getStringList(key: string): string[] | null {
    return decodeList(this.getString(key));
  }

  /** Forgets the open preferences so a test can start again as after a restart. */
  static resetForTests(): void {
    SpUtil._instance = null;
    SpUtil._spf = null;
    opening = null;
  }
}
