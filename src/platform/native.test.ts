import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, platformName } from './native';

// What the shells (and Capacitor itself) leave on the window; the page is read without core.
const GLOBALS = ['Capacitor', 'CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;
const saved = GLOBALS.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));

afterEach(() => {
  GLOBALS.forEach((name, i) => {
    const d = saved[i];
    if (d) Object.defineProperty(globalThis, name, d);
    else delete (globalThis as Record<string, unknown>)[name];
  });
});

const injected = (platform: string) => ({ getPlatform: () => platform });

describe('platform detection', () => {
  it.each([
    ['a plain browser', {}, 'web', false],
    ['the Android bridge', { Capacitor: injected('android'), androidBridge: {} }, 'android', true],
    ['the iOS bridge', { Capacitor: injected('ios'), webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    // Capacitor's own object in a browser, once a plugin has loaded core.
    ['core loaded in a browser', { Capacitor: injected('web') }, 'web', false],
    // The shell's message channel alone, before the bridge script has filled in window.Capacitor.
    ['the Android channel only', { androidBridge: {} }, 'android', true],
    ['the iOS channel only', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['WebKit without the iOS channel', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a Capacitor object without getPlatform', { Capacitor: { Plugins: {} } }, 'web', false],
    // As core reads it: native, but neither of the two shells.
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'web', true],
  ])('%s', (_name, globals, name, native) => {
    Object.assign(globalThis, globals);
    expect(platformName()).toBe(name);
    expect(isNativePlatform()).toBe(native);
  });
});
