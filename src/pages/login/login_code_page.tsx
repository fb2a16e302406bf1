import { useEffect, useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { MSG_NETWORK } from '../../common/net/code';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { CodeCells, SMS_CODE_LENGTH, SmsCodeButton, smsCodeLabel } from '../../common/widgets/sms_code';
import { useMounted } from '../../common/widgets/use_mounted';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { usePhoneCode } from '../shared/phone_code';
import { finishSignIn } from './sign_in_stack';
import { LOGIN_CODE_TEXTS } from './texts';
import './login_pages.css';

export interface LoginCodePageProps {
  isPop: boolean;
  /** The number as typed, without its area code. */
  phone: string;
  areaCode: string;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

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
  const phoneCode = usePhoneCode(clock);
  const [code, setCode] = useState('');
  const submitting = useRef(false);
  const { start } = phoneCode;

  // The sign-in page has just sent a code: the resend waits out its countdown.
  useEffect(() => {
    start();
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

  const onCodeChanged = (digits: string) => {
    setCode(digits);
    if (digits.length === SMS_CODE_LENGTH) void _onClickConfirm(digits);
  };

  return (
    <div className="login-page" data-testid="login-code-page">
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <div className="login-scroll" style={new NoScrollBehavior().scrollStyle()}>
        <h2 className="login-heading">{LOGIN_CODE_TEXTS.heading}</h2>
        <p className="code-sent" data-testid="code-sent">
          {`${LOGIN_CODE_TEXTS.sentTo}  ${areaCode} ${codePagePhone(phone)}`}
        </p>
        <CodeCells
          className="code-page-cells"
          value={code}
          onChange={onCodeChanged}
          label={LOGIN_CODE_TEXTS.codeLabel}
          enterKeyHint="go"
          testId="code-input"
        />
        <SmsCodeButton
          state={phoneCode.state}
          label={smsCodeLabel(phoneCode.state)}
          onTap={() => void phoneCode.send(areaCode + phone)}
          className="code-resend"
          spinnerSize={18}
          testId="code-resend"
        />
      </div>
    </div>
  );
}
