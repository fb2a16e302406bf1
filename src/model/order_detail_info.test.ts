/*
 * Checks the derived values of an order, its payment and the order tabs, using records built from
 * snake_case fields. The deadline tests run on a frozen clock, because the getters read the
 * current time themselves. Label tests pass a lookup that answers with the key in angle brackets,
 * so they check which key is chosen and not its translation. The expected local times hold only
 * when the tests run in the London time zone.
 */
import { OrderDetailInfo } from './order_detail_info';
import { OrderExtension, OrderStatus, orderStatusValues } from './order_info';
import { OrderPayment } from './order_payment';
import { fixture, keys } from '../test/record_fixtures';

const order = (fields: Record<string, unknown> = {}): OrderDetailInfo => fixture(OrderDetailInfo, fields);
/**
 * A winter moment, when London time equals UTC.
 */
const NOW = Date.parse('2021-03-05T12:00:00.000Z');

describe('order time getters', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the frozen time does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Builds a deadline text relative to the frozen now; the trailing Z makes it independent of the
  // local zone.
  const at = (msFromNow: number): string => new Date(NOW + msFromNow).toISOString();

  // Duration is cut toward zero, so 90.5 s gives 90 and 1 ms gives 0 while the order is still
  // payable. At 0.5 s past, truncation yields -0, which `toBe(0)` would reject; the getter has to
  // turn it into plain 0. The last three rows fall back to now, hence 0 and over time.
  it.each([
    ['90.5 s ahead', at(90_500), 90, false],
    ['0.5 s past', at(-500), 0, true],
    ['1.5 s past', at(-1_500), -1, true],
    ['exactly now', at(0), 0, true],
    ['one millisecond ahead', at(1), 0, false],
    ['without a deadline', null, 0, true],
    ['with an empty deadline', '', 0, true],
    ['with a deadline that is not a date', 'soon', 0, true],
  ])('%s: duration %s, over time %s', (_name, expire, duration, over) => {
    const o = order({ expire_time: expire });
    expect(o.getDuration()).toBe(duration);
    expect(o.isOverTime()).toBe(over);
  });

  it('reads a deadline without a zone as local time', () => {
    // Replaces the winter time set in `beforeEach`. Read as local time the deadline is 60 s away;
    // read as UTC it would be 3660 s away.
    vi.setSystemTime(Date.parse('2021-07-01T11:00:00Z')); // 12:00 in London (BST)
    expect(order({ expire_time: '2021-07-01T12:01:00' }).getDuration()).toBe(60);
  });

  it('gives the deadline itself, or now when there is none', () => {
    expect(
      order({ expire_time: at(5_000) })
        .getExpireTime()
        .getTime(),
    ).toBe(NOW + 5_000);
    // Exact equality works only because the clock stands still between the two readings.
    expect(order().getExpireTime().getTime()).toBe(NOW);
  });
});

describe('order display getters', () => {
  it.each([
    [1, '<text_card_pay>'],
    [2, '<text_alipay>'],
    [3, '<text_wechat_pay>'],
    [4, '<text_apple_pay>'],
    [5, '-'],
    [null, '-'],
  ])('pay type %s shows %s', (payType, shown) => {
    expect(order({ pay_type: payType }).getPayTypeString(keys)).toBe(shown);
  });

  it('names the order kind by its type number', () => {
    expect(order({ order_type: 4 }).getType(keys)).toBe('<text_delivery_type_4>');
  });

  // Both parts are present in every row below, so only the order type can decide which one is
  // used: type 4 must show 100 from `fixed`, not 250 from `delivery`.
  const fees = {
    delivery: { delivery_money: 250 },
    fixed: { delivery_money: 100, service_money: 50 },
  };

  it.each([
    [1, '￡2.50', ''],
    [2, '', ''],
    [3, '', ''],
    [4, '￡1.00', '￡0.50'],
    [5, null, null],
    [null, null, null],
  ])('order type %s: delivery fee %s, service fee %s', (orderType, delivery, service) => {
    const o = order({ order_type: orderType, ...fees });
    expect(o.getDeliveryFee()).toBe(delivery);
    expect(o.getServiceFee()).toBe(service);
  });

  // A missing part gives "-", which differs from "" (this type has no such fee) and null (unknown
  // type).
  it('shows "-" as a fee when the part the order type names is missing', () => {
    expect(order({ order_type: 1 }).getDeliveryFee()).toBe('-');
    expect(order({ order_type: 4 }).getServiceFee()).toBe('-');
  });

  it.each([
    ['15 characters', 'ABCDEFGHIJKLMNO', 'ABCD EFGH IJKL MNO'],
    ['four characters', 'ABCD', 'ABCD'],
    ['none', null, ''],
  ])('groups an order number of %s in fours', (_name, number, shown) => {
    const o = order({ order_number: number });
    expect(o.getOrderNumber()).toBe(shown);
    // The raw number stays ungrouped, and null stays null where the grouped form gives "".
    expect(o.getOderNumber()).toBe(number);
  });

  it('shows prices, the Chinese shop name and local times', () => {
    const o = order({
      payment_money: 1250,
      order_shop_name: '小店',
      order_shop_name_en: 'Shop',
      created_at: '2021-03-05T09:07:00Z',
    });
    expect(o.getOrderPrice()).toBe('￡12.50');
    expect(o.getSalePrice()).toBe('￡12.50');
    expect(order().getOrderPrice()).toBe('-');
    expect(o.getShopName()).toBe('小店');
    expect(o.getOrderTime()).toBe('2021-03-05 09:07');
    expect(o.getConsumptionTime()).toBe('');
    // Neither an empty text nor one that is not a date may throw; both show as "".
    const odd = order({ created_at: '', consumption_time: 'not yet' });
    expect([odd.getOrderTime(), odd.getConsumptionTime()]).toEqual(['', '']);
  });
});

describe('order payment', () => {
  it('shows the pay time in local time, "-" without one', () => {
    // 2021-07-01 08:30 UTC is 09:30 in London.
    expect(fixture(OrderPayment, { pay_time: Date.parse('2021-07-01T08:30:00Z') }).getOrderPayTime()).toBe('2021-07-01 09:30');
    expect(fixture(OrderPayment).getOrderPayTime()).toBe('-');
  });
});

describe('order status tabs', () => {
  it('lists the tabs by index with their labels', () => {
    // The numbers matter as well as the labels, since a tab's index is the status it asks for; a
    // member inserted in the middle would shift the later ones.
    expect(orderStatusValues.map((s) => [s as number, OrderExtension.cn(s)])).toEqual([
      [0, '全部'],
      [1, '待付款'],
      [2, '待完成'],
      [3, '待评论'],
      [4, '退款/售后'],
    ]);
    expect(OrderStatus.WaitRefund).toBe(4);
  });
});
