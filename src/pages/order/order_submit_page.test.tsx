/*
 * Drives the order page through the real navigator and a recording test server, so each case
 * checks both what is on screen and what was sent. A case first sets the answer for each path,
 * then opens the page, acts on it and reads the recorded requests. Answers are often replaced
 * midway, just before the action that should receive the new one. The cases cover a signed-in
 * purchase, a guest purchase, a flash sale, an order with nothing to pay and a failed price.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { MenuModel } from '../../model/menu_model';
import { couponRow, servedRows } from '../../test/coupon_rows';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  // The cases count requests and index into them, so records from an earlier case would shift
  // every number.
  rec.reset();
  Toast.dismiss();
});
afterEach(() => {
  // The client keeps its token in memory from one case to the next.
  httpManager.tokenInterceptors.token = null;
});

const PRICE = '/api/v2/app/coupon/avaiable/with/promo/price';
const VALID = '/api/v2/app/coupon/user_order_valid_coupons';
const USER = '/api/app/user/get_user';
const REGISTERED = '/api/v2/app/order/register_user_submit_order';
const GUEST = '/api/v2/app/order/unregister_user_submit_order';
/**
 * Keeps the recorded order, so sent(PRICE)[2] is the third price request of the case.
 */
const sent = (path: string) => rec.requests.filter((r) => r.path === path);
const json = (v: unknown) => envelope(JSON.stringify(v));

const MEAL = {
  id: 50,
  shop_id: 34,
  title: '双人下午茶套餐 奶茶两杯配小食',
  images: 'https://img.test/50.webp',
  sale_price: 1210,
  old_price: 1700,
  tags: '免预约,随时退',
  valid_weeks: 127,
};
/**
 * Takes the amount to pay first and the full amount second, both in hundredths.
 */
const price = (current: number, original: number, permanent: number | null = 0) =>
  json({ current_price: current, original_price: original, promo_price_permanent: permanent, used_coupon_ids: [] });
const USER_ROW = { id: 1, nickname: '小王', mobile_number: '+447700900001' };
const ORDER = { id: 88, order_number: '2025010112000001', status: 1, order_type: 1, shop_id: 34, payment: { pay_status: 0 } };

/**
 * A set-meal page lies underneath, which lets the cases check that the order page itself has left
 * the stack after a purchase.
 */
function open(menu: Record<string, unknown> = MEAL) {
  const { nav } = mountNavigator({ name: 'SetMealDetailPage', element: <div>set meal</div> });
  act(() => void NavigatorManager.goOrderSubmit(fixture(MenuModel, menu)));
  return nav;
}

/**
 * Call it before open(), so that the page mounts with a user and the user refresh finds an answer.
 */
function signedIn() {
  signIn(USER_ROW);
  httpManager.tokenInterceptors.token = 'tok-1';
  rec.answerPath(USER, json(USER_ROW));
}

const button = () => screen.getByTestId('order-bottom-bar');
const amount = (id: string) => screen.getByTestId(id).querySelector('.order-row-amount')?.textContent;
const submit = () => fireEvent.click(within(button()).getByRole('button'));

