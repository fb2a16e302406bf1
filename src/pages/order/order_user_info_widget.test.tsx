/*
 * Checks the guest block that collects a phone number and an SMS code. Each test mounts it with a
 * hand-driven clock and callbacks that store what they receive, so the countdown moves second by
 * second without real waiting. One group follows the get-code button through sending, counting,
 * failure and unmounting; the other checks the values handed to the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { ManualClock } from '../../test/manual_clock';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import { OrderUserInfoWidget } from './order_user_info_widget';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const SMS = '/api/app/sms';
/**
 * Filters by path and is evaluated anew on each call, so it reflects the requests made so far.
 */
const smsRequests = () => rec.requests.filter((r) => r.path === SMS);

/**
 * Each callback appends to a list, so a test can check how often the page was told as well as what
 * it was told.
 */
function mount() {
  const clock = new ManualClock(0);
  const phones: string[] = [];
  const codes: string[] = [];
  const view = render(<OrderUserInfoWidget phoneCallback={(p) => phones.push(p)} codeCallback={(c) => codes.push(c)} clock={clock} />);
  return { clock, phones, codes, view };
}

/**
 * Looked up on each use: while a request is being sent a spinner replaces the button, so a kept
 * element could be stale.
 */
const button = () => screen.getByTestId('guest-get-code');
const typePhone = (v: string) => fireEvent.change(screen.getByTestId('guest-phone'), { target: { value: v } });
const second = (clock: ManualClock) => act(() => clock.advance(1000));

describe('the get-code button', () => {
  it('with an empty phone shows the "toast_input_phone" toast and sends nothing', () => {
    mount();
    fireEvent.click(button());
    expect(Toast.state?.message).toBe('请输入手机号');
    expect(smsRequests()).toHaveLength(0);
  });

  it('two quick taps send one request for area code and number; then 59, 58 ... 1, and ready again at 59 s', async () => {
    const { clock } = mount();
    typePhone('07700900123');
    fireEvent.click(button());
    // After the first tap the spinner may already stand in the button's place; the second tap
    // lands on whichever is there.
    fireEvent.click(screen.queryByTestId('guest-get-code') ?? screen.getByTestId('guest-code-loading'));
    await waitFor(() => expect(button()).toHaveTextContent('59s后重新获取'));
    expect(smsRequests()).toHaveLength(1);
    // The block joins "+44" and "07700900123" as typed; the leading zero is gone by the time the
    // request is sent.
    expect(bodyOf(smsRequests()[0])).toEqual({ mobile: '+447700900123' });
    const shown = [button().textContent];
    // Starts from 59 and ticks 58 times, so the list ends at 1; the 59th tick comes later and
    // makes the button ready.
    for (let s = 1; s < 59; s++) {
      second(clock);
      shown.push(button().textContent);
    }
    expect(shown.at(1)).toBe('58s后重新获取');
    expect(shown.at(-1)).toBe('1s后重新获取');
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    // A tap while it runs sends nothing.
    fireEvent.click(button());
    second(clock);
    expect(button()).toHaveTextContent('重新获取');
    // The counting label contains the ready label's words too, so this attribute is what tells the
    // two states apart.
    expect(button()).toHaveAttribute('aria-disabled', 'false');
    expect(smsRequests()).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal', reply: envelope('null', 10016, '发送过于频繁'), toast: '发送过于频繁' },
    { name: 'no usable answer', reply: { status: 502, body: 'Bad Gateway', contentType: 'text/plain' }, toast: '网络异常' },
  ])('$name shows its message and leaves the button ready with its label', async ({ reply, toast }) => {
    // Keeps errors logged during the failing request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { clock } = mount();
    rec.answerPath(SMS, reply);
    typePhone('7700900123');
    fireEvent.click(button());
    await waitFor(() => expect(screen.queryByTestId('guest-get-code')).toHaveTextContent('获取验证码'));
    expect(Toast.state?.message).toBe(toast);
    expect(button()).toHaveAttribute('aria-disabled', 'false');
    // A failed request starts no countdown, so a second tap can send at once, as the next lines
    // show.
    expect(clock.running).toBe(0);
    rec.answerPath(SMS, envelope());
    fireEvent.click(button());
    await waitFor(() => expect(smsRequests()).toHaveLength(2));
    vi.restoreAllMocks();
  });

  it('stops its countdown when the block goes', async () => {
    const { clock, view } = mount();
    typePhone('7700900123');
    fireEvent.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('59s后重新获取'));
    expect(clock.running).toBe(1);
    view.unmount();
    expect(clock.running).toBe(0);
  });
});

describe('what the block hands to the page', () => {
  it('holds "+44" from the start and hands area code + number on every change of either', () => {
    const { phones } = mount();
    typePhone('139');
    expect(phones).toEqual(['+44139']);
    fireEvent.click(screen.getByTestId('phone-title'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '+86' }));
    // Changing the area code hands over the number already typed, joined to the new code.
    expect(phones).toEqual(['+44139', '+86139']);
  });

  it('the picker reporting the code it started with hands nothing over', () => {
    // Faked before mounting, so that timers the picker sets while mounting are covered by the 400
    // ms step.
    vi.useFakeTimers();
    const { phones } = mount();
    act(() => vi.advanceTimersByTime(400));
    expect(phones).toEqual([]);
    vi.useRealTimers();
  });

  it('the code field takes at most 6 characters', () => {
    const { codes } = mount();
    // Setting a value from script is not held back by the input's maxLength, so this exercises the
    // cut made in the change handler: seven digits in, six kept and handed over.
    fireEvent.change(screen.getByTestId('guest-code'), { target: { value: '1234567' } });
    expect(screen.getByTestId('guest-code')).toHaveValue('123456');
    expect(codes).toEqual(['123456']);
  });
});
