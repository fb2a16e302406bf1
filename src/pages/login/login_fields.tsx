import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { LOGIN_TEXTS } from './texts';

/** The service takes passwords of 6 to 20 characters, on the sign-in page and the set-password page. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** Empties the field beside it. */
export function ClearButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className="login-icon-button" aria-label={LOGIN_TEXTS.clear} onClick={onTap} data-testid={testId}>
      {WebsafeSvg.asset('assets/images/icon_close_text.svg', { width: 18, height: 18 })}
    </button>
  );
}

/** Shows or hides the password; the closed eye while it is hidden. */
export function PasswordEye({ hidden, onTap, testId }: { hidden: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="login-icon-button"
      aria-label={hidden ? LOGIN_TEXTS.showPassword : LOGIN_TEXTS.hidePassword}
      aria-pressed={!hidden}
      onClick={onTap}
      data-testid={testId}
    >
      {WebsafeSvg.asset(hidden ? 'assets/images/password_invisible.svg' : 'assets/images/password_visible.svg', { width: 22, height: 22 })}
    </button>
  );
}
