import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { FakeDeviceInfo, installFakePlatform } from '../../test/fake_platform';
import { setDeviceInfo } from '../../platform/device_info';
import { fixture, keys } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { deliveryRows, OrderSuperDetailPage, priceRows } from './order_super_detail_page';

let rec: Recorder;
// The callback stores the recorder in rec, which the hooks and tests below read.
withRecorder((r) => (rec = r));
// Requests are counted in several tests and the toast's state outlives a render, so both are
// cleared first; otherwise a count or a message could come from the test before.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  installFakePlatform();
  signIn({ id: 1 });
});
// Puts NavigatorManager.open back after the refund test, whose replacement returns a promise that
// waits until the test settles it.
afterEach(() => vi.restoreAllMocks());

/**
 * Page tests expect the real words through this lookup; the row-builder tests use keys instead,
 * which shows a key as "<key>" and so proves which key was asked for.
 */
const t = new Translations();
/**
 * Ends in the id that base carries; the two have to change together or the page would ask for a
 * path with no answer set.
 */
const DETAIL = '/api/v2/app/order/15';

/**
 * Prices are whole hundredths: 450 is shown as ￡4.50.
 */
const product = (i: number) => ({ id: i, product_spu_title: `奶茶${i}`, product_title: '中杯', buy_count: 1, product_sale_price: 450 });
/**
 * A paid order (status 2) whose amounts agree: 1140 - 150 = 990. It carries none of enter,
 * delivery or fixed, so a test that wants delivery rows adds the part itself, and type 2 keeps the
 * fee card away.
 */
const base = {
  id: 15,
  order_number: '2026030599990001',
  order_type: 2,
  order_shop_name: '奶茶研究所',
  shop_id: 35,
  status: 2,
  payment_money: 990,
  pay_type: 2,
  payment: { pay_time: Date.parse('2026-03-05T11:51:00Z') },
  shop: { id: 35, name: '奶茶研究所', address: '49 Lisle Street, London', shop_contact: '020 7946 0235', images: '/media/s.webp' },
  products: [product(1), product(2)],
  promotion_price: { original_price: 1140, current_price: 990, promo_price: 150, promo_price_permanent: 0 },
  order_comment: '少冰',
};
/**
 * The merge is shallow: a nested object given here replaces the whole one in base, which is why
 * the test about a shop without numbers spreads base.shop itself.
 */
const json = (fields: Record<string, unknown> = {}) => ({ ...base, ...fields });
const order = (fields: Record<string, unknown> = {}) => fixture(OrderDetailInfo, json(fields));

/**
 * Mounts the page and returns once its first load has been asked for and given a turn to settle.
 * The answer is set before mounting, because the request goes out as part of the mount.
 */
