import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useRef, useState, type CSSProperties } from 'react';
import { LoginDao } from '../../common/dao/login_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { MSG_NETWORK } from '../../common/net/code';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import type { EdgeMargin } from '../../common/widgets/custom_views';
import { PhoneTitleWidget } from '../../common/widgets/phone_title_widget';
import { useMounted } from '../../common/widgets/use_mounted';
import { useSmsCountdown } from '../../common/widgets/use_sms_countdown';
import { GUEST_BLOCK_TEXTS } from './texts';
import './order_user_info_widget.css';

export interface OrderUserInfoWidgetProps {
  /** Gets the area code followed by the typed number, on every change of either. */
  phoneCallback: (phone: string) => void;
  /** Gets the typed code on every edit. */
  codeCallback: (code: string) => void;
  /** The block's outer spacing; 10 above and below when absent. */
  margin?: EdgeMargin | null;
  /** The resend countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

const CODE_LENGTH = 6;

function marginStyle(m: EdgeMargin | null | undefined): CSSProperties {
  const e = m ?? { top: 10, bottom: 10 };
  return { marginLeft: e.left, marginTop: e.top, marginRight: e.right, marginBottom: e.bottom };
}

/**
 * The guest's phone and SMS code on an order page: it sends the code request itself, runs the
 * resend countdown and hands what is typed to the page, which checks and sends it with the order.
 */
export function OrderUserInfoWidget({ phoneCallback, codeCallback, margin, clock }: OrderUserInfoWidgetProps) {
  const t = useTranslations();
  const mounted = useMounted();
  const countdown = useSmsCountdown(clock);
  // The picker shows "+44" at once; the block holds it from the start too, not only once the
  // picker reports it.
  const [areaCode, setAreaCode] = useState<string>(PhoneTitleWidget.PHONE_TITLE);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const latest = useRef({ areaCode, phone });
  latest.current = { areaCode, phone };

  const onAreaCode = (c: string) => {
    // The picker also reports the code it starts with; only a change goes to the page.
    if (c === latest.current.areaCode) return;
    latest.current = { ...latest.current, areaCode: c };
    setAreaCode(c);
    phoneCallback(c + latest.current.phone);
  };

  const onPhone = (text: string) => {
    latest.current = { ...latest.current, phone: text };
    setPhone(text);
    phoneCallback(latest.current.areaCode + text);
  };

  const onCode = (text: string) => {
    const cut = text.slice(0, CODE_LENGTH);
    setCode(cut);
    codeCallback(cut);
  };

  const _onClickGetCode = () => {
    if (countdown.state.phase !== 'idle') return;
    const { areaCode: area, phone: number } = latest.current;
    if (number === '') {
      Toast.showToast(t.text('toast_input_phone'));
      return;
    }
    void countdown.request(async () => {
      const r = await LoginDao.getPhoneCode(area + number);
      if (r.code === 0) {
        console.log('getPhoneCode success');
        return true;
      }
      if (mounted.current) Toast.showToast(r.errMsg || MSG_NETWORK);
      return false;
    });
  };

  const { phase, seconds, finishedOnce } = countdown.state;
  const counting = phase === 'counting';
  const label = counting
    ? `${seconds}${t.text('text_second_to_re_get')}`
    : finishedOnce
      ? t.text('text_get_verify_code')
      : GUEST_BLOCK_TEXTS.getCode;

  const phoneNumberInputWidget = () => (
    <div className="guest-section">
      <label className="guest-label" htmlFor="guest-phone">
        {t.text('text_phone_no')}
      </label>
      <div className="guest-row">
        <PhoneTitleWidget onCodeChanged={onAreaCode} />
        <input
          id="guest-phone"
          className="guest-input"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder={t.text('placeholder_phone')}
          value={phone}
          onChange={(e) => onPhone(e.target.value)}
          data-testid="guest-phone"
        />
        {phase === 'sending' ? (
          <span className="guest-code-loading" data-testid="guest-code-loading">
            <SpinLoading style={{ '--size': '20px' }} />
          </span>
        ) : (
          <button
            type="button"
            className={counting ? 'guest-code-button is-counting' : 'guest-code-button'}
            aria-disabled={counting}
            onClick={_onClickGetCode}
            data-testid="guest-get-code"
          >
            {label}
          </button>
        )}
      </div>
    </div>
  );

  const codeInputWidget = () => (
    <div className="guest-section">
      <label className="guest-label" htmlFor="guest-code">
        {t.text('text_verify_code')}
      </label>
      <div className="guest-row">
        <input
          id="guest-code"
          className="guest-input"
          type="text"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          placeholder={t.text('placeholder_code')}
          value={code}
          onChange={(e) => onCode(e.target.value)}
          data-testid="guest-code"
        />
      </div>
    </div>
  );

  return (
    <section className="guest-block" style={marginStyle(margin)} data-testid="guest-block">
      <h2 className="guest-title">{t.text('text_user_info')}</h2>
      <div className="guest-divider" />
      {phoneNumberInputWidget()}
      {codeInputWidget()}
    </section>
  );
}
