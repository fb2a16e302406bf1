import { Preferences } from '@capacitor/preferences';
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

/** One named group of the platform preferences. */
export class PreferencesGroup {
  constructor(readonly group: string) {}

  /** Every key and value of the group. */
  readAll(): Promise<Map<string, string>> {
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
