/*
 * Runs the app events, exit, secure store and status bar services as they behave in the Android
 * shell, with the platform check and the plugins mocked. The mocks write their calls to a shared
 * log and keep listeners and stored values in maps, which the tests read to see what reached the
 * plugin and in which order. Calls are made without first waiting for a plugin to load, since that
 * is where order could be lost.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from './app_events';
import { appExit } from './app_exit';
import { secureStore } from './secure_store';
import { statusBar } from './status_bar';

// The Android shell, with its plugins answering from memory.
const shell = vi.hoisted(() => {
  const listeners = new Map<string, (e: { url?: string }) => void>();
  const log: string[] = [];
  const kept = new Map<string, string>();
  return { listeners, log, kept };
});

// Without this the services would pick their browser forms, and the plugin mocks below would not
// be reached.
vi.mock('./native', () => ({ isNativePlatform: () => true, platformName: () => 'android' }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: (e: { url?: string }) => void) => {
      shell.log.push(`add ${event}`);
      // Keyed by event name, so a second listener for the same event replaces the first.
      shell.listeners.set(event, fn);
      return {
        remove: async () => {
          shell.log.push(`remove ${event}`);
          shell.listeners.delete(event);
        },
      };
    },
    exitApp: async () => void shell.log.push('exit'),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: async ({ style }: { style: string }) => void shell.log.push(`style ${style}`) },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A key that was not stored reads as null, not undefined.
    getItem: async (k: string) => shell.kept.get(k) ?? null,
    setItem: async (k: string, v: string) => void shell.kept.set(k, v),
    removeItem: async (k: string) => void shell.kept.delete(k),
  },
}));

/**
 * A zero timer fires after the promise steps already queued, which lets a pending add and its
 * removal run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Emptied in place, because the mocks hold on to these same objects.
beforeEach(() => {
  shell.log.length = 0;
  shell.listeners.clear();
  shell.kept.clear();
});

describe('native forms called before their plugin has loaded', () => {
  it('add the listener and take it off again when stopped at once', async () => {
    const onBack = vi.fn();
    const stop = appEvents().onBackButton(onBack);
    const stopResume = appEvents().onResume(() => undefined);
    stop();
    await settle();
    // The removal comes last although `stop` was called before anything was added: it has to wait
    // for the handle that the add gives back.
    expect(shell.log).toEqual(['add backButton', 'add resume', 'remove backButton']);
    expect(shell.listeners.has('backButton')).toBe(false);
    stopResume();
  });

  it('hand the plugin’s events to the handler', async () => {
    const urls: string[] = [];
    appEvents().onUrlOpen((u) => urls.push(u));
    await settle();
    shell.listeners.get('appUrlOpen')?.({ url: 'halvio://shop/7' });
    expect(urls).toEqual(['halvio://shop/7']);
  });

  it('keep the order they were asked in', async () => {
    const store = secureStore();
    // Neither write is awaited before the read is asked for, so 'b' comes back only if the calls
    // reach the store in turn.
    const writes = [store.set('token', 'a'), store.set('token', 'b')];
    const read = store.get('token');
    await Promise.all(writes);
    expect(await read).toBe('b');
    expect(store.secure).toBe(true);
  });

  // Capacitor names a style after the background it suits: `LIGHT` means dark icons on a light
  // bar, hence the crossed pairs.
  it.each([
    ['dark', 'style LIGHT'],
    ['light', 'style DARK'],
  ] as const)('set the %s icons with the style named for the background', async (style, call) => {
    await statusBar().setOverlayStyle(style);
    expect(shell.log).toEqual([call]);
  });

  it('exit through the app plugin', async () => {
    await appExit().exit();
    expect(shell.log).toEqual(['exit']);
  });
});
