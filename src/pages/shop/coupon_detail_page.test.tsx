import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { Coupon } from '../../model/coupon';
import { fixture } from '../../test/record_fixtures';
import { DAY, fromNow as at } from '../../test/coupon_rows';
import { mountNavigator, signIn } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const SHOP = '/api/v2/app/shop/get_shop_detail';
const RECEIVE = '/api/v2/app/coupon/receive_coupon';

/**
 * A shop coupon (type 2, shop 5) whose end date lies far ahead, so it counts as valid unless a
 * test says otherwise. Overrides use the record's raw field names and are spread last, so they
 * win. Tests that pass type 1 get a platform coupon, which asks for no shop.
 */
const coupon = (o: Record<string, unknown> = {}) =>
  fixture(Coupon, {
    id: 9,
    type: 2,
    shop_id: 5,
    shop_name: '川味小馆',
    discount_type: 1,
    full_reduction_money: 500,
    full_reduction_total: 2000,
    is_received: false,
    valid_date_begin: '2026-01-02T00:00:00',
    valid_date_end: '2099-03-04T00:00:00',
    valid_time_begin: '10:00',
    valid_time_end: '22:00',
    enable_holiday_use: true,
    use_rule: '每桌限用一张',
    ...o,
  });

/**
 * The plain ShopPage route lies beneath the detail page, so a pop has somewhere to land and the
 * stack can be compared by name.
 */
function mount() {
  const { nav } = mountNavigator({ name: 'ShopPage', element: <div>shop</div> });
  return nav;
}

const card = () => screen.getByTestId('coupon-detail-card');
const pageButton = () => screen.getByTestId('coupon-detail-button');
const requests = (path: string) => rec.requests.filter((r) => r.path === path);

describe('the coupon card and instructions', () => {
  // Amounts are in hundredths: 500 reads ￡5.00 and the threshold 2000 reads ￡20.00. The rate 850
  // reads 8.5折, which is 850 divided by 100.
  it.each([
    { name: 'a reduction', o: {}, value: '￡5.00 优惠券 满￡20.00可用' },
    { name: 'a rate', o: { discount_type: 2, discount: 850 }, value: '8.5折' },
  ])('$name reads "$value"', async ({ o, value }) => {
    mount();
    // The call returns a promise that settles only when the page closes. Discarding it with void
    // keeps act synchronous instead of making it wait for a pop that this test does not perform.
    act(() => void NavigatorManager.goCouponDetail(coupon({ type: 1, ...o })));
    // Whitespace is compared as it stands, so the single spaces between the parts of the value are
    // checked too.
    expect(await screen.findByTestId('coupon-value')).toHaveTextContent(value, { normalizeWhitespace: false });
  });

  it('shows the dates, the usage time with the holiday note and the rules', async () => {
    mount();
    act(() => void NavigatorManager.goCouponDetail(coupon({ type: 1 })));
    await screen.findByTestId('coupon-detail-card');
    expect(card()).toHaveTextContent('有效期：2026.01.02-2099.03.04');
    expect(screen.getByTestId('coupon-info-validity')).toHaveTextContent('有效期 :2026.01.02--2099.03.04 (节假日通用)');
    expect(screen.getByTestId('coupon-info-time')).toHaveTextContent('使用时间:10:00--22:00');
    expect(screen.getByTestId('coupon-info-rules')).toHaveTextContent('使用规则:每桌限用一张');
  });

  // The with-shop class and the issuer line go together: both appear only after the shop has
  // loaded. A coupon of type 1 must not send the shop request at all, so that row has no reply to
  // set up.
  it.each([
    { name: 'a platform coupon loads no shop and has no issuer line', o: { type: 1 }, reply: null, issuer: false },
    { name: 'a shop coupon whose shop loads names the shop', o: {}, reply: envelope('{"id":5,"name":"川味小馆"}'), issuer: true },
    { name: 'a shop coupon whose shop load fails stays short', o: {}, reply: envelope('null', 10404, '店铺不存在'), issuer: false },
  ])('$name', async ({ o, reply, issuer }) => {
    if (reply) rec.answerPath(SHOP, reply);
    mount();
    act(() => NavigatorManager.goMyCouponDetail(coupon(o)));
    await screen.findByTestId('coupon-detail-card');
    // The card can be on screen before the shop request has been recorded, hence the wait.
    if (reply) await waitFor(() => expect(requests(SHOP)).toHaveLength(1));
    else expect(requests(SHOP)).toHaveLength(0);
    if (issuer) expect(await screen.findByTestId('coupon-issuer')).toHaveTextContent('川味小馆');
    else expect(screen.queryByTestId('coupon-issuer')).toBeNull();
    expect(card().classList.contains('with-shop')).toBe(issuer);
  });
});

