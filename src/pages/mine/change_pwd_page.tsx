import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { useTranslations } from '../../common/localization/translations_context';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { useSmsCountdown } from '../../common/widgets/use_sms_countdown';
import { useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import { CHANGE_PHONE_TEXTS } from './texts';
import { hideKeyboardOutside } from './widget/keyboard';
import './mine_pages.css';

const CODE_LENGTH = 6;

export interface ChangePwdPageProps {
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** A password change, step one: an SMS code to the account's own number, then the new password. */
export function ChangePwdPage({ clock }: ChangePwdPageProps = {}) {
  const t = useTranslations();
  const user = useCurrentUser();
  const mounted = useMounted();
  const countdown = useSmsCountdown(clock);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const confirming = useRef(false);
  // The number is the account's, as stored with its area code; it is never typed here.
  const mobile = user?.mobileNumber ?? '';

  const _onClickGetCode = () => {
    void countdown.request(async () => {
      const r = await LoginDao.getPhoneCode(mobile);
      if (r.code === 0) return true;
      if (mounted.current) Toast.showToast(r.errMsg || t.text('toast_get_verify_code_fail'));
      return false;
    });
  };

  const _onClickConfirm = async () => {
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
    if (r.code === 0) {
      Toast.dismiss();
      if (mounted.current) NavigatorManager.replace(pageRef('SetPasswordPage', { phone: mobile, isRegister: false, isReset: true }));
    } else {
      Toast.showToast(r.errMsg);
    }
  };

  const { phase, seconds, finishedOnce } = countdown.state;
  const counting = phase === 'counting';
  const label = counting
    ? `${seconds}${t.text('text_second_to_re_get')}`
    : finishedOnce
      ? t.text('text_get_verify_code')
      : CHANGE_PHONE_TEXTS.getCode;

  return (
    <div className="mine-white-page" onPointerDown={hideKeyboardOutside} data-testid="change-pwd-page">
      {backAppBarWidget({ title: t.text('text_change_pwd'), backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <h2 className="mine-heading">{t.text('text_change_pwd')}</h2>
        <div className="mine-heading-rule" />
        <div className="mine-pill" data-testid="change-pwd-phone">
          {user?.getMobile() ?? ''}
        </div>
        <div className="mine-pill">
          <input
            className="mine-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            placeholder={t.text('placeholder_code')}
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, CODE_LENGTH))}
            data-testid="change-pwd-code"
          />
          {phase === 'sending' ? (
            <span className="mine-spinner mine-code-link" data-testid="change-pwd-code-loading">
              <SpinLoading style={{ '--size': '16px' }} />
            </span>
          ) : (
            <button
              type="button"
              className={counting ? 'mine-code-link is-counting' : 'mine-code-link'}
              aria-disabled={counting}
              onClick={_onClickGetCode}
              data-testid="change-pwd-get-code"
            >
              {label}
            </button>
          )}
        </div>
        <div className="mine-error" data-testid="change-pwd-error">
          {error}
        </div>
        <div className="mine-bottom-button">{gradientButton(t.text('text_next_set_pwd'), () => void _onClickConfirm())}</div>
      </div>
    </div>
  );
}
