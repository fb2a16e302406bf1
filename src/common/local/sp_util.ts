import { PreferencesGroup } from './preferences_group';
import { onReset } from '../utils/singletons';
import { decodeStored, loadUserCodec, STORE_GROUPS, StoredKeys, type PrefsKey } from './stored_keys';

const SP_GROUP = STORE_GROUPS.prefs;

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

let opening: Promise<SharedPreferences> | null = null;
// Bumped by a reset: an open still under way from before it must not install its stale copy.
let generation = 0;

/** The preferences store: the current user and the shop search history. */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private static _spf: SharedPreferences | null = null;

  private constructor() {}

  /** The singleton, once the preferences are open. */
  static async getInstance(): Promise<SpUtil> {
    const instance = (SpUtil._instance ??= new SpUtil());
    if (SpUtil._spf === null) await SpUtil._init();
    return instance;
  }

  // Callers that arrive while the store is opening share the one read, so a write made in
  // between is never replaced by a stale copy. The user key is read and written only through an
  // open store, so its codec loads alongside; the store counts as open once both are in.
  private static async _init(): Promise<void> {
    const mine = generation;
    opening ??= Promise.all([new PreferencesGroup(SP_GROUP).readAll(), loadUserCodec()])
      .then(([values]) => {
        const spf = new SharedPreferences(values, new PreferencesGroup(SP_GROUP));
        if (mine === generation) SpUtil._spf = spf;
        return spf;
      })
      .finally(() => {
        if (mine === generation) opening = null;
      });
    await opening;
  }

  /** Stores the value; before the preferences are open it does nothing and returns null. */
  write<T>(k: PrefsKey<T>, value: T): Promise<void> | null {
    return SpUtil._spf ? SpUtil._spf.setString(k.key, k.encode(value)) : null;
  }

  /** The stored value; missing, unreadable or not yet open reads as the key's default. */
  read<T>(k: PrefsKey<T>): T {
    return decodeStored(k, SpUtil._spf?.getString(k.key) ?? null);
  }

  /** Stores the text; before the preferences are open it does nothing and returns null. */
  putString(k: PrefsKey<unknown>, value: string): Promise<void> | null {
    return SpUtil._spf ? SpUtil._spf.setString(k.key, value) : null;
  }

  getString(k: PrefsKey<unknown>): string | null {
    return SpUtil._spf?.getString(k.key) ?? null;
  }

  putStringList(k: typeof StoredKeys.historyShop, value: readonly string[]): Promise<void> | null {
    return this.write(k, value);
  }

  /** A new list of the stored texts; null when absent or unreadable (or the preferences are not open). */
  getStringList(k: typeof StoredKeys.historyShop): string[] | null {
    const text = this.getString(k);
    const list = text === null ? undefined : k.decode(text);
    return list === undefined ? null : [...list];
  }

  /** Forgets the open preferences so a test can start again as after a restart. */
  static resetForTests(): void {
    SpUtil._instance = null;
    SpUtil._spf = null;
    opening = null;
    generation += 1;
  }
}

onReset(() => SpUtil.resetForTests());
