/*
 * Takes a new password twice and sends it either to the registration or to the reset of an
 * existing password. Typed text passes through `passwordInput` before it reaches the state, and a
 * tap on the button runs `passwordProblem` on that state; only when it finds nothing does `send`
 * make the request. `send` owns the progress overlay and the `sending` flag, and it closes the
 * page only after a success.
 */
import { useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { UserDao } from '../../common/dao/user_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { MSG_NETWORK } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { PASSWORD_MAX, PASSWORD_MIN, PasswordEye } from './login_fields';
import { closeOwn, isOnStack } from './sign_in_stack';
import './login_pages.css';

export interface SetPasswordPageProps {
  /** The number the password is for, with its area code. */
  phone: string;
  /** True: registers a new account; false: replaces the signed-in account's password. */
  isRegister: boolean;
  /** True: the reset texts; false: the set-password texts. */
  isReset: boolean;
}

/** Only letters and digits stay, at most `PASSWORD_MAX` of them. */
export function passwordInput(text: string): string {
  // Filtering comes before cutting, so separators in a pasted text do not use up the allowance:
  // "ab-12" counts as the four characters "ab12".
  return text.replace(/[^0-9a-zA-Z]/g, '').slice(0, PASSWORD_MAX);
}

/** The key of the first check that fails, in the order the page checks; null when all pass. */
export function passwordProblem(phone: string, password: string, confirmation: string): string | null {
  if (phone === '') return 'toast_phone_cannot_empty';
  // Only the lower bound is checked here; the upper one is already kept by `passwordInput`,
  // through which both fields pass.
  if (password.length < PASSWORD_MIN) return 'toast_input_password';
  if (confirmation !== password) return 'toast_pwd_should_same';
  return null;
}

/** The new password, twice: registers the verified number, or resets the signed-in account's password. */
export function SetPasswordPage({ phone, isRegister, isReset }: SetPasswordPageProps) {
  const t = useTranslations();
  const nav = useNavigator();
  const route = useRoute();
  const routeKey = route?.key ?? '';
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  // A ref, so that a second tap before the next render already sees a request under way and does
  // not send another.
  const sending = useRef(false);

  const title = isReset ? t.text('text_reset_pwd') : t.text('text_set_pwd');

  const send = async () => {
    sending.current = true;
    Toast.showProgress();
    // Both calls are expected to report a failure through `code`: the lines after the await lower
    // the flag and replace the overlay.
    const r = isRegister ? await LoginDao.register(phone, password) : await UserDao.resetPwd(phone, password);
    sending.current = false;
    // The page was closed while the request was out. The overlay was raised through `Toast`, not
    // rendered by this page, so it must be dismissed here; no message or navigation follows.
    if (!mounted.current) {
      Toast.dismiss();
      return;
    }
    if (r.code !== 0) {
      Toast.showToast(r.errMsg || MSG_NETWORK);
      return;
    }
    Toast.showToast(t.text(isRegister ? 'toast_register_success' : 'toast_change_success'));
    // Closed by its key instead of popping the top, so a page that has come to lie above this one
    // is not closed by mistake.
    if (isOnStack(nav, routeKey)) closeOwn(nav, routeKey);
  };

  const _onClickConfirm = () => {
    if (sending.current) return;
    const problem = passwordProblem(phone, password, confirmation);
    if (problem !== null) {
      Toast.showToast(t.text(problem));
      return;
    }
    void send();
  };

  // A function returning an element, not a component. A component defined in here would be a new
  // type at each render, and React would remount the input and lose the focus after every
  // character.
  const field = (value: string, onChange: (v: string) => void, hint: string, testId: string) => (
    <input
      className="login-input"
      type={hidden ? 'password' : 'text'}
      autoComplete="new-password"
      aria-label={hint}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(passwordInput(e.target.value))}
      data-testid={testId}
    />
  );

  return (
    <div className="login-page" data-testid="set-password-page">
      {backAppBarWidget({ backgroundColor: '#FFFFFF', title })}
      <div className="login-scroll" style={new NoScrollBehavior().scrollStyle()}>
        <h2 className="form-heading">{title}</h2>
        <div className="form-rule" />
        <div className="form-pill">
          {field(password, setPassword, t.text('placeholder_password_input'), 'set-password')}
          <PasswordEye hidden={hidden} onTap={() => setHidden((h) => !h)} testId="set-password-eye" />
        </div>
        <div className="form-pill">
          {field(confirmation, setConfirmation, t.text('placeholder_password_confirm'), 'set-password-confirm')}
        </div>
        <button type="button" className="form-submit" onClick={_onClickConfirm} data-testid="set-password-confirm-button">
          {isReset ? t.text('text_sure_change') : t.text('text_set_pwd')}
        </button>
      </div>
    </div>
  );
}
