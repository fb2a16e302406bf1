import { systemClock, type CountdownClock } from './countdown_clock';

/** The number the countdown shows first; it is idle again this many seconds after it started. */
export const SMS_RESEND_SECONDS = 59;

export type SmsCountdownPhase = 'idle' | 'sending' | 'counting';

export interface SmsCountdownState {
  readonly phase: SmsCountdownPhase;
  /** While counting: the seconds shown, 59 down to 1. */
  readonly seconds: number;
  /** A countdown has run to its end at least once (pages word the idle label differently then). */
  readonly finishedOnce: boolean;
}

/** What a code request came to: sent (the countdown runs), refused or failed, or not sent at all. */
export type SmsRequestOutcome = 'sent' | 'failed' | 'ignored';

/**
 * The SMS resend rule every page that asks for a code follows: no request while one is out or
 * while the countdown runs; a request that succeeds starts a one-second countdown shown as 59,
 * 58 ... 1, and 59 seconds after its start the button is ready again. A failed request leaves it
 * ready at once. Each page holds its own instance and words its own labels.
 */
export class SmsCountdown {
  private current: SmsCountdownState = { phase: 'idle', seconds: SMS_RESEND_SECONDS, finishedOnce: false };
  private stopBeat: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly onChange: (state: SmsCountdownState) => void,
    private readonly clock: CountdownClock = systemClock,
  ) {}

  get state(): SmsCountdownState {
    return this.current;
  }

  /** Ready for a request: nothing out and no countdown running. */
  get ready(): boolean {
    return this.current.phase === 'idle';
  }

  /**
   * Sends a code request through `send` (true when the service sent the SMS) unless the rule
   * forbids one now. A `send` that throws counts as a failure.
   */
  async request(send: () => Promise<boolean>): Promise<SmsRequestOutcome> {
    if (!this.ready || this.closed) return 'ignored';
    this.set({ phase: 'sending' });
    let sent = false;
    try {
      sent = await send();
    } catch (e) {
      console.error(`sms code request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.closed) return sent ? 'sent' : 'failed';
    if (sent) this.start();
    else this.set({ phase: 'idle' });
    return sent ? 'sent' : 'failed';
  }

  /** Starts the countdown (a page whose request went out another way); nothing while one runs. */
  start(): void {
    if (this.stopBeat !== null || this.closed) return;
    this.set({ phase: 'counting', seconds: SMS_RESEND_SECONDS });
    this.stopBeat = this.clock.every(1000, () => this.tick());
  }

  /** The page closed: the beat stops and nothing is reported any more. */
  close(): void {
    this.closed = true;
    this.stopBeat?.();
    this.stopBeat = null;
  }

  private tick(): void {
    const next = this.current.seconds - 1;
    if (next < 1) {
      this.stopBeat?.();
      this.stopBeat = null;
      this.set({ phase: 'idle', seconds: SMS_RESEND_SECONDS, finishedOnce: true });
    } else {
      this.set({ seconds: next });
    }
  }

  private set(patch: Partial<SmsCountdownState>): void {
    this.current = { ...this.current, ...patch };
    if (!this.closed) this.onChange(this.current);
  }
}