async function openPage(fields: Record<string, unknown> = {}) {
  rec.answerPath(DETAIL, envelope(JSON.stringify(json(fields))));
  mountNavigator({ name: 'OrderSuperDetailPage', element: <OrderSuperDetailPage order={order(fields)} /> });
  await waitFor(() => expect(rec.requests.some((r) => r.path === DETAIL)).toBe(true));
  // A recorded request does not mean its answer is on screen yet; one zero-delay timer inside act
  // lets waiting promises run and React apply their updates.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

describe('the delivery facts come from the part the order carries', () => {
  it.each([
    {
      name: 'a visit to the shop',
      part: { enter: { table_number: 'A12', phone: '+447700900001' } },
      rows: [
        ['<text_order_type>', '进店消费'],
        ['<text_order_table_no>', 'A12'],
        ['<text_order_in_date>', '已进店'],
        ['<text_order_phone>', '+447700900001'],
      ],
    },
    { name: 'home delivery', part: { delivery: { delivery_money: 0 } }, rows: [['<text_order_type>', '送货上门']] },
    { name: 'a pick-up point', part: { fixed: { fixed_point: '唐人街' } }, rows: [['<text_order_type>', '定点自提']] },
    { name: 'no part: no label', part: {}, rows: [] },
  ])('$name', ({ part, rows }) => {
    // Compares the full list, so an extra row or another order fails as well; the last case
    // expects an empty list, not a row with a blank value.
    expect(deliveryRows(keys, order(part))).toEqual(rows);
  });
});

describe('the price summary', () => {
  it.each([
    {
      name: 'a paid order shows every row',
      status: 2,
      titles: ['满减优惠', '<text_coupon>', '<text_pay_way>', '<text_pay_time>', '小计', '实付'],
    },
    { name: 'an unpaid order shows no pay way or time', status: 1, titles: ['满减优惠', '<text_coupon>', '小计', '实付'] },
    { name: 'a cancelled one neither', status: 5, titles: ['满减优惠', '<text_coupon>', '小计', '实付'] },
  ])('$name', ({ status, titles }) => {
    // Only the titles are compared, in order: the two pay rows sit between the coupon and the
    // subtotal, and vanish for statuses 1 and 5.
    expect(priceRows(keys, order({ status })).map((r) => r.title)).toEqual(titles);
  });

  it('missing amounts show as zero; no summary without a price', () => {
    // Status 1 leaves out the pay way and time, so the four values left are all amounts, each
    // falling back to 0.
    expect(priceRows(keys, order({ status: 1, promotion_price: {} })).map((r) => r.value)).toEqual([
      '￡0.00',
      '￡0.00',
      '￡0.00',
      '￡0.00',
    ]);
    expect(priceRows(keys, order({ promotion_price: null }))).toEqual([]);
  });
});

describe('the online-shop order detail', () => {
  it('shows the facts, products, prices and remark, the number in fours', async () => {
    await openPage({ enter: { table_number: 'A12', phone: '+447700900001' } });
    // The sixteen digits 2026030599990001 are split into four groups of four.
    expect(screen.getByTestId('order-number')).toHaveTextContent('2026 0305 9999 0001');
    expect(screen.getAllByTestId('order-delivery-row').map((r) => r.textContent)).toEqual([
      `${t.text('text_order_type')}进店消费`,
      `${t.text('text_order_table_no')}A12`,
      `${t.text('text_order_in_date')}已进店`,
      `${t.text('text_order_phone')}+447700900001`,
    ]);
    expect(screen.getAllByTestId('order-product').map((p) => p.textContent)).toEqual(['奶茶1 中杯 (x1)￡4.50', '奶茶2 中杯 (x1)￡4.50']);
    expect(screen.getByTestId('order-remark')).toHaveTextContent(`${t.text('text_remark')}少冰`);
    // The last row is the amount paid: 990 becomes ￡9.90.
    expect(within(screen.getByTestId('order-prices')).getAllByTestId('order-pay-row').pop()).toHaveTextContent('实付￡9.90');
    expect(screen.queryByTestId('order-fees')).toBeNull();
  });

  it('an empty remark reads "无备注"; an order without a price has no summary', async () => {
    await openPage({ order_comment: '', promotion_price: null });
    expect(screen.getByTestId('order-remark')).toHaveTextContent('无备注');
    expect(screen.queryByTestId('order-prices')).toBeNull();
  });

  // The two counts sit on either side of the limit of eight: 8 still fits, 9 is the first to need
  // the toggle.
  it.each([
    { name: 'eight products show all and no toggle', count: 8, shown: 8, toggle: false },
    { name: 'nine show eight and the toggle, which shows all and back', count: 9, shown: 8, toggle: true },
  ])('$name', async ({ count, shown, toggle }) => {
    await openPage({ products: Array.from({ length: count }, (_, i) => product(i + 1)) });
    expect(screen.getAllByTestId('order-product')).toHaveLength(shown);
    const button = screen.queryByTestId('order-products-toggle');
    expect(button !== null).toBe(toggle);
    // With eight products the test ends here, since there is no toggle to press.
    if (!button) return;
    expect(button).toHaveTextContent(t.text('text_expand'));
    fireEvent.click(button);
    // One click must both show the full count and swap the label; the arrow inside the button
    // holds no text, so the label matches exactly.
    expect([screen.getAllByTestId('order-product').length, button.textContent]).toEqual([count, t.text('text_close')]);
    fireEvent.click(button);
    expect(screen.getAllByTestId('order-product')).toHaveLength(8);
  });

  it('an empty deadline counts as over time: no countdown, the main button without the price, 110 wide', async () => {
    await openPage({ status: 1, expire_time: '' });
    expect(screen.queryByTestId('order-countdown')).toBeNull();
    expect(screen.getByTestId('order-detail-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('order-detail-main')).toHaveTextContent(t.text('text_repurchase'));
    expect(screen.getByTestId('order-detail-main')).toHaveAttribute('data-width', '110');
  });

  it('a shop without numbers shows no phone icon, and its contact opens a sheet of the cancel tile only, on iOS too', async () => {
    // Replaces the platform's device info from the shared setup, and has to come before the mount
    // so that the page is drawn as on iOS.
    setDeviceInfo(new FakeDeviceInfo('ios'));
    await openPage({ shop: { ...base.shop, shop_contact: '' } });
    expect(screen.queryByTestId('shop-phone')).toBeNull();
    fireEvent.click(screen.getByTestId('order-contact'));
    const sheet = await screen.findByTestId('phone-sheet');
    expect([within(sheet).queryAllByTestId('phone-entry').length, within(sheet).getAllByTestId('sheet-cancel').length]).toEqual([0, 1]);
  });

  it('a successful cancel reads the order twice: once at once, once through the event it fired', async () => {
    rec.answerPath('/api/v2/app/order/cancel_order', envelope('true'));
    // A deadline a minute ahead keeps the unpaid order within its time while the test runs; an
    // empty one would count as over time.
    await openPage({ status: 1, expire_time: new Date(Date.now() + 60_000).toISOString() });
    fireEvent.click(within(screen.getByTestId('order-detail-cancel')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('cancel-alert-yes'));
    await screen.findByText('取消订单成功');
    // Three reads in all: one on opening, one straight after the cancel and one through the event.
    await waitFor(() => expect(rec.requests.filter((r) => r.path === DETAIL).length).toBeGreaterThanOrEqual(3));
  });

  it("a failed reload shows the service's words and keeps the order", async () => {
    await openPage();
    // Set after openPage, so the first load succeeds and just the reload gets the refusal.
    rec.answerPath(DETAIL, envelope('null', 10404, '订单不存在'));
    act(() => Application.eventBus.fire(new OrderRefreshEvent(2)));
    await screen.findByText('订单不存在');
    expect(screen.getByTestId('order-number')).toHaveTextContent('2026 0305 9999 0001');
  });

  it('the refund button opens the refund page and reads the order again when it closes, whatever it pops', async () => {
    let close: (v: string | undefined) => void = () => undefined;
    // The stubbed open keeps its promise pending and stores the resolver in close, so the test
    // decides when the refund page closes.
    const open = vi.spyOn(NavigatorManager, 'open').mockImplementation(() => new Promise((r) => (close = r as typeof close)));
    await openPage({ status: 2 });
    fireEvent.click(within(screen.getByTestId('order-detail-refund')).getByRole('button'));
    expect(open.mock.calls[0][0]).toBe('OrderRefundPage');
    // Counted before closing, so the check below measures the single extra read caused by the
    // close and not the one made on opening.
    const before = rec.requests.filter((r) => r.path === DETAIL).length;
    await act(async () => close(undefined));
    await waitFor(() => expect(rec.requests.filter((r) => r.path === DETAIL).length).toBe(before + 1));
  });
});
