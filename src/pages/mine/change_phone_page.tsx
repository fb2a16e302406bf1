/*
 * Asks the signed-in user for a code sent to the number the account already has, and opens step
 * two once the service accepts it. The stored number comes from the current user and serves for
 * display, for sending and for checking. Sending and its countdown are left to usePhoneCode, while
 * the page itself holds the typed code and guards the check against a second tap.
 */
import { useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { SmsCodeButton, SmsCodeField, smsCodeLabel } from '../../common/widgets/sms_code';
import { useMounted } from '../../common/widgets/use_mounted';
import { useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import { usePhoneCode } from '../shared/phone_code';
import { maskStoredPhone } from './phone_masks';
import { CHANGE_PHONE_TEXTS } from './texts';
import './mine_pages.css';

export interface ChangePhonePageProps {
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** A phone change, step one: a code to the number the account has now proves it is the owner's. */
export function ChangePhonePage({ clock }: ChangePhonePageProps = {}) {
  // Read through a hook, so the page renders again with the new number if the user changes.
  const user = useCurrentUser();
  const mounted = useMounted();
  const phoneCode = usePhoneCode(clock);
  const [code, setCode] = useState('');
  // A ref takes effect at once, while state would change with the next render and let a quick
  // second tap through.
  const confirming = useRef(false);
  // Falls back to an empty string when there is no user or no number, so the mask and the calls
  // below still get a string.
  const stored = user?.mobileNumber ?? '';

  const _onClickConfirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    Toast.showProgress();
    const r = await LoginDao.verifyPhoneCode(stored, code);
    // Released before the result is examined, so a refused code can be corrected and sent again.
    confirming.current = false;
    if (r.code === 0) {
      Toast.showSuccess(CHANGE_PHONE_TEXTS.verified);
      // The page may have been left while the check was running, and replacing then would hit
      // whatever route is on top. Replacing rather than pushing takes step one off the stack, so
      // step three's two steps back end on the page that opened the change.
      if (mounted.current) void NavigatorManager.NavigatorRouterReplace(pageRef('ChangePhonePage2'));
    } else {
      Toast.showToast(r.errMsg);
    }
  };

  return (
    <div className="mine-grey-page" data-testid="change-phone-page">
      {backAppBarWidget({ title: CHANGE_PHONE_TEXTS.title, backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <div className="phone-row phone-row-first" data-testid="change-phone-current">
          {maskStoredPhone(stored)}
        </div>
        <div className="phone-row">
          <span className="phone-row-label">{CHANGE_PHONE_TEXTS.codeLabel}</span>
          <SmsCodeField
            className="mine-input"
            inputMode="numeric"
            placeholder={CHANGE_PHONE_TEXTS.codeHint}
            value={code}
            onChange={setCode}
            data-testid="change-phone-code"
          />
          <SmsCodeButton
            state={phoneCode.state}
            label={smsCodeLabel(phoneCode.state)}
            onTap={() => void phoneCode.send(stored)}
            className="phone-code-box"
            testId="change-phone-get-code"
          />
        </div>
        <div className="mine-bottom-button" data-testid="change-phone-next">
          {gradientButton(CHANGE_PHONE_TEXTS.next, () => void _onClickConfirm(), { enable: code !== '' })}
        </div>
      </div>
    </div>
  );
}
