import { LoginDao } from '../../common/dao/login_dao';
import type { Translations } from '../../common/localization/translations';
import { useTranslations } from '../../common/localization/translations_context';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import type { SmsCountdownState, SmsRequestOutcome } from '../../common/utils/sms_countdown';
import { Toast } from '../../common/utils/toast';
import { SMS_CODE_LABELS, type SmsCodeLabels } from '../../common/widgets/sms_code';
import { useMounted } from '../../common/widgets/use_mounted';
import { useSmsCountdown } from '../../common/widgets/use_sms_countdown';

export interface PhoneCode {
  state: SmsCountdownState;
  /**
   * Asks the service to text a code to `number` (area code and phone) by the resend rule. A
   * refusal shows the service's reason and leaves the countdown idle.
   */
  send(number: string): Promise<SmsRequestOutcome>;
  /** Starts the countdown of a code sent before the page opened. */
  start(): void;
}

/** A page's SMS code requests under its own resend countdown (on the clock it was first drawn with). */
export function usePhoneCode(clock?: CountdownClock): PhoneCode {
  const t = useTranslations();
  const mounted = useMounted();
  const countdown = useSmsCountdown(clock);
  return {
    state: countdown.state,
    start: countdown.start,
    send: (number) =>
      countdown.request(async () => {
        const r = await LoginDao.getPhoneCode(number);
        if (r.code === 0) return true;
        // A refusal without a reason still says what failed; it is no network fault.
        if (mounted.current) Toast.showToast(r.errMsg || t.text('toast_get_verify_code_fail'));
        return false;
      }),
  };
}

/** The labels of the pages that word the countdown with the locale's keys: "59s后重新获取" ..., then "重新获取". */
export function keyedCodeLabels(t: Translations): SmsCodeLabels {
  return { idle: SMS_CODE_LABELS.idle, running: t.text('text_second_to_re_get'), again: t.text('text_get_verify_code') };
}
