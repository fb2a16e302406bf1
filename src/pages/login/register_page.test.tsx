/*
 * Mounts the registration page on a three-page stack and checks it from outside: what goes over
 * the wire, which pages remain and which message shows. The recorder and the platform fakes are
 * shared by the cases and prepared before each one. A case scripts its replies first, then opens
 * the page, fills the fields and taps. Submitting starts asynchronous work, so the cases wait for
 * the stack, a message or a label to change and read the request bodies only after that.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { Toast } from '../../common/utils/toast';
import { WechatAuthInfo } from '../../model/wechat_auth_info';
import type { AppleCredential } from '../../platform/apple_sign_in';
import type { QqLoginResp } from '../../platform/qq';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import type { NavigatorController } from '../../toolkit/navigator';
import { RegisterPage, type RegisterPageProps } from './register_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
/**
 * Read before `beforeEach` first overwrites the setting, so `afterAll` can put the original back
 * into the shared `Config` object.
 */
const wechatApiBase = Config.wechatApiBase;
afterAll(() => Object.assign(Config, { wechatApiBase }));

let fakes: FakePlatform;
beforeEach(() => {
  // The cases look up requests by index 0 and expect exact counts, so they rely on the recorder
  // starting empty here.
  rec.reset();
  // WeChat's profile endpoint answers on the recorder too.
  Object.assign(Config, { wechatApiBase: rec.origin });
  // Fresh fakes for each case: one case replaces `fakes.qq.getUserInfo` with a version that
  // throws, and the cases after it must not inherit that.
  fakes = installFakePlatform();
});

const SMS = '/api/app/sms';
const USER = '{"id":12,"mobile_number":"+447700900099"}';
const requests = (path: string) => rec.requests.filter((r) => r.path === path);
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

const GRANT = fixture(WechatAuthInfo, { access_token: 'AT', openid: 'WXOPENID' });
const QQ_REPLY: QqLoginResp = { ret: 0, msg: null, openid: 'QQOPENID01', accessToken: 'QT', expiresIn: 1 };
const APPLE: AppleCredential = {
  userIdentifier: '001234.apple',
  identityToken: 'token',
  authorizationCode: null,
  email: null,
  givenName: 'Ann',
  familyName: null,
};

/**
 * Puts the page over `under`, which lies over ShopPage. The name matters: with `isPop`, a
 * LoginPage directly beneath closes together with this page. A prop given in `props` overrides the
 * preset `isPop`.
 */
function open(props: Partial<RegisterPageProps> = {}, under = 'LoginPage') {
  return mountNavigator(
    { name: 'ShopPage', element: <div>shop</div> },
    { name: under, element: <div>below</div> },
    { name: 'RegisterPage', element: <RegisterPage isPop {...props} /> },
  );
}

/**
 * The default phone has a leading zero. The page joins "+44" and "07700900099" as they are, while
 * the cases expect +447700900099 in the body, so the zero is dropped after the page has handed the
 * number over.
 */
function fill(phone = '07700900099', code = '123456') {
  fireEvent.change(screen.getByTestId('register-phone'), { target: { value: phone } });
  fireEvent.change(screen.getByTestId('register-code'), { target: { value: code } });
}
const done = () => fireEvent.click(screen.getByTestId('register-confirm'));