describe('the order page', () => {
  it('shows zero amounts and a disabled button until the price comes, then the service amounts', async () => {
    // The delay keeps the answer back long enough to look at the page before any price has come.
    rec.answerPath(PRICE, { ...price(2120, 2420, 300), delayMs: 50 });
    open();
    await screen.findByTestId('order-submit-page');
    expect([amount('order-reduction'), amount('order-total'), amount('order-pay')]).toEqual(['-', '￡0.00', '￡0.00']);
    expect(button()).toHaveTextContent('￡0.00 提交订单');
    expect(button()).toHaveAttribute('data-enabled', 'false');
    await waitFor(() => expect(button()).toHaveAttribute('data-enabled', 'true'));
    // The meal costs 1210 and the quantity is 1, so a total of 24.20 can only come from the
    // service's answer. The page does not work it out itself.
    expect([amount('order-reduction'), amount('order-total'), amount('order-pay')]).toEqual(['￡3.00', '￡24.20', '￡21.20']);
    expect(button()).toHaveTextContent('￡21.20 提交订单');
    expect(screen.getByTestId('order-old-price')).toHaveTextContent('￡17.00');
    expect(screen.getByTestId('order-unit-price')).toHaveTextContent('￡12.10');
    expect(screen.getAllByTestId('order-limit-chip').map((c) => c.textContent)).toEqual(['周一~周日', '免预约', '随时退']);
    // Without a coupon the field is null, not an empty list, and a normal-price order sends a null
    // flash-sale id.
    expect(bodyOf(sent(PRICE)[0])).toEqual({
      coupon_ids: null,
      products: [{ id: 50, quantity: 1, price: 1210 }],
      shop_id: 34,
      seckill_sku_id: null,
    });
    // A guest without a session: nobody to refresh.
    expect(sent(USER)).toHaveLength(0);
  });

  it('a signed-in purchase: quantity 2, a coupon from the chooser, the registered path, then the payment page', async () => {
    signedIn();
    // Serves the first two price requests alike, for quantity 1 and for quantity 2. The case does
    // not look at the amounts until the coupon is in use.
    rec.answerPath(PRICE, price(2420, 2420));
    rec.answerPath(VALID, servedRows([couponRow(120, { shop_id: 34, discount_type: 2, discount: 850, coupon_code: 'HVC120' })]));
    const nav = open();
    await waitFor(() => expect(screen.getByTestId('order-coupon-text')).toHaveTextContent('1张可用'));
    expect(screen.queryByTestId('guest-block')).toBeNull();
    fireEvent.click(screen.getByTestId('order-plus'));
    // The second price request has to be recorded before the coupon is chosen, or the coupon's
    // request would not be the one at index 2.
    await waitFor(() => expect(sent(PRICE)).toHaveLength(2));

    fireEvent.click(screen.getByTestId('order-coupon'));
    const sheet = await screen.findByTestId('my-coupons-sheet');
    // Set just before the coupon is used, so only the request with the coupon gets it: 2420 at 85
    // percent is 2057.
    rec.answerPath(PRICE, price(2057, 2420));
    fireEvent.click(await within(sheet).findByTestId('coupon-use'));
    await waitFor(() => expect(screen.getByTestId('order-coupon-text')).toHaveTextContent('8.5折'));
    expect(bodyOf(sent(PRICE)[2])).toMatchObject({ coupon_ids: [120], products: [{ id: 50, quantity: 2, price: 1210 }] });
    expect(button()).toHaveTextContent('￡20.57 提交订单');

    rec.answerPath(REGISTERED, json(ORDER));
    let refreshed = 0;
    // Added only after the page has loaded, so the count covers the refresh that follows the order
    // and not an earlier one.
    Application.userNotifier.addListener(() => refreshed++);
    submit();
    await waitFor(() => expect(nav.top?.name).toBe('OrderPayPage'));
    expect(bodyOf(sent(REGISTERED)[0])).toMatchObject({
      coupon_id: 120,
      coupon_code: 'HVC120',
      buy_count: 2,
      mobile_number: '',
      set_menu_id: 50,
    });
    // The payment page takes the place of the order page, so going back leads to the set meal and
    // not to a form already submitted.
    expect(nav.routes.map((r) => r.name)).toEqual(['SetMealDetailPage', 'OrderPayPage']);
    // The user is refreshed after the order.
    await waitFor(() => expect(refreshed).toBe(1));
  });

  it('a guest purchase carries the area code the number was typed under, and the order signs that account in', async () => {
    rec.answerPath(PRICE, price(1210, 1210));
    // The answer to a guest order carries a session token in its Authorization header, and the
    // user request that follows has to use it.
    rec.answerPath(GUEST, { ...json(ORDER), headers: { Authorization: 'guest-token' } });
    rec.answerPath(USER, json({ id: 7, mobile_number: '+8613900139000' }));
    const nav = open();
    await waitFor(() => expect(button()).toHaveAttribute('data-enabled', 'true'));
    expect(screen.getByTestId('order-coupon-text')).toHaveTextContent('去登录');

    // Submitting with both fields empty asks for the phone number first. The code is asked for
    // only once a number is there, and neither attempt reaches the service.
    submit();
    expect(Toast.state?.message).toBe('请输入手机号');
    fireEvent.change(screen.getByTestId('guest-phone'), { target: { value: '13900139000' } });
    submit();
    expect(Toast.state?.message).toBe('请输入验证码');
    fireEvent.change(screen.getByTestId('guest-code'), { target: { value: '123456' } });
    // Chosen after the number was typed: the order still goes to the number under "+86".
    fireEvent.click(screen.getByTestId('phone-title'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '+86' }));
    expect(sent(GUEST)).toHaveLength(0);

    submit();
    await waitFor(() => expect(nav.top?.name).toBe('OrderPayPage'));
    expect(bodyOf(sent(GUEST)[0])).toMatchObject({ mobile_number: '+8613900139000', validate_code: '123456', coupon_id: null });
    await waitFor(() => expect(Application.userInfo?.id).toBe(7));
    // Shows that the token from the order's answer was in place before the user was fetched.
    expect(sent(USER)[0].headers.authorization).toBe('guest-token');
  });

  it('a flash-sale order has no reduction or coupon row and sends its entry with the price and the order', async () => {
    rec.answerPath(PRICE, price(999, 999));
    // The limit of 2 lets a single tap on plus reach the end of the range.
    open({ ...MEAL, seckill_sku_id: 1, seckill_stock: 20, seckill_price: 999, seckill_person_limit: 2 });
    await waitFor(() => expect(button()).toHaveAttribute('data-enabled', 'true'));
    expect(screen.queryByTestId('order-reduction')).toBeNull();
    expect(screen.queryByTestId('order-coupon')).toBeNull();
    expect(screen.getByTestId('order-unit-price')).toHaveTextContent('￡9.99');
    fireEvent.click(screen.getByTestId('order-plus'));
    await waitFor(() => expect(sent(PRICE)).toHaveLength(2));
    // At quantity 2 the plus button reports itself disabled, although the normal limit of 20 is
    // still far off.
    expect(screen.getByTestId('order-plus')).toHaveAttribute('aria-disabled', 'true');
    expect(bodyOf(sent(PRICE)[1])).toMatchObject({ seckill_sku_id: 1, products: [{ id: 50, quantity: 2, price: 999 }] });
  });

  it('an order with nothing to pay gives way to the success page', async () => {
    signedIn();
    // A price of 0 is a valid answer: the button must still become enabled, unlike the zero shown
    // while the price is loading.
    rec.answerPath(PRICE, price(0, 1210));
    rec.answerPath(VALID, servedRows([]));
    rec.answerPath(
      REGISTERED,
      json({ ...ORDER, status: 2, payment: { pay_status: 4 }, promotion_price: { current_price: 0, original_price: 1210 } }),
    );
    const nav = open();
    await waitFor(() => expect(button()).toHaveAttribute('data-enabled', 'true'));
    let refreshed = 0;
    Application.userNotifier.addListener(() => refreshed++);
    submit();
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    // The success page replaces the order page directly, and the payment page never enters the
    // stack.
    expect(nav.routes.map((r) => r.name)).toEqual(['SetMealDetailPage', 'OrderPaySuccessPage']);
    await waitFor(() => expect(refreshed).toBe(1));
  });

  it('a price that got no answer: the network toast, a retry on the price block and the button off', async () => {
    // A plain-text 502 stands for an answer that holds no price.
    rec.answerPath(PRICE, { status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
    open();
    await screen.findByTestId('order-price-failed');
    expect(Toast.state?.message).toBe('网络异常');
    // A failed price shows dashes, which sets it apart from the 0.00 shown during loading.
    expect([amount('order-total'), amount('order-pay')]).toEqual(['-', '-']);
    expect(button()).toHaveAttribute('data-enabled', 'false');
    // Replaced before the tap, so the retry is the first request to get a usable price.
    rec.answerPath(PRICE, price(1210, 1210));
    fireEvent.click(screen.getByTestId('order-price-retry'));
    await waitFor(() => expect(button()).toHaveAttribute('data-enabled', 'true'));
    expect(screen.queryByTestId('order-price-failed')).toBeNull();
  });
});
