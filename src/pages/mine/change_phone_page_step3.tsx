import { useEffect, useRef, useState } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget, NoScrollBehavior } from '../../common/widgets/custom_views';
import { CodeCells, SMS_CODE_LENGTH, SmsCodeButton, smsCodeLabel } from '../../common/widgets/sms_code';
import { useMounted } from '../../common/widgets/use_mounted';
import { NavigatorManager } from '../../manager/navigator_manager';
import { usePhoneCode } from '../shared/phone_code';
import { groupPhone } from './phone_masks';
import { CHANGE_PHONE_TEXTS } from './texts';
import { readUserAgain } from './user_refresh';
import './mine_pages.css';
const scrolling = new NoScrollBehavior();

export interface ChangePhonePage3Props {
  /** The new number as typed, without its area code. */
  phone: string;
  /** "+44" or "+86". */
  areaCode: string;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** A phone change, step three: the code sent to the new number; the sixth digit submits it. */
export function ChangePhonePage3({ phone, areaCode, clock }: ChangePhonePage3Props) {
  const mounted = useMounted();
  const phoneCode = usePhoneCode(clock);
  const [code, setCode] = useState('');
  const submitting = useRef(false);

  useEffect(() => {
    // Step two has just sent the code.
    phoneCode.start();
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
      // The user is read again, so the new number is the one shown and used.
      void readUserAgain();
    } else {
      Toast.showToast(r.errMsg);
    }
  };

  const onCode = (value: string) => {
    setCode(value);
    if (value.length === SMS_CODE_LENGTH) void _onClickConfirm(value);
  };

  return (
    <div className="mine-white-page" data-testid="change-phone-page3">
      {backAppBarWidget({ title: CHANGE_PHONE_TEXTS.title, backgroundColor: '#fff' })}
      <div className="mine-page-body" style={scrolling.scrollStyle()}>
        <h2 className="phone-heading">{CHANGE_PHONE_TEXTS.codeHeading}</h2>
        <p className="phone-sent-to" data-testid="change-phone-sent-to">
          <span className="phone-sent-to-label">{CHANGE_PHONE_TEXTS.sentTo}</span>
          <span className="phone-sent-to-number">{`  ${areaCode} ${groupPhone(phone)}`}</span>
        </p>
        <CodeCells
          className="phone-code-cells"
          value={code}
          onChange={onCode}
          label={CHANGE_PHONE_TEXTS.codeHint}
          testId="change-phone-cells-input"
          cellsTestId="change-phone-cells"
        />
        <div className="phone-resend">
          <SmsCodeButton
            state={phoneCode.state}
            label={smsCodeLabel(phoneCode.state)}
            onTap={() => void phoneCode.send(areaCode + phone)}
            className="mine-code-link"
            testId="change-phone-resend"
          />
        </div>
      </div>
    </div>
  );
}