describe('the shop coupon detail page', () => {
  it('a coupon already received has a grey "已领取" button that sends nothing', async () => {
    signIn();
    mount();
    act(() => void NavigatorManager.goCouponDetail(coupon({ type: 1, is_received: true })));
    await screen.findByTestId('coupon-detail-card');
    expect(pageButton()).toHaveTextContent('已领取');
    expect(pageButton().classList.contains('is-received')).toBe(true);
    // The attribute aria-disabled does not block a DOM click, so this click really tests that the
    // page leaves the handler off once the coupon is received.
    fireEvent.click(pageButton());
    expect(requests(RECEIVE)).toHaveLength(0);
  });

  it('receiving and going back hands the received coupon to the opener; the given record stays as it was', async () => {
    signIn();
    rec.answerPath(RECEIVE, envelope('true'));
    const nav = mount();
    // The end date lies one day back, so the test also shows that the page does not refuse an
    // expired coupon by itself.
    const given = coupon({ type: 1, valid_date_end: at(-DAY) });
    // Starts as a settled promise so the variable has a value before the act callback assigns the
    // real one.
    let back: Promise<Coupon | undefined> = Promise.resolve(undefined);
    act(() => {
      back = NavigatorManager.goCouponDetail(given);
    });
    await screen.findByTestId('coupon-detail-card');
    // Expired: the service decides.
    expect(pageButton()).toHaveTextContent('领取优惠券');
    fireEvent.click(pageButton());
    await waitFor(() => expect(pageButton()).toHaveTextContent('已领取'));
    expect(Toast.state).toMatchObject({ kind: 'success', message: '领取成功' });
    // Going back this way runs the page's will-pop handler, which closes with its current coupon
    // as the result. That result is what the promise below resolves to.
    act(() => void nav.maybePop());
    const popped = await back;
    expect(popped?.isReceived).toBe(true);
    expect(popped?.id).toBe(9);
    // The page works on its own copy, so receiving must not flip the flag on the record the opener
    // still holds.
    expect(given.isReceived).toBe(false);
  });

  it('a refused receive shows the message and keeps the button', async () => {
    signIn();
    rec.answerPath(RECEIVE, envelope('null', 10041, '优惠券已领完'));
    mount();
    act(() => void NavigatorManager.goCouponDetail(coupon({ type: 1 })));
    await screen.findByTestId('coupon-detail-card');
    fireEvent.click(pageButton());
    // Waiting for the toast first makes sure the refusal has been handled before the label is
    // read.
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: '优惠券已领完' }));
    expect(pageButton()).toHaveTextContent('领取优惠券');
  });
});

describe("the user's coupon detail page", () => {
  // The button stays clickable when it is grey: an expired coupon changes the label and the class,
  // not where the tap leads.
  it.each([
    { name: 'a valid platform coupon goes home', o: { type: 1 }, label: '立即使用', grey: false, top: 'home' },
    { name: 'an expired shop coupon still opens its shop', o: { valid_date_end: at(-DAY) }, label: '失效', grey: true, top: 'ShopPage' },
  ])('$name', async ({ o, label, grey, top }) => {
    rec.answerPath(SHOP, envelope('{"id":5,"name":"川味小馆"}'));
    const nav = mount();
    act(() => NavigatorManager.goMyCouponDetail(coupon(o)));
    await screen.findByTestId('coupon-detail-card');
    expect(pageButton()).toHaveTextContent(label);
    expect(pageButton().classList.contains('is-invalid')).toBe(grey);
    fireEvent.click(pageButton());
    await waitFor(() => expect(nav.top?.name).toBe(top));
    // The shop is pushed above the detail page, giving three routes, while going home leaves just
    // the bottom one.
    if (top === 'ShopPage') expect(nav.routes.map((r) => r.name)).toEqual(['ShopPage', 'MyCouponDetailPage', 'ShopPage']);
    else expect(nav.routes).toHaveLength(1);
  });
});