describe('binding an outside account', () => {
  it('WeChat without its profile: the binding still names the WeChat account of the grant', async () => {
    rec.answerPath('/sns/userinfo', { body: '{"errcode":40003,"errmsg":"invalid openid"}' });
    rec.answerPath('/api/app/user/wx_bind', envelope(USER));
    const { nav } = open({ wechatAuthInfo: GRANT });
    fill();
    done();
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage']));
    expect(bodyOf(requests('/api/app/user/wx_bind')[0])).toMatchObject({
      mobile_number: '+447700900099',
      validate_code: '123456',
      openid: 'WXOPENID',
    });
  });

  // 10021 comes with an error text, but `bound` decides by the code alone, so both rows must leave
  // the same stack.
  it.each([
    { name: 'code 0', reply: envelope(USER) },
    { name: 'code 10021, which counts as done', reply: envelope('null', 10021, '已绑定') },
  ])('QQ, $name: this page and the sign-in page close', async ({ reply }) => {
    rec.answerPath('/api/app/user/qq_bind', reply);
    const { nav } = open({ loginResp: QQ_REPLY });
    fill();
    done();
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage']));
    expect(bodyOf(requests('/api/app/user/qq_bind')[0])).toMatchObject({ openid: 'QQOPENID01', nickname: 'QQ用户', gender: 1 });
  });

  it('a refusal shows its message and the page stays with what was typed', async () => {
    rec.answerPath('/api/app/user/apple_bind', envelope('null', 10002, '验证码错误'));
    const { nav } = open({ appleInfo: APPLE });
    fill();
    done();
    await waitFor(() => expect(Toast.state?.message).toBe('验证码错误'));
    // `bound` turns 10002 into "stay", so nothing is closed or cleared and the user can correct
    // the code without entering the number again.
    expect(names(nav)).toEqual(['ShopPage', 'LoginPage', 'RegisterPage']);
    expect(screen.getByTestId('register-code')).toHaveValue('123456');
  });

  it('a binding that fails on the way says so, and the overlay goes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `tencentBind` awaits the profile before it calls `bindQQ`, so a throw here ends the binding
    // before a request is made; hence the count of 0 below.
    fakes.qq.getUserInfo = async () => {
      throw new Error('QQ user information: not a JSON object');
    };
    open({ loginResp: QQ_REPLY });
    fill();
    done();
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'toast', message: '绑定失败，请稍后再试' }));
    expect(requests('/api/app/user/qq_bind')).toHaveLength(0);
    vi.restoreAllMocks();
  });

  it('Apple from the settings page (isOrder): the page closes with "ok" and nothing else', async () => {
    rec.answerPath('/api/app/user/apple_bind', envelope(USER));
    // With `isPop` false, `finishSignIn` would clear the stack to the tab shell. That SettingsPage
    // survives shows the `isOrder` branch was taken instead.
    const { nav, popped } = open({ appleInfo: APPLE, isOrder: true, isPop: false }, 'SettingsPage');
    fill();
    done();
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage', 'SettingsPage']));
    expect(await popped).toBe('ok');
  });
});

describe('a new number', () => {
  it("verified, the set-password page takes this page's place for area code and number", async () => {
    const { nav } = open();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('验证手机号');
    fill();
    done();
    await waitFor(() => expect(nav.top?.name).toBe('SetPasswordPage'));
    expect(names(nav)).toEqual(['ShopPage', 'LoginPage', 'SetPasswordPage']);
    expect(bodyOf(requests('/api/app/sms/validate_code')[0])).toEqual({ mobile_number: '+447700900099', validate_code: '123456' });
  });

  // Both checks run before anything is awaited, so the message is there as soon as the tap returns
  // and no waiting is needed.
  it.each([
    { name: 'no phone', phone: '', code: '1', message: '请输入手机号' },
    { name: 'no code', phone: '7700900099', code: '', message: '请输入验证码' },
  ])('$name: its message, nothing sent', ({ phone, code, message }) => {
    open();
    fill(phone, code);
    done();
    expect(Toast.state?.message).toBe(message);
    expect(rec.requests).toHaveLength(0);
  });
});

describe('the code request', () => {
  it('two quick taps send one request for the area code and number', async () => {
    open({ wechatAuthInfo: GRANT });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('绑定手机');
    fill('7700900099', '');
    fireEvent.click(screen.getByTestId('register-get-code'));
    // After the first tap the link may already have given way to the spinner, so the second tap
    // goes to whichever of the two is present.
    fireEvent.click(screen.queryByTestId('register-get-code') ?? screen.getByTestId('register-get-code-loading'));
    await waitFor(() => expect(screen.getByTestId('register-get-code')).toHaveTextContent('59s后重新获取'));
    // Comparing the whole list checks number and content together: a second request would add a
    // second entry.
    expect(requests(SMS).map(bodyOf)).toEqual([{ mobile: '+447700900099' }]);
  });

  it("a refused request shows the service's message and leaves the link ready", async () => {
    rec.answerPath(SMS, envelope('null', 10016, '发送过于频繁，请60秒后再试'));
    open();
    fill('7700900099', '');
    fireEvent.click(screen.getByTestId('register-get-code'));
    await waitFor(() => expect(Toast.state?.message).toBe('发送过于频繁，请60秒后再试'));
    await waitFor(() => expect(screen.getByTestId('register-get-code')).toHaveTextContent('获取验证码'));
  });
});
