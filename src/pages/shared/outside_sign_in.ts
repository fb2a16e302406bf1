import { Toast } from '../../common/utils/toast';
import { Config } from '../../config';
import { Application } from '../../manager/application';
import { appleSignIn } from '../../platform/apple_sign_in';
import { deviceInfo } from '../../platform/device_info';
import { QqNotInstalledError } from '../../platform/qq';
import { storeLauncher, type StoreTarget } from '../../platform/store_launcher';
import { wechat, WechatNotInstalledError, type WechatResponse } from '../../platform/wechat';
import { OUTSIDE_APP_TEXTS } from './texts';

// What the sign-in page and the account binding page share of the WeChat, QQ and Apple sign-ins.

type WechatAuth = Extract<WechatResponse, { kind: 'auth' }>;

const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STORE: StoreTarget = { androidAppId: 'com.tencent.mm', iosAppId: '414478124', writeReview: false };
const qqStore = (): StoreTarget => ({ androidAppId: 'com.tencent.qq', iosAppId: Config.qqAppStoreId, writeReview: false });

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An outside app's yes-or-no; one that fails counts as no. */
export async function asked(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question();
  } catch {
    return false;
  }
}

/** Sign in with Apple is offered on iOS only, and there only when it is available. */
export async function appleSignInOffered(): Promise<boolean> {
  return deviceInfo().platform() === 'ios' && (await asked(() => appleSignIn().isAvailable()));
}

/**
 * The WeChat authorisation a page has out. Each request carries a new random state, and only the
 * answer with that state is taken, once: answers to other pages' requests (shares, payments,
 * another page's authorisation), a forged state, and the same answer again are dropped.
 */
export class WechatAnswerFilter {
  private pending: string | null = null;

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
    if (r.kind !== 'auth' || this.pending === null || r.state !== this.pending) return null;
    // Used up: a repeat of this answer finds no request out.
    this.pending = null;
    return r;
  }
}

function appMissing(message: string, store: StoreTarget): void {
  Toast.showToast(message);
  storeLauncher()
    .open(store)
    .catch((e: unknown) => console.warn(`store page not opened: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * Asks WeChat for an authorisation under a new state of `answers`; the answer comes on WeChat's
 * response stream. WeChat missing: its toast and its store page. Not started: `failed`.
 */
export async function askWechatAuth(answers: WechatAnswerFilter, failed: string): Promise<void> {
  const sdk = wechat();
  if (!(await asked(() => sdk.isInstalled()))) {
    appMissing(OUTSIDE_APP_TEXTS.wechatMissing, WECHAT_STORE);
    return;
  }
  const state = answers.begin();
  try {
    await sdk.auth(WECHAT_SCOPE, state);
  } catch (e) {
    answers.cancel();
    if (e instanceof WechatNotInstalledError) {
      appMissing(OUTSIDE_APP_TEXTS.wechatMissing, WECHAT_STORE);
    } else {
      console.warn(`WeChat authorisation not started: ${e instanceof Error ? e.message : String(e)}`);
      Toast.showError(failed);
    }
  }
}

/**
 * Starts a QQ sign-in; `pending` holds while its answer, which comes on QQ's response stream, is
 * awaited. QQ missing: its toast and its store page. Not started: `failed`.
 */
export async function askQqLogin(pending: { current: boolean }, failed: string): Promise<void> {
  const sdk = Application.tencent;
  if (!(await asked(() => sdk.isQQInstalled()))) {
    appMissing(OUTSIDE_APP_TEXTS.qqMissing, qqStore());
    return;
  }
  pending.current = true;
  try {
    await sdk.login();
  } catch (e) {
    pending.current = false;
    if (e instanceof QqNotInstalledError) {
      appMissing(OUTSIDE_APP_TEXTS.qqMissing, qqStore());
    } else {
      console.warn(`QQ sign-in not started: ${e instanceof Error ? e.message : String(e)}`);
      Toast.showError(failed);
    }
  }
}
