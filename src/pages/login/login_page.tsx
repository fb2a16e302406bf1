/*
 * Shows the sign-in form and routes each way of signing in to its end. In SMS mode the confirm
 * button requests a code and, once it is sent, opens the code page, which completes the sign-in.
 * In password mode the page calls the service itself and then finishes through finishSignIn. The
 * outside accounts run in a ThirdLogin flow that lives as long as the page's effect and reports
 * back through two callbacks. Failed checks and refused passwords share one inline error, while
 * phone and area code serve both modes.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { MSG_NETWORK } from '../../common/net/code';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { onActivateKeys } from '../../common/widgets/activate_keys';
import { backAppBarWidget, cycle, NoScrollBehavior } from '../../common/widgets/custom_views';
import { privacyUrl, termsUrl } from '../../common/widgets/custom_widgets';
import { PhoneTitleWidget } from '../../common/widgets/phone_title_widget';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { smsCodeLabel } from '../../common/widgets/sms_code';
import { SMS_CODE_TEXTS } from '../../common/widgets/texts';
import { NavigatorManager } from '../../manager/navigator_manager';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { usePhoneCode } from '../shared/phone_code';
import { ClearButton, PASSWORD_MAX, PASSWORD_MIN, PasswordEye } from './login_fields';
import { finishSignIn, isOnStack } from './sign_in_stack';
import { NO_THIRD_LOGIN, ThirdLogin, type ThirdLoginFlags } from './third_login';
import { ThirdLoginWidget } from './third_login_widget';
import { AGREEMENT_TEXTS, LOGIN_TEXTS } from './texts';
import './login_pages.css';

export interface LoginPageProps {
  /** True: a successful sign-in returns to the page that opened this one; false: to the tab shell. */
  isPop?: boolean;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** The one sign-in page: a mobile number with an SMS code (default) or a password, and the outside accounts. */
