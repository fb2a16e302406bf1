/*
 * Runs the account binding page against the fake platform and a recording server. A case puts a
 * user into Application.userNotifier, opens the page, taps a row and, for WeChat and QQ, emits the
 * outside app's answer. After a successful bind or unbind the page reads the user again, and the
 * row follows that answer, so such cases prepare both the service's reply and the new user record.
 * Failures are read from Toast.state and from the requests that were not sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { User } from '../../model/user_model';
import { installFakePlatform } from '../../test/fake_platform';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('BindAccountPage'), loadPage('LoginPage')]));

let rec: Recorder;
withRecorder((r) => (rec = r));
let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  fakes = installFakePlatform();
  // Gives the requests of each case a signed-in token.
  httpManager.tokenInterceptors.token = 'tok';
});
// The http manager is shared by the whole module, so the token is taken out again after each case.
afterEach(() => {
  httpManager.tokenInterceptors.token = null;
});

const GET_USER = '/api/app/user/get_user';
const UNBIND = '/api/app/user/unbind_login';
const WX_BIND = '/api/app/user/app_wx_bind';
const QQ_BIND = '/api/app/user/app_qq_bind';
const APPLE_BIND = '/api/app/user/app_apple_bind';
/**
 * An account with WeChat linked only. The empty QQ openid and the null Apple one are two forms of
 * unbound.
 */
const WANG = { id: 1, nickname: '小王', mobile_number: '+447700900001', wx_openid: 'wx-open-1', qq_openid: '', apple_openid: null };

/**
 * The user is set before the page opens, so the first drawing already has its rows right. The
 * result of open() is not awaited; finding the page's test id is what shows it is there.
 */
async function openPage(user: Record<string, unknown> = WANG) {
  Application.userNotifier.user = fixture(User, user);
  const { nav } = mountNavigator({ name: 'SettingsAccountPage', element: <div>account</div> });
  act(() => void NavigatorManager.open('BindAccountPage'));
  await screen.findByTestId('bind-account-page');
  return nav;
}

const status = (kind: string) => screen.getByTestId(`bind-status-${kind}`).textContent;
const tapRow = (kind: string) => act(() => screen.getByTestId(`bind-row-${kind}`).click());
const sent = (path: string) => rec.requests.filter((r) => r.path === path);

