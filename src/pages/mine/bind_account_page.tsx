/*
 * Shows which outside sign-ins the current user has linked and lets a tap on a row link or unlink
 * one. A tap sends a signed-out user to login, opens a confirm dialog for a bound row, and starts
 * the outside sign-in for an unbound one. WeChat and QQ answer later through subscriptions made
 * when the page mounts, while the Apple credential is awaited in place. Each path then calls
 * LoginDao and, on success, reads the user again, and the rows are rebuilt from that user.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { failureOf, MSG_NETWORK } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { arrowRight, backAppBarWidget } from '../../common/widgets/custom_views';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { Application, useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { appleSignIn } from '../../platform/apple_sign_in';
import type { QqLoginResp } from '../../platform/qq';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { AlertDialog, showDialog, TextButton } from '../../toolkit/alert_dialog';
import { rootNavigator } from '../../toolkit/navigator';
import { appleSignInOffered, askQqLogin, askWechatAuth, WechatAnswerFilter } from '../shared/outside_sign_in';
import { bindRows, type BindRow } from './bind_account_loader';
import { BIND_ACCOUNT_TEXTS } from './texts';
import { readUserAgain } from './user_refresh';
import './mine_pages.css';

/**
 * Narrows the response union to its auth member, so the handler can read errCode and code without
 * testing kind again.
 */
type WechatAuth = Extract<WechatResponse, { kind: 'auth' }>;

/** A refused call: the overlay ends; an ended session asks to sign in again. */
function refused(code: number, errMsg: string): void {
  Toast.dismiss();
  showCallFailure(code, errMsg);
}

