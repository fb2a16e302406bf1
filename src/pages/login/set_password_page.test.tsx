/*
 * Checks the password rules first as plain functions, then the page that applies them. The page
 * cases mount it over ShopPage, type into both fields and tap the button, then compare the
 * request, the message and the remaining stack. The recorder is shared and reset before each case,
 * so a case that needs a refusal scripts it before filling the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import type { NavigatorController } from '../../toolkit/navigator';
import { passwordInput, passwordProblem, SetPasswordPage, type SetPasswordPageProps } from './set_password_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => rec.reset());

describe('the password rules', () => {
  // `problem` is a translation key, which the page turns into text. The last row breaks all three
  // rules at once (no phone, a password of 0 characters, a differing confirmation) and so pins the
  // order: the phone is reported first.
  it.each([
    {
      name: 'five characters are too few',
      phone: '+447700900099',
      password: 'abc12',
      confirmation: 'abc12',
      problem: 'toast_input_password',
    },
    { name: 'six characters go', phone: '+447700900099', password: 'abc123', confirmation: 'abc123', problem: null },
    { name: 'twenty characters go', phone: '+447700900099', password: 'a'.repeat(20), confirmation: 'a'.repeat(20), problem: null },
    {
      name: 'a confirmation differing in the case of one letter',
      phone: '+447700900099',
      password: 'abc123',
      confirmation: 'aBc123',
      problem: 'toast_pwd_should_same',
    },
    { name: 'an empty confirmation', phone: '+447700900099', password: 'abc123', confirmation: '', problem: 'toast_pwd_should_same' },
    {
      name: 'an empty phone, before the password is looked at',
      phone: '',
      password: '',
      confirmation: 'x',
      problem: 'toast_phone_cannot_empty',
    },
  ])('$name', ({ phone, password, confirmation, problem }) => {
    expect(passwordProblem(phone, password, confirmation)).toBe(problem);
  });

  // The last row tells the order of the two steps apart. Filtering first removes the 10 hyphens
  // and cuts 25 nines to 20; cutting first would keep 10 hyphens and 10 nines, and only 10 nines
  // would remain.
  it.each([
    { name: 'punctuation, a space and Chinese drop out, the letters and digits around stay', typed: 'ab c!1中2', kept: 'abc12' },
    { name: 'the 21st character is not taken', typed: 'x'.repeat(21), kept: 'x'.repeat(20) },
    { name: 'a paste longer than the cap is cut after the filter', typed: `${'-'.repeat(10)}${'9'.repeat(25)}`, kept: '9'.repeat(20) },
  ])('the fields: $name', ({ typed, kept }) => {
    expect(passwordInput(typed)).toBe(kept);
  });
});

/**
 * The preset phone keeps its zero after the area code, the form in which the registration page
 * hands over a number typed with one.
 */
function open(props: Partial<SetPasswordPageProps> = {}) {
  return mountNavigator(
    { name: 'ShopPage', element: <div>shop</div> },
    { name: 'SetPasswordPage', element: <SetPasswordPage phone="+4407700900099" isRegister isReset={false} {...props} /> },
  );
}
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

/**
 * Submits as well as fills. Without a second argument the confirmation equals the password, so the
 * form passes the comparison.
 */
function fill(password: string, confirmation = password) {
  fireEvent.change(screen.getByTestId('set-password'), { target: { value: password } });
  fireEvent.change(screen.getByTestId('set-password-confirm'), { target: { value: confirmation } });
  fireEvent.click(screen.getByTestId('set-password-confirm-button'));
}

describe('SetPasswordPage', () => {
  it('registers the number without its leading zero, says so and closes, signing nobody in', async () => {
    const { nav } = open();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('设置密码');
    fill('abc123');
    // Closing is the page's last step, after the reply and the success message, so waiting for the
    // stack covers the checks that follow.
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage']));
    expect(rec.only().path).toBe('/api/app/user/register');
    expect(bodyOf(rec.only())).toEqual({ mobile_number: '+447700900099', password: 'abc123' });
    expect(Toast.state?.message).toBe('注册成功');
    expect(Application.userInfo).toBeNull();
  });

  it('in reset mode: the reset texts, and the password goes to the reset', async () => {
    // The two flags act separately: `isRegister` picks the call and the success message, `isReset`
    // the title and the button text. A caller has to set both to match.
    const { nav } = open({ isRegister: false, isReset: true, phone: '+447700900001' });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('重置密码');
    expect(screen.getByTestId('set-password-confirm-button')).toHaveTextContent('确认修改');
    fill('abc123');
    await waitFor(() => expect(names(nav)).toEqual(['ShopPage']));
    expect(rec.only().path).toBe('/api/app/user/reset_pwd');
    expect(Toast.state?.message).toBe('修改成功');
  });

  it('a refusal shows its message and keeps the page and what was typed', async () => {
    rec.answer(envelope('null', 10011, '该手机号已注册'));
    const { nav } = open();
    fill('abc123');
    await waitFor(() => expect(Toast.state?.message).toBe('该手机号已注册'));
    // A code other than 0 returns before the route is closed, so the page keeps its state for
    // another try.
    expect(names(nav)).toEqual(['ShopPage', 'SetPasswordPage']);
    expect(screen.getByTestId('set-password')).toHaveValue('abc123');
  });

  it('a failed check shows its message and sends nothing', () => {
    open();
    // Both values have six characters and pass the length check, so the mismatch is what gets
    // reported. It happens within the tap, before any call could start.
    fill('abc123', 'abc124');
    expect(Toast.state?.message).toBe('两次输入的密码不一致');
    expect(rec.requests).toHaveLength(0);
  });

  it('the eye shows and hides both fields together, hidden at first', () => {
    open();
    // Looks the fields up at each call, so every comparison reads the types as they are after the
    // latest tap.
    const fields = () =>
      [screen.getByTestId('set-password'), screen.getByTestId('set-password-confirm')].map((f) => f.getAttribute('type'));
    expect(fields()).toEqual(['password', 'password']);
    fireEvent.click(screen.getByTestId('set-password-eye'));
    expect(fields()).toEqual(['text', 'text']);
    fireEvent.click(screen.getByTestId('set-password-eye'));
    expect(fields()).toEqual(['password', 'password']);
  });
});