export function LoginPage({ isPop = true, clock }: LoginPageProps) {
  const t = useTranslations();
  const nav = useNavigator();
  const route = useRoute();
  // Identifies this page's own route, so that later steps can find it on the stack even after
  // other pages have opened above it.
  const routeKey = route?.key ?? '';
  const mounted = useMounted();
  const phoneCode = usePhoneCode(clock);
  const [smsMode, setSmsMode] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [phone, setPhone] = useState('');
  // Held from the start, as the picker shows it: a request in the first 400 ms carries it too.
  const [areaCode, setAreaCode] = useState<string>(PhoneTitleWidget.PHONE_TITLE);
  // Holds the password despite its name; the SMS code is typed on the code page and never reaches
  // this state.
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [flags, setFlags] = useState<ThirdLoginFlags>(NO_THIRD_LOGIN);
  // A ref, because replacing the flow needs no new render and the tap handlers must reach
  // whichever flow is current when the tap comes.
  const third = useRef<ThirdLogin | null>(null);
  // A ref rather than state: a second tap before the next render would still read the old state
  // and send a second request.
  const signingIn = useRef(false);

  // Starts one outside-account flow for this route and replaces it when a dependency changes. The
  // register callback can come late, after the user has left, so it opens the registration page
  // only while this page is still on the stack.
  useEffect(() => {
    const flow = new ThirdLogin({
      signedIn: () => finishSignIn(nav, routeKey, isPop),
      register: (credential) => {
        if (isOnStack(nav, routeKey)) void NavigatorManager.goRegister(isPop, credential);
      },
    });
    third.current = flow;
    void flow.start().then((f) => {
      // The check answers asynchronously; until then the flags stay at NO_THIRD_LOGIN, and an
      // answer after the page has closed is dropped.
      if (mounted.current) setFlags(f);
    });
    return () => {
      flow.close();
      // Clears the ref only if it still holds this flow, so a late cleanup cannot remove a newer
      // one.
      if (third.current === flow) third.current = null;
    };
  }, [nav, routeKey, isPop, mounted]);

  const { phase } = phoneCode.state;
  const idle = phase === 'idle';

  const _onClickGetCode = () => {
    // The code page opens only for a code that went out.
    void phoneCode.send(areaCode + phone).then((outcome) => {
      // Leaving the page while the request is under way must not bring up a code page later, hence
      // the mounted check beside the outcome.
      if (outcome === 'sent' && mounted.current) NavigatorManager.goLoginCode(isPop, phone, areaCode);
    });
  };

  // Signs in with area code and phone joined, for example "+44" and "7700900001" as
  // "+447700900001". The old error is cleared before the request, so a retry does not show the
  // previous refusal while it waits. The progress toast goes before the result is handled, and a
  // failure without its own message falls back to the network text.
  const loginWithPassword = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setError('');
    Toast.showProgress();
    const r = await LoginDao.loginWithPassword(areaCode + phone, code);
    signingIn.current = false;
    Toast.dismiss();
    if (r.code === 0) finishSignIn(nav, routeKey, isPop);
    else if (mounted.current) setError(r.errMsg || MSG_NETWORK);
  };

  /** A check that failed: its toast, and the same words under the fields. */
  const refuse = (key: string) => {
    const text = t.text(key);
    Toast.showToast(text);
    setError(text);
  };

  // The order decides which message appears: phone first, then the mode, then the password length.
  // With "abc12" in password mode the length is 5, below 6, so nothing is sent. In SMS mode the
  // password is not looked at.
  const _onClickConfirm = () => {
    if (phone === '') refuse('toast_input_phone');
    else if (smsMode) _onClickGetCode();
    else if (code.length < PASSWORD_MIN) refuse('toast_input_password');
    else void loginWithPassword();
  };

  // Empties the password in both directions, so it is never carried over into a later switch back.
  // Phone, error and a running countdown stay as they are.
  const _onClickExchange = () => {
    setSmsMode((m) => !m);
    setCode('');
  };

  // Controls only the button's colour, not whether it can be tapped. A phone with the password
  // "abc" lights it up, yet a tap is still refused for length; a running countdown greys it in SMS
  // mode.
  const ready = smsMode ? phone !== '' && idle : phone !== '' && code !== '';
  // SMS mode takes its wording from the countdown state, with this page's own text for idle, so
  // the button itself shows the seconds left. While a code is being sent the ring replaces the
  // label.
  const label = smsMode
    ? smsCodeLabel(phoneCode.state, { idle: LOGIN_TEXTS.getSmsCode, running: SMS_CODE_TEXTS.running })
    : LOGIN_TEXTS.login;

  const openLink = (e: MouseEvent, url: string, title: string) => {
    // A link is not a tap on the tick.
    e.stopPropagation();
    // The title is passed along with the address because the web view shows it for the page it
    // opens.
    NavigatorManager.goWebview(url, { title });
  };
  // Flips from the latest value, so two quick taps cancel out even if no render came between them.
  const toggleAgreed = () => setAgreed((a) => !a);

  // The agreement line is a div with a checkbox role because it contains link buttons, and a
  // button may not contain other buttons. It therefore needs its own tabIndex and key handling.
  // The password field cuts input at 20 characters in its change handler as well as by maxLength,
  // and blocks copy and cut only while the password is hidden.
  return (
    <div className="login-page" data-testid="login-page">
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <div className="login-scroll" style={new NoScrollBehavior().scrollStyle()}>
        <h2 className="login-heading">{LOGIN_TEXTS.heading}</h2>
        <div className="login-field-row">
          <PhoneTitleWidget onCodeChanged={setAreaCode} />
          <input
            className="login-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            aria-label={LOGIN_TEXTS.phoneHint}
            placeholder={LOGIN_TEXTS.phoneHint}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            data-testid="login-phone"
          />
          {phone !== '' && <ClearButton onTap={() => setPhone('')} testId="login-phone-clear" />}
        </div>
        {smsMode ? (
          <p className="login-note">{LOGIN_TEXTS.newAccountNote}</p>
        ) : (
          <div className="login-field-row">
            <input
              className="login-input"
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              maxLength={PASSWORD_MAX}
              aria-label={t.text('placeholder_password')}
              placeholder={t.text('placeholder_password')}
              value={code}
              onChange={(e) => setCode(e.target.value.slice(0, PASSWORD_MAX))}
              onCopy={(e) => passwordHidden && e.preventDefault()}
              onCut={(e) => passwordHidden && e.preventDefault()}
              data-testid="login-password"
            />
            {code !== '' && <ClearButton onTap={() => setCode('')} testId="login-password-clear" />}
            <PasswordEye hidden={passwordHidden} onTap={() => setPasswordHidden((h) => !h)} testId="login-password-eye" />
          </div>
        )}
        {error !== '' && (
          <p className="login-error" role="alert" data-testid="login-error">
            {error}
          </p>
        )}
        <button
          type="button"
          className={ready ? 'login-confirm is-ready' : 'login-confirm'}
          onClick={_onClickConfirm}
          data-testid="login-confirm"
        >
          {phase === 'sending' ? <SpinLoading className="login-confirm-ring" style={{ '--size': '22px', '--color': '#fff' }} /> : label}
        </button>
        <div className="login-links">
          <button type="button" className="login-link" onClick={_onClickExchange} data-testid="login-switch">
            {smsMode ? LOGIN_TEXTS.passwordLogin : LOGIN_TEXTS.codeLogin}
          </button>
          <button
            type="button"
            className="login-link"
            onClick={() => void NavigatorManager.open('LoginQuestionPage')}
            data-testid="login-help"
          >
            {LOGIN_TEXTS.help}
          </button>
        </div>
        <div className="login-bottom-space" />
      </div>
      <div className="login-pinned">
        <ThirdLoginWidget
          flags={flags}
          onWechat={() => void third.current?.tapWechat()}
          onQq={() => void third.current?.tapQq()}
          onApple={() => void third.current?.tapApple()}
        />
        <div
          className="login-agreement"
          role="checkbox"
          aria-checked={agreed}
          aria-label={AGREEMENT_TEXTS.tick}
          tabIndex={0}
          onClick={toggleAgreed}
          onKeyDown={(e) => {
            // Keys on a link are the link's.
            if (e.target === e.currentTarget) onActivateKeys(toggleAgreed)(e);
          }}
          data-testid="login-agreement"
        >
          <span className="login-agreement-tick" data-testid="login-agreement-tick">
            {agreed ? WebsafeSvg.asset('assets/images/icon_checked.svg', { width: 14, height: 14 }) : cycle({ size: 14 })}
          </span>
          <span className="login-agreement-text">
            {AGREEMENT_TEXTS.name}
            <button
              type="button"
              className="login-agreement-link"
              onClick={(e) => openLink(e, termsUrl(), AGREEMENT_TEXTS.termsTitle)}
              data-testid="login-terms"
            >
              {AGREEMENT_TEXTS.terms}
            </button>
            <button
              type="button"
              className="login-agreement-link"
              onClick={(e) => openLink(e, privacyUrl(), AGREEMENT_TEXTS.privacyTitle)}
              data-testid="login-privacy"
            >
              {AGREEMENT_TEXTS.privacy}
            </button>
            {AGREEMENT_TEXTS.outro}
          </span>
        </div>
      </div>
    </div>
  );
}
