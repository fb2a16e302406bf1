/*
 * Takes the first step of a password change by sending an SMS code to the signed-in account's
 * number, checking what the user typed, and moving on to the new-password page. The number comes
 * from the current user, sending and the countdown come from the shared phone-code hook, and the
 * typed code, the error line and the in-flight guard live in the component. Confirming goes from
 * the empty check through the guard to the service, and an accepted code replaces this page.
 */
import { useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { useTranslations } from '../../common/localization/translations_context';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { SmsCodeButton, SmsCodeField, smsCodeLabel } from '../../common/widgets/sms_code';
import { useMounted } from '../../common/widgets/use_mounted';
import { useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import { keyedCodeLabels, usePhoneCode } from '../shared/phone_code';
import './mine_pages.css';

export interface ChangePwdPageProps {
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** A password change, step one: an SMS code to the account's own number, then the new password. */
export function ChangePwdPage({ clock }: ChangePwdPageProps = {}) {
  const t = useTranslations();
  const user = useCurrentUser();
  const mounted = useMounted();
  const phoneCode = usePhoneCode(clock);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // render already sees true and sends no second check.
  const confirming = useRef(false);
  // The number is the account's, as stored with its area code; it is never typed here.
  const mobile = user?.mobileNumber ?? '';

  const _onClickConfirm = async () => {
    // An empty code stops here, before the guard is taken, so nothing is sent and the button stays
    // usable.
    if (code === '') {
      Toast.showToast(t.text('placeholder_code'));
      setError(t.text('placeholder_code'));
      return;
    }
    if (confirming.current) return;
    confirming.current = true;
    setError('');
    Toast.showProgress();
    const r = await LoginDao.verifyPhoneCode(mobile, code);
    confirming.current = false;
    // Code 0 is acceptance. A refusal shows the service's text in a toast and leaves the page and
    // the typed code as they are for another try.
    if (r.code === 0) {
      Toast.dismiss();
      // The user may have left while the check was running, and then no page may be opened.
      // Replacing rather than pushing means Back from the new-password page does not return to a
      // code already used.
      if (mounted.current) NavigatorManager.replace(pageRef('SetPasswordPage', { phone: mobile, isRegister: false, isReset: true }));
    } else {
      Toast.showToast(r.errMsg);
    }
  };

  return (
    <div className="mine-white-page" data-testid="change-pwd-page">
      {backAppBarWidget({ title: t.text('text_change_pwd'), backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <h2 className="mine-heading">{t.text('text_change_pwd')}</h2>
        <div className="mine-heading-rule" />
        <div className="mine-pill" data-testid="change-pwd-phone">
          {user?.getMobile() ?? ''}
        </div>
        <div className="mine-pill">
          <SmsCodeField
            className="mine-input"
            inputMode="numeric"
            placeholder={t.text('placeholder_code')}
            value={code}
            onChange={setCode}
            data-testid="change-pwd-code"
          />
          <SmsCodeButton
            state={phoneCode.state}
            label={smsCodeLabel(phoneCode.state, keyedCodeLabels(t))}
            onTap={() => void phoneCode.send(mobile)}
            className="mine-code-link"
            testId="change-pwd-get-code"
            spinnerTestId="change-pwd-code-loading"
          />
        </div>
        <div className="mine-error" data-testid="change-pwd-error">
          {error}
        </div>
        <div className="mine-bottom-button">{gradientButton(t.text('text_next_set_pwd'), () => void _onClickConfirm())}</div>
      </div>
    </div>
  );
}
