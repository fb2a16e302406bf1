/*
 * Runs the code page on a mounted navigator against a recording test server and a hand-driven
 * clock. A test opens the page on top of a shop and a sign-in page, changes the code field or taps
 * the resend link, then checks the requests sent, the toast and the routes left. The recorder is
 * shared, so it is reset before each test. The countdown moves only when a test advances the
 * clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { ManualClock } from '../../test/manual_clock';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import type { NavigatorController } from '../../toolkit/navigator';
import { codePagePhone, LoginCodePage } from './login_code_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => rec.reset());

const CODE_LOGIN = '/api/login/app_vcode_login';
const SMS = '/api/app/sms';
const USER = '{"id":9,"mobile_number":"+447712345678"}';
const requests = (path: string) => rec.requests.filter((r) => r.path === path);
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

/**
 * isPop is set, so a successful sign-in must remove the top two routes and leave only ShopPage.
 */
function open(phone = '7712345678') {
  const clock = new ManualClock(0);
  const { nav } = mountNavigator(
    { name: 'ShopPage', element: <div>shop</div> },
    { name: 'LoginPage', element: <div>sign-in</div> },
    { name: 'LoginCodePage', element: <LoginCodePage isPop phone={phone} areaCode="+44" clock={clock} /> },
  );
  return { nav, clock };
}

/**
 * Replaces the whole field value in one change event, as a paste would, rather than digit by
 * digit.
 */
const type = (v: string) => fireEvent.change(screen.getByTestId('code-input'), { target: { value: v } });
const resend = () => screen.getByTestId('code-resend');

describe('the number the code went to', () => {
  // The cuts fall after characters 3 and 7, and a number of exactly 7 is still shown whole.
  it.each([
    { name: 'ten digits: 3, 4 and 3', phone: '7712345678', shown: '771 2345 678' },
    { name: 'eleven digits: 3, 4 and 4', phone: '07712345678', shown: '077 1234 5678' },
    { name: 'thirteen characters: 3, 4 and 6', phone: '8613800138000', shown: '861 3800 138000' },
    { name: 'seven digits: one group', phone: '7712345', shown: '7712345' },
  ])('$name', ({ phone, shown }) => {
    expect(codePagePhone(phone)).toBe(shown);
  });

  // Compares textContent directly because toHaveTextContent collapses runs of spaces and would
  // miss a lost second space.
  it('follows "验证码已发送至" after two spaces and the area code', () => {
    open();
    expect(screen.getByTestId('code-sent').textContent).toBe('验证码已发送至  +44 771 2345 678');
  });
});

describe('typing the code', () => {
  it('the sixth digit signs in once; fewer send nothing; then the code page and the sign-in page are gone', async () => {
    rec.answerPath(CODE_LOGIN, envelope(USER));
    const { nav } = open();
    type('12345');
    expect(requests(CODE_LOGIN)).toHaveLength(0);
    type('123456');
    // This change arrives while the first request is still pending, and it must not start a second
    // one.
    type('1234567');
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage']));
    expect(requests(CODE_LOGIN).map(bodyOf)).toEqual([{ mobile_number: '+447712345678', validate_code: '123456' }]);
    expect(Application.userInfo?.id).toBe(9);
  });

  it('a wrong code shows its message and keeps the digits; typing the last one again sends again', async () => {
    rec.answerPath(CODE_LOGIN, envelope('null', 10002, '验证码错误'));
    const { nav } = open();
    type('111111');
    await waitFor(() => expect(Toast.state?.message).toBe('验证码错误'));
    expect(screen.getByTestId('code-input')).toHaveValue('111111');
    expect(names(nav)).toEqual(['ShopPage', 'LoginPage', 'LoginCodePage']);
    // Going down to five digits and back to six triggers another send. The wait for the toast
    // above matters: the page lifts its guard against double sending just before it shows the
    // message.
    type('11111');
    type('111112');
    await waitFor(() => expect(requests(CODE_LOGIN)).toHaveLength(2));
  });

  it('keeps only digits', () => {
    open();
    type('12 a3');
    expect(screen.getByTestId('code-input')).toHaveValue('123');
  });
});

describe('the resend link', () => {
  it('counts down from 59 at once and sends nothing until it is done', async () => {
    const { clock } = open();
    expect(resend()).toHaveTextContent('59s重新获取');
    fireEvent.click(resend());
    // The page starts at 59, so 58 seconds leave 1, and one more second makes the link tappable.
    act(() => clock.advance(58_000));
    expect(resend()).toHaveTextContent('1s重新获取');
    act(() => clock.advance(1000));
    expect(resend()).toHaveTextContent('获取验证码');
    expect(requests(SMS)).toHaveLength(0);
    fireEvent.click(resend());
    await waitFor(() => expect(resend()).toHaveTextContent('59s重新获取'));
    expect(requests(SMS).map(bodyOf)).toEqual([{ mobile: '+447712345678' }]);
  });

  it('a failed resend shows its message and can be tapped again at once', async () => {
    rec.answerPath(SMS, envelope('null', 10017, '今日验证码发送次数已达上限，请明天再试'));
    const { clock } = open();
    act(() => clock.advance(59_000));
    fireEvent.click(resend());
    await waitFor(() => expect(Toast.state?.message).toBe('今日验证码发送次数已达上限，请明天再试'));
    await waitFor(() => expect(resend()).toHaveTextContent('获取验证码'));
    // A failed send must not leave a countdown running, or the link would stay blocked.
    expect(clock.running).toBe(0);
  });
});
