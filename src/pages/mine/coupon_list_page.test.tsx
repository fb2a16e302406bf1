/*
 * Checks the coupon list in its two uses, browsing the user's own coupons and choosing one for an
 * order, against a recorded test server. Each case sets the server's answer, mounts a navigator,
 * opens the page or the sheet, and then reads the cards, the buttons and the route stack. The
 * answer has to be set before opening, because the list loads as soon as it appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { Toast } from '../../common/utils/toast';
import { MyCouponListPage, showMyCouponInfo } from './coupon_list_page';
import { _isCanUse } from './widget/coupon_item_widget';
import { couponRecord as coupon, couponRow as row, DAY, fromNow as at, servedRows as served } from '../../test/coupon_rows';
import { mountNavigator } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => rec.reset());

const MINE = '/api/v2/app/coupon/get_user_coupons';
const VALID = '/api/v2/app/coupon/user_order_valid_coupons';

/**
 * A query that finds nothing gives an empty array instead of throwing, so the waits below can poll
 * while the list is still loading.
 */
const cards = () => screen.queryAllByTestId('my-coupon');
const ids = () => cards().map((e) => Number(e.dataset.id));
/**
 * Finds the card by its coupon id first, since each card has a button with the same test id.
 */
const button = (id: number) => within(cards().find((c) => c.dataset.id === String(id))!).getByTestId('coupon-use');

function mountNav() {
  return mountNavigator().nav;
}

/**
 * Opens the chooser over an order page for shop 5, by default with 1500 pence, which is below the
 * 2000 threshold the rows carry unless a case overrides it. The order page underneath lets a case
 * see the sheet close as the stack going back to one route.
 */
async function openChooser(rows: object[], money = 1500) {
  rec.answerPath(VALID, served(rows));
  const nav = mountNav();
  const callback = vi.fn();
  act(() => {
    void nav.push({ name: 'OrderPage', element: <div>order</div> });
    showMyCouponInfo(callback, 5, money);
  });
  // Opening returns before the coupons arrive, hence the wait. The rows passed in must not be
  // default coupons, as the page filters those out and the count would not be reached.
  await waitFor(() => expect(cards()).toHaveLength(rows.length));
  return { nav, callback };
}

describe('_isCanUse', () => {
  // The amount matters just when choosing and just for a reduction: 1500 fails against 2000,
  // exactly 2000 passes, and a null threshold passes even with 0. The percentage coupon passes at
  // 1500 despite the same threshold.
  it.each([
    { name: 'browsing, below the threshold', isSelect: false, money: 1500, o: {}, usable: true },
    { name: 'a reduction, 1500 against 2000', isSelect: true, money: 1500, o: {}, usable: false },
    { name: 'a percentage coupon, 1500 against 2000', isSelect: true, money: 1500, o: { discount_type: 2, discount: 850 }, usable: true },
    { name: 'a reduction, exactly 2000', isSelect: true, money: 2000, o: {}, usable: true },
    { name: 'a reduction without a threshold', isSelect: true, money: 0, o: { full_reduction_total: null }, usable: true },
  ])('$name: $usable', ({ isSelect, money, o, usable }) => {
    expect(_isCanUse(isSelect, money, coupon(1, o))).toBe(usable);
  });
});

