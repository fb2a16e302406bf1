/*
 * Draws the row of outside sign-in buttons from three flags and passes each tap to the callback it
 * was given. It holds no state and starts no sign-in itself; the flags have the shape
 * ThirdLogin.start() returns.
 */
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import type { ThirdLoginFlags } from './third_login';
import { THIRD_LOGIN_TEXTS } from './texts';

export interface ThirdLoginWidgetProps {
  flags: ThirdLoginFlags;
  onWechat: () => void;
  onQq: () => void;
  onApple: () => void;
}

/**
 * The picture is the button's whole content, so the label goes into aria-label to give it an
 * accessible name. The explicit button type keeps a tap from submitting a surrounding form.
 */
function ThirdButton({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="third-login-button" aria-label={label} onClick={onTap} data-testid={testId}>
      {WebsafeSvg.asset(icon, { width: 40, height: 40 })}
    </button>
  );
}

/** The row of outside sign-ins: only the apps found at start (Apple on iOS) have a button. */
export function ThirdLoginWidget({ flags, onWechat, onQq, onApple }: ThirdLoginWidgetProps) {
  // The heading is drawn even when all flags are false; only the buttons depend on them.
  return (
    <div className="third-login" data-testid="third-login">
      <div className="third-login-heading">
        <span className="third-login-line" />
        <span>{THIRD_LOGIN_TEXTS.heading}</span>
        <span className="third-login-line" />
      </div>
      <div className="third-login-row">
        {flags.wechat && (
          <ThirdButton icon="assets/images/icon_wechat.svg" label={THIRD_LOGIN_TEXTS.wechat} testId="third-login-wechat" onTap={onWechat} />
        )}
        {flags.qq && <ThirdButton icon="assets/images/icon_qq.svg" label={THIRD_LOGIN_TEXTS.qq} testId="third-login-qq" onTap={onQq} />}
        {flags.apple && (
          <ThirdButton icon="assets/images/icon_apple.svg" label={THIRD_LOGIN_TEXTS.apple} testId="third-login-apple" onTap={onApple} />
        )}
      </div>
    </div>
  );
}
