import { useEffect, useState } from 'react';
import { onReset } from '../../common/utils/singletons';
import type { TextLookup } from '../../common/utils/text_lookup';
import { systemClock, type CountdownClock } from '../../common/utils/countdown_clock';
import { durationTransform } from '../../common/utils/date_util';
import type { OrderDetailInfo } from '../../model/order_detail_info';

/**
 * One beat for every card's countdown: a single timer runs while any card counts down, so a list
 * of unpaid orders moves on in one task a second, drawn in one frame, rather than in a timer (and
 * a redraw) per card spread over several frames.
 */
export class SharedBeat implements CountdownClock {
  private readonly ticks = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly clock: CountdownClock = systemClock,
    readonly ms = 1000,
  ) {}

  now(): number {
    return this.clock.now();
  }

  every(ms: number, tick: () => void): () => void {
    if (ms !== this.ms) return this.clock.every(ms, tick);
    // An entry of its own, so the same function given twice counts twice.
    const entry = () => tick();
    this.ticks.add(entry);
    this.stop ??= this.clock.every(this.ms, () => {
      // A tick may end its own countdown, or another's, while the beat goes round.
      for (const t of [...this.ticks]) if (this.ticks.has(t)) t();
    });
    return () => {
      this.ticks.delete(entry);
      if (this.ticks.size > 0) return;
      this.stop?.();
      this.stop = null;
    };
  }

  /** Stops the beat for every countdown on it. */
  reset(): void {
    this.ticks.clear();
    this.stop?.();
    this.stop = null;
  }
}

/** The beat the order cards share. */
export const cardBeat = new SharedBeat();
onReset(() => cardBeat.reset());

/**
 * An order card's payment countdown, for an unpaid order still in time: it shows one second less
 * than is left from the start and, once started, counts down on the cards' shared beat until 0 or
 * until the card goes. Each beat tells the status label; the end, or the deadline passing on the
 * way, tells the card, whose status and buttons change then.
 */
export class CardCountdown {
  seconds: number;
  private stop: (() => void) | null = null;
  /** Only a card made for an unpaid order still in time counts down. */
  private readonly runs: boolean;
  private over: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly order: OrderDetailInfo,
    private readonly onEnd: () => void,
    private readonly clock: CountdownClock = cardBeat,
  ) {
    this.over = order.isOverTime();
    this.runs = order.status === 1 && !this.over;
    this.seconds = order.getDuration() - (this.runs ? 1 : 0);
  }

  /** Whether the order's deadline had passed when it was last read: at the start and at every beat. */
  get overTime(): boolean {
    return this.over;
  }

  /** Calls `listener` at every beat until the returned function is called. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** When the card is first drawn; after a `close` it goes on from where it stood. */
  reGetCountdown(): void {
    if (this.stop !== null || !this.runs) return;
    this.stop = this.clock.every(1000, () => {
      if (this.seconds <= 0) this.close();
      else this.seconds -= 1;
      const over = this.order.isOverTime();
      const ended = this.stop === null || over !== this.over;
      this.over = over;
      if (ended) this.onEnd();
      else for (const l of [...this.listeners]) l();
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
