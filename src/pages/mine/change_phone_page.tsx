import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { useSmsCountdown } from '../../common/widgets/use_sms_countdown';
import { useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import { maskStoredPhone } from './phone_masks';
import { CHANGE_PHONE_TEXTS } from './texts';
import { hideKeyboardOutside } from './widget/keyboard';
import './mine_pages.css';

const CODE_LENGTH = 6;

export interface ChangePhonePageProps {
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** The resend button's words: "获取验证码" while idle, "59s重新获取" ... while counting. */
export function changePhoneCodeLabel(phase: string, seconds: number): string {
  return phase === 'counting' ? `${seconds}${CHANGE_PHONE_TEXTS.reGet}` : CHANGE_PHONE_TEXTS.getCode;
}

/** A phone change, step one: a code to the number the account has now proves it is the owner's. */
export function ChangePhonePage({ clock }: ChangePhonePageProps = {}) {
  const user = useCurrentUser();
  const mounted = useMounted();
  const countdown = useSmsCountdown(clock);
  const [code, setCode] = useState('');
  const confirming = useRef(false);
  const stored = user?.mobileNumber ?? '';

  const _onClickGetCode = () => {
    void countdown.request(async () => {
      const r = await LoginDao.getPhoneCode(stored);
      if (r.code === 0) return true;
      if (mounted.current) Toast.showToast(r.errMsg);
      return false;
    });
  };

  const _onClickConfirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    Toast.showProgress();
    const r = await LoginDao.verifyPhoneCode(stored, code);
    confirming.current = false;
    if (r.code === 0) {
      Toast.showSuccess(CHANGE_PHONE_TEXTS.verified);
      if (mounted.current) void NavigatorManager.NavigatorRouterReplace(pageRef('ChangePhonePage2'));
    } else {
      Toast.showToast(r.errMsg);
    }
  };

  const { phase, seconds } = countdown.state;
  return (
    <div className="mine-grey-page" onPointerDown={hideKeyboardOutside} data-testid="change-phone-page">
      {backAppBarWidget({ title: CHANGE_PHONE_TEXTS.title, backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <div className="phone-row phone-row-first" data-testid="change-phone-current">
          {maskStoredPhone(stored)}
        </div>
        <div className="phone-row">
          <span className="phone-row-label">{CHANGE_PHONE_TEXTS.codeLabel}</span>
          <input
            className="mine-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            placeholder={CHANGE_PHONE_TEXTS.codeHint}
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, CODE_LENGTH))}
            data-testid="change-phone-code"
          />
          <button
            type="button"
            className={phase === 'counting' ? 'phone-code-box is-counting' : 'phone-code-box'}
            aria-disabled={phase !== 'idle'}
            onClick={_onClickGetCode}
            data-testid="change-phone-get-code"
          >
            {phase === 'sending' ? <SpinLoading style={{ '--size': '16px' }} /> : changePhoneCodeLabel(phase, seconds)}
          </button>
        </div>
        <div className="mine-bottom-button" data-testid="change-phone-next">
          {gradientButton(CHANGE_PHONE_TEXTS.next, () => void _onClickConfirm(), { enable: code !== '' })}
        </div>
      </div>
    </div>
  );
}
