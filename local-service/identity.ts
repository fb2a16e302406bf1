import { createHash } from 'node:crypto';

function digest(s: string, len: number): string {
  return createHash('sha256').update(s).digest('base64url').slice(0, len);
}

/**
 * The stand-in has no WeChat to ask: an authorisation code always stands for the same
 * WeChat account, so a code signs in the same account every time.
 */
export function wechatOpenidOf(code: string): string {
  return 'o' + digest('wx:' + code, 27);
}

export function wechatUnionidOf(code: string): string {
  return 'u' + digest('wxu:' + code, 27);
}
