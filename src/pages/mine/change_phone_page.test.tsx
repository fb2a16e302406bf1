/*
 * Runs the three steps of changing a phone number against a recording test server and a real
 * navigator stack. The cases check three things together: the requests that went out, the toast
 * shown, and the routes left on the stack. Countdowns are moved by a manual clock, so no case
 * waits real seconds. Steps two and three have helpers that open them directly, without going
 * through the step before.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { ManualClock } from '../../test/manual_clock';
import { mountNavigator, signIn } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('ChangePhonePage'), loadPage('ChangePhonePage2'), loadPage('ChangePhonePage3')]));

let rec: Recorder;
withRecorder((r) => (rec = r));
// Requests, the toast and the signed-in user are shared between cases, so each one starts from
// none recorded, none shown and the same stored number.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  signIn({ id: 1, nickname: '小王', mobile_number: '+447700900001' });
});
// One case sets a token on the shared HTTP manager; clearing it here keeps it from leaking into
// the next.
afterEach(() => {
  httpManager.tokenInterceptors.token = null;
});

const SMS = '/api/app/sms';
const VERIFY = '/api/app/sms/validate_code';
const CHANGE = '/api/app/user/update_user_phone';
const GET_USER = '/api/app/user/get_user';

/**
 * Filtering by path lets a case count one kind of request and ignore others, such as the user
 * being read again.
 */
const sent = (path: string) => rec.requests.filter((r) => r.path === path);
/**
 * The test id sits on a wrapper, so the button is looked up inside it. Its state is read from
 * aria-disabled, and a button without that attribute counts as enabled.
 */
const isEnabled = (testId: string) => within(screen.getByTestId(testId)).getByRole('button').getAttribute('aria-disabled') !== 'true';

/**
 * Puts a plain account route at the bottom of the stack, so a case can see what remains after
 * pages are replaced or closed.
 */
function mount() {
  return mountNavigator({ name: 'SettingsAccountPage', element: <div>account</div> }).nav;
}

describe('change phone, step one', () => {
  it('masks the stored number; "下一步" is grey and sends nothing until a code is typed; a right code leads to step two', async () => {
    const nav = mount();
    act(() => void NavigatorManager.open('ChangePhonePage', { clock: new ManualClock(0) }));
    await screen.findByTestId('change-phone-page');
    // Of the 13 characters in +447700900001 the first six and the last three stay, and the four
    // between become stars.
    expect(screen.getByTestId('change-phone-current')).toHaveTextContent('+44770****001');
    expect(isEnabled('change-phone-next')).toBe(false);
    // The click is made on the grey button on purpose: looking disabled is one check, sending
    // nothing is another.
    act(() => within(screen.getByTestId('change-phone-next')).getByRole('button').click());
    expect(sent(VERIFY)).toEqual([]);

    fireEvent.change(screen.getByTestId('change-phone-code'), { target: { value: '123456' } });
    expect(isEnabled('change-phone-next')).toBe(true);
    act(() => within(screen.getByTestId('change-phone-next')).getByRole('button').click());
    await screen.findByTestId('change-phone-page2');
    // The number sent is the full stored one; the mask is for display alone.
    expect(bodyOf(sent(VERIFY)[0])).toEqual({ mobile_number: '+447700900001', validate_code: '123456' });
    expect(Toast.state).toMatchObject({ kind: 'success', message: '验证成功' });
    // Step one was replaced, not covered, so going back from step two leads to the account route.
    expect(nav.routes.map((r) => r.name)).toEqual(['SettingsAccountPage', 'ChangePhonePage2']);
  });

  it('a refused code stays on step one with the reason', async () => {
    mount();
    // The answer is set before the tap, so it is in place when the request arrives.
    rec.answerPath(VERIFY, envelope('null', 10002, '验证码错误'));
    act(() => void NavigatorManager.open('ChangePhonePage'));
    await screen.findByTestId('change-phone-page');
    fireEvent.change(screen.getByTestId('change-phone-code'), { target: { value: '000000' } });
    act(() => within(screen.getByTestId('change-phone-next')).getByRole('button').click());
    await waitFor(() => expect(Toast.state?.message).toBe('验证码错误'));
    expect(screen.getByTestId('change-phone-page')).toBeInTheDocument();
  });
});

