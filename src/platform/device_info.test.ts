import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfo, deviceInfo } from './device_info';

const shell = vi.hoisted(() => ({
  platform: 'web' as 'web' | 'android' | 'ios',
  brand: vi.fn<() => Promise<{ brand: string }>>(),
}));

vi.mock('./native', () => ({ platformName: () => shell.platform, isNativePlatform: () => shell.platform !== 'web' }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ getBrand: shell.brand }),
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ manufacturer: 'Xiaomi', model: 'iPhone13,2', androidSDKVersion: 33 }) },
}));

beforeEach(() => {
  shell.platform = 'web';
  shell.brand.mockReset();
});

describe('device facts in a browser', () => {
  it('are the browser build: platform unknown, no brand, the build version and channel', async () => {
    expect(deviceInfo()).toBeInstanceOf(BrowserDeviceInfo);
    const d = new BrowserDeviceInfo();
    expect(d.platform()).toBe('unknown');
    expect(await d.brand()).toBe('');
    expect((await d.packageInfo()).version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(await d.metaData('UMENG_CHANNEL')).toBe('web');
    expect(await d.metaData('OTHER')).toBeNull();
  });
});

describe('the Android brand', () => {
  it('is the brand the app metadata bridge gives, not the manufacturer', async () => {
    shell.platform = 'android';
    shell.brand.mockResolvedValue({ brand: 'Redmi' });
    expect(await deviceInfo().brand()).toBe('Redmi');
    expect((await deviceInfo().androidInfo()).brand).toBe('Redmi');
  });

  it('falls back to the manufacturer in a shell built without the bridge', async () => {
    shell.platform = 'android';
    shell.brand.mockRejectedValue(new Error('"HalvioAppMeta" plugin is not implemented on android'));
    expect(await deviceInfo().brand()).toBe('Xiaomi');
  });

  it('is the model on iOS', async () => {
    shell.platform = 'ios';
    expect(await deviceInfo().brand()).toBe('iPhone13,2');
    expect(shell.brand).not.toHaveBeenCalled();
  });
});
