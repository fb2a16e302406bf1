/*
 * Runs the first step of a password change, where a code sent to the stored number must be
 * verified before the reset form opens. A recording test server shows what was sent and supplies
 * refusals, and a manual clock moves the countdown. Texts are mostly looked up through
 * Translations rather than written out, so the checks follow the app's own wording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { ManualClock } from '../../test/manual_clock';
import { mountNavigator, signIn } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('ChangePwdPage'), loadPage('SetPasswordPage')]));

let rec: Recorder;
withRecorder((r) => (rec = r));
// The recorder and the toast outlive a case, and so would the spy on NavigatorManager.replace;
// restoring the mocks puts the real method back.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  vi.restoreAllMocks();
});

const SMS = '/api/app/sms';
const VERIFY = '/api/app/sms/validate_code';
const t = new Translations();

/**
 * Signs in before mounting, since the page takes the number from the current user. The clock is
 * returned so a case can advance the countdown or see whether it still runs.
 */
async function openPage() {
  signIn({ id: 1, nickname: '小王', mobile_number: '+447700900001' });
  const clock = new ManualClock(0);
  const { nav } = mountNavigator({ name: 'SettingsAccountPage', element: <div>account</div> });
  act(() => void NavigatorManager.open('ChangePwdPage', { clock }));
  await screen.findByTestId('change-pwd-page');
  return { nav, clock };
}

const codeButton = () => screen.getByTestId('change-pwd-get-code');
const sent = (path: string) => rec.requests.filter((r) => r.path === path);

describe('change password, step one', () => {
  it('shows the masked number and sends one code request to it however fast it is tapped; the countdown runs 59 s', async () => {
    const { clock } = await openPage();
    expect(screen.getByTestId('change-pwd-phone')).toHaveTextContent('770****001');
    // The delay keeps the first request open, so the second tap falls while it is still being
    // sent.
    rec.answerPath(SMS, { ...envelope('null'), delayMs: 20 });
    act(() => codeButton().click());
    // The button may not be on screen during sending, so a missing one is accepted here instead of
    // failing the case.
    act(() => screen.queryByTestId('change-pwd-get-code')?.click());
    await waitFor(() => expect(codeButton()).toHaveTextContent(`59${t.text('text_second_to_re_get')}`));
    // A third tap, now during the countdown, must not send either; the single body below covers
    // all three.
    act(() => codeButton().click());
    expect(sent(SMS).map(bodyOf)).toEqual([{ mobile: '+447700900001' }]);
    // After 58 of the 59 seconds the label must still count, at 1; the next second makes the
    // button ready again.
    act(() => clock.advance(58_000));
    expect(codeButton()).toHaveTextContent(`1${t.text('text_second_to_re_get')}`);
    act(() => clock.advance(1000));
    expect(codeButton()).toHaveTextContent(t.text('text_get_verify_code'));
  });

  it("a refused code request shows the service's reason and leaves the button ready", async () => {
    await openPage();
    rec.answerPath(SMS, envelope('null', 10016, '发送过于频繁，请59秒后再试'));
    act(() => codeButton().click());
    await waitFor(() => expect(Toast.state?.message).toBe('发送过于频繁，请59秒后再试'));
    // The button is looked up afresh once the refusal is shown, as it may have been swapped out
    // during sending.
    await screen.findByTestId('change-pwd-get-code');
    rec.answerPath(SMS, envelope('null'));
    act(() => screen.getByTestId('change-pwd-get-code').click());
    // Two requests in all: the refused one and the one that follows at once, which shows that a
    // refusal starts no countdown.
    await waitFor(() => expect(sent(SMS)).toHaveLength(2));
  });

  it('confirming without a code says so twice and sends nothing; with one it clears the line', async () => {
    await openPage();
    const confirm = () => screen.getByRole('button', { name: t.text('text_next_set_pwd') });
    act(() => confirm().click());
    expect(Toast.state?.message).toBe(t.text('placeholder_code'));
    // The same text appears in the toast and in the error line on the page; the line stays until
    // the next confirm, which clears it.
    expect(screen.getByTestId('change-pwd-error')).toHaveTextContent(t.text('placeholder_code'));
    expect(sent(VERIFY)).toEqual([]);

    rec.answerPath(VERIFY, envelope('null', 10002, '验证码错误'));
    // Seven digits go in and six remain, so the field itself cuts the input to the code's length.
    fireEvent.change(screen.getByTestId('change-pwd-code'), { target: { value: '1234567' } });
    expect(screen.getByTestId('change-pwd-code')).toHaveValue('123456');
    act(() => confirm().click());
    // Checked before the answer is awaited: the line is cleared when the request starts, and the
    // refusal is then reported by toast.
    expect(screen.getByTestId('change-pwd-error')).toBeEmptyDOMElement();
    await waitFor(() => expect(Toast.state?.message).toBe('验证码错误'));
    expect(screen.getByTestId('change-pwd-page')).toBeInTheDocument();
  });

  it('a verified code replaces the page with the reset form for the stored number', async () => {
    // The spy still calls the real method, so the route changes as usual while its arguments are
    // recorded.
    const replace = vi.spyOn(NavigatorManager, 'replace');
    const { nav } = await openPage();
    fireEvent.change(screen.getByTestId('change-pwd-code'), { target: { value: '123456' } });
    act(() => screen.getByRole('button', { name: t.text('text_next_set_pwd') }).click());
    await waitFor(() => expect(nav.top?.name).toBe('SetPasswordPage'));
    expect(bodyOf(sent(VERIFY)[0])).toEqual({ mobile_number: '+447700900001', validate_code: '123456' });
    // The reset form gets the full stored number, not the masked one, and the two flags mark this
    // as a reset and not a registration.
    expect(replace.mock.calls[0][0]).toEqual({
      name: 'SetPasswordPage',
      args: { phone: '+447700900001', isRegister: false, isReset: true },
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['SettingsAccountPage', 'SetPasswordPage']);
  });

  it('closing the page during the countdown stops it', async () => {
    const { nav, clock } = await openPage();
    act(() => codeButton().click());
    // Waits for the countdown to be registered on the clock; otherwise the zero at the end would
    // hold even if it had never started.
    await waitFor(() => expect(clock.running).toBe(1));
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('change-pwd-page')).toBeNull());
    expect(clock.running).toBe(0);
  });
});
