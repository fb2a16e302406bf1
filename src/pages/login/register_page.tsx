/*
 * Collects an area code, a phone number and an SMS code, has the number bound or verified, and
 * moves the navigator on by the outcome. The code link hands the joined number to `usePhoneCode`,
 * whose state drives the link's label and spinner. The submit button hands the same number to
 * `submitRegistration`, which makes the requests, shows the messages and returns an outcome. A
 * verified number leads to the set-password page; a bound one closes this page alone or finishes
 * the sign-in, depending on the props.
 */
import { useRef, useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { PhoneTitleWidget } from '../../common/widgets/phone_title_widget';
import { SmsCodeButton, SmsCodeField, smsCodeLabel } from '../../common/widgets/sms_code';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import type { WechatAuthInfo } from '../../model/wechat_auth_info';
import type { AppleCredential } from '../../platform/apple_sign_in';
import type { QqLoginResp } from '../../platform/qq';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { keyedCodeLabels, usePhoneCode } from '../shared/phone_code';
import { submitRegistration } from './register_actions';
import { closeOwn, finishSignIn, isOnStack } from './sign_in_stack';
import { REGISTER_TEXTS } from './texts';
import './login_pages.css';

export interface RegisterPageProps {
  /**
   * Passed on to `finishSignIn`: true closes the sign-in pages down to the page that asked, false
   * clears the stack to the tab shell. It has no effect when an Apple binding closes with "ok".
   */
  isPop: boolean;
  /** Apple binding from the settings page: the page closes with "ok" instead. */
  isOrder?: boolean;
  appleInfo?: AppleCredential | null;
  loginResp?: QqLoginResp | null;
  wechatAuthInfo?: WechatAuthInfo | null;
  /** Kept at their defaults by every opener. */
  phone?: string;
  showPhone?: boolean;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/**
 * A mobile number and its SMS code, bound to the outside account the page was given (WeChat,
 * QQ, Apple), or verified for a new password account, which the set-password page then makes.
 */
export function RegisterPage({
  isPop,
  isOrder = false,
  appleInfo = null,
  loginResp = null,
  wechatAuthInfo = null,
  clock,
}: RegisterPageProps) {
  const t = useTranslations();
  const nav = useNavigator();
  const route = useRoute();
  const routeKey = route?.key ?? '';
  const phoneCode = usePhoneCode(clock);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Held from the start, as the picker shows it, so the code and the binding name one number.
  const [areaCode, setAreaCode] = useState<string>(PhoneTitleWidget.PHONE_TITLE);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const confirming = useRef(false);

  // Only a WeChat binding gets the binding title; QQ and Apple show the same title as a new
  // number.
  const title = wechatAuthInfo ? REGISTER_TEXTS.bindPhone : t.text('text_verify_phone');

  const _onClickGetCode = () => {
    // A tap in any phase but idle is dropped, so a request in flight or a running countdown cannot
    // be started over.
    if (phoneCode.state.phase !== 'idle') return;
    if (phone === '') {
      Toast.showToast(t.text('toast_input_phone'));
      return;
    }
    void phoneCode.send(areaCode + phone);
  };

  const _onClickConfirm = async () => {
    if (confirming.current) return;
    if (phone === '') {
      Toast.showToast(t.text('toast_input_phone'));
      return;
    }
    if (code === '') {
      Toast.showToast(t.text('placeholder_code'));
      return;
    }
    // Raised only after both checks, since their early returns would otherwise leave the button
    // blocked for good.
    confirming.current = true;
    // Fixed before the await, so the set-password page gets the number that was verified even if
    // the field is edited meanwhile. "+44" and "07700900099" give "+4407700900099", zero included.
    const number = areaCode + phone;
    const outcome = await submitRegistration(number, code, { wechatAuthInfo, loginResp, appleInfo });
    // Reached after failures too: `submitRegistration` catches what is thrown during the binding
    // and returns "stay", so the button works again.
    confirming.current = false;
    // The user may have gone back while the call was out; the steps below would then act on a
    // stack this page is no longer part of.
    if (!isOnStack(nav, routeKey)) return;
    if (outcome === 'verified') {
      // The set-password page takes this page's place, for the number the code went to.
      NavigatorManager.replace(pageRef('SetPasswordPage', { phone: number, isRegister: true, isReset: false }));
    } else if (outcome === 'bound') {
      // Mirrors the order in `submitRegistration`, where WeChat and QQ come before Apple. If
      // `loginResp` is given as well, QQ was bound, and the ordinary finish applies even with
      // `isOrder`.
      const appleOnly = !wechatAuthInfo && !loginResp && appleInfo !== null;
      if (appleOnly && isOrder) closeOwn(nav, routeKey, 'ok');
      else finishSignIn(nav, routeKey, isPop);
    }
  };

  return (
    <div className="login-page" data-testid="register-page">
      {backAppBarWidget({ backgroundColor: '#FFFFFF', title })}
      <div className="login-scroll" style={new NoScrollBehavior().scrollStyle()}>
        <h2 className="form-heading">{title}</h2>
        <div className="form-rule" />
        <div className="form-pill">
          <PhoneTitleWidget onCodeChanged={setAreaCode} phoneTitle={areaCode} />
          <input
            className="login-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            aria-label={t.text('placeholder_phone')}
            placeholder={t.text('placeholder_phone')}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            data-testid="register-phone"
          />
        </div>
        <div className="form-pill">
          <SmsCodeField
            className="login-input"
            inputMode="numeric"
            aria-label={t.text('placeholder_code')}
            placeholder={t.text('placeholder_code')}
            value={code}
            onChange={setCode}
            data-testid="register-code"
          />
          <SmsCodeButton
            state={phoneCode.state}
            label={smsCodeLabel(phoneCode.state, keyedCodeLabels(t))}
            onTap={_onClickGetCode}
            spinnerSize={18}
            testId="register-get-code"
          />
        </div>
        <button type="button" className="form-submit" onClick={() => void _onClickConfirm()} data-testid="register-confirm">
          {REGISTER_TEXTS.done}
        </button>
      </div>
    </div>
  );
}
