/*
 * Runs the two start-up calls against fake platform services and checks what reaches them: the
 * settings handed to the analytics SDK, and the WeChat registration with its console line. The
 * fakes go in through the setters before each call, because the start-up code looks its services
 * up when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAnalytics } from './platform/analytics';
import { setDeviceInfo } from './platform/device_info';
import { setWechat } from './platform/wechat';
import { Config } from './config';
import { registerWechat, startAnalytics } from './start_up';
import { FakeAnalytics, FakeDeviceInfo, FakeWechat } from './test/fake_platform';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    ['Android', 'android', 'huawei'],
    ['iOS', 'ios', 'iOS'],
  ] as const)('starts analytics on %s with its channel and the fixed settings', async (_n, platform, channel) => {
    const fake = new FakeAnalytics();
    setAnalytics(fake);
    const device = new FakeDeviceInfo(platform);
    // The manifest value is there on both platforms, but only Android reads it: the iOS row still
    // expects "iOS", not "huawei".
    device.facts.meta = { UMENG_CHANNEL: 'huawei' };
    setDeviceInfo(device);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startAnalytics(platform);
    expect(fake.records[0]).toMatchObject({
      op: 'start',
      settings: {
        channel,
        sessionContinueMillis: 30000,
        pageCollectionMode: 'AUTO',
        logEnabled: false,
        encryptEnabled: false,
        catchUncaughtExceptions: true,
      },
    });
  });

  it('registers with WeChat and prints whether it is installed', async () => {
    const fake = new FakeWechat();
    setWechat(fake);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await registerWechat();
    expect(fake.calls[0]).toEqual({ op: 'register', args: [Config.wechatAppId, Config.universalLink] });
    // The answer is joined on as text, so true prints as "is installed true".
    expect(log).toHaveBeenCalledWith('is installed true');
  });
});