/** Which outside sign-ins the account is linked to; each row binds or unbinds one of them. */
export function BindAccountPage() {
  const user = useCurrentUser();
  const mounted = useMounted();
  const [appleAvailable, setAppleAvailable] = useState(false);
  // Created once by the lazy initialiser. The listener set up at mount and each later
  // askWechatAuth call have to share this same object, or an answer could not be matched to its
  // request.
  const [wechatAnswers] = useState(() => new WechatAnswerFilter());
  // A ref rather than state, because the QQ listener is created once at mount and must still see
  // the present value.
  const qqPending = useRef(false);
  // An installed check or an Apple sheet is out: further taps wait for it.
  const starting = useRef(false);

  /** The page's re-read after every bind and unbind; the rows follow the user it sets. */
  const getUserInfo = async () => {
    // The mounted check goes in as a function, so it gives the state at the moment it is called
    // and not the one at the start of the read.
    await readUserAgain(() => mounted.current);
    Toast.dismiss();
  };

  const _listenAuth = async (r: WechatAuth) => {
    // A zero errCode alone is not enough: the code may still be null, and there would be nothing
    // to send to the bind call.
    if (r.errCode !== 0 || r.code === null) {
      Toast.showError(BIND_ACCOUNT_TEXTS.wechat.failure);
      return;
    }
    Toast.showProgress();
    const result = await LoginDao.bindWithWXAccount(r.code);
    // Leaving here skips the re-read, so the rows stay as they were after a refusal.
    if (result.code !== 0) return refused(result.code, result.errMsg);
    Toast.showSuccess(BIND_ACCOUNT_TEXTS.wechat.success);
    await getUserInfo();
  };

  const _listenLogin = async (resp: QqLoginResp | null) => {
    if (resp === null || resp.ret !== 0 || resp.openid === null) {
      Toast.showError(BIND_ACCOUNT_TEXTS.qq.failure);
      return;
    }
    Toast.showProgress();
    const result = await LoginDao.bindWithQQAccount(resp.openid);
    if (result.code !== 0) return refused(result.code, result.errMsg);
    Toast.showSuccess(BIND_ACCOUNT_TEXTS.qq.success);
    await getUserInfo();
  };

  // The listeners keep the handlers of the first render. That works because those handlers read no
  // state or props, just refs and module-level objects; a handler that used user or appleAvailable
  // directly would see stale values.
  useEffect(() => {
    const stopWechat = wechat().onResponse((r) => {
      // Every response goes through the filter, even when the page is no longer mounted; null
      // means the answer is not one for this page to handle.
      const auth = wechatAnswers.take(r);
      if (auth !== null && mounted.current) void _listenAuth(auth);
    });
    // Only the answer to this page's own QQ sign-in.
    const stopQq = Application.tencent.onResponse((r) => {
      if (r.kind !== 'login' || !qqPending.current || !mounted.current) return;
      // Cleared before the answer is handled, so a second login answer without a new sign-in is
      // dropped.
      qqPending.current = false;
      void _listenLogin(r.resp);
    });
    void appleSignInOffered().then((offered) => {
      // The check finishes after the first render, so the rows are first built with Apple as not
      // available.
      if (mounted.current) setAppleAvailable(offered);
    });
    return () => {
      stopWechat();
      stopQq();
    };
    // The subscriptions live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unbind = async (row: BindRow) => {
    Toast.showProgress();
    const r = await LoginDao.unbind(row.bindType);
    // On success the progress toast stays up until getUserInfo has read the user and dismisses it;
    // the failure path has to dismiss it itself.
    if (r.code === 0) return getUserInfo();
    Toast.dismiss();
    // Unlike a refused bind, a failed unbind does not show the service's own message: session and
    // network failures have their own notices and the rest share one text.
    const failure = failureOf(r.code);
    if (failure === 'session') showLoginAlert();
    else if (failure === 'network') Toast.showError(MSG_NETWORK);
    else Toast.showToast(BIND_ACCOUNT_TEXTS.unbindFailed);
  };

  const showConfirmAlert = (row: BindRow) => {
    const nav = rootNavigator();
    void showDialog(
      <AlertDialog
        testId="unbind-alert"
        title={<span className="bind-alert-title">{BIND_ACCOUNT_TEXTS.hint}</span>}
        content={<span className="bind-alert-question">{row.question}</span>}
        actions={[
          <TextButton key="cancel" style={{ color: '#676C75' }} onClick={() => nav.pop()} testId="unbind-cancel">
            {BIND_ACCOUNT_TEXTS.cancel}
          </TextButton>,
          <TextButton
            key="confirm"
            onClick={() => {
              // Not awaited, so the dialog closes at once while the request runs under the
              // progress toast.
              void unbind(row);
              nav.pop();
            }}
            testId="unbind-confirm"
          >
            {BIND_ACCOUNT_TEXTS.confirm}
          </TextButton>,
        ]}
      />,
      {
        barrierDismissible: false,
        // The back key closes the dialog and the binding page with it.
        onWillPop: () => {
          nav.pop();
          nav.pop();
          return false;
        },
      },
    );
  };

  const loginWithApple = async () => {
    Toast.showProgress();
    try {
      // A rejected request for the credential lands in the catch below; a refusal by the service
      // comes back as a non-zero code and leaves through refused instead.
      const credential = await appleSignIn().requestCredential(['email', 'fullName']);
      const r = await LoginDao.bindWithAppleAccount(credential.userIdentifier, credential.identityToken);
      if (r.code !== 0) return refused(r.code, r.errMsg);
      Toast.showSuccess(BIND_ACCOUNT_TEXTS.apple.success);
      await getUserInfo();
    } catch (e) {
      Toast.showError(`${BIND_ACCOUNT_TEXTS.apple.failure}${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const onRow = async (row: BindRow) => {
    if (user === null) {
      NavigatorManager.goLogin();
      return;
    }
    // Bound rows are handled before the starting guard, so unbinding can be confirmed while a
    // sign-in is still being started.
    if (row.bound) {
      showConfirmAlert(row);
      return;
    }
    if (starting.current) return;
    // Set before the first await, so a second tap in the same moment already finds it. For Apple
    // it covers the whole binding, since loginWithApple is awaited to its end.
    starting.current = true;
    try {
      if (row.kind === 'wechat') await askWechatAuth(wechatAnswers, BIND_ACCOUNT_TEXTS.wechat.failure);
      else if (row.kind === 'qq') await askQqLogin(qqPending, BIND_ACCOUNT_TEXTS.qq.failure);
      else await loginWithApple();
    } catch (e) {
      // Mostly about WeChat and QQ, as loginWithApple reports its own errors. The user gets no
      // message from here.
      console.warn(`binding not started: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      starting.current = false;
    }
  };

  return (
    <div className="mine-grey-page" data-testid="bind-account-page">
      {backAppBarWidget({ title: BIND_ACCOUNT_TEXTS.title, backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <div className="bind-list">
          {bindRows(user, appleAvailable).map((row) => (
            <button
              key={row.kind}
              type="button"
              className="bind-row"
              onClick={() => void onRow(row)}
              data-testid={`bind-row-${row.kind}`}
              data-bound={row.bound}
            >
              <span className="bind-row-icon">{WebsafeSvg.asset(row.icon, { width: 36, height: 36 })}</span>
              <span className="bind-row-title">{row.title}</span>
              <span className="bind-row-status" data-testid={`bind-status-${row.kind}`}>
                {row.bound ? BIND_ACCOUNT_TEXTS.bound : BIND_ACCOUNT_TEXTS.unbound}
              </span>
              {arrowRight()}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
