/*
 * Checks the texts a coupon shows and the period in which it counts as valid. Records are built
 * from JSON keys, and texts go through the `keys` lookup, which answers with the key in angle
 * brackets, so no translation is needed. The validity cases run on a frozen clock, because the
 * model reads the current time itself.
 */
import { Coupon } from './coupon';
import { fixture, keys } from '../test/record_fixtures';

const coupon = (fields: Record<string, unknown> = {}): Coupon => fixture(Coupon, fields);

describe('Coupon.getDesc', () => {
  // A rate is stored times 100: 850 gives 8.5 and 875 gives 8.75, while 900 gives "9.0" with its
  // one decimal kept. Money is in pence, so 2050 shows as 20.50 and 2000 as plain 20.
  it.each([
    ['whole pounds', { discount_type: 1, full_reduction_total: 2000, full_reduction_money: 500 }, '满￡20减￡5'],
    ['pence', { discount_type: 1, full_reduction_total: 2050, full_reduction_money: 250 }, '满￡20.50减￡2.50'],
    ['a rate', { discount_type: 2, discount: 850 }, '8.5<text_discount>'],
    ['a rate of two decimals', { discount_type: 2, discount: 875 }, '8.75<text_discount>'],
    ['a whole rate', { discount_type: 2, discount: 900 }, '9.0<text_discount>'],
    ['a rate without a value', { discount_type: 2 }, null],
    ['another type', { discount_type: 3 }, null],
  ])('%s', (_name, fields, desc) => {
    expect(coupon(fields).getDesc(keys)).toBe(desc);
  });
});

describe('Coupon validity', () => {
  const NOW = Date.parse('2021-03-05T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Puts the real clock back so that the later groups do not run on frozen time.
  afterEach(() => vi.useRealTimers());
  // Counts from `NOW`, not from the clock: the rows are built before `beforeEach` has frozen the
  // time.
  const at = (ms: number): string => new Date(NOW + ms).toISOString();
  const DAY = 86_400_000;

  // The two "this millisecond" rows pin both ends as exclusive: a coupon is not yet valid at its
  // begin instant and no longer valid at its end instant.
  it.each([
    ['began yesterday, ends tomorrow', at(-DAY), at(DAY), true],
    ['ended a minute ago', at(-DAY), at(-60_000), false],
    ['begins in an hour', at(3_600_000), at(DAY), false],
    ['begins this millisecond', at(0), at(DAY), false],
    ['ends this millisecond', at(-DAY), at(0), false],
    ['no begin', null, at(DAY), false],
    ['no end', at(-DAY), null, false],
    ['an end that is not a date', at(-DAY), 'tomorrow', false],
  ])('%s: valid %s', (_name, begin, end, valid) => {
    const c = coupon({ valid_date_begin: begin, valid_date_end: end });
    expect(c.isVaild()).toBe(valid);
    expect(c.isInvaild()).toBe(!valid);
  });
});

describe('Coupon dates and texts', () => {
  // The range needs both dates, while the end time needs just the end. Their fallbacks differ too:
  // an empty text for the range, "-" for the end time.
  it.each([
    ['both dates', '2021-03-01T00:00:00', '2021-06-30T23:59:00', '2021.03.01--2021.06.30', '2021.06.30 23:59'],
    ['only a begin', '2021-03-01T00:00:00', null, '', '-'],
    ['only an end', null, '2021-06-30T23:59:00', '', '2021.06.30 23:59'],
    ['texts that are not dates', '', 'soon', '', '-'],
  ])('%s', (_name, begin, end, range, endTime) => {
    const c = coupon({ valid_date_begin: begin, valid_date_end: end });
    expect(c.getValidDateRange()).toBe(range);
    expect(c.getValidDateTimeEnd()).toBe(endTime);
  });

  it('formats its begin and end by day', () => {
    const c = coupon({ valid_date_begin: '2021-03-01T10:00:00', valid_date_end: '2021-06-30T10:00:00' });
    expect([c.getValidDateBegin(), c.getValidDateEnd()]).toEqual(['2021.03.01', '2021.06.30']);
    // Month 13 makes the end unreadable although it looks like a date.
    const bad = coupon({ valid_date_begin: '', valid_date_end: '2021-13-01' });
    expect([bad.getValidDateBegin(), bad.getValidDateEnd()]).toEqual(['', '']);
  });

  it('shows the holiday note and the Chinese rule', () => {
    expect(coupon({ enable_holiday_use: true }).getValidHoliday(keys)).toBe('(<text_holiday_enable>)');
    expect(coupon({ enable_holiday_use: false }).getValidHoliday(keys)).toBe('');
    // The Chinese rule is returned even though an English one is present.
    expect(coupon({ use_rule: '仅限堂食', use_rule_en: 'Dine in' }).getUseRule()).toBe('仅限堂食');
  });
});
