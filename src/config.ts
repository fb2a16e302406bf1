import { hostSetting } from './config_defaults';

/**
 * Build settings, read once from Vite env variables (VITE_*) with working defaults.
 * None of these is a secret: each ships inside the app bundle.
 */
function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

const env = import.meta.env;

/** The page's own origin when it is served over http(s) (dev server, browser tests). */
function pageOrigin(): string | null {
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) return window.location.origin;
  return null;
}

const companyWeb = hostSetting(env, 'companyWeb');

// Development and the browser-test build take the company's pages (terms, privacy, the
// customer-service code) from the local service on the page's own origin, unless a site is set.
const localPages = env.DEV || env.VITE_E2E === '1';
const cloudStorage = setting(env.VITE_CLOUD_STORAGE, 'https://static.halvio.co.uk').replace(/\/+$/, '');

export const Config = {
  /** HTTPS origin of the business service; every data-access path is appended to it. */
  serviceBase: env.VITE_SERVICE_BASE?.trim() ? hostSetting(env, 'serviceBase') : (pageOrigin() ?? hostSetting(env, 'serviceBase')),
  /** Company web site: terms and privacy pages, share links. */
  companyWeb,
  /**
   * Where the terms and privacy pages live: in development and the browser-test build the local
   * service's own sample pages (on the page's origin), else the company's site.
   */
  termsWeb: localPages && !env.VITE_COMPANY_WEB?.trim() ? (pageOrigin() ?? companyWeb) : companyWeb,
  /** The company's cloud storage: the customer-service QR picture "/file/QRCode.png". */
  cloudStorage: localPages && !env.VITE_CLOUD_STORAGE?.trim() ? (pageOrigin() ?? cloudStorage) : cloudStorage,
  /** Universal link registered with the WeChat and QQ SDKs (must be https). */
  universalLink: setting(env.VITE_UNIVERSAL_LINK, 'https://www.halvio.co.uk/app/'),
  /** WeChat application id: "wx" and 16 hex digits. */
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx5f3c2a7e9b1d4c60'),
  /** QQ application id: 10 digits. */
  qqAppId: setting(env.VITE_QQ_APP_ID, '1112233445'),
  /** Analytics application keys, 24 hex digits each. */
  analyticsKeyAndroid: setting(env.VITE_ANALYTICS_KEY_ANDROID, '6a1f0c3e9d2b4a7c8e5f1a20'),
  analyticsKeyIos: setting(env.VITE_ANALYTICS_KEY_IOS, '6a1f0c3e9d2b4a7c8e5f1a21'),
  /** Android application id (store listing and self-update). */
  androidAppId: setting(env.VITE_ANDROID_APP_ID, 'uk.co.halvio.app'),
  /** iOS App Store id (numeric). */
  appStoreId: setting(env.VITE_APP_STORE_ID, '1600000000'),
  /** QQ's own iOS App Store id, for its store page when QQ is missing. */
  qqAppStoreId: setting(env.VITE_QQ_APP_STORE_ID, '444934666'),
  /** WeChat's public profile endpoint host (outside party). */
  wechatApiBase: hostSetting(env, 'wechatApiBase'),
  /** QQ's public user-information endpoint host (outside party). */
  qqApiBase: hostSetting(env, 'qqApiBase'),
} as const;

export type AppConfig = typeof Config;
