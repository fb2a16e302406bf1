import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from '../../platform/native';
import { onReset } from '../utils/singletons';

// Capacitor Preferences has one process-wide "group" setting. Every access goes through this
// queue, which switches the group before each call, so two stores never see each other's keys.
let queue: Promise<unknown> = Promise.resolve();
let configuredGroup: string | null = null;

function inGroup<T>(group: string, op: () => Promise<T>): Promise<T> {
  const run = async (): Promise<T> => {
    if (configuredGroup !== group) {
      await Preferences.configure({ group });
      configuredGroup = group;
    }
    return op();
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}

function browserGroup(group: string): Map<string, string> {
  const prefix = `${group}.`;
  const all = new Map<string, string>();
  const store = window.localStorage;
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i);
    if (name === null || !name.startsWith(prefix)) continue;
    const value = store.getItem(name);
    if (value !== null) all.set(name.slice(prefix.length), value);
  }
  return all;
}

/** One named group of the platform preferences. */
export class PreferencesGroup {
  constructor(readonly group: string) {}

  /** Every key and value of the group. */
  readAll(): Promise<Map<string, string>> {
    // In a browser the plugin keeps "group.key" in localStorage, and its code is a chunk of its
    // own: reading the keys here spares the start-up a download before the first screen.
    // Queued all the same, so a write asked for earlier is read back.
    if (!isNativePlatform()) {
      const result = queue.then(() => browserGroup(this.group));
      queue = result.catch(() => undefined);
      return result;
    }
    return inGroup(this.group, async () => {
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
    return inGroup(this.group, () => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return inGroup(this.group, () => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return inGroup(this.group, () => Preferences.clear());
  }
}

/** Tests start from a known group setting after clearing storage. */
export function resetPreferencesGroupForTests(): void {
  configuredGroup = null;
}

onReset(resetPreferencesGroupForTests);
