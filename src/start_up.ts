import { Config } from './config';
import { analytics } from './platform/analytics';
import { deviceInfo } from './platform/device_info';
import { platformName, type PlatformName } from './platform/native';
import { wechat } from './platform/wechat';

/** Registers with WeChat; only the console hears how it went. */
export async function registerWechat(): Promise<void> {
  await wechat().register(Config.wechatAppId, Config.universalLink);
  console.log('is installed ' + String(await wechat().isInstalled()));
}

/** The analytics channel: the manifest's "UMENG_CHANNEL" on Android, "iOS" on iOS. */
export async function analyticsChannel(platform: PlatformName = platformName()): Promise<string> {
  if (platform === 'android') return (await deviceInfo().metaData('UMENG_CHANNEL')) ?? '';
  return platform === 'ios' ? 'iOS' : 'web';
}

/** Starts the analytics SDK; called only when consent was stored in an earlier run. */
export async function startAnalytics(platform: PlatformName = platformName()): Promise<void> {
  const result = await analytics().start({
    androidKey: Config.analyticsKeyAndroid,
    iosKey: Config.analyticsKeyIos,
    channel: await analyticsChannel(platform),
    logEnabled: false,
    encryptEnabled: false,
    sessionContinueMillis: 30000,
    catchUncaughtExceptions: true,
    pageCollectionMode: 'AUTO',
  });
  console.log('analytics started', result);
}
