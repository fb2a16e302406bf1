import { useEffect, useRef, useState } from 'react';
import type { CountdownClock } from '../utils/countdown_clock';
import { SMS_RESEND_SECONDS, SmsCountdown, type SmsCountdownState, type SmsRequestOutcome } from '../utils/sms_countdown';

const IDLE: SmsCountdownState = { phase: 'idle', seconds: SMS_RESEND_SECONDS, finishedOnce: false };

export interface SmsCountdownHandle {
  state: SmsCountdownState;
  /** Sends a code request by the resend rule; see `SmsCountdown.request`. */
  request(send: () => Promise<boolean>): Promise<SmsRequestOutcome>;
  /** Starts the countdown without a request (a code sent before the page opened); see `SmsCountdown.start`. */
  start(): void;
}

/** The component's own SMS resend countdown (on the clock it was first drawn with); its beat stops when the component goes. */
export function useSmsCountdown(clock?: CountdownClock): SmsCountdownHandle {
  const [state, setState] = useState<SmsCountdownState>(IDLE);
  const countdown = useRef<SmsCountdown | null>(null);
  const clockAtStart = useRef(clock);
  useEffect(() => {
    const c = new SmsCountdown(setState, clockAtStart.current);
    countdown.current = c;
    return () => {
      c.close();
      if (countdown.current === c) countdown.current = null;
    };
  }, []);
  return {
    state,
    request: (send) => countdown.current?.request(send) ?? Promise.resolve('ignored'),
    start: () => countdown.current?.start(),
  };
}
