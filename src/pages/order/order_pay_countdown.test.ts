import { describe, expect, it } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { ManualClock } from '../../test/manual_clock';
import { fixture } from '../../test/record_fixtures';
import { OrderPayCountdown } from './order_pay_countdown';

const t = new Translations();
const NOW = Date.parse('2026-03-05T12:00:00Z');
const remind = (mmss: string) => `${t.text('text_pay_time_remind')} ${mmss}`;
const EXPIRED = t.text('text_order_pay_expired');

function countdownFor(expireInSeconds: number | null, clock = new ManualClock(NOW)) {
  const expire = expireInSeconds === null ? '' : new Date(NOW + expireInSeconds * 1000).toISOString();
  const c = new OrderPayCountdown(fixture(OrderDetailInfo, { id: 1, expire_time: expire }), clock);
  return { c, clock };
}

describe('the expiry countdown', () => {
  it.each([
    { name: '15 minutes left', left: 900, first: '14:59', after3: '14:56' },
    { name: 'over an hour shows minutes and seconds only', left: 3909 + 1, first: '05:09', after3: '05:06' },
  ])('$name: "$first" at once, one second less each second', ({ left, first, after3 }) => {
    const { c, clock } = countdownFor(left);
    c.start();
    expect(c.label()).toBe(remind(first));
    clock.advance(3000);
    expect(c.label()).toBe(remind(after3));
  });

  it.each([
    { name: 'a deadline already past', left: -90, first: '01:31' },
    { name: 'no deadline', left: null, first: '00:01' },
  ])('$name: the distance once, without a sign, then the expired label and no more beats', ({ left, first }) => {
    const { c, clock } = countdownFor(left);
    c.start();
    expect(c.label()).toBe(remind(first));
    clock.advance(1000);
    expect(c.label()).toBe(EXPIRED);
    expect(clock.running).toBe(0);
    c.start();
    expect(c.label()).toBe(EXPIRED);
  });

  it('reaches the expired label one beat after zero', () => {
    const { c, clock } = countdownFor(2);
    c.start();
    clock.advance(1000);
    expect(c.label()).toBe(remind('00:00'));
    clock.advance(1000);
    expect(c.label()).toBe(EXPIRED);
  });

  it('each page has its own: closing one leaves the other ticking', () => {
    const clock = new ManualClock(NOW);
    const first = countdownFor(600, clock).c;
    const second = countdownFor(300, clock).c;
    first.start();
    second.start();
    expect(clock.running).toBe(2);
    second.close();
    clock.advance(2000);
    expect(first.label()).toBe(remind('09:57'));
    expect(second.label()).toBe(remind('04:59'));
    expect(clock.running).toBe(1);
  });
});
