import { describe, expect, it } from 'vitest';
import { keys } from '../../test/record_fixtures';
import { ManualClock } from '../../test/manual_clock';
import { DetailCountdown } from './order_countdown';

describe("a detail page's payment countdown", () => {
  it('starts once, counts down each second, ends on the expired text and never starts again', () => {
    const clock = new ManualClock(0);
    const c = new DetailCountdown(3, keys, () => undefined, clock);
    c.reGetCountdown();
    c.reGetCountdown();
    expect([c.text, clock.running]).toEqual(['<text_pay_time_remind>: 00:02', 1]);
    clock.advance(2000);
    expect(c.text).toBe('<text_pay_time_remind>: 00:00');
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