describe('account binding', () => {
  it('shows each row by the account; no Apple row outside iOS', async () => {
    await openPage();
    expect([status('wechat'), status('qq')]).toEqual(['已绑定', '未绑定，点击开始绑定']);
    expect(screen.getByTestId('bind-row-wechat').querySelector('[data-svg]')?.getAttribute('data-svg')).toBe(
      'assets/images/icon_wechat.svg',
    );
    // Whether Apple is offered is answered asynchronously. Without this turn the row could be
    // missing only because the answer had not come yet, and the check would prove nothing.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('bind-row-apple')).toBeNull();
  });

  it('shows the Apple row on iOS where Sign in with Apple is there', async () => {
    // Has to be set before the page opens, which is when it finds out whether to offer Apple.
    fakes.deviceInfo.os = 'ios';
    await openPage();
    await screen.findByTestId('bind-row-apple');
    expect(status('apple')).toBe('未绑定，点击开始绑定');
  });

  describe('unbinding', () => {
    it('"取消" sends nothing; "确定" unbinds and the row follows the user read again', async () => {
      await openPage();
      tapRow('wechat');
      expect(screen.getByTestId('unbind-alert')).toHaveTextContent('要解除与微信账号的绑定吗?');
      act(() => screen.getByTestId('unbind-cancel').click());
      expect(rec.requests).toEqual([]);

      // The user read after unbinding no longer has the WeChat openid. It is this record, not the
      // success of the unbinding alone, that turns the row to unbound.
      rec.answerPath(GET_USER, envelope(JSON.stringify({ ...WANG, wx_openid: null })));
      tapRow('wechat');
      act(() => screen.getByTestId('unbind-confirm').click());
      await waitFor(() => expect(status('wechat')).toBe('未绑定，点击开始绑定'));
      // The value is BindType.wechat, sent as the text "1".
      expect(sent(UNBIND).map((r) => r.query)).toEqual([[['bind_type', '1']]]);
      expect(Toast.state).toBeNull();
    });

    it('a refused unbinding says "解除绑定失败" and keeps the row', async () => {
      await openPage();
      // The service gives its own reason here, but the page shows its fixed text, and as a plain
      // toast, not an error.
      rec.answerPath(UNBIND, envelope('null', 10025, '请先绑定手机号'));
      tapRow('wechat');
      act(() => screen.getByTestId('unbind-confirm').click());
      await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'toast', message: '解除绑定失败' }));
      expect(status('wechat')).toBe('已绑定');
      // After a refusal nothing has changed, so the user is not read again.
      expect(sent(GET_USER)).toEqual([]);
    });
  });

  describe('WeChat', () => {
    it('missing: the toast and its store page, nothing sent', async () => {
      fakes.wechat.installed = false;
      await openPage({ ...WANG, wx_openid: null });
      tapRow('wechat');
      await waitFor(() => expect(Toast.state?.message).toBe('没有安装微信客户端，无法使用微信登录'));
      // The whole entry is compared, including writeReview: the tap opens the store page for
      // installing WeChat, not the form for a review.
      expect(fakes.storeLauncher.opened).toEqual([{ androidAppId: 'com.tencent.mm', iosAppId: '414478124', writeReview: false }]);
      expect(fakes.wechat.calls.filter((c) => c.op === 'auth')).toEqual([]);
      expect(rec.requests).toEqual([]);
    });

    it('binds with the answer to its own request only; the row follows the user read again', async () => {
      await openPage({ ...WANG, wx_openid: null });
      tapRow('wechat');
      await waitFor(() => expect(fakes.wechat.calls.some((c) => c.op === 'auth')).toBe(true));
      const [scope, state] = fakes.wechat.calls.find((c) => c.op === 'auth')!.args as [string, string];
      expect(scope).toBe('snsapi_userinfo');
      // The state is 32 lower-case hex digits made for this request, so the case can only learn it
      // from the fake's call log.
      expect(state).toMatch(/^[0-9a-f]{32}$/);

      // Neither answer belongs to the request: one has another state, the other is of the payment
      // kind. Both must leave the request open, since the right answer still has to bind
      // afterwards.
      act(() => fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'forged', state: 'halvio' }));
      act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
      expect(rec.requests).toEqual([]);

      // Both replies are set before the matching answer is emitted, because the binding and the
      // reading of the user follow from it without a further tap.
      rec.answerPath(WX_BIND, envelope('true'));
      rec.answerPath(GET_USER, envelope(JSON.stringify({ ...WANG, wx_openid: 'wx-open-2' })));
      act(() => fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code-2', state }));
      await waitFor(() => expect(status('wechat')).toBe('已绑定'));
      expect(sent(WX_BIND).map((r) => r.query)).toEqual([[['code', 'wx-code-2']]]);
      // The same answer again binds nothing more.
      act(() => fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code-2', state }));
      // A state counts once, so the repeated answer finds no open request and the count stays at
      // one.
      expect(sent(WX_BIND)).toHaveLength(1);
    });

    // The two failures take their text from different places: a cancelled authorisation gets the
    // page's own message, while a refusal by the service shows the message in its envelope.
    it.each([
      { name: 'cancelled in WeChat', errCode: -2, reply: null, toast: { kind: 'error', message: '微信绑定失败' } },
      {
        name: 'refused by the service',
        errCode: 0,
        reply: envelope('null', 10020, '该微信账号已绑定其他用户'),
        toast: { kind: 'error', message: '该微信账号已绑定其他用户' },
      },
    ])('$name: an error toast, no overlay left, the row as it was', async ({ errCode, reply, toast }) => {
      await openPage({ ...WANG, wx_openid: null });
      if (reply) rec.answerPath(WX_BIND, reply);
      tapRow('wechat');
      await waitFor(() => expect(fakes.wechat.calls.some((c) => c.op === 'auth')).toBe(true));
      const state = fakes.wechat.calls.find((c) => c.op === 'auth')!.args[1] as string;
      act(() => fakes.wechat.emit({ kind: 'auth', errCode, code: 'c', state }));
      // Toast.state holds one thing at a time, so finding the error there also means the progress
      // overlay is gone.
      await waitFor(() => expect(Toast.state).toMatchObject(toast));
      expect(status('wechat')).toBe('未绑定，点击开始绑定');
      // A failed binding does not read the user again, which is why the row keeps its old status.
      expect(sent(GET_USER)).toEqual([]);
    });
  });

  it('QQ binds with the openid of its sign-in answer', async () => {
    await openPage();
    rec.answerPath(QQ_BIND, envelope('true'));
    rec.answerPath(GET_USER, envelope(JSON.stringify({ ...WANG, qq_openid: 'QQ123456' })));
    tapRow('qq');
    // Waits until the login has been asked for, so that the answer emitted next counts as the
    // answer to this page's own sign-in.
    await waitFor(() => expect(fakes.qq.calls.some((c) => c.op === 'login')).toBe(true));
    act(() => fakes.qq.emit({ kind: 'login', resp: { ret: 0, msg: null, openid: 'QQ123456', accessToken: 't', expiresIn: 1 } }));
    await waitFor(() => expect(status('qq')).toBe('已绑定'));
    // Only the openid is sent to the service; the access token in the same answer is not.
    expect(sent(QQ_BIND).map((r) => r.query)).toEqual([[['qq_openid', 'QQ123456']]]);
  });

  describe('Apple', () => {
    it('binds with the credential of the sheet', async () => {
      fakes.deviceInfo.os = 'ios';
      await openPage();
      // The fake sheet answers the request itself, without an emitted event, so one tap runs the
      // whole chain and both replies must be ready before it.
      rec.answerPath(APPLE_BIND, envelope('true'));
      rec.answerPath(GET_USER, envelope(JSON.stringify({ ...WANG, apple_openid: '001234.apple0005sample.0101' })));
      await screen.findByTestId('bind-row-apple');
      tapRow('apple');
      await waitFor(() => expect(status('apple')).toBe('已绑定'));
      expect(fakes.appleSignIn.requests).toEqual([['email', 'fullName']]);
      expect(sent(APPLE_BIND)[0].query.map(([k]) => k)).toEqual(['user_identifier', 'identity_token']);
    });

    it('a closed sheet: "Apple绑定失败 " and the reason, nothing sent', async () => {
      fakes.deviceInfo.os = 'ios';
      // A null credential makes the fake reject the request, as when the sheet is closed. Its
      // message is the second half of the expected toast, whereas the sign-in page shows its fixed
      // Apple text alone.
      fakes.appleSignIn.credential = null;
      await openPage();
      await screen.findByTestId('bind-row-apple');
      tapRow('apple');
      await waitFor(() =>
        expect(Toast.state).toMatchObject({ kind: 'error', message: 'Apple绑定失败 Sign in with Apple is not available' }),
      );
      expect(rec.requests).toEqual([]);
    });
  });

  it('without a user a row opens the sign-in page', async () => {
    const nav = await openPage();
    // Takes the user away while the page is open. The rows must redraw as unbound at once, and the
    // next tap then leads to signing in instead of binding.
    act(() => {
      Application.userNotifier.user = null;
    });
    expect(status('wechat')).toBe('未绑定，点击开始绑定');
    tapRow('wechat');
    // The navigator's top entry changes within the tap itself, so it is read directly; the page's
    // content may follow later and is waited for.
    expect(nav.top?.name).toBe('LoginPage');
    await screen.findByTestId('login-page');
  });
});
