import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import { useMounted } from '../../common/widgets/use_mounted';
import { useSmsCountdown } from '../../common/widgets/use_sms_countdown';
import { NavigatorManager } from '../../manager/navigator_manager';
import { changePhoneCodeLabel } from './change_phone_page';
import { groupPhone } from './phone_masks';
import { CHANGE_PHONE_TEXTS } from './texts';
import { refreshUser } from './user_refresh';
import { CodeCells } from './widget/code_cells';
import { hideKeyboardOutside } from './widget/keyboard';
import './mine_pages.css';

const CODE_LENGTH = 6;
const scrolling = new NoScrollBehavior();

export interface ChangePhonePage3Props {
  /** The new number as typed, without its area code. */
  phone: string;
  /** "+44" or "+86". */
  areaCode: string;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** The number changed: the user is read again, so the new number is the one shown and used. */
async function readChangedUser(): Promise<void> {
  const r = await refreshUser();
  if (r.kind === 'expired') showLoginAlert();
}

/** A phone change, step three: the code sent to the new number; the sixth digit submits it. */
export function ChangePhonePage3({ phone, areaCode, clock }: ChangePhonePage3Props) {
  const mounted = useMounted();
  const countdown = useSmsCountdown(clock);
  const [code, setCode] = useState('');
  const submitting = useRef(false);

  useEffect(() => {
    // Step two has just sent the code.
    countdown.start();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onClickConfirm = async (entered: string) => {
    if (submitting.current) return;
    submitting.current = true;
    Toast.showProgress();
    const r = await LoginDao.changePhone(areaCode + phone, entered);
    submitting.current = false;
    if (r.code === 0) {
      Toast.showSuccess(CHANGE_PHONE_TEXTS.changed);
      if (mounted.current) {
        NavigatorManager.goBack();
        NavigatorManager.goBack();
      }
      void readChangedUser();
    } else {
      Toast.showToast(r.errMsg);
    }
  };

  const onCode = (value: string) => {
    setCode(value);
    if (value.length === CODE_LENGTH) void _onClickConfirm(value);
  };

  const _onClickGetCode = () => {
    void countdown.request(async () => {
      const r = await LoginDao.getPhoneCode(areaCode + phone);
      if (r.code === 0) return true;
      if (mounted.current) Toast.showToast(r.errMsg);
      return false;
    });
  };

  const { phase, seconds } = countdown.state;
  return (
    <div className="mine-white-page" onPointerDown={hideKeyboardOutside} data-testid="change-phone-page3">
      {backAppBarWidget({ title: CHANGE_PHONE_TEXTS.title, backgroundColor: '#fff' })}
      <div className="mine-page-body" style={scrolling.scrollStyle()}>
        <h2 className="phone-heading">{CHANGE_PHONE_TEXTS.codeHeading}</h2>
        <p className="phone-sent-to" data-testid="change-phone-sent-to">
          <span className="phone-sent-to-label">{CHANGE_PHONE_TEXTS.sentTo}</span>
          <span className="phone-sent-to-number">{`  ${areaCode} ${groupPhone(phone)}`}</span>
        </p>
        <CodeCells value={code} length={CODE_LENGTH} onChange={onCode} label={CHANGE_PHONE_TEXTS.codeHint} testId="change-phone-cells" />
        <div className="phone-resend">
          {phase === 'sending' ? (
            <span className="mine-spinner" data-testid="change-phone-resend-loading">
              <SpinLoading style={{ '--size': '16px' }} />
            </span>
          ) : (
            <button
              type="button"
              className={phase === 'counting' ? 'mine-code-link is-counting' : 'mine-code-link'}
              aria-disabled={phase !== 'idle'}
              onClick={_onClickGetCode}
              data-testid="change-phone-resend"
            >
              {changePhoneCodeLabel(phase, seconds)}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
