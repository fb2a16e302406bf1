/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle as strings at build time, so changing one needs a new
   * build.
   */
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_COMPANY_WEB?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_ANALYTICS_KEY_ANDROID?: string;
  readonly VITE_ANALYTICS_KEY_IOS?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_QQ_APP_STORE_ID?: string;
  readonly VITE_CLOUD_STORAGE?: string;
  readonly VITE_WECHAT_API_BASE?: string;
  readonly VITE_QQ_API_BASE?: string;
}

/**
 * Merges with the global type only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