describe('my coupons', () => {
  it('lists every coupon the user holds except the default ones, with their values', async () => {
    // Row 2 is marked as default and is filtered out, which leaves ids 1 and 3.
    rec.answerPath(MINE, served([row(1), row(2, { is_default: true }), row(3, { discount_type: 2, discount: 850, type: 1 })]));
    const nav = mountNav();
    act(() => void nav.push({ name: 'MyCouponListPage', element: <MyCouponListPage isSelect={false} /> }));
    await waitFor(() => expect(ids()).toEqual([1, 3]));
    const [reduction, rate] = cards();
    expect(within(reduction).getByTestId('coupon-value')).toHaveTextContent('5.00 ￡');
    expect(reduction).toHaveTextContent('满￡20.00可用');
    expect(reduction).toHaveTextContent('川味小馆');
    // A discount of 850 reads as 8.5, so the stored figure is the shown one times 100.
    expect(within(rate).getByTestId('coupon-value')).toHaveTextContent('8.5 折');
    expect(rate).toHaveTextContent('Kestova');
  });

  it.each([
    { name: 'an empty answer', reply: served([]) },
    { name: 'a failed first load', reply: envelope('null', 10001, '系统繁忙') },
  ])('$name shows "没有优惠券"', async ({ reply }) => {
    rec.answerPath(MINE, reply);
    const nav = mountNav();
    act(() => void nav.push({ name: 'MyCouponListPage', element: <MyCouponListPage isSelect={false} /> }));
    // The empty view is already there on the first render, so the case waits for the request to be
    // made before it looks for the text.
    await waitFor(() => expect(rec.requests.filter((r) => r.path === MINE)).toHaveLength(1));
    expect(await screen.findByText('没有优惠券')).toBeInTheDocument();
  });

  it('a load that got no usable answer says so with the network toast', async () => {
    // The toast state is shared between cases, so one left by an earlier case could satisfy the
    // wait below.
    Toast.dismiss();
    rec.answerPath(MINE, { status: 500, body: '' });
    const nav = mountNav();
    act(() => void nav.push({ name: 'MyCouponListPage', element: <MyCouponListPage isSelect={false} /> }));
    await waitFor(() => expect(Toast.state?.message).toBe('网络异常'));
    expect(Toast.state?.kind).toBe('error');
  });

  it('an expired coupon reads "失效" and its button does nothing; a valid one offers "立即使用"', async () => {
    // Coupon 1 began three days ago and ended one day ago; coupon 2 keeps the default dates and is
    // still valid.
    rec.answerPath(MINE, served([row(1, { valid_date_end: at(-DAY), valid_date_begin: at(-3 * DAY) }), row(2)]));
    const nav = mountNav();
    act(() => void nav.push({ name: 'MyCouponListPage', element: <MyCouponListPage isSelect={false} /> }));
    await waitFor(() => expect(ids()).toEqual([1, 2]));
    expect(button(1)).toHaveTextContent('失效');
    fireEvent.click(button(1));
    // Still the one route: the click neither opened a page nor closed this one.
    expect(nav.routes).toHaveLength(1);
    expect(button(2)).toHaveTextContent('立即使用');
  });
});

describe('the chooser', () => {
  it('asks for the coupons valid in the shop and greys out a reduction the amount does not reach', async () => {
    await openChooser([row(1), row(2, { discount_type: 2, discount: 850 })]);
    // The shop id is the whole query. The order amount is not sent, so the page itself has to grey
    // out what the amount does not reach.
    expect(rec.requests.find((r) => r.path === VALID)?.query).toEqual([['shop_id', '5']]);
    expect(button(1)).toHaveTextContent('不可用');
    expect(button(1).classList.contains('is-grey')).toBe(true);
    expect(button(2)).toHaveTextContent('立即使用');
  });

  it('"立即使用" calls back once with that coupon and closes the sheet; "不可用" and the card body do nothing', async () => {
    // At 1500 coupon 1 falls short of 2000, while coupon 2 with a threshold of 1000 can be used.
    const { nav, callback } = await openChooser([row(1), row(2, { full_reduction_total: 1000 })]);
    fireEvent.click(button(1));
    // Clicks the card of the usable coupon outside its button, to show that choosing takes the
    // button.
    fireEvent.click(cards()[1]);
    expect(callback).not.toHaveBeenCalled();
    expect(nav.top?.kind).toBe('sheet');
    fireEvent.click(button(2));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].id).toBe(2);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('its back button closes the sheet without calling back', async () => {
    const { nav, callback } = await openChooser([row(1, { full_reduction_total: 1000 })]);
    fireEvent.click(within(screen.getByTestId('my-coupon-page')).getByTestId('back-button'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(callback).not.toHaveBeenCalled();
  });

  it('"使用规则" opens the coupon over the sheet', async () => {
    const { nav } = await openChooser([row(1)]);
    fireEvent.click(within(cards()[0]).getByTestId('coupon-rules'));
    await waitFor(() => expect(nav.top?.name).toBe('MyCouponDetailPage'));
    // The sheet stays in the stack beneath the rules page, so going back returns to the choice.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'page']);
  });
});
