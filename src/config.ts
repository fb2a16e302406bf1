/**
 * Build settings, read once from Vite env variables (VITE_*) with working defaults.
 * None of these is a secret: each ships inside the app bundle.
 */
function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

const env = import.meta.env;

/** Service origin; empty means the page's own origin (dev server proxy, browser tests). */
function defaultServiceBase(): string {
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'https://api.halvio.co.uk';
}

export const Config = {
  /** HTTPS origin of the business service; every data-access path is appended to it. */
  serviceBase: setting(env.VITE_SERVICE_BASE, defaultServiceBase()).replace(/\/+$/, ''),
  /** Company web site: terms and privacy pages, share links. */
  companyWeb: setting(env.VITE_COMPANY_WEB, 'https://www.halvio.co.uk').replace(/\/+$/, ''),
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
  /** WeChat's public profile endpoint host (outside party). */
  wechatApiBase: setting(env.VITE_WECHAT_API_BASE, 'https://api.weixin.qq.com'),
  /** QQ's public user-information endpoint host (outside party). */
  qqApiBase: setting(env.VITE_QQ_API_BASE, 'https://graph.qq.com'),
} as const;

export type AppConfig = typeof Config;
