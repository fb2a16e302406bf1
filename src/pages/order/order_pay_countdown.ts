import { Translations } from '../../common/localization/translations';
import { secondsUntil, systemClock, type CountdownClock } from '../../common/utils/countdown_clock';
import { durationTransform } from '../../common/utils/date_util';
import type { OrderDetailInfo } from '../../model/order_detail_info';

/**
 * The payment page's expiry countdown. Each page holds its own, so a second payment page never
 * shares or stops the first one's. It only changes the label: paying stays possible after expiry.
 */
export class OrderPayCountdown {
  /** Whole seconds left to pay; negative once past. */
  _countdownNum: number;
  _codeCountdownStr = '';
  /** The one-second beat; none, or exactly one, per page. */
  _countdownTimer: (() => void) | null = null;
  private ticking = false;
  private readonly listeners = new Set<() => void>();
  private readonly t = new Translations();

  constructor(
    order: OrderDetailInfo,
    private readonly clock: CountdownClock = systemClock,
  ) {
    this._countdownNum = secondsUntil(order.expireTime, clock);
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly label = (): string => this._codeCountdownStr;

  /** Starts once: the first label at once, then one step a second until the time is up. */
  start(): void {
    if (this.ticking || this._countdownTimer !== null) return;
    this.ticking = true;
    this.step();
    this._countdownTimer = this.clock.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this._countdownNum <= 0) {
      this._codeCountdownStr = this.t.text('text_order_pay_expired');
      this._countdownTimer?.();
      // Kept set: this page starts no new countdown.
      this._countdownTimer = () => undefined;
      this.changed();
      return;
    }
    this.step();
  }

  private step(): void {
    this._countdownNum -= 1;
    // A deadline already past shows its distance once, without a sign, before the expired label.
    this._codeCountdownStr = `${this.t.text('text_pay_time_remind')} ${durationTransform(Math.abs(this._countdownNum))}`;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  close(): void {
    this._countdownTimer?.();
    this._countdownTimer = null;
    this.ticking = false;
  }
}
