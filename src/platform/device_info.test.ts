import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, deviceInfo } from './device_info';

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
