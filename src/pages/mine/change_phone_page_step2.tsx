/*
 * Takes a new number and its area code, has a code sent to them, and opens step three once that
 * request reports 'sent'. The picker and the input feed two pieces of state, and the send handler
 * reads both through a ref. The state from usePhoneCode decides between a spinner and the button
 * and supplies the button's label, including the countdown seen when the user comes back from step
 * three.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useRef, useState } from 'react';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { PhoneTitleWidget } from '../../common/widgets/phone_title_widget';
import { smsCodeLabel } from '../../common/widgets/sms_code';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import { usePhoneCode } from '../shared/phone_code';
import { CHANGE_PHONE_TEXTS } from './texts';
import './mine_pages.css';

export interface ChangePhonePage2Props {
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** A phone change, step two: the new number and its area code; a code is sent to it. */
export function ChangePhonePage2({ clock }: ChangePhonePage2Props = {}) {
  const mounted = useMounted();
  // This countdown belongs to step two. Step three has its own and starts it when it opens.
  const phoneCode = usePhoneCode(clock);
  const [phone, setPhone] = useState('');
  // "+44" from the first frame, as the picker shows it; the picker's later reports change it.
  const [areaCode, setAreaCode] = useState<string>(PhoneTitleWidget.PHONE_TITLE);
  // Holds the pair from the latest render, so the handler reads current values even when called
  // through an older closure.
  const latest = useRef({ areaCode, phone });
  latest.current = { areaCode, phone };

  const _onClickGetCode = () => {
    // Both values are taken once, before the request, so step three gets the number the code was
    // sent to even if the input is edited meanwhile. With +44 and 07700900077, send gets
    // +4407700900077 and step three gets the two parts separately.
    const { areaCode: area, phone: number } = latest.current;
    // An area code alone is not a number, so nothing is sent for an empty input.
    if (number === '') return;
    // A leading 0 is kept here; the operation drops the zeros after the area code.
    void phoneCode.send(area + number).then((outcome) => {
      // Another outcome leaves the user here, as does having left the page during the request.
      // Step three is put on top of this page, not in its place, so going back from it returns
      // here with the number kept.
      if (outcome === 'sent' && mounted.current)
        void NavigatorManager.NavigatorRouter(pageRef('ChangePhonePage3', { phone: number, areaCode: area }));
    });
  };

  // Drives both the clear button and the enabled look of the send button. It does not take the
  // countdown into account; a tap during that time is held back by the send call.
  const filled = phone !== '';
  return (
    <div className="mine-grey-page" data-testid="change-phone-page2">
      {backAppBarWidget({ title: CHANGE_PHONE_TEXTS.title, backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <h2 className="phone-heading">{CHANGE_PHONE_TEXTS.newPhoneHeading}</h2>
        <div className="phone-number-row">
          <PhoneTitleWidget onCodeChanged={setAreaCode} />
          <input
            className="mine-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder={CHANGE_PHONE_TEXTS.phoneHint}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            data-testid="change-phone-number"
          />
          {filled && (
            <button
              type="button"
              className="phone-clear"
              aria-label={CHANGE_PHONE_TEXTS.clear}
              onClick={() => setPhone('')}
              data-testid="change-phone-clear"
            >
              {WebsafeSvg.asset('assets/images/icon_close_text.svg', { width: 18, height: 18 })}
            </button>
          )}
        </div>
        <div className="mine-bottom-button" data-testid="change-phone-send">
          {phoneCode.state.phase === 'sending' ? (
            <div className="phone-sending">
              <SpinLoading color="white" style={{ '--size': '20px' }} />
            </div>
          ) : (
            gradientButton(smsCodeLabel(phoneCode.state), _onClickGetCode, { enable: filled })
          )}
        </div>
      </div>
    </div>
  );
}
