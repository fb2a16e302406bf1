/*
 * Runs the platform services and stores in their browser form and checks that no Capacitor package
 * is loaded on the way. Each mocked package has a factory that notes its name in `seen.loaded`;
 * the single test calls the services one after another, and the list must still be empty at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesGroup } from '../common/local/preferences_group';
import { analytics } from './analytics';
import { appEvents } from './app_events';
import { appUpdater } from './app_updater';
import { deviceInfo } from './device_info';
import { network } from './network';
import { push } from './push';
import { secureStore } from './secure_store';
import { statusBar } from './status_bar';
import { wechat } from './wechat';

// Every Capacitor package; a load of any of them, static or on a call, is recorded.
const seen = vi.hoisted(() => {
  // Vitest lifts `vi.mock` calls above the imports, so the list their factories write to has to be
  // hoisted too.
  const loaded: string[] = [];
  // Gives back a factory; Vitest calls it only when the package is first imported, which is when
  // the name is added.
  const record = (name: string) => () => {
    loaded.push(name);
    return {};
  };
  return { loaded, record };
});
vi.mock('@capacitor/core', seen.record('core'));
vi.mock('@capacitor/app', seen.record('app'));
vi.mock('@capacitor/browser', seen.record('browser'));
vi.mock('@capacitor/device', seen.record('device'));
vi.mock('@capacitor/filesystem', seen.record('filesystem'));
vi.mock('@capacitor/geolocation', seen.record('geolocation'));
vi.mock('@capacitor/network', seen.record('network'));
vi.mock('@capacitor/preferences', seen.record('preferences'));
vi.mock('@capacitor/status-bar', seen.record('status-bar'));
vi.mock('@aparajita/capacitor-secure-storage', seen.record('secure-storage'));

describe('in a browser', () => {
  it('the start-up services and the stores work without loading any Capacitor code', async () => {
    const store = secureStore();
    await store.set('token', 'abc');
    expect(await store.get('token')).toBe('abc');
    await store.remove('token');

    const prefs = new PreferencesGroup('halvio_probe');
    await prefs.set('a', '1');
    expect(await prefs.readAll()).toEqual(new Map([['a', '1']]));
    await prefs.remove('a');
    await prefs.clear();

    const events = appEvents();
    // Each subscription is undone at once, so no handler stays on the window or document.
    [events.onBackButton(() => undefined), events.onResume(() => undefined), events.onUrlOpen(() => undefined)].forEach((stop) => stop());
    await events.launchUrl();
    await statusBar().setOverlayStyle('dark');
    await network().getStatus();
    await deviceInfo().brand();
    await deviceInfo().metaData('UMENG_CHANNEL');
    // Empty settings are enough: the web build puts them in `sent` without reading a field.
    await analytics().start({} as never);
    analytics().onEvent('probe');
    await expect(appUpdater().start('u', 'f', () => undefined)).rejects.toThrow();
    await push().deviceId();
    await wechat().isInstalled();

    expect(seen.loaded).toEqual([]);
    window.localStorage.clear();
  });
});
