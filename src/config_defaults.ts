/**
 * Default hosts of the build settings, shared by the app (src/config.ts) and the build, which
 * writes the page's Content-Security-Policy from the same values (vite.config.ts).
 */
export const HOST_DEFAULTS = {
  serviceBase: 'https://api.halvio.co.uk',
  companyWeb: 'https://www.halvio.co.uk',
  wechatApiBase: 'https://api.weixin.qq.com',
  qqApiBase: 'https://graph.qq.com',
} as const;

/** The env variable that overrides each default. */
export const HOST_SETTINGS = {
  serviceBase: 'VITE_SERVICE_BASE',
  companyWeb: 'VITE_COMPANY_WEB',
  wechatApiBase: 'VITE_WECHAT_API_BASE',
  qqApiBase: 'VITE_QQ_API_BASE',
} as const satisfies Record<keyof typeof HOST_DEFAULTS, string>;

/** A setting's value: the variable when it holds more than blanks, else the default. */
export function hostSetting(env: Record<string, unknown>, key: keyof typeof HOST_DEFAULTS): string {
  const v = env[HOST_SETTINGS[key]];
  const text = typeof v === 'string' ? v.trim() : '';
  return (text || HOST_DEFAULTS[key]).replace(/\/+$/, '');
}
