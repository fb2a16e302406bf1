import type { AndroidInfo, IosInfo, PackageInfo } from '../../../platform/device_info';
import { deviceInfo } from '../../../platform/device_info';
import { stringifyJson } from '../../utils/json';
import { onReset } from '../../utils/singletons';
import type { HttpRequest, Interceptor } from '../http_client';

export const CONNECT_TIMEOUT = 30000;
export const RECEIVE_TIMEOUT = 30000;

let timeouts = { connect: CONNECT_TIMEOUT, receive: RECEIVE_TIMEOUT };

/** Shortens the time-outs so a test need not wait 30 s; refused outside the test runner. */
export function setTimeoutsForTests(connect: number | null, receive: number | null): void {
  if (import.meta.env.MODE !== 'test') throw new Error('time-outs are fixed outside tests');
  timeouts = { connect: connect ?? CONNECT_TIMEOUT, receive: receive ?? RECEIVE_TIMEOUT };
}

onReset(() => {
  timeouts = { connect: CONNECT_TIMEOUT, receive: RECEIVE_TIMEOUT };
});

// Header values must be bytes; a brand such as "华为" would make every request fail, so
// anything outside ASCII goes as a JSON escape (the same text once decoded).
function asciiJson(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Time-outs and the "Useragent" device header on every request of the main client. */
export class HeaderInterceptors implements Interceptor {
  packageInfo: PackageInfo | null = null;
  androidInfo: AndroidInfo | null = null;
  iosInfo: IosInfo | null = null;

  async onRequest(request: HttpRequest): Promise<void> {
    request.options.connectTimeout = timeouts.connect;
    request.options.receiveTimeout = timeouts.receive;
    Object.assign(request.options.headers, await this.getHeaders());
  }

  async getHeaders(): Promise<Record<string, string>> {
    const appVersion = (await this.getPackageInfo()).version;
    const system = await this.getSystemInfo();
    // The brand is read anew for every request; only the other values are kept.
    const brand = this.getPlatformInfo() === 'unknown' ? '' : await deviceInfo().brand();
    const agent = new Map([
      ['app_version', appVersion],
      ['mobile_platform', this.getPlatformInfo()],
      ['mobile_system', system],
      ['mobile_device_brand', brand],
    ]);
    return { Useragent: asciiJson(stringifyJson(agent)) };
  }

  getPlatformInfo(): 'ios' | 'android' | 'unknown' {
    return deviceInfo().platform();
  }

  /** "ios14.4" on iOS, "android29" on Android; a browser has neither and says "unknown". */
  async getSystemInfo(): Promise<string> {
    const platform = this.getPlatformInfo();
    if (platform === 'ios') return `ios${(await this.getIosInfo()).systemVersion}`;
    if (platform === 'android') return `android${(await this.getAndroidInfo()).sdkInt}`;
    return 'unknown';
  }

  async getPackageInfo(): Promise<PackageInfo> {
    this.packageInfo ??= await deviceInfo().packageInfo();
    return this.packageInfo;
  }

  async getAndroidInfo(): Promise<AndroidInfo> {
    this.androidInfo ??= await deviceInfo().androidInfo();
    return this.androidInfo;
  }

  async getIosInfo(): Promise<IosInfo> {
    this.iosInfo ??= await deviceInfo().iosInfo();
    return this.iosInfo;
  }
}
