/*
 * Pins how a set meal turns its raw fields into the values and texts shown for it. Each case
 * builds a MenuModel from a few service keys through the fixture helper, then calls the getters;
 * fields left out show the fallbacks. The tag list is the one stateful part, since the first call
 * stores its result in the record.
 */
import { MenuModel } from './menu_model';
import { fixture, keys } from '../test/record_fixtures';

const menu = (fields: Record<string, unknown> = {}): MenuModel => fixture(MenuModel, fields);

describe('MenuModel', () => {
  it('reads {} with its reading defaults and empty getters', () => {
    const m = menu();
    expect([m.isHot, m.isCollected, m.validTimeBegin, m.validTimeEnd]).toEqual([false, false, '', '']);
    expect([m.enableHolidayUse, m.openStatus]).toEqual([null, null]);
    expect(m.getValidTimeRange()).toBe('--');
    expect(m.getValidDateRange()).toBe('--');
    expect(m.getTitle()).toBe('');
    expect(m.getTagList()).toEqual([]);
  });

  // Differs from a read of {}: here enableHolidayUse is false and openStatus is 0, where the read
  // leaves both null.
  it('a new set meal starts with its constructor defaults', () => {
    const m = new MenuModel();
    expect([m.enableHolidayUse, m.isHot, m.openStatus, m.isCollected]).toEqual([false, false, 0, false]);
  });

  const prices = { seckill_price: 500, sale_price: 900, old_price: 1200 };
  // The flash-sale price needs both a non-zero sku id and stock left; otherwise the sale price
  // applies. Amounts are in hundredths, so 500 shows as ￡5.00, and the old price stays 1200 either
  // way.
  it.each([
    ['in a flash sale', { seckill_sku_id: 7, seckill_stock: 3 }, 500, '￡5.00'],
    ['flash-sale stock 0', { seckill_sku_id: 7, seckill_stock: 0 }, 900, '￡9.00'],
    ['no flash-sale entry', { seckill_stock: 3 }, 900, '￡9.00'],
    ['flash-sale entry 0', { seckill_sku_id: 0, seckill_stock: 3 }, 900, '￡9.00'],
  ])('%s: price %s', (_name, sale, price, text) => {
    const m = menu({ ...prices, ...sale });
    expect(m.getCurrentPrice()).toBe(price);
    expect(m.getCurrentPriceString()).toBe(text);
    expect(m.getCurrentOldPrice()).toBe(1200);
    expect(m.getCurrentOldPriceString()).toBe('￡12.00');
  });

  // A text of blanks counts as no tags, but names are not trimmed: the space before the third one
  // stays.
  it.each([
    ['blanks only', '   ', []],
    ['three names', '免预约,随时退, 过期退', ['免预约', '随时退', ' 过期退']],
    ['none', null, []],
  ])('tags of %s', (_name, tags, list) => {
    expect(menu({ tags }).getTagList()).toEqual(list);
  });

  // toBe compares identity, so the second call must return the stored array. Changing tags after
  // the first call therefore has no effect, and the stored list is also written out under tagList.
  it('works the tag list out once and keeps it', () => {
    const m = menu({ tags: 'a,b' });
    const first = m.getTagList();
    m.tags = 'c';
    expect(m.getTagList()).toBe(first);
    expect(m.toJson().get('tagList')).toEqual(['a', 'b']);
  });

  it('prefers a "tagList" it was read with over its tags', () => {
    expect(menu({ tags: 'a,b', tagList: ['x'] }).getTagList()).toEqual(['x']);
  });

  // A missing or unreadable end drops the whole range to "--", even when the begin is good.
  it.each([
    ['both', '2021-03-01T00:00:00', '2021-06-30T00:00:00', '2021.03.01--2021.06.30'],
    ['only a begin', '2021-03-01T00:00:00', null, '--'],
    ['an empty end', '2021-03-01T00:00:00', '', '--'],
    ['an end that is not a date', '2021-03-01T00:00:00', 'soon', '--'],
  ])('validity dates with %s', (_name, begin, end, range) => {
    expect(menu({ valid_date_begin: begin, valid_date_end: end }).getValidDateRange()).toBe(range);
  });

  it.each([
    ['both', '10:00', '22:00', '10:00--22:00'],
    ['only a begin', '10:00', null, '--'],
    ['only an end', '', '22:00', '--'],
  ])('daily hours with %s', (_name, begin, end, range) => {
    expect(menu({ valid_time_begin: begin, valid_time_end: end }).getValidTimeRange()).toBe(range);
  });

  it('joins the validity dates and weekdays', () => {
    // 0x3e is binary 111110, so bits 1 to 5 are set, which the getter shows as Monday to Friday.
    const m = menu({ valid_date_begin: '2021-03-01T00:00:00', valid_date_end: '2021-06-30T00:00:00', valid_weeks: 0x3e });
    expect(m.getValidWeek(keys)).toBe('<mon>~<fri>');
    expect(m.getValidDateRangeWithWeek(keys)).toBe('2021.03.01--2021.06.30 <mon>~<fri>');
    expect(menu().getValidWeek(keys)).toBe('');
  });

  // Null counts as not enabled, so only true gives the bracketed text.
  it.each([
    [true, '(<text_holiday_enable>)'],
    [false, ''],
    [null, ''],
  ])('holiday use %s shows %s', (enabled, shown) => {
    expect(menu({ enable_holiday_use: enabled }).getValidHoliday(keys)).toBe(shown);
  });

  // The English title is supplied but must not be chosen, and only the first of the
  // comma-separated images is returned.
  it('gives Chinese texts or ""', () => {
    const m = menu({
      title: '双人餐',
      title_en: 'For two',
      use_rule: '规则',
      product_names: '鸡,鸭',
      tag_descs: 'a|b',
      images: 'c.png,d.png',
    });
    expect([m.getTitle(), m.getRule(), m.getProductNames(), m.getTagDescs(), m.getImage()]).toEqual([
      '双人餐',
      '规则',
      '鸡,鸭',
      'a|b',
      'c.png',
    ]);
    expect([menu().getRule(), menu().getProductNames(), menu().getTagDescs(), menu().getImage()]).toEqual(['', '', '', '']);
  });
});
