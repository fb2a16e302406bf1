/*
 * Drives the sign-in page through its test ids, with a recording server in place of the service
 * and a fake platform in place of the outside apps. The tests cover password sign-in, the SMS
 * request with its countdown, and the agreement line. Outcomes are read from four places: the
 * recorded requests, the toast, the inline error and the navigator's routes. Where the page would
 * leave for the tab shell or a web view, NavigatorManager is spied on instead, so those tests
 * check the call and not the page it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { installFakePlatform } from '../../test/fake_platform';
import { ManualClock } from '../../test/manual_clock';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import type { NavigatorController } from '../../toolkit/navigator';
import { LoginPage } from './login_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
// Several tests expect exact request counts, even zero, so nothing recorded earlier may remain.
beforeEach(() => {
  rec.reset();
  installFakePlatform();
});
// Puts the real goHome and goWebview back, so a mock from one test does not silence navigation in
// the next.
afterEach(() => vi.restoreAllMocks());

const SMS = '/api/app/sms';
const PASSWORD = '/api/login/app_login';
const USER = '{"id":1,"mobile_number":"+447700900001","nickname":"小王"}';
const requests = (path: string) => rec.requests.filter((r) => r.path === path);
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

/** The sign-in page over a shop, once its outside-app checks have answered (the fakes have WeChat and QQ). */
async function open(isPop = true) {
  const clock = new ManualClock(0);
  const { nav } = mountNavigator(
    { name: 'ShopPage', element: <div>shop</div> },
    { name: 'LoginPage', element: <LoginPage isPop={isPop} clock={clock} /> },
  );
  // The outside-account buttons depend on flags set after an asynchronous check. Waiting for one
  // keeps that state update from landing in the middle of a test.
  await screen.findByTestId('third-login-qq');
  return { nav, clock };
}

const typePhone = (v: string) => fireEvent.change(screen.getByTestId('login-phone'), { target: { value: v } });
const typePassword = (v: string) => fireEvent.change(screen.getByTestId('login-password'), { target: { value: v } });
const confirm = () => fireEvent.click(screen.getByTestId('login-confirm'));
/**
 * The same button switches both ways, so calling this twice returns to the mode it started from.
 */
const toPasswordMode = () => fireEvent.click(screen.getByTestId('login-switch'));
/**
 * Uses queryByTestId because the error line is not rendered while there is no error; a missing
 * line reads as an empty string.
 */
const inlineError = () => screen.queryByTestId('login-error')?.textContent ?? '';

describe('password sign-in', () => {
  // The two cases sit on either side of the minimum of 6. "abc12" is refused before any request,
  // so its toast and inline text can be checked without waiting.
  it.each([
    { name: 'five characters: the password message, nothing sent', password: 'abc12', sent: 0 },
    { name: 'six characters are sent', password: 'abc123', sent: 1 },
  ])('$name', async ({ password, sent }) => {
    rec.answerPath(PASSWORD, envelope(USER));
    await open();
    toPasswordMode();
    // The typed number starts with a 0 that the expected body does not have. The page only joins
    // "+44" and the typed text, so this also pins what becomes of the 0 after the page hands the
    // number over.
    typePhone('07700900001');
    typePassword(password);
    confirm();
    if (sent === 0) {
      expect(Toast.state?.message).toBe('请输入至少6位密码');
      expect(inlineError()).toBe('请输入至少6位密码');
    } else {
      await waitFor(() => expect(requests(PASSWORD)).toHaveLength(1));
      // "+44" from the start, without waiting for the picker to report it.
      expect(bodyOf(requests(PASSWORD)[0])).toEqual({ mobile_number: '+447700900001', password: 'abc123' });
    }
    expect(requests(PASSWORD)).toHaveLength(sent);
  });

  // The grey button is not disabled: a tap still runs the checks and names the first one that
  // fails. The phone is checked before the password, so with both empty the phone message wins.
  it.each([
    { name: 'with an empty phone: the phone message', phone: '', message: '请输入手机号' },
    { name: 'with a phone and no password: the password message', phone: '7700900001', message: '请输入至少6位密码' },
  ])('the grey button $name', async ({ phone, message }) => {
    await open();
    toPasswordMode();
    typePhone(phone);
    expect(screen.getByTestId('login-confirm')).not.toHaveClass('is-ready');
    confirm();
    expect(Toast.state?.message).toBe(message);
    expect(inlineError()).toBe(message);
    expect(rec.requests).toHaveLength(0);
  });

  it('takes at most 20 characters', async () => {
    await open();
    toPasswordMode();
    // fireEvent sets the value directly and so bypasses the input's maxLength; the cut to 20 seen
    // here comes from the change handler.
    typePassword('a'.repeat(25));
    expect(screen.getByTestId('login-password')).toHaveValue('a'.repeat(20));
  });

  it('a refusal stays as the inline text, without a toast, until the next try replaces it', async () => {
    rec.answerPath(PASSWORD, envelope('null', 10003, '手机号或密码错误'));
    const { nav } = await open();
    toPasswordMode();
    typePhone('7700900001');
    typePassword('wrong1');
    confirm();
    await waitFor(() => expect(inlineError()).toBe('手机号或密码错误'));
    // The progress toast is dismissed before the error text is set, so none may be left once the
    // text is visible.
    expect(Toast.state).toBeNull();
    expect(names(nav)).toEqual(['ShopPage', 'LoginPage']);
    rec.answerPath(PASSWORD, envelope(USER));
    confirm();
    // Checked without waiting: the old text is cleared when the new try starts, before its answer
    // arrives.
    expect(inlineError()).toBe('');
  });

  it('signed in with isPop: back on the asking page, the user current', async () => {
    rec.answerPath(PASSWORD, { ...envelope(USER), headers: { Authorization: 'T1' } });
    const { nav } = await open(true);
    toPasswordMode();
    typePhone('7700900001');
    typePassword('halvio123');
    confirm();
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage']));
    expect(Application.userInfo?.id).toBe(1);
    expect(Toast.state).toBeNull();
  });

  it('signed in without isPop: the stack is cleared to the tab shell', async () => {
    // No tab shell is mounted here, so goHome is replaced and only the call is counted.
    const home = vi.spyOn(NavigatorManager, 'goHome').mockImplementation(() => undefined);
    rec.answerPath(PASSWORD, envelope(USER));
    await open(false);
    toPasswordMode();
    typePhone('7700900001');
    typePassword('halvio123');
    confirm();
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
  });

  it('switching to password mode and back empties the password and keeps the phone and the inline text', async () => {
    await open();
    toPasswordMode();
    typePhone('7700900001');
    // Confirming with no password puts up the inline text, which typing "abc" does not remove. The
    // two switches that follow each empty the password but leave the phone and the error alone.
    confirm();
    typePassword('abc');
    toPasswordMode();
    toPasswordMode();
    expect(screen.getByTestId('login-password')).toHaveValue('');
    expect(screen.getByTestId('login-phone')).toHaveValue('7700900001');
    expect(inlineError()).toBe('请输入至少6位密码');
  });
});

