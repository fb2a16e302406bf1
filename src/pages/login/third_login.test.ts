/*
 * Runs the WeChat, QQ and Apple flows of ThirdLogin without a page: taps go in, the fake platform
 * emits the outside apps' answers, and the recorder keeps the requests that reached the service.
 * Outcomes are read from the two host callbacks and from Toast.state. For WeChat and QQ, start()
 * has to run before an answer is emitted, because it registers the listeners. The Apple flow
 * awaits its credential directly, so its cases tap without start().
 */
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { WechatAuthInfo } from '../../model/wechat_auth_info';
import { FakeDeviceInfo, installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import type { WechatResponse } from '../../platform/wechat';
import { ThirdLogin, type UnlinkedCredential } from './third_login';
import { setDeviceInfo } from '../../platform/device_info';

let rec: Recorder;
withRecorder((r) => (rec = r));

const USER = '{"id":1,"mobile_number":"+447700900001"}';
/**
 * Builds a granted WeChat answer by default. The state has no default, because it decides whether
 * the flow takes the answer as its own.
 */
const auth = (state: string | null, code = 'WXCODE', errCode = 0): WechatResponse => ({ kind: 'auth', errCode, code, state });

describe('ThirdLogin', () => {
  let fakes: FakePlatform;
  let signedIn: number;
  let registered: UnlinkedCredential[];
  beforeEach(() => {
    rec.reset();
    // The standing answer is a successful sign-in. A case that needs another outcome calls
    // rec.answer again before its tap.
    rec.answer(envelope(USER));
    fakes = installFakePlatform();
    signedIn = 0;
    registered = [];
  });

  // A counter for signedIn makes a doubled sign-in visible as 2, and the list keeps each
  // credential that would open the registration page.
  const flow = () => new ThirdLogin({ signedIn: () => signedIn++, register: (c) => registered.push(c) });
  const requests = (path: string) => rec.requests.filter((r) => r.path === path);

  it.each([
    { name: 'on Android, Apple never shows', os: 'android' as const, apple: true, shows: false },
    { name: 'on iOS with Sign in with Apple available, it shows', os: 'ios' as const, apple: true, shows: true },
    { name: 'on iOS without it, it does not', os: 'ios' as const, apple: false, shows: false },
  ])('the buttons: $name', async ({ os, apple, shows }) => {
    setDeviceInfo(new FakeDeviceInfo(os));
    fakes.appleSignIn.available = apple;
    // QQ is absent in each row of this table, so the expected flags also show that one missing app
    // does not hide the others.
    fakes.qq.installed = false;
    expect(await flow().start()).toEqual({ wechat: true, qq: false, apple: shows });
  });

  it('WeChat: the authorisation carries a state of its own, and its answer signs in', async () => {
    const f = flow();
    await f.start();
    await act(() => f.tapWechat());
    // The state is made anew for the request, so it has to be read back from the fake's call log,
    // where the arguments stand as scope, then state.
    const [scope, state] = fakes.wechat.calls.find((c) => c.op === 'auth')!.args as [string, string];
    expect(scope).toBe('snsapi_userinfo');
    expect(state).not.toBe('halvio');
    // This answer carries a state the flow did not send, so onWechat stops before any request. The
    // next one has the right state, and its code goes to the service.
    act(() => fakes.wechat.emit(auth('halvio')));
    act(() => fakes.wechat.emit(auth(state)));
    await waitFor(() => expect(signedIn).toBe(1));
    expect(requests('/api/login/app_wx_login').map((r) => r.query)).toEqual([[['code', 'WXCODE']]]);
  });

  it('WeChat without an account: the registration page gets the grant the service sent', async () => {
    // Code 10007 leads to register() only together with a credential. For WeChat that means
    // content read as WechatAuthInfo; without it the same code would end in an error toast.
    rec.answer(envelope('{"access_token":"AT","openid":"OID"}', 10007, '该微信账号尚未绑定手机号'));
    const f = flow();
    await f.start();
    await act(() => f.tapWechat());
    const state = fakes.wechat.calls.find((c) => c.op === 'auth')!.args[1] as string;
    act(() => fakes.wechat.emit(auth(state)));
    await waitFor(() => expect(registered).toHaveLength(1));
    const grant = (registered[0] as { wechatAuthInfo: WechatAuthInfo }).wechatAuthInfo;
    expect(grant).toBeInstanceOf(WechatAuthInfo);
    expect([grant.accessToken, grant.openid]).toEqual(['AT', 'OID']);
    // The progress toast is dismissed before register() is called, and the service's 10007 message
    // is not shown as an error.
    expect(Toast.state).toBeNull();
  });

  it.each([
    {
      name: 'WeChat',
      tap: (f: ThirdLogin) => f.tapWechat(),
      gone: (p: FakePlatform) => (p.wechat.installed = false),
      text: '没有安装微信客户端，无法使用微信登录',
      store: 'com.tencent.mm',
    },
    {
      name: 'QQ',
      tap: (f: ThirdLogin) => f.tapQq(),
      gone: (p: FakePlatform) => (p.qq.installed = false),
      text: '没有安装QQ客户端，无法使用QQ登录',
      store: 'com.tencent.qq',
    },
  ])('$name found at start and gone at the tap: its toast and its store page, nothing sent', async ({ tap, gone, text, store }) => {
    const f = flow();
    await f.start();
    // The app disappears after start() has already reported it, so the flags are out of date and
    // the tap has to ask again.
    gone(fakes);
    await act(() => tap(f));
    expect(Toast.state?.message).toBe(text);
    expect(fakes.storeLauncher.opened.map((s) => s.androidAppId)).toEqual([store]);
    expect(fakes.wechat.calls.some((c) => c.op === 'auth') || fakes.qq.calls.some((c) => c.op === 'login')).toBe(false);
  });

  it('QQ: only the answer to its own sign-in counts', async () => {
    const f = flow();
    await f.start();
    const reply = { kind: 'login' as const, resp: { ret: 0, msg: null, openid: 'QQOPENID01', accessToken: 'T', expiresIn: 1 } };
    // No sign-in has been asked for yet, so qqPending.current is false and onQq drops this answer.
    act(() => fakes.qq.emit(reply));
    await act(() => f.tapQq());
    act(() => fakes.qq.emit(reply));
    // The first answer cleared qqPending before waiting for the service, so this repeat is dropped
    // even while the first request is still under way. Clearing it after the await would send two.
    act(() => fakes.qq.emit(reply));
    await waitFor(() => expect(signedIn).toBe(1));
    expect(requests('/api/login/app_qq_login')).toHaveLength(1);
  });

  it.each([
    { name: 'the sheet closed', prepare: (p: FakePlatform) => (p.appleSignIn.credential = null) },
    {
      name: 'the platform refused with its own text',
      prepare: (p: FakePlatform) =>
        (p.appleSignIn.requestCredential = async () => {
          // The raw platform text must not reach the toast; the catch in tapApple replaces it with
          // the fixed message.
          throw new Error('com.apple.AuthenticationServices.AuthorizationError error 1000');
        }),
    },
  ])('Apple: $name shows "Apple登录失败" alone, and nothing is sent', async ({ prepare }) => {
    prepare(fakes);
    await act(() => flow().tapApple());
    expect(Toast.state).toMatchObject({ kind: 'error', message: 'Apple登录失败' });
    // Both failures happen in requestCredential, so loginWithApple is not reached.
    expect(rec.requests).toHaveLength(0);
  });

  it('Apple without an account: the registration page gets the Apple credential', async () => {
    rec.answer(envelope('{"openid":"001234.apple"}', 10007, '该Apple账号尚未绑定手机号'));
    await act(() => flow().tapApple());
    expect(registered).toEqual([{ appleInfo: fakes.appleSignIn.credential }]);
    expect(Toast.state).toBeNull();
    // Only the parameter names and their order are compared here; the values come from the fake's
    // credential.
    expect(requests('/api/login/app_apple_login')[0].query.map(([k]) => k)).toEqual(['user_identifier', 'identity_token']);
  });

  it('a closed page takes no more answers', async () => {
    const f = flow();
    await f.start();
    await act(() => f.tapWechat());
    const state = fakes.wechat.calls.find((c) => c.op === 'auth')!.args[1] as string;
    f.close();
    // The state is the right one, so only close() can be what stops this answer: it removes the
    // listeners and sets the closed flag that onWechat tests first.
    act(() => fakes.wechat.emit(auth(state)));
    await Promise.resolve();
    expect(rec.requests).toHaveLength(0);
    expect(Toast.state).toBeNull();
  });
});
