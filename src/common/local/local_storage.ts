import { isNativePlatform } from '../../platform/native';
import { secureStore } from '../../platform/secure_store';
import { PreferencesGroup } from './preferences_group';
import { onReset } from '../utils/singletons';
import { decodeStored, STORE_GROUPS, StoredKeys, type BoxKey } from './stored_keys';

// Secrets never go to the plain store on a device.
const SECRET_KEYS: ReadonlySet<string> = new Set(
  Object.values(StoredKeys)
    .filter((k) => k.store === 'secure')
    .map((k) => k.key),
);

/** The open store: values in memory, written to the device in the background. */
export class LocalStorageBox {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, string>,
    private readonly plain: PreferencesGroup,
  ) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  put(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, () => (SECRET_KEYS.has(key) ? secureStore().set(key, value) : this.plain.set(key, value)));
  }

  delete(key: string): void {
    this.values.delete(key);
    this.persist(key, () => (SECRET_KEYS.has(key) ? secureStore().remove(key) : this.plain.remove(key)));
  }

  /** Resolves when every write so far has reached the device store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private persist(key: string, write: () => Promise<void>): void {
    // Writes stay in order; a failed one is reported (by key only) and does not stop the next.
    this.writes = this.writes.then(write).catch((e: unknown) => {
      console.error(`LocalStorage: could not write "${key}":`, e instanceof Error ? e.message : e);
    });
  }
}

onReset(() => LocalStorage.resetForTests());

async function readSecrets(plain: PreferencesGroup, values: Map<string, string>): Promise<void> {
  const store = secureStore();
  for (const key of SECRET_KEYS) {
    const plainValue = values.get(key);
    values.delete(key);
    let value: string | null = null;
    try {
      value = await store.get(key);
      // An older install kept the token in plain storage: move it over once.
      if (plainValue !== undefined && store.secure && isNativePlatform()) {
        if (value === null) {
          await store.set(key, plainValue);
          value = plainValue;
        }
        await plain.remove(key);
      }
    } catch (e) {
      console.error(`LocalStorage: secure store unreadable for "${key}":`, e instanceof Error ? e.message : e);
    }
    if (value !== null) values.set(key, value);
  }
}

let opening: Promise<void> | null = null;
// Bumped by a reset: an open still under way from before it must not install its stale box.
let generation = 0;

/** The app's small key-value store: token, consent flag, cached splash advert, location refusal. */
export class LocalStorage {
  static box: LocalStorageBox | null = null;

  /** Opens the store; start-up awaits it before anything else. */
  static init(): Promise<void> {
    const mine = generation;
    opening ??= (async () => {
      const plain = new PreferencesGroup(STORE_GROUPS.box);
      const values = await plain.readAll();
      await readSecrets(plain, values);
      if (mine === generation) LocalStorage.box = new LocalStorageBox(values, plain);
    })().catch((e: unknown) => {
      if (mine === generation) opening = null;
      throw e;
    });
    return opening;
  }

  /** Completes once the value is in memory; the device write follows in the background. */
  static async save<T>(k: BoxKey<T>, value: T): Promise<void> {
    (await LocalStorage.open()).put(k.key, k.encode(value));
  }

  /** The stored value; a missing or unreadable one reads as the key's default. */
  static async get<T>(k: BoxKey<T>): Promise<T> {
    return decodeStored(k, (await LocalStorage.open()).get(k.key));
  }

  static async remove(k: BoxKey<unknown>): Promise<void> {
    (await LocalStorage.open()).delete(k.key);
  }

  // Start-up opens the store first; a call that comes earlier waits instead of failing.
  private static async open(): Promise<LocalStorageBox> {
    if (LocalStorage.box === null) await LocalStorage.init();
    const box = LocalStorage.box;
    if (box === null) throw new Error('LocalStorage could not be opened');
    return box;
  }

  /** Forgets the open store so a test can start again as after a restart. */
  static resetForTests(): void {
    LocalStorage.box = null;
    opening = null;
    generation += 1;
  }
}
