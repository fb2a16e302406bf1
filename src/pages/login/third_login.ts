import { LoginDao } from '../../common/dao/login_dao';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { WechatAuthInfo } from '../../model/wechat_auth_info';
import { appleSignIn, type AppleCredential } from '../../platform/apple_sign_in';
import type { QqLoginResp, QqResponse } from '../../platform/qq';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { appleSignInOffered, askQqLogin, askWechatAuth, asked, WechatAnswerFilter } from '../shared/outside_sign_in';
import { THIRD_LOGIN_TEXTS } from './texts';

/** A credential the service knows no account for yet: the registration page binds a number to it. */
export type UnlinkedCredential = { wechatAuthInfo: WechatAuthInfo } | { loginResp: QqLoginResp } | { appleInfo: AppleCredential };

export interface ThirdLoginFlags {
  wechat: boolean;
  qq: boolean;
  /** Sign in with Apple is offered on iOS only, and there only when it is available. */
  apple: boolean;
}

export const NO_THIRD_LOGIN: ThirdLoginFlags = { wechat: false, qq: false, apple: false };

export interface ThirdLoginHost {
  /** A sign-in went through: the sign-in pages close. */
  signedIn(): void;
  /** No account is linked to the credential: the registration and binding page opens for it. */
  register(credential: UnlinkedCredential): void;
}

/** What the service answered an outside sign-in; shows its failure. */
function signInAnswered(host: ThirdLoginHost, code: number, errMsg: string, unlinked: UnlinkedCredential | null): void {
  if (code === 0) {
    Toast.dismiss();
    host.signedIn();
  } else if (code === 10007 && unlinked !== null) {
    Toast.dismiss();
    host.register(unlinked);
  } else {
    Toast.showError(errMsg);
  }
}

/**
 * The WeChat, QQ and Apple sign-in of one sign-in page: the taps, the outside apps' answers and
 * the service's word on them. Made with the page and closed with it.
 */
export class ThirdLogin {
  private readonly wechatAnswers = new WechatAnswerFilter();
  private readonly qqPending = { current: false };
  private appleBusy = false;
  private closed = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly host: ThirdLoginHost) {}

  /** Listens to WeChat and QQ; answers which buttons to show. */
  async start(): Promise<ThirdLoginFlags> {
    this.stops.push(wechat().onResponse((r) => void this.onWechat(r)));
    this.stops.push(Application.tencent.onResponse((r) => void this.onQq(r)));
    const apple = appleSignInOffered();
    const wechatInstalled = await asked(() => wechat().isInstalled());
    const qqInstalled = await asked(() => Application.tencent.isQQInstalled());
    return { wechat: wechatInstalled, qq: qqInstalled, apple: await apple };
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  tapWechat(): Promise<void> {
    return askWechatAuth(this.wechatAnswers, THIRD_LOGIN_TEXTS.wechatFailed);
  }

  async onWechat(r: WechatResponse): Promise<void> {
    if (this.closed) return;
    const answer = this.wechatAnswers.take(r);
    if (answer === null) return;
    if (answer.errCode !== 0 || !answer.code) {
      Toast.showError(THIRD_LOGIN_TEXTS.wechatFailed);
      return;
    }
    Toast.showProgress();
    const res = await LoginDao.loginWithWechat(answer.code);
    const grant = res.content instanceof WechatAuthInfo ? { wechatAuthInfo: res.content } : null;
    signInAnswered(this.host, res.code, res.errMsg, grant);
  }

  tapQq(): Promise<void> {
    return askQqLogin(this.qqPending, THIRD_LOGIN_TEXTS.qqFailed);
  }

  async onQq(r: QqResponse): Promise<void> {
    // Only the answer to this page's own sign-in; shares and other pages' sign-ins are not ours.
    if (this.closed || r.kind !== 'login' || !this.qqPending.current) return;
    this.qqPending.current = false;
    const resp = r.resp;
    if (resp.ret !== 0 || !resp.openid) {
      Toast.showError(THIRD_LOGIN_TEXTS.qqFailed);
      return;
    }
    Toast.showProgress();
    const res = await LoginDao.loginWithQQ(resp.openid);
    signInAnswered(this.host, res.code, res.errMsg, { loginResp: resp });
  }

  async tapApple(): Promise<void> {
    if (this.appleBusy) return;
    this.appleBusy = true;
    Toast.showProgress();
    try {
      const credential = await appleSignIn().requestCredential(['email', 'fullName']);
      const res = await LoginDao.loginWithApple(credential.userIdentifier, credential.identityToken);
      signInAnswered(this.host, res.code, res.errMsg, { appleInfo: credential });
    } catch {
      // The sheet closed, the platform refused, or the call failed: the raw error never shows.
      Toast.showError(THIRD_LOGIN_TEXTS.appleFailed);
    } finally {
      this.appleBusy = false;
    }
  }
}
