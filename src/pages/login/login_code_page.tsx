import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { MSG_NETWORK } from '../../common/net/code';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { useSmsCountdown } from '../../common/widgets/use_sms_countdown';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { blurOutsideFields } from './login_fields';
import { finishSignIn } from './sign_in_stack';
import { COUNTDOWN_TEXTS, LOGIN_CODE_TEXTS } from './texts';
import './login_pages.css';

export interface LoginCodePageProps {
  isPop: boolean;
  /** The number as typed, without its area code. */
  phone: string;
  areaCode: string;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

const CODE_LENGTH = 6;

/** A number of more than 7 characters in groups of 3, 4 and the rest ("771 2345 678"); a shorter one whole. */
export function codePagePhone(phone: string): string {
  if (phone.length <= 7) return phone;
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

/** Signs in with the six-digit SMS code as soon as the sixth digit is in; the service makes an account for a new number. */
export function LoginCodePage({ isPop, phone, areaCode, clock }: LoginCodePageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const routeKey = route?.key ?? '';
  const mounted = useMounted();
  const countdown = useSmsCountdown(clock);
  const [code, setCode] = useState('');
  const submitting = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const { start } = countdown;

  // The sign-in page has just sent a code: the resend waits out its countdown.
  useEffect(() => {
    start();
    input.current?.focus();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onClickConfirm = async (typed: string) => {
    if (submitting.current) return;
    submitting.current = true;
    Toast.showProgress();
    const r = await LoginDao.loginWithCode(areaCode + phone, typed);
    submitting.current = false;
    if (!mounted.current) {
      Toast.dismiss();
    } else if (r.code === 0) {
      Toast.dismiss();
      finishSignIn(nav, routeKey, isPop);
    } else {
      Toast.showToast(r.errMsg || MSG_NETWORK);
    }
  };

  const onCodeChanged = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) void _onClickConfirm(digits);
  };

  const _onClickGetCode = () => {
    if (countdown.state.phase !== 'idle') return;
    void countdown.request(async () => {
      const r = await LoginDao.getPhoneCode(areaCode + phone);
      if (r.code === 0) return true;
      if (mounted.current) Toast.showToast(r.errMsg || MSG_NETWORK);
      return false;
    });
  };

  const { phase, seconds } = countdown.state;
  const counting = phase === 'counting';

  return (
    <div className="login-page" data-testid="login-code-page" onPointerDown={blurOutsideFields}>
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <div className="login-scroll" style={new NoScrollBehavior().scrollStyle()}>
        <h2 className="login-heading">{LOGIN_CODE_TEXTS.heading}</h2>
        <p className="code-sent" data-testid="code-sent">
          {`${LOGIN_CODE_TEXTS.sentTo}  ${areaCode} ${codePagePhone(phone)}`}
        </p>
        <div className="code-input">
          <input
            ref={input}
            className="code-input-field"
            type="text"
            inputMode="numeric"
            enterKeyHint="go"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            aria-label={LOGIN_CODE_TEXTS.codeLabel}
            value={code}
            onChange={(e) => onCodeChanged(e.target.value)}
            data-testid="code-input"
          />
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <span
              key={i}
              className={['code-cell', i < code.length ? 'is-filled' : '', i === code.length ? 'is-next' : ''].filter(Boolean).join(' ')}
              aria-hidden="true"
              data-testid="code-cell"
            >
              {code[i] ?? ''}
            </span>
          ))}
        </div>
        {phase === 'sending' ? (
          <span className="code-resend" data-testid="code-resend-loading">
            <SpinLoading style={{ '--size': '18px' }} />
          </span>
        ) : (
          <button
            type="button"
            className={counting ? 'code-resend is-counting' : 'code-resend'}
            aria-disabled={counting}
            onClick={_onClickGetCode}
            data-testid="code-resend"
          >
            {counting ? `${seconds}${COUNTDOWN_TEXTS.running}` : COUNTDOWN_TEXTS.idle}
          </button>
        )}
      </div>
    </div>
  );
}
