import { Config } from '../../config';
import { LoginDao } from '../../common/dao/login_dao';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { WechatAuthInfo } from '../../model/wechat_auth_info';
import { appleSignIn, type AppleCredential } from '../../platform/apple_sign_in';
import { deviceInfo } from '../../platform/device_info';
import { QqNotInstalledError, type QqLoginResp, type QqResponse } from '../../platform/qq';
import { storeLauncher } from '../../platform/store_launcher';
import { wechat, WechatNotInstalledError, type WechatResponse } from '../../platform/wechat';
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

type WechatAuth = Extract<WechatResponse, { kind: 'auth' }>;

const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STORE = { androidAppId: 'com.tencent.mm', iosAppId: '414478124', writeReview: false };
const qqStore = () => ({ androidAppId: 'com.tencent.qq', iosAppId: Config.qqAppStoreId, writeReview: false });

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function sameResponse(a: WechatResponse, b: WechatResponse): boolean {
  if (a.kind !== b.kind || a.errCode !== b.errCode) return false;
  if (a.kind === 'auth' && b.kind === 'auth') return a.code === b.code && a.state === b.state;
  return true;
}

/**
 * Which WeChat answers the sign-in page takes: an authorisation answer carrying the state of the
 * one request it has out, once. Answers to other pages' requests (shares, payments, another
 * page's authorisation), a forged state, and the same answer twice in a row are dropped.
 */
export class WechatAnswerFilter {
  private pending: string | null = null;
  private last: WechatResponse | null = null;

  constructor(private readonly newState: () => string = randomState) {}

  /** A new authorisation request: the state it carries, the only one taken from now on. */
  begin(): string {
    this.pending = this.newState();
    return this.pending;
  }

  /** The request did not go out. */
  cancel(): void {
    this.pending = null;
  }

  take(r: WechatResponse): WechatAuth | null {
    const repeated = this.last !== null && sameResponse(this.last, r);
    this.last = r;
    if (repeated || r.kind !== 'auth' || this.pending === null || r.state !== this.pending) return null;
    this.pending = null;
    return r;
  }
}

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

function notInstalled(message: string, store: { androidAppId: string; iosAppId: string; writeReview: boolean }): void {
  Toast.showToast(message);
  storeLauncher()
    .open(store)
    .catch((e: unknown) => console.warn('store page not opened', e instanceof Error ? e.message : String(e)));
}

async function asked(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question();
  } catch {
    return false;
  }
}

/**
 * The WeChat, QQ and Apple sign-in of one sign-in page: the taps, the outside apps' answers and
 * the service's word on them. Made with the page and closed with it.
 */
export class ThirdLogin {
  private readonly wechatAnswers = new WechatAnswerFilter();
  private qqPending = false;
  private appleBusy = false;
  private closed = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly host: ThirdLoginHost) {}

  /** Listens to WeChat and QQ; answers which buttons to show. */
  async start(): Promise<ThirdLoginFlags> {
    this.stops.push(wechat().onResponse((r) => void this.onWechat(r)));
    this.stops.push(Application.tencent.onResponse((r) => void this.onQq(r)));
    const apple = asked(() => appleSignIn().isAvailable());
    const wechatInstalled = await asked(() => wechat().isInstalled());
    const qqInstalled = await asked(() => Application.tencent.isQQInstalled());
    return { wechat: wechatInstalled, qq: qqInstalled, apple: deviceInfo().platform() === 'ios' && (await apple) };
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  async tapWechat(): Promise<void> {
    const sdk = wechat();
    if (!(await asked(() => sdk.isInstalled()))) {
      notInstalled(THIRD_LOGIN_TEXTS.wechatMissing, WECHAT_STORE);
      return;
    }
    const state = this.wechatAnswers.begin();
    try {
      await sdk.auth(WECHAT_SCOPE, state);
    } catch (e) {
      this.wechatAnswers.cancel();
      if (e instanceof WechatNotInstalledError) notInstalled(THIRD_LOGIN_TEXTS.wechatMissing, WECHAT_STORE);
      else Toast.showError(THIRD_LOGIN_TEXTS.wechatFailed);
    }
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

  async tapQq(): Promise<void> {
    const sdk = Application.tencent;
    if (!(await asked(() => sdk.isQQInstalled()))) {
      notInstalled(THIRD_LOGIN_TEXTS.qqMissing, qqStore());
      return;
    }
    this.qqPending = true;
    try {
      await sdk.login();
    } catch (e) {
      this.qqPending = false;
      if (e instanceof QqNotInstalledError) notInstalled(THIRD_LOGIN_TEXTS.qqMissing, qqStore());
      else Toast.showError(THIRD_LOGIN_TEXTS.qqFailed);
    }
  }

  async onQq(r: QqResponse): Promise<void> {
    // Only the answer to this page's own sign-in; shares and other pages' sign-ins are not ours.
    if (this.closed || r.kind !== 'login' || !this.qqPending) return;
    this.qqPending = false;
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
