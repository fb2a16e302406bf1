/*
 * Checks when a flash-sale item counts as off sale or out of stock, and how the sale's countdown
 * rounds. Items and pages are built from JSON-style fields, and the clock is frozen for the
 * countdown.
 */
import { SeckillInfo } from './seckill_info';
import { SeckillPageModel } from './seckill_page_model';
import { fixture } from '../test/record_fixtures';

describe('SeckillInfo stock and sale', () => {
  // The two booleans are off sale, then out of stock. An item off sale is also out of stock, even
  // with 5 left.
  it.each([
    ['stock 0, status 1', { seckill_stock: 0, status: 1 }, false, true],
    ['stock 5, status 0', { seckill_stock: 5, status: 0 }, true, true],
    ['stock 5, status 1', { seckill_stock: 5, status: 1 }, false, false],
    ['stock 5, no status', { seckill_stock: 5 }, false, false],
    ['stock 5, status the text 0', { seckill_stock: 5, status: '0' }, false, false],
    ['no stock', { status: 1 }, false, true],
  ])('%s: off sale %s, out of stock %s', (_name, fields, offSale, outOfStock) => {
    const item = fixture(SeckillInfo, fields);
    expect(item.hasOffSale()).toBe(offSale);
    expect(item.hasOutOfStock()).toBe(outOfStock);
  });

  // Assigned directly, status is a number and not a JsonNumber, which takes the other branch of
  // hasOffSale.
  it('takes a status the screen set as a plain number', () => {
    const item = new SeckillInfo();
    item.status = 0;
    expect(item.hasOffSale()).toBe(true);
  });
});

describe('SeckillPageModel.getCountDown', () => {
  const NOW = Date.parse('2021-03-05T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    // Date.now() must return NOW, or the expected seconds would drift.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ending in 90.5 s', new Date(NOW + 90_500).toISOString(), 90],
    ['ended 2.5 s ago', new Date(NOW - 2_500).toISOString(), -2],
    ['ending with microseconds', '2021-03-05T12:00:01.999999Z', 1],
    ['without an end', null, 0],
    ['with an end that is not a date', 'tonight', 0],
  ])('%s counts %s', (_name, end, seconds) => {
    // Fractions are cut towards zero: 90.5 gives 90 and -2.5 gives -2, not -3.
    expect(fixture(SeckillPageModel, { end_time: end }).getCountDown()).toBe(seconds);
  });
});