describe('the SMS code request', () => {
  it('sends area code and number at once, opens the code page, and runs its countdown', async () => {
    const { nav, clock } = await open();
    typePhone('7700900123');
    confirm();
    // The second tap comes while the first request is still being sent and must not add another;
    // the request list below holds a single entry.
    confirm();
    await waitFor(() => expect(nav.top?.name).toBe('LoginCodePage'));
    expect(requests(SMS).map(bodyOf)).toEqual([{ mobile: '+447700900123' }]);
    expect(screen.getByTestId('login-confirm')).toHaveTextContent('59s重新获取');
    act(() => clock.advance(58_000));
    expect(screen.getByTestId('login-confirm')).toHaveTextContent('1s重新获取');
    // A tap with 1 second left sends nothing, which the final count of 1 confirms after the
    // countdown has ended.
    confirm();
    act(() => clock.advance(1000));
    expect(screen.getByTestId('login-confirm')).toHaveTextContent('获取短信验证码');
    expect(requests(SMS)).toHaveLength(1);
  });

  // Only an outcome of "sent" opens the code page, so after a refusal the routes are unchanged.
  // The button is ready again because a failed send starts no countdown.
  it("a refused request shows the service's message and stays on the sign-in page, ready again", async () => {
    rec.answerPath(SMS, envelope('null', 10017, '今日验证码发送次数已达上限，请明天再试'));
    const { nav } = await open();
    typePhone('7700900123');
    confirm();
    await waitFor(() => expect(Toast.state?.message).toBe('今日验证码发送次数已达上限，请明天再试'));
    await waitFor(() => expect(screen.getByTestId('login-confirm')).toHaveTextContent('获取短信验证码'));
    expect(screen.getByTestId('login-confirm')).toHaveClass('is-ready');
    expect(names(nav)).toEqual(['ShopPage', 'LoginPage']);
  });

  it('the area code chosen goes with the number', async () => {
    await open();
    // Picks "+86" in the title's menu before typing; the request must then carry "+8613800138000"
    // instead of the default "+44".
    fireEvent.click(screen.getByTestId('phone-title'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '+86' }));
    typePhone('13800138000');
    confirm();
    await waitFor(() => expect(requests(SMS)).toHaveLength(1));
    expect(bodyOf(requests(SMS)[0])).toEqual({ mobile: '+8613800138000' });
  });
});

describe('the agreement line', () => {
  it('a tap on the line ticks and unticks the marker and changes nothing else', async () => {
    await open();
    const line = screen.getByTestId('login-agreement');
    expect(line).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(line);
    expect(line).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(line);
    expect(line).toHaveAttribute('aria-checked', 'false');
    expect(rec.requests).toHaveLength(0);
  });

  it.each([
    { name: 'the terms link', testId: 'login-terms', path: '/file/customer_protocol.html', title: '用户协议' },
    { name: 'the privacy link', testId: 'login-privacy', path: '/file/customer_privacy.html', title: '隐私协议' },
  ])('$name opens the web view with its title and leaves the tick as it was', async ({ testId, path, title }) => {
    // Replaced so that no web view opens; the recorded arguments are what the test examines.
    const web = vi.spyOn(NavigatorManager, 'goWebview').mockImplementation(() => undefined);
    await open();
    fireEvent.click(screen.getByTestId(testId));
    expect(web).toHaveBeenCalledTimes(1);
    const [url, opts] = web.mock.calls[0];
    // Compares the path alone, so the test does not depend on the host or on a query string.
    expect(new URL(url).pathname).toBe(path);
    expect(opts).toEqual({ title });
    expect(screen.getByTestId('login-agreement')).toHaveAttribute('aria-checked', 'false');
  });
});
