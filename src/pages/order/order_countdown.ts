import { useEffect, useState } from 'react';
import type { TextLookup } from '../../common/utils/text_lookup';
import { systemClock, type CountdownClock } from '../../common/utils/countdown_clock';
import { durationTransform } from '../../common/utils/date_util';
import type { OrderDetailInfo } from '../../model/order_detail_info';

/**
 * An order card's payment countdown: started once, for an unpaid order still in time, and
 * stopped at 0 or when the card goes. Each card has its own.
 */
export class CardCountdown {
  seconds: number;
  private stop: (() => void) | null = null;
  /** Only a card made for an unpaid order still in time counts down. */
  private readonly runs: boolean;

  constructor(
    order: OrderDetailInfo,
    private readonly onTick: () => void,
    private readonly clock: CountdownClock = systemClock,
  ) {
    this.seconds = order.getDuration();
    this.runs = order.status === 1 && !order.isOverTime();
  }

  /** When the card is first drawn. */
  start(): void {
    if (this.runs) this.reGetCountdown();
  }

  reGetCountdown(): void {
    if (this.stop !== null) return;
    this.seconds -= 1;
    this.stop = this.clock.every(1000, () => {
      if (this.seconds <= 0) this.close();
      else this.seconds -= 1;
      this.onTick();
    });
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}

/**
 * A detail page's payment countdown: "支付剩余时间: mm:ss", then the expired text once the time is
 * up, after which it never starts again. A reload only puts a new number of seconds in.
 */
export class DetailCountdown {
  seconds: number;
  text = '';
  private stop: (() => void) | null = null;
  private ended = false;

  constructor(
    seconds: number,
    private readonly t: TextLookup,
    private readonly onTick: () => void,
    private readonly clock: CountdownClock = systemClock,
  ) {
    this.seconds = seconds;
  }

  private label(): string {
    return `${this.t.text('text_pay_time_remind')}: ${durationTransform(this.seconds)}`;
  }

  reGetCountdown(): void {
    if (this.stop !== null || this.ended) return;
    this.seconds -= 1;
    this.text = this.label();
    this.stop = this.clock.every(1000, () => {
      if (this.seconds < 1) {
        this.text = this.t.text('text_order_pay_expired');
        this.ended = true;
        this.stop?.();
      } else {
        this.seconds -= 1;
        this.text = this.label();
      }
      this.onTick();
    });
  }

  /** A reload's order: the running countdown goes on from its time left. */
  reset(seconds: number): void {
    this.seconds = seconds;
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}

/** The detail page's countdown, started when the page is first drawn; `reset` takes a reloaded order's time. */
export function useDetailCountdown(order: OrderDetailInfo, t: TextLookup, clock?: CountdownClock): DetailCountdown {
  const [, redraw] = useState(0);
  const [countdown] = useState(() => new DetailCountdown(order.getDuration(), t, () => redraw((n) => n + 1), clock));
  useEffect(() => {
    countdown.reGetCountdown();
    redraw((n) => n + 1);
    return () => countdown.close();
  }, [countdown]);
  return countdown;
}
