import type { PreferencesPlugin } from '@capacitor/preferences';
import { lazy } from '../../platform/lazy';
import { isNativePlatform } from '../../platform/native';
import { onReset } from '../utils/singletons';

// Capacitor Preferences has one process-wide "group" setting. Every access goes through this
// queue, which switches the group before each call, so two stores never see each other's keys.
let queue: Promise<unknown> = Promise.resolve();
let configuredGroup: string | null = null;

// The plugin (and Capacitor with it) loads on the first native access, never in a browser.
const plugin = lazy(() => import('@capacitor/preferences'));

function queued<T>(op: () => T | Promise<T>): Promise<T> {
  const run = async (): Promise<T> => op();
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}

function inGroup<T>(group: string, op: (preferences: PreferencesPlugin) => Promise<T>): Promise<T> {
  return queued(async () => {
    const { Preferences } = await plugin();
    if (configuredGroup !== group) {
      await Preferences.configure({ group });
      configuredGroup = group;
    }
    return op(Preferences);
  });
}

// In a browser the plugin keeps "group.key" in localStorage; the same keys are used here
// directly, so the web build never downloads the plugin.
function browserKeys(group: string): string[] {
  const prefix = `${group}.`;
  const names: string[] = [];
  const store = window.localStorage;
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i);
    if (name !== null && name.startsWith(prefix)) names.push(name);
  }
  return names;
}

function browserGroup(group: string): Map<string, string> {
  const all = new Map<string, string>();
  for (const name of browserKeys(group)) {
    const value = window.localStorage.getItem(name);
    if (value !== null) all.set(name.slice(group.length + 1), value);
  }
  return all;
}

/** One named group of the platform preferences. */
export class PreferencesGroup {
  constructor(readonly group: string) {}

  /** Every key and value of the group. */
  readAll(): Promise<Map<string, string>> {
    // Queued in a browser too, so a write asked for earlier is read back.
    if (!isNativePlatform()) return queued(() => browserGroup(this.group));
    return inGroup(this.group, async (Preferences) => {
      const { keys } = await Preferences.keys();
      const all = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all.set(key, value);
      }
      return all;
    });
  }

  set(key: string, value: string): Promise<void> {
    if (!isNativePlatform()) return queued(() => window.localStorage.setItem(`${this.group}.${key}`, value));
    return inGroup(this.group, (p) => p.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    if (!isNativePlatform()) return queued(() => window.localStorage.removeItem(`${this.group}.${key}`));
    return inGroup(this.group, (p) => p.remove({ key }));
  }

  clear(): Promise<void> {
    if (!isNativePlatform()) return queued(() => browserKeys(this.group).forEach((name) => window.localStorage.removeItem(name)));
    return inGroup(this.group, (p) => p.clear());
  }
}

/** Tests start from a known group setting after clearing storage. */
export function resetPreferencesGroupForTests(): void {
  configuredGroup = null;
}

onReset(resetPreferencesGroupForTests);
