import { Config } from '../config';
import { showUpgradeAlert } from '../common/widgets/custom_widgets';
import type { VersionModel } from '../model/version_model';
import { appUpdater } from '../platform/app_updater';
import { deviceInfo, type MobilePlatform, type PackageInfo } from '../platform/device_info';
import { storeLauncher } from '../platform/store_launcher';

// The update check: the home tab asks the service for the newest version after its first frame
// and offers it when the installed one is older.

/** Numeric parts of a version name ("1.0.10" -> [1, 0, 10]); null when it is not one. */
export function versionParts(name: string | null | undefined): number[] | null {
  if (!name || !/^\d+(\.\d+)*$/.test(name.trim())) return null;
  return name.trim().split('.').map(Number);
}

/** Negative when a is older than b; missing parts count as 0. */
export function compareVersionNames(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Whether the installed app is older than the published one: on Android by build number, on iOS
 * by version name compared part by part; never elsewhere or when a number cannot be read.
 */
export function needsUpdate(platform: MobilePlatform, installed: PackageInfo, model: VersionModel): boolean {
  if (platform === 'android') {
    if (!/^\d+$/.test(installed.build) || typeof model.versionCode !== 'number') return false;
    return Number(installed.build) < model.versionCode;
  }
  if (platform === 'ios') {
    const mine = versionParts(installed.version);
    const latest = versionParts(model.versionCodeName);
    return mine !== null && latest !== null && compareVersionNames(mine, latest) < 0;
  }
  return false;
}

/** Asks the service for the newest version and offers it when the installed one is older. Never shows a failure. */
export async function getVersion(): Promise<void> {
  try {
    // The service client is not part of the start-up code; it loads with the first check.
    const [{ LoginDao }, { VersionModel }] = await Promise.all([import('../common/dao/login_dao'), import('../model/version_model')]);
    const result = await LoginDao.getVersion();
    if (result.code !== 0 || !(result.content instanceof VersionModel)) return;
    const info = deviceInfo();
    const model = result.content;
    if (needsUpdate(info.platform(), await info.packageInfo(), model)) showUpgradeAlert(model, () => void startUpdate(model));
  } catch (e) {
    console.warn('update check failed', e);
  }
}

/** What "确定" does: the Android self-update, or the App Store page on iOS. */
export async function startUpdate(model: VersionModel): Promise<void> {
  try {
    const info = deviceInfo();
    const platform = info.platform();
    if (!needsUpdate(platform, await info.packageInfo(), model)) return;
    if (platform === 'android') download(model.downloadUrl ?? '');
    else if (platform === 'ios') {
      await storeLauncher().open({ androidAppId: Config.androidAppId, iosAppId: Config.appStoreId, writeReview: false });
    }
  } catch (e) {
    console.warn('update failed', e);
  }
}

const hostOf = (url: string): string | null => {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
};

/**
 * The package address to download, or null: only https on the service's or the company's own
 * host. An address without a host is taken as one on the service.
 */
export function trustedPackageUrl(url: string): string | null {
  if (!url.trim()) return null;
  let u: URL;
  try {
    u = new URL(url, `${Config.serviceBase}/`);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:') return null;
  return u.host === hostOf(Config.serviceBase) || u.host === hostOf(Config.companyWeb) ? u.href : null;
}

/** "halvio_" + local date-time (ISO form without zone, with milliseconds) + ".apk". */
export function packageFileName(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp =
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return `halvio_${stamp}.apk`;
}

/** Starts the Android self-update; progress and errors go to the console only. */
export function download(url: string): void {
  console.log('start downing');
  const address = trustedPackageUrl(url);
  if (!address) {
    console.error('Failed to make OTA update. Details: untrusted package address');
    return;
  }
  appUpdater()
    .start(address, packageFileName(), (s) => console.log('update status', s))
    .catch((e: unknown) => console.error('Failed to make OTA update. Details: ', e));
}
