/*
 * Checks what ShopInfo derives for display from the raw texts of its JSON: delivery kinds,
 * activity tag, category, opening hours, phone numbers and cover. Most cases build a shop from a
 * few fields, leaving the rest to the reading defaults, so missing input is covered as well.
 */
import { ShopInfo, SupportDelivery, SupportDeliveryExtension } from './shop_info';
import { fixture } from '../test/record_fixtures';

const shop = (fields: Record<string, unknown> = {}): ShopInfo => fixture(ShopInfo, fields);

describe('ShopInfo', () => {
  it('reads {} with its reading defaults', () => {
    const s = shop();
    expect([s.address, s.name, s.openTimeBegin, s.openTimeEnd, s.openTimeDetail]).toEqual(['', '', '', '', '']);
    expect(s.score).toBe(5.0);
    expect(s.isCollected).toBe(false);
    expect(s.getName()).toBe('');
    expect(s.getImage()).toBe('');
  });

  // Unlike a shop read from {}, whose name is an empty text, a constructed one has null.
  it('a new shop is not collected and has no name yet', () => {
    const s = new ShopInfo();
    expect(s.isCollected).toBe(false);
    expect(s.name).toBeNull();
  });

  // Codes are split at commas and keep their order and repeats, as "4,4" shows. Unknown parts are
  // dropped, so "2,9,x" leaves one kind; an empty or null value falls back to InShop.
  it.each([
    ['1,3', [SupportDelivery.DeliveryHome, SupportDelivery.InShopDelivery], ['送货上门', '到店自提']],
    ['', [SupportDelivery.InShop], ['进店消费']],
    [null, [SupportDelivery.InShop], ['进店消费']],
    ['0', [SupportDelivery.None], ['']],
    ['4,4', [SupportDelivery.DeliveryOut, SupportDelivery.DeliveryOut], ['定点自提', '定点自提']],
    ['2,9,x', [SupportDelivery.InShop], ['进店消费']],
  ])('support_delivery %s gives %s', (value, kinds, labels) => {
    const got = shop({ support_delivery: value }).getSupportDelivery();
    expect(got).toEqual(kinds);
    expect(got.map((k) => SupportDeliveryExtension.cn(k))).toEqual(labels);
  });

  it.each([
    ['six characters', '新店开业大促', '新店开业大'],
    ['five characters', '满减优惠券', '满减优惠券'],
    ['none', null, ''],
  ])('cuts an activity tag of %s to five', (_name, tag, shown) => {
    expect(shop({ activity_tag: tag }).getActivityTag()).toBe(shown);
  });

  // Only the first of several names and ids is used, and the name brings its separator along.
  // Without an id the result is the text "-1".
  it.each([
    ['two names and two ids', { category_lv2_name: '火锅,川菜', category_lv2_ids: '12,15' }, '火锅 · ', '12'],
    ['nothing', {}, '', '-1'],
    ['empty texts', { category_lv2_name: '', category_lv2_ids: '' }, '', '-1'],
  ])('second-level category of %s', (_name, fields, name, id) => {
    const s = shop(fields);
    expect(s.getCategoryLv2Name()).toBe(name);
    expect(s.getCategoryLv2Id()).toBe(id);
    expect(s.getCategoryName()).toBe('');
  });

  it('shows opening periods separated by two blanks', () => {
    expect(shop({ open_time_detail: '10:00-14:00,17:00-22:00' }).getValidTimeRange()).toBe('10:00-14:00  17:00-22:00');
    expect(shop().getValidTimeRange()).toBe('');
  });

  it('lists each phone number once', () => {
    // Sorted because the test does not fix the order in which the numbers come back.
    expect(shop({ shop_contact: '0201,0202,0201' }).getContact().sort()).toEqual(['0201', '0202']);
    expect(shop({ shop_contact: '' }).getContact()).toEqual([]);
  });

  it('takes the first image as the cover', () => {
    expect(shop({ images: 'a.png,b.png' }).getImage()).toBe('a.png');
  });

  it('reads a whole score as a double and writes it back with ".0"', () => {
    const s = shop({ score: 4 });
    expect(s.score).toBe(4);
    // Compares the number's text, since 4 and 4.0 are the same value.
    expect(s.toJson().get('score')).toEqual(expect.objectContaining({ text: '4.0' }));
  });
});
