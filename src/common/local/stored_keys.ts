import type { User } from '../../model/user_model';
import type { UserCodec } from './user_codec';
import { lazy } from '../../platform/lazy';

/**
 * Where a value lives: "box" is the key-value store (LocalStorage), "secure" the platform's
 * secure store behind the same API, "prefs" the preferences store (SpUtil).
 */
export type StoreName = 'box' | 'secure' | 'prefs';

/** One stored value: its key, store, default, and how it is written as text and read back. */
export interface StoredKey<T, S extends StoreName = StoreName> {
  readonly key: string;
  readonly store: S;
  /** What a missing or unreadable text reads as. */
  readonly fallback: T;
  encode(value: T): string;
  /** The value of a stored text, or undefined when the text is not one this key writes. */
  decode(text: string): T | undefined;
}

/** A key of LocalStorage (plain or secure). */
export type BoxKey<T> = StoredKey<T, 'box' | 'secure'>;
/** A key of SpUtil. */
export type PrefsKey<T> = StoredKey<T, 'prefs'>;

/** Names of the Preferences groups the two stores keep their keys in. */
export const STORE_GROUPS = { box: 'halvio_box', prefs: 'halvio_prefs' } as const;

function storedKey<T, S extends StoreName>(
  key: string,
  store: S,
  fallback: T,
  codec: Pick<StoredKey<T>, 'encode' | 'decode'>,
): StoredKey<T, S> {
  return { key, store, fallback, encode: codec.encode, decode: codec.decode };
}

/** "true" or absent. */
const flag = {
  encode: (v: boolean) => (v ? 'true' : ''),
  decode: (t: string) => (t === 'true' ? true : undefined),
};

// The token goes out as a header value: text a header can carry (visible ASCII, inner spaces).
const HEADER_VALUE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;
const token = {
  encode: (v: string | null) => v ?? '',
  decode: (t: string) => (HEADER_VALUE.test(t) ? t : undefined),
};

/** The JSON text of an object record, kept as text; "" for none. */
const objectText = {
  encode: (v: string) => v,
  decode: (t: string) => {
    if (t === '') return t;
    // Only its kind is checked here, so start-up needs no record code; the page reads it.
    try {
      const v: unknown = JSON.parse(t);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? t : undefined;
    } catch {
      return undefined;
    }
  },
};

// The user's record code loads with the preferences store (loadUserCodec), not at start-up.
let userCodec: UserCodec | null = null;
const userCodecModule = lazy(() => import('./user_codec'));

/** Loads the user key's codec; the preferences store waits for it when it opens. */
export function loadUserCodec(): Promise<void> {
  return userCodecModule().then((m) => {
    userCodec = m.userCodec;
  });
}

function loadedUserCodec(): UserCodec {
  if (userCodec === null) throw new Error('the user key was used before its codec loaded (loadUserCodec)');
  return userCodec;
}

/** The user's JSON record; "" when signed out. */
const user = {
  encode: (u: User | null) => loadedUserCodec().encode(u),
  decode: (t: string): User | null | undefined => loadedUserCodec().decode(t),
};

/** A JSON array of texts. */
const textList = {
  encode: (v: readonly string[]) => JSON.stringify(v),
  decode: (t: string): string[] | undefined => {
    try {
      const v: unknown = JSON.parse(t);
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? v : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Every value the app stores. */
export const StoredKeys = {
  /** Session token from the service's replies. */
  token: storedKey<string | null, 'secure'>('token', 'secure', null, token),
  /** Set once the user agreed to the terms and privacy policy. */
  private: storedKey('private', 'box', false, flag),
  /** The cached splash advert's record, or "" when the service had none. */
  splash: storedKey('splash', 'box', '', objectText),
  /** Set after the user refused the location permission in the catalogue. */
  locationPermission: storedKey('LOCATION_PERMISSION_KEY', 'box', false, flag),
  /** The current user, or null when signed out. */
  user: storedKey<User | null, 'prefs'>('KEY_USER', 'prefs', null, user),
  /** Shop search words, newest first, at most 10. */
  historyShop: storedKey<readonly string[], 'prefs'>('_KEY_HISTORY_SHOP', 'prefs', [], textList),
} as const;

/** The value of a stored text; a missing or unreadable one reads as the key's default. */
export function decodeStored<T>(k: StoredKey<T>, text: string | null): T {
  if (text === null) return k.fallback;
  const v = k.decode(text);
  return v === undefined ? k.fallback : v;
}

/** The key under which a browser build's window.localStorage holds a plain-store value. */
export function browserStorageName(k: StoredKey<unknown, 'box' | 'prefs'>): string {
  return `${STORE_GROUPS[k.store]}.${k.key}`;
}
