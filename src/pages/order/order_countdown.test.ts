/*
 * Drives the payment countdowns with a clock moved by hand, so seconds pass only when a test
 * advances it. The detail page's countdown follows that clock's ticks alone, while a card also
 * asks its order at each beat whether the deadline has passed, so the card tests fake `Date` and
 * move it with the clock. `clock.running` shows whether the timer beneath a countdown, or beneath
 * several cards on one `SharedBeat`, was started and released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { fixture, keys } from '../../test/record_fixtures';
import { ManualClock } from '../../test/manual_clock';
import { CardCountdown, DetailCountdown, SharedBeat } from './order_countdown';

describe("a detail page's payment countdown", () => {
  it('starts once, counts down each second, ends on the expired text and never starts again', () => {
    const clock = new ManualClock(0);
    const c = new DetailCountdown(3, keys, () => undefined, clock);
    // Starting takes a second off at once, so 3 shows as 00:02. The second call finds a timer
    // already held and returns; otherwise the text would read 00:01.
    c.reGetCountdown();
    c.reGetCountdown();
    expect([c.text, clock.running]).toEqual(['<text_pay_time_remind>: 00:02', 1]);
    clock.advance(2000);
    expect(c.text).toBe('<text_pay_time_remind>: 00:00');
    // A tick that finds 0 left writes the expired text instead of counting on, so 00:00 stands for
    // a second first.
    clock.advance(1000);
    expect([c.text, clock.running]).toEqual(['<text_order_pay_expired>', 0]);
    // A reload with time left puts the seconds in, and starts nothing.
    c.reset(600);
    c.reGetCountdown();
    clock.advance(5000);
    expect([c.text, clock.running]).toEqual(['<text_order_pay_expired>', 0]);
  });

  it('a reload while it runs goes on from the new time left', () => {
    const clock = new ManualClock(0);
    const c = new DetailCountdown(600, keys, () => undefined, clock);
    c.reGetCountdown();
    c.reset(120);
    // `reset` changes the number and not the text, so the new time shows at the next tick: 120 - 1
    // = 119, or 01:59.
    clock.advance(1000);
    expect(c.text).toBe('<text_pay_time_remind>: 01:59');
  });

  it('stops when its page closes', () => {
    const clock = new ManualClock(0);
    const c = new DetailCountdown(600, keys, () => undefined, clock);
    c.reGetCountdown();
    c.close();
    expect(clock.running).toBe(0);
  });
});

describe("the cards' payment countdowns", () => {
  const NOW = Date.parse('2026-03-05T12:00:00Z');
  const unpaid = (msLeft: number, status = 1) =>
    fixture(OrderDetailInfo, { id: 1, status, expire_time: new Date(NOW + msLeft).toISOString() });

  /** A countdown on its own beat, with what it told the label and the card. */
  function counting(order: OrderDetailInfo, beat = new SharedBeat(new ManualClock(NOW))) {
    const told = { label: 0, card: 0 };
    const c = new CardCountdown(order, () => (told.card += 1), beat);
    c.listen(() => (told.label += 1));
    return { c, told };
  }

  /** The wall clock and the beat move on together, a second at a time. */
  const pass = (clock: ManualClock, seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      // The date moves before the tick, because the tick checks the deadline against it.
      vi.setSystemTime(Date.now() + 1000);
      clock.advance(1000);
    }
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('share one timer however many count down, and it stops with the last of them', () => {
    const clock = new ManualClock(NOW);
    const beat = new SharedBeat(clock);
    const cards = [600, 300, 120].map((s) => counting(unpaid(s * 1000), beat));
    cards.forEach(({ c }) => c.reGetCountdown());
    expect(clock.running).toBe(1);
    pass(clock, 1);
    expect(cards.map(({ c }) => c.seconds)).toEqual([598, 298, 118]);
    cards[0].c.close();
    cards[1].c.close();
    expect(clock.running).toBe(1);
    cards[2].c.close();
    expect(clock.running).toBe(0);
  });

  it('a countdown that ends on a beat leaves the others counting on it', () => {
    const clock = new ManualClock(NOW);
    const beat = new SharedBeat(clock);
    const [short, long] = [2, 600].map((s) => counting(unpaid(s * 1000), beat));
    short.c.reGetCountdown();
    long.c.reGetCountdown();
    pass(clock, 3);
    // The short one starts at 1, reaches 0 on the first beat and ends on the second, so the third
    // no longer calls it; the long one goes from 599 to 596.
    expect([short.told.card, long.c.seconds, clock.running]).toEqual([1, 596, 1]);
  });

  // `after` is the seconds left, the label calls and the card calls. With 3000 ms the count starts
  // at 2, two beats bring it to 0 with a label call each, and the third makes the card call alone.
  it.each([
    {
      name: 'in time: one second less from the start, the label told each second, the card at 0',
      left: 3000,
      status: 1,
      shown: 2,
      after: [0, 2, 1],
    },
    { name: 'paid: no countdown', left: 3000, status: 2, shown: 3, after: [3, 0, 0] },
    { name: 'unpaid but over time: no countdown', left: -5000, status: 1, shown: -5, after: [-5, 0, 0] },
  ])('$name', ({ left, status, shown, after }) => {
    const clock = new ManualClock(NOW);
    const { c, told } = counting(unpaid(left, status), new SharedBeat(clock));
    expect(c.seconds).toBe(shown);
    c.reGetCountdown();
    pass(clock, 3);
    expect([c.seconds, told.label, told.card]).toEqual(after);
    expect(clock.running).toBe(0);
  });

  it('started again after a stop, it goes on from where it stood', () => {
    const clock = new ManualClock(NOW);
    const { c } = counting(unpaid(600_000), new SharedBeat(clock));
    c.reGetCountdown();
    c.close();
    c.reGetCountdown();
    // The constructor took the first second off, so a restart takes none.
    expect(c.seconds).toBe(599);
    pass(clock, 1);
    expect(c.seconds).toBe(598);
  });

  it('a deadline that passes before the count reaches 0 tells the card', () => {
    const clock = new ManualClock(NOW);
    const { c, told } = counting(unpaid(600_000), new SharedBeat(clock));
    c.reGetCountdown();
    pass(clock, 1);
    // The device slept: far more time went by than beats came.
    vi.setSystemTime(NOW + 11 * 60_000);
    // 598 seconds are still to count at this beat, but the order now reads as over time, and that
    // change calls the card in place of the label.
    clock.advance(1000);
    expect([told.label, told.card]).toEqual([1, 1]);
  });
});
