import { appPlugin } from './app_events';
import { lazy, lazyPlugin } from './lazy';
import { platformName } from './native';
import { platformService } from './service';

export type MobilePlatform = 'android' | 'ios' | 'unknown';

export interface PackageInfo {
  /** Version name, e.g. "1.0.8" (not the build number). */
  version: string;
  build: string;
}

export interface AndroidInfo {
  sdkInt: number;
  brand: string;
}

export interface IosInfo {
  systemVersion: string;
  model: string;
}

/** Package, device and manifest facts. Each read goes to the platform; callers cache. */
export interface DeviceInfo {
  platform(): MobilePlatform;
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidInfo>;
  iosInfo(): Promise<IosInfo>;
  /** Brand on Android, model on iOS, "" elsewhere; read anew on every call. */
  brand(): Promise<string>;
  /** An entry of the Android manifest's application meta-data, null when absent. */
  metaData(name: string): Promise<string | null>;
}

const env = import.meta.env;
const webVersion = (env.VITE_APP_VERSION as string | undefined)?.trim() || '1.0.0';
const webChannel = (env.VITE_APP_CHANNEL as string | undefined)?.trim() || 'web';

/** The web build: no device facts, the version and channel from the build. */
export class BrowserDeviceInfo implements DeviceInfo {
  platform(): MobilePlatform {
    return 'unknown';
  }
  async packageInfo(): Promise<PackageInfo> {
    return { version: webVersion, build: '' };
  }
  async androidInfo(): Promise<AndroidInfo> {
    return { sdkInt: 0, brand: '' };
  }
  async iosInfo(): Promise<IosInfo> {
    return { systemVersion: '', model: '' };
  }
  async brand(): Promise<string> {
    return '';
  }
  async metaData(name: string): Promise<string | null> {
    return name === 'UMENG_CHANNEL' ? webChannel : null;
  }
}

/** The app's own metadata bridge (AppMetaPlugin.java on Android). */
export interface HalvioAppMeta {
  /** An entry of the Android manifest's application meta-data. */
  get(o: { name: string }): Promise<{ value: string | null }>;
  /** The brand the device is sold under: Android's Build.BRAND (Redmi, Honor), "Apple" on iOS. */
  getBrand(): Promise<{ brand: string }>;
}

const meta = lazyPlugin<HalvioAppMeta>('HalvioAppMeta');
const device = lazy(() => import('@capacitor/device'));
const deviceFacts = async () => (await device()).Device.getInfo();

class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly os: 'android' | 'ios') {}
  platform(): MobilePlatform {
    return this.os;
  }
  async packageInfo(): Promise<PackageInfo> {
    const info = await (await appPlugin()).App.getInfo();
    return { version: info.version, build: info.build };
  }
  async androidInfo(): Promise<AndroidInfo> {
    const info = await deviceFacts();
    return { sdkInt: info.androidSDKVersion ?? 0, brand: await this.androidBrand(info.manufacturer) };
  }
  async iosInfo(): Promise<IosInfo> {
    const info = await deviceFacts();
    return { systemVersion: info.osVersion, model: info.model };
  }
  async brand(): Promise<string> {
    const info = await deviceFacts();
    return this.os === 'android' ? this.androidBrand(info.manufacturer) : info.model;
  }

  // Capacitor's Device gives only the manufacturer (Xiaomi for a Redmi); the brand needs the
  // app's own bridge. A shell built without it can give only the manufacturer.
  private async androidBrand(manufacturer: string): Promise<string> {
    try {
      return (await meta((m) => m.getBrand())).brand;
    } catch {
      return manufacturer;
    }
  }
  async metaData(name: string): Promise<string | null> {
    if (this.os !== 'android') return null;
    return (await meta((m) => m.get({ name }))).value;
  }
}

const service = platformService<DeviceInfo>(() => {
  const p = platformName();
  return p === 'web' ? new BrowserDeviceInfo() : new NativeDeviceInfo(p);
});

export const deviceInfo = service.get;
export const setDeviceInfo = service.set;
