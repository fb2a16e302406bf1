import { LoginDao } from '../../common/dao/login_dao';
import { MSG_NETWORK } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import type { WechatAuthInfo } from '../../model/wechat_auth_info';
import { WechatUserInfo } from '../../model/wechat_userinfo';
import type { AppleCredential } from '../../platform/apple_sign_in';
import type { QqLoginResp } from '../../platform/qq';
import { REGISTER_TEXTS } from './texts';

/** The outside credential the page binds a number to; none of them: a new password account. */
export interface RegisterCredentials {
  wechatAuthInfo: WechatAuthInfo | null;
  loginResp: QqLoginResp | null;
  appleInfo: AppleCredential | null;
}

/**
 * What "完成" came to: the number bound to the credential (which signs the user in), the number
 * verified for a new password account, or neither (the page stays; the message is shown).
 */
export type RegisterOutcome = 'bound' | 'verified' | 'stay';

// 10021: the service already had this binding; it counts as done.
const BOUND_CODES: ReadonlySet<number> = new Set([0, 10021]);

function bound(r: DataResult<unknown>): RegisterOutcome {
  if (BOUND_CODES.has(r.code)) {
    Toast.dismiss();
    return 'bound';
  }
  Toast.showToast(r.errMsg || MSG_NETWORK);
  return 'stay';
}

async function weixinBind(number: string, code: string, auth: WechatAuthInfo): Promise<RegisterOutcome> {
  let profile = await LoginDao.getWechatUserInfo(auth.accessToken ?? '', auth.openid ?? '');
  if (profile === null) {
    // Without WeChat's profile the binding still names the WeChat account the service granted.
    profile = new WechatUserInfo();
    profile.openid = auth.openid;
  }
  return bound(await LoginDao.bindWechat(number, code, profile));
}

async function tencentBind(number: string, code: string, resp: QqLoginResp): Promise<RegisterOutcome> {
  const profile = await Application.tencent.getUserInfo(resp.accessToken ?? '', resp.openid ?? '');
  return bound(await LoginDao.bindQQ(number, code, resp.openid ?? '', profile));
}

async function appleBind(number: string, code: string, credential: AppleCredential): Promise<RegisterOutcome> {
  return bound(await LoginDao.bindApple(number, code, credential));
}

async function verifyForRegistration(number: string, code: string): Promise<RegisterOutcome> {
  const r = await LoginDao.verifyPhoneCode(number, code);
  if (r.code === 0) {
    Toast.dismiss();
    return 'verified';
  }
  Toast.showToast(r.errMsg || MSG_NETWORK);
  return 'stay';
}

/**
 * Sends "完成" under the progress overlay for `number` (area code and phone) and the SMS code:
 * the binding of the first credential given (WeChat, QQ, Apple), or the verification of a new
 * number. Every failure ends with a message, also one thrown on the way.
 */
export async function submitRegistration(number: string, code: string, c: RegisterCredentials): Promise<RegisterOutcome> {
  Toast.showProgress();
  try {
    if (c.wechatAuthInfo) return await weixinBind(number, code, c.wechatAuthInfo);
    if (c.loginResp) return await tencentBind(number, code, c.loginResp);
    if (c.appleInfo) return await appleBind(number, code, c.appleInfo);
    return await verifyForRegistration(number, code);
  } catch (e) {
    console.error(`binding failed: ${e instanceof Error ? e.name : 'error'}`);
    Toast.showToast(REGISTER_TEXTS.bindFailed);
    return 'stay';
  }
}
