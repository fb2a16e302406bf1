/*
 * Checks when the location service counts as on, in the app and in a browser, and what
 * `requestLocationPermission` answers. The first part runs the platform's own service against a
 * mocked plugin or a replaced `navigator.permissions`, with the shell chosen through `device`. The
 * permission cases install `FakeGeolocation` instead and read its `calls` list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geolocation, requestLocationPermission, setGeolocation } from './geolocation';
import { FakeGeolocation } from '../test/fake_platform';

// Which shell the case runs in, and what the location plugin's permission check does there.
const device = vi.hoisted(() => ({ native: false, switchOff: false }));
// These functions read `device` when called, so a case can change shell after the modules are
// loaded.
vi.mock('./native', () => ({ isNativePlatform: () => device.native, platformName: () => (device.native ? 'android' : 'web') }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // The thrown error is how the switched-off service shows itself; an answer of `prompt` still
    // means the service is on.
    checkPermissions: async () => {
      if (device.switchOff) throw new Error('Location services are not enabled');
      return { location: 'prompt', coarseLocation: 'prompt' };
    },
  },
}));

describe('geolocation', () => {
  it('the fake refuses a position without permission', async () => {
    const fake = new FakeGeolocation();
    fake.permission = 'denied';
    await expect(fake.getCurrentPosition()).rejects.toThrow('location unavailable');
    expect(fake.calls).toEqual(['getCurrentPosition']);
  });
});

describe('whether the location service is on', () => {
  // Undefined when `navigator` has no `permissions` property of its own, for example when it is
  // inherited; the clean-up then deletes the override rather than putting a descriptor back.
  const permissions = Object.getOwnPropertyDescriptor(navigator, 'permissions');
  afterEach(() => {
    device.native = false;
    device.switchOff = false;
    if (permissions) Object.defineProperty(navigator, 'permissions', permissions);
    else Reflect.deleteProperty(navigator, 'permissions');
  });

  it.each([
    { name: 'on while the system switch is on, even before any permission', switchOff: false, on: true },
    { name: 'off when the plugin reports the switch off', switchOff: true, on: false },
  ])('on the device: $name', async ({ switchOff, on }) => {
    device.native = true;
    device.switchOff = switchOff;
    expect(await geolocation().isLocationServiceEnabled()).toBe(on);
  });

  const query = (answer: () => Promise<{ state: string }>) => ({ query: answer });
  // Only a clear answer other than `granted` counts as off. With no API, or a query that rejects,
  // the state is unknown and the service is taken to be on.
  it.each([
    { name: 'a granted permission is on', api: query(async () => ({ state: 'granted' })), on: true },
    { name: 'a permission still to ask is off', api: query(async () => ({ state: 'prompt' })), on: false },
    { name: 'a refused permission is off', api: query(async () => ({ state: 'denied' })), on: false },
    { name: 'no permissions API is on', api: undefined, on: true },
    { name: 'a query the browser rejects is on', api: query(() => Promise.reject(new TypeError('geolocation'))), on: true },
  ])('in a browser: $name', async ({ api, on }) => {
    // Must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: api });
    expect(await geolocation().isLocationServiceEnabled()).toBe(on);
  });
});

describe('requestLocationPermission', () => {
  // `grant` is what the fake is set to answer when asked; the last row shows that it does not
  // overturn an earlier refusal.
  it.each([
    { name: 'already granted', permission: 'granted', grant: false, out: true },
    { name: 'granted when asked', permission: 'prompt', grant: true, out: true },
    { name: 'refused when asked', permission: 'prompt', grant: false, out: false },
    { name: 'refused earlier', permission: 'denied', grant: true, out: false },
  ] as const)('requestLocationPermission: $name', async ({ permission, grant, out }) => {
    const fake = new FakeGeolocation();
    fake.permission = permission;
    fake.grantOnRequest = grant;
    setGeolocation(fake);
    await expect(requestLocationPermission()).resolves.toBe(out);
    // The request is made even when permission is already granted, with no separate check before
    // it.
    expect(fake.calls).toEqual(['requestPermission']);
  });
});