describe('change phone, step two', () => {
  // The clock is handed to step two alone; step three, when opened from it, does not receive this
  // one.
  async function openStep2() {
    const nav = mount();
    const clock = new ManualClock(0);
    act(() => void NavigatorManager.open('ChangePhonePage2', { clock }));
    await screen.findByTestId('change-phone-page2');
    return { nav, clock };
  }
  const send = () => within(screen.getByTestId('change-phone-send')).getByRole('button');
  const typeNumber = (value: string) => fireEvent.change(screen.getByTestId('change-phone-number'), { target: { value } });

  // The two rows differ in whether the picker is touched. With choose null the initial +44 has to
  // be used, and 07700900077 must go out as +447700900077 without its 0; the +86 row checks that a
  // chosen code replaces the default.
  it.each([
    {
      name: '+44 at once, before the picker reports it; a leading 0 goes too',
      choose: null,
      typed: '07700900077',
      mobile: '+447700900077',
    },
    { name: '+86 once chosen', choose: '+86', typed: '13800138000', mobile: '+8613800138000' },
  ])('asks for a code for $name, and only then opens step three', async ({ choose, typed, mobile }) => {
    const { nav } = await openStep2();
    expect(isEnabled('change-phone-send')).toBe(false);
    // With no number typed the handler returns before any request, and the clear button is not
    // drawn either.
    act(() => send().click());
    expect(sent(SMS)).toEqual([]);
    expect(screen.queryByTestId('change-phone-clear')).toBeNull();

    typeNumber(typed);
    expect(screen.getByTestId('change-phone-clear')).toBeInTheDocument();
    if (choose) {
      act(() => screen.getByTestId('phone-title').click());
      act(() => screen.getByRole('menuitemradio', { name: choose }).click());
    }
    act(() => send().click());
    await screen.findByTestId('change-phone-page3');
    // Comparing the whole list also proves that a single request was sent.
    expect(sent(SMS).map(bodyOf)).toEqual([{ mobile }]);
    expect(nav.top?.name).toBe('ChangePhonePage3');
    // Step three starts its own countdown in an effect after opening, hence the wait for the first
    // label.
    await waitFor(() => expect(screen.getByTestId('change-phone-resend')).toHaveTextContent('59s重新获取'));
  });

  it('a refused request shows the reason and opens nothing; the clear button empties the number', async () => {
    const { nav } = await openStep2();
    rec.answerPath(SMS, envelope('null', 10016, '发送过于频繁，请59秒后再试'));
    typeNumber('7700900077');
    act(() => send().click());
    await waitFor(() => expect(Toast.state?.message).toBe('发送过于频繁，请59秒后再试'));
    // Step three opens on a 'sent' outcome alone, so a refusal leaves step two on top with the
    // number still there to be cleared.
    expect(nav.top?.name).toBe('ChangePhonePage2');
    act(() => screen.getByTestId('change-phone-clear').click());
    expect(screen.getByTestId('change-phone-number')).toHaveValue('');
  });

  it('back on step two during the countdown: the button counts and takes no tap', async () => {
    const { nav, clock } = await openStep2();
    typeNumber('7700900077');
    act(() => send().click());
    await screen.findByTestId('change-phone-page3');
    // Step two stayed mounted under step three, so its countdown is still the one started by the
    // first tap.
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('change-phone-page3')).toBeNull());
    // Ten seconds off the starting 59 leaves 49.
    act(() => clock.advance(10_000));
    expect(send()).toHaveTextContent('49s重新获取');
    // The number is still filled in, so the button is not greyed; the tap reaches the send call,
    // and the count of one shows that the countdown holds it back.
    act(() => send().click());
    expect(sent(SMS)).toHaveLength(1);
  });
});

describe('change phone, step three', () => {
  // Both steps have to be on the stack, because a successful change goes back twice; with step
  // three alone it would close one route too many.
  async function openStep3() {
    // As step two leaves it: steps two and three over the account menu.
    const nav = mount();
    act(() => void NavigatorManager.open('ChangePhonePage2'));
    await screen.findByTestId('change-phone-page2');
    const clock = new ManualClock(0);
    act(() => void NavigatorManager.open('ChangePhonePage3', { phone: '07700900077', areaCode: '+44', clock }));
    await screen.findByTestId('change-phone-page3');
    return { nav, clock };
  }
  const typeCode = (value: string) => fireEvent.change(screen.getByTestId('change-phone-cells-input'), { target: { value } });

  it('says where the code went, submits on the sixth digit, closes both steps and reads the user again', async () => {
    httpManager.tokenInterceptors.token = 'tok';
    const { nav } = await openStep3();
    // The 11 digits are shown in groups of 3, 4 and 4, with the typed leading 0 kept. The matcher
    // collapses the extra space that the page puts before the area code.
    expect(screen.getByTestId('change-phone-sent-to')).toHaveTextContent('验证码已发送至 +44 077 0090 0077');
    rec.answerPath(GET_USER, envelope(JSON.stringify({ id: 1, nickname: '小王', mobile_number: '+447700900077' })));
    // Five digits are one short of a full code, so nothing may be sent yet.
    typeCode('12345');
    expect(sent(CHANGE)).toEqual([]);
    typeCode('123456');
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['SettingsAccountPage']));
    // The request carries the number without the leading 0 that the page still displays.
    expect(bodyOf(sent(CHANGE)[0])).toEqual({ mobile_number: '+447700900077', validate_code: '123456' });
    expect(Toast.state).toMatchObject({ kind: 'success', message: '修改手机号成功' });
    // The new number is the one the app holds from now on.
    await waitFor(() => expect(Application.userInfo?.mobileNumber).toBe('+447700900077'));
  });

  it('a refused change keeps the digits; making six again submits again', async () => {
    const { nav } = await openStep3();
    rec.answerPath(CHANGE, envelope('null', 10011, '该手机号已注册'));
    typeCode('123456');
    await waitFor(() => expect(Toast.state?.message).toBe('该手机号已注册'));
    expect(screen.getByTestId('change-phone-cells-input')).toHaveValue('123456');
    // Five digits submit nothing, and the sixth typed next brings the second request. This also
    // shows that the submitting guard was released after the refusal.
    typeCode('12345');
    typeCode('123457');
    await waitFor(() => expect(sent(CHANGE)).toHaveLength(2));
    expect(nav.top?.name).toBe('ChangePhonePage3');
  });

  it('the resend link counts down from the start and asks again once it is ready', async () => {
    const { clock } = await openStep3();
    const resend = () => screen.getByTestId('change-phone-resend');
    // Step three opens with its countdown running, so this first tap must send nothing.
    act(() => resend().click());
    expect(sent(SMS)).toEqual([]);
    // The countdown starts at 59, so 59 seconds bring it exactly to its end and the link is ready
    // again.
    act(() => clock.advance(59_000));
    expect(resend()).toHaveTextContent('获取验证码');
    act(() => resend().click());
    await waitFor(() => expect(sent(SMS).map(bodyOf)).toEqual([{ mobile: '+447700900077' }]));
  });
});
