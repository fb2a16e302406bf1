import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

/** Secrets (the session token) live here: Keychain on iOS, Keystore-backed storage on Android. */
export interface SecureStore {
  /** True when values are kept in the device's secure storage rather than in plain storage. */
  readonly secure: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plugin = lazy(() => import('@aparajita/capacitor-secure-storage'));

class NativeSecureStore implements SecureStore {
  readonly secure = true;
  async get(key: string): Promise<string | null> {
    return (await plugin()).SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await plugin()).SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await plugin()).SecureStorage.removeItem(key);
  }
}

const BROWSER_PREFIX = 'halvio_secure.';

/** A browser has no secure storage; the browser build keeps the value in localStorage. */
export class BrowserSecureStore implements SecureStore {
  readonly secure = false;
  async get(key: string): Promise<string | null> {
    return window.localStorage.getItem(BROWSER_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(BROWSER_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(BROWSER_PREFIX + key);
  }
}

const service = platformService<SecureStore>(() => (isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore()));

export const secureStore = service.get;
export const setSecureStore = service.set;
