/*
 * Drives the order-submit loader and its helpers against a source whose answers the tests release
 * by hand, so replies can arrive late, out of order or after closing. `opened` builds and opens a
 * loader, and `ready` goes on until the first price is in. A test then acts, answers a call by its
 * name, waits for `flush` and compares the loader's state, the recorded requests, the toast and
 * the routes. The signed-in user lives in `Application`, so it has to be set before the loader is
 * opened.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keys } from '../../test/record_fixtures';
import { MSG_NETWORK } from '../../common/net/code';
import { DataResult } from '../../common/net/data_result';
import { stringifyJson } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { MenuModel } from '../../model/menu_model';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { PromotionPrice } from '../../model/promotion_price';
import { User } from '../../model/user_model';
import { couponRecord } from '../../test/coupon_rows';
import { heldCalls } from '../../test/held_calls';
import { fixture } from '../../test/record_fixtures';
import type { NavigatorController } from '../../toolkit/navigator';
import { mountNavigator } from '../../test/stage';
import type { PriceProduct } from '../../common/dao/order_v2_dao';
import type { ShopSubmitOrder } from '../../model/shop_submit_order';
import { guestCheck, initialPrice, type CheckoutSource } from './checkout_loader';
import { buildSubmitOrder, getCouponText, OrderSubmitLoader, quantityLimit, type OrderSubmitState } from './order_submit_loader';

/**
 * The calls a test answers itself. The session check is not among them, because the source settles
 * it alone.
 */
type Call = 'price' | 'session' | 'user' | 'coupons' | 'submit';

/**
 * What a price request carried, kept for comparison; the shop id is not recorded.
 */
interface PriceCall {
  couponIds: number[] | null;
  products: PriceProduct[];
  seckillSkuId: number | null;
}

/** A source whose every answer the test releases; it records what each price and submission sent. */
function heldSource({ session = true }: { session?: boolean } = {}) {
  // `sent` lists the names of the calls made so far. `answer` takes a name, a reply and the index
  // of the call among those of that name; the index counts from 0, and leaving it out answers the
  // first.
  const { held, sent, answer } = heldCalls<Call>();
  const prices: PriceCall[] = [];
  const orders: ShopSubmitOrder[] = [];
  const source: CheckoutSource = {
    // The request is recorded before the promise is handed out, so a test can read `prices` while
    // the answer is still held back.
    price: (couponIds, _shopId, products, seckillSkuId) => {
      prices.push({ couponIds, products, seckillSkuId });
      return held('price');
    },
    // Resolves by itself but still asynchronously, so a user request that depends on it shows up
    // only after a `flush`.
    hasSession: async () => session,
    userInfo: () => held('user'),
    validCoupons: () => held('coupons'),
    submit: (order) => {
      orders.push(order);
      return held('submit');
    },
  };
  return { source, sent, answer, prices, orders };
}

/**
 * Lets queued promise callbacks run and applies their updates. Without it a test would read the
 * state from before the reply.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const ok = <T>(content: T) => new DataResult(content, 0, 'ok');
const refused = (code: number, msg: string) => new DataResult(null, code, msg);
/**
 * Differs from `refused` in the outcome the tests expect: this one must lead to `MSG_NETWORK`, a
 * refusal to the service's own message.
 */
const noAnswer = () => new DataResult(null, 502, '网络异常');
/**
 * With one argument both prices are equal, which stands for an order without any reduction.
 */
const priced = (current: number, original = current) => fixture(PromotionPrice, { current_price: current, original_price: original });
/**
 * The overrides are spread last, so a test can change or clear any default, for instance by
 * passing null.
 */
const meal = (o: Record<string, unknown> = {}) =>
  fixture(MenuModel, { id: 50, shop_id: 34, title: '双人下午茶套餐', sale_price: 1210, old_price: 1700, ...o });
/**
 * Keeps the sale price of 1210 beside the flash price of 999, so the price in a recorded request
 * shows which mode the loader was in.
 */
const flashMeal = (o: Record<string, unknown> = {}) =>
  meal({ seckill_sku_id: 1, seckill_stock: 20, seckill_price: 999, seckill_person_limit: 2, ...o });
const user = (o: Record<string, unknown> = {}) => fixture(User, { id: 1, mobile_number: '+447700900001', ...o });

let nav: NavigatorController;
beforeEach(() => {
  // Drawn, so the alerts' buttons can be pressed.
  nav = mountNavigator().nav;
  // The toast is shared by all tests; a message left behind by one would be read by the next.
  Toast.dismiss();
});

function opened(menu = meal(), isSeckill = false, options: { session?: boolean } = {}) {
  const held = heldSource(options);
  // Collects each state the loader publishes, so a test can show by the count that nothing more
  // was published.
  const seen: OrderSubmitState[] = [];
  const loader = new OrderSubmitLoader(menu, isSeckill, (s) => seen.push(s), held.source);
  loader.open();
  return { ...held, loader, seen };
}

/** Opened, the first price answered and (with a session) the user refresh answered. */
async function ready(menu = meal(), isSeckill = false, price = priced(menu.salePrice ?? 0)) {
  // The session follows the signed-in user, so `Application.userInfo` must be assigned before this
  // is called.
  const o = opened(menu, isSeckill, { session: Application.userInfo !== null });
  // Answers the opening price request, index 0, which is why later price answers in the tests
  // start at index 1. A user request stays open here until the test answers it.
  o.answer('price', ok(price));
  await flush();
  return o;
}

describe('the coupon row', () => {
  // Fills in a signed-in user, no coupon and a sale price of 1000, so each case names only what
  // matters to it. `keys` gives a text back as its key in angle brackets, which lets the expected
  // strings show which text was picked.
  const text = (o: Partial<OrderSubmitState>, quantity = 1, menu = meal({ sale_price: 1000 })) =>
    getCouponText({ user: user(), coupon: null, coupons: [], price: initialPrice(), quantity, ...o }, menu, keys);

  // In the counting case 2000 reaches the first coupon's threshold but not the second's 5000, and
  // the third counts although its 9999 is out of reach, because it is a rate: two in all. Rates
  // are thousandths shown in tenths, so 850 reads 8.5 and 900 keeps its zero as 9.0. With a sale
  // price of 1000, one piece misses the threshold of 2000 and two pieces meet it.
  it.each([
    { name: 'nobody signed in', o: { user: null }, text: '去登录' },
    {
      name: 'no coupon chosen: the count the amount to pay reaches, rates always',
      o: {
        coupons: [
          couponRecord(1),
          couponRecord(2, { full_reduction_total: 5000 }),
          couponRecord(3, { discount_type: 2, full_reduction_total: 9999 }),
        ],
        price: priced(2000),
      },
      text: '2<text_can_use_count>',
    },
    { name: 'a rate of 850', o: { coupon: couponRecord(1, { discount_type: 2, discount: 850 }) }, text: '8.5<text_discount>' },
    { name: 'a rate of 900', o: { coupon: couponRecord(1, { discount_type: 2, discount: 900 }) }, text: '9.0<text_discount>' },
    { name: 'a reduction whose threshold the sale price times 1 misses', o: { coupon: couponRecord(1) }, text: '0<text_full_reduce>' },
    { name: 'the same at quantity 2, which reaches it', o: { coupon: couponRecord(1) }, quantity: 2, text: '满￡20.00减￡5.00' },
  ])('$name', ({ o, quantity, text: expected }) => {
    expect(text(o, quantity)).toBe(expected);
  });
});

describe('the quantity', () => {
  // The mode decides, not the set meal: the same flash meal stops at 2 in flash-sale mode and at
  // 20 outside it. A flash sale that names no limit allows a single piece.
  it.each([
    { name: 'normal price', menu: meal(), seckill: false, limit: 20 },
    { name: 'a flash sale with a limit of 2', menu: flashMeal(), seckill: true, limit: 2 },
    { name: 'a flash sale naming no limit', menu: flashMeal({ seckill_person_limit: null }), seckill: true, limit: 1 },
    { name: 'a flash-sale set meal at the normal price', menu: flashMeal(), seckill: false, limit: 20 },
  ])('$name stops at $limit', ({ menu, seckill, limit }) => {
    expect(quantityLimit(menu, seckill)).toBe(limit);
  });

  it('each step asks for the price with the chosen coupon; minus does nothing at 1, plus nothing at the limit', async () => {
    const { loader, prices } = await ready(flashMeal(), true);
    // Nothing is sent at quantity 1. The first plus goes to 2 and asks for a price, and the second
    // is stopped by the limit of 2. That leaves two requests, the opening one and one step; both
    // carry the unit price of 999, with the quantity beside it.
    loader.minus();
    loader.plus();
    loader.plus();
    expect(loader.current.quantity).toBe(2);
    expect(prices.map((p) => [p.products[0].quantity, p.products[0].price, p.seckillSkuId])).toEqual([
      [1, 999, 1],
      [2, 999, 1],
    ]);
  });
});

describe('the price', () => {
  it('only the newest answer counts, and the button waits for the price of the order on screen', async () => {
    const { loader, answer } = await ready();
    // These two steps make price calls 1 and 2, for quantities 2 and 3. Call 2 is answered first
    // with 3 × 1210 = 3630, and the button comes back on at that point.
    loader.plus();
    loader.plus();
    expect(loader.canSubmit).toBe(false);
    answer('price', ok(priced(3630)), 2);
    await flush();
    // The answer for quantity 2 arrives last and is dropped.
    answer('price', ok(priced(2420)), 1);
    await flush();
    expect([loader.current.price.currentPrice, loader.canSubmit]).toEqual([3630, true]);
  });

  // Only a refusal carries a message worth showing; a missing answer and a success without content
  // both fall back to the network text. The same words must stand in the state and in the toast.
  it.each([
    { name: 'no usable answer', reply: noAnswer(), toast: MSG_NETWORK },
    { name: 'success without a price', reply: ok(null), toast: MSG_NETWORK },
    { name: 'a refusal', reply: refused(10064, '商家休息中'), toast: '商家休息中' },
  ])('$name: its message, a retry and the button off; the retry asks again', async ({ reply, toast }) => {
    const { loader, answer, prices } = opened();
    answer('price', reply);
    await flush();
    expect([loader.current.pricing, loader.current.priceError, Toast.state?.message, loader.canSubmit]).toEqual([
      'failed',
      toast,
      toast,
      false,
    ]);
    // The retry is the second price request, hence index 1 below; its answer has to clear the
    // failure and turn the button on again.
    loader.retryPrice();
    answer('price', ok(priced(1210)), 1);
    await flush();
    expect([prices.length, loader.current.pricing, loader.canSubmit]).toEqual([2, 'ready', true]);
  });

  it('a coupon the service refuses says why and stays unchosen; the price shown still holds', async () => {
    Application.userInfo = user();
    const { loader, answer, prices } = await ready();
    // The coupon's id goes out with the price request, but the coupon is not yet the chosen one.
    // Until the answer is in, the button is off. After the refusal the earlier price for the order
    // without a coupon is still right, so submitting is possible again.
    loader.chooseCoupon(couponRecord(120, { discount_type: 2, discount: 850 }));
    expect(loader.canSubmit).toBe(false);
    answer('price', refused(10044, '未满足优惠券使用条件'), 1);
    await flush();
    expect(prices[1].couponIds).toEqual([120]);
    expect([loader.current.coupon, Toast.state?.message, loader.canSubmit]).toEqual([null, '未满足优惠券使用条件', true]);
  });

  it('a coupon priced by the service becomes the chosen one', async () => {
    Application.userInfo = user();
    const { loader, answer } = await ready();
    loader.chooseCoupon(couponRecord(120, { discount_type: 2, discount: 850 }));
    // 85 percent of 1210 is 1028.5, given here as 1029. The loader must take the figure from the
    // reply; the test does not ask it to work out the rate.
    answer('price', ok(priced(1029, 1210)), 1);
    await flush();
    expect([loader.current.coupon?.id, loader.current.price.currentPrice]).toEqual([120, 1029]);
  });

  it('answers after the page closed change nothing', async () => {
    const { loader, answer, seen } = opened();
    loader.close();
    // Counted after closing, so states published earlier do not matter. A reply that got through
    // would show as one more state or as a toast.
    const before = seen.length;
    answer('price', refused(10064, '商家休息中'));
    await flush();
    expect([seen.length, Toast.state]).toEqual([before, null]);
  });
});

describe('the user', () => {
  it('a guest without a session is not refreshed and never told the sign-in expired', async () => {
    const { sent } = opened(meal(), false, { session: false });
    // Gives the session check time to finish; checking earlier would pass even if a user request
    // were about to follow.
    await flush();
    expect(sent()).toEqual(['price']);
    expect(nav.routes).toHaveLength(0);
  });

  it.each([
    { name: 'a refresh that got no answer keeps the signed-in view', signedIn: true, reply: noAnswer(), user: true, prompt: false },
    { name: 'an expired session clears it and asks to sign in again', signedIn: true, reply: refused(401, ''), user: false, prompt: true },
    { name: 'a stale token of a guest is refused without a word', signedIn: false, reply: refused(401, ''), user: false, prompt: false },
  ])('$name', async ({ signedIn, reply, user: kept, prompt }) => {
    // Has to come before `opened`, so that the loader starts with the user already in place.
    if (signedIn) Application.userInfo = user();
    const { loader, answer } = opened();
    await flush();
    // The user is already gone from the application when the 401 arrives. The loader therefore has
    // to tell an expired sign-in, which prompts, from a guest's stale token, which stays silent,
    // without relying on the user still being there.
    if (reply.code === 401) Application.userNotifier.user = null;
    answer('user', reply);
    await flush();
    expect([loader.current.user !== null, nav.routes.length > 0]).toEqual([kept, prompt]);
  });

  it('a refresh that answers loads the coupons, default ones left out', async () => {
    Application.userInfo = user();
    const { loader, answer, sent } = opened();
    await flush();
    answer('user', ok(Application.userInfo));
    await flush();
    // Coupon 1 is marked as default and must be dropped from the list, leaving only coupon 2.
    answer('coupons', ok([couponRecord(1, { is_default: true }), couponRecord(2)]));
    await flush();
    expect(sent().filter((c) => c === 'coupons')).toHaveLength(1);
    expect(loader.current.coupons.map((c) => c.id)).toEqual([2]);
  });

  it('a sign-in while the page is open loads the coupons and the price again', async () => {
    const { loader, sent, prices } = await ready(meal(), false);
    // The loader listens to the notifier, so setting the user is enough; no call on the loader is
    // needed. Both requests are out by the time `act` returns, which is why no `flush` follows.
    act(() => {
      Application.userNotifier.user = user();
    });
    expect(sent().filter((c) => c === 'coupons')).toHaveLength(1);
    expect(prices).toHaveLength(2);
    expect(loader.current.user?.id).toBe(1);
  });

  it('a coupon load that got no answer says so, and a tap on the row asks again', async () => {
    Application.userInfo = user();
    const { loader, answer, sent } = opened();
    await flush();
    answer('user', ok(Application.userInfo));
    await flush();
    answer('coupons', noAnswer());
    await flush();
    expect([Toast.state?.message, loader.current.couponsFailed]).toEqual([MSG_NETWORK, true]);
    // After a failed load there is no list to choose from, so the tap repeats the request instead;
    // the second entry in `sent` proves it.
    loader.tapCoupon();
    expect(sent().filter((c) => c === 'coupons')).toHaveLength(2);
  });

  it('a guest tapping the coupon row goes to the sign-in page', async () => {
    const { loader } = await ready();
    // Replaced by an empty function, so the test counts the call without opening the sign-in page.
    const login = vi.spyOn(NavigatorManager, 'goLogin').mockImplementation(() => undefined);
    loader.tapCoupon();
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('the guest checks', () => {
  // The phone is checked before the code, so "+44" with a full code still asks for the phone. A
  // bare area code counts as no phone at all, and null means that both may be sent.
  it.each([
    { name: 'a phone field never typed in', phone: '', code: '', toast: 'placeholder_phone' },
    { name: 'only the area code', phone: '+44', code: '123456', toast: 'placeholder_phone' },
    { name: 'a phone without a code', phone: '+447700900123', code: '', toast: 'placeholder_code' },
    { name: 'both', phone: '+447700900123', code: '123456', toast: null },
  ])('$name: $toast', ({ phone, code, toast }) => {
    expect(guestCheck(phone, code)).toBe(toast);
  });

  it('a guest check that fails sends nothing', async () => {
    // No user is set here, so the loader takes the guest path and checks the two arguments of
    // `submit`. The toast then shows the translated text, not the key that `guestCheck` returns.
    const { loader, sent } = await ready();
    await act(() => loader.submit('+44', ''));
    expect(sent()).not.toContain('submit');
    expect(Toast.state?.message).toBe('请输入手机号');
  });
});

describe('the submission', () => {
  const order = (o: Record<string, unknown>) => fixture(OrderDetailInfo, { id: 9, order_number: '2024000001', ...o });

  it('writes the order body: coupon, flash-sale entry, quantity, and a guest phone and code', () => {
    const body = buildSubmitOrder({
      user: null,
      menu: flashMeal(),
      seckill: true,
      quantity: 2,
      coupon: couponRecord(120, { coupon_code: 'HV120' }),
      guestPhone: '+447700900123',
      guestCode: '123456',
    }).toJson();
    // The body goes through the app's own JSON writer and back, so what is compared is what would
    // be sent. `toMatchObject` ignores extra fields, but the two null entries must be present as
    // null: a left-out key would fail.
    expect(JSON.parse(stringifyJson(body))).toMatchObject({
      apple_openid: null,
      coupon_code: 'HV120',
      coupon_id: 120,
      mobile_number: '+447700900123',
      order_type: 1,
      shop_id: 34,
      validate_code: '123456',
      set_menu_id: 50,
      buy_count: 2,
      seckill_sku_id: 1,
      address_id: null,
    });
  });

  it('a second tap while one is out sends nothing', async () => {
    Application.userInfo = user();
    const { loader, sent } = await ready();
    // Neither call is awaited: the first stays open because its answer is held back, and the
    // second has to return on its own. The progress overlay must still be up afterwards.
    act(() => void loader.submit('', ''));
    act(() => void loader.submit('', ''));
    expect(sent().filter((c) => c === 'submit')).toHaveLength(1);
    expect(Toast.state?.kind).toBe('progress');
  });

  // Status 2 alone does not count as paid: without a payment part the order still goes to the
  // payment page. Only the last case opens the success page, and only it tells the order lists.
  it.each([
    {
      name: 'an unpaid order opens the payment page',
      placed: { status: 1, payment: { pay_status: 0 } },
      page: 'goOrderPayReplace',
      event: false,
    },
    { name: 'status 2 without a payment part opens the payment page', placed: { status: 2 }, page: 'goOrderPayReplace', event: false },
    {
      name: 'status 2 with nothing to pay opens the success page',
      placed: { status: 2, payment: { pay_status: 4 } },
      page: 'goPaySuccessReplace',
      event: true,
    },
  ] as const)('$name, and the user is refreshed', async ({ placed, page, event }) => {
    Application.userInfo = user();
    const { loader, answer, sent } = await ready();
    // The page openers are replaced, so no page is built and the order handed over can be read
    // from the first call.
    const opens = vi.spyOn(NavigatorManager, page).mockResolvedValue(undefined);
    const fired: unknown[] = [];
    Application.eventBus.on(OrderRefreshEvent, (e) => fired.push(e.orderStatus));
    act(() => void loader.submit('', ''));
    answer('submit', ok(order(placed)));
    await flush();
    const handed = opens.mock.calls[0][0];
    expect(handed.orderNumber).toBe('2024000001');
    // With `home` false the success page's shop button closes that page with a result instead of
    // opening the shop anew.
    if (event) expect([handed.home, fired]).toEqual([false, [2]]);
    else expect(fired).toEqual([]);
    // The first user request comes from opening the page, the second from the placed order. No
    // toast may be left, or the progress overlay would cover the next page.
    expect([Toast.state, sent().filter((c) => c === 'user')]).toEqual([null, ['user', 'user']]);
  });

  it('an expired session signs out, shows the guest view and asks to sign in again', async () => {
    Application.userInfo = user();
    const { loader, answer } = await ready();
    act(() => void loader.submit('', ''));
    // The 401 clears the user in the application and in the loader alike; the one route counted
    // below is the prompt to sign in again.
    answer('submit', refused(401, ''));
    await flush();
    expect([Application.userInfo, loader.current.user, nav.routes.length]).toEqual([null, null, 1]);
    // Priced again for the guest.
    answer('price', ok(priced(1210)), 1);
    await flush();
    expect(loader.canSubmit).toBe(true);
  });

  // Code 10056 belongs to flash sales, yet with the mode off it is treated like any other refusal:
  // a toast and no dialog. After each of these replies the button must work again.
  it.each([
    { name: 'no usable answer', reply: noAnswer(), toast: MSG_NETWORK },
    { name: 'success without an order', reply: ok(null), toast: MSG_NETWORK },
    { name: 'a refusal', reply: refused(10066, '该套餐已下架'), toast: '该套餐已下架' },
    { name: 'a flash-sale code outside flash-sale mode', reply: refused(10056, '每人限购2件'), toast: '每人限购2件' },
  ])('$name: a toast, and the page stays to try again', async ({ reply, toast }) => {
    Application.userInfo = user();
    const { loader, answer } = await ready();
    act(() => void loader.submit('', ''));
    answer('submit', reply);
    await flush();
    expect([Toast.state?.message, nav.routes.length, loader.canSubmit]).toEqual([toast, 0, true]);
  });
  it('a submission that throws ends the overlay with the network toast', async () => {
    Application.userInfo = user();
    const o = await ready();
    // Swapped in after the loader was opened, so the loader has to look `submit` up on the source
    // at the time of the call for this to take effect.
    o.source.submit = async () => {
      throw new Error('client fault');
    };
    // Keeps the expected fault out of the test output; the restore at the end gives later tests
    // their console back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(() => o.loader.submit('', ''));
    expect([Toast.state?.kind, Toast.state?.message, o.loader.canSubmit]).toEqual(['error', MSG_NETWORK, true]);
    vi.restoreAllMocks();
  });
});

describe('flash-sale refusals', () => {
  // Brings a flash-sale order to its limit of 2, priced at 2 × 999 = 1998, then has the submission
  // refused with the given code. The second price must be answered first, since the button waits
  // for it.
  async function refusedWith(code: number, msg: string) {
    Application.userInfo = user();
    const o = await ready(flashMeal(), true, priced(999));
    o.loader.plus();
    o.answer('price', ok(priced(1998)), 1);
    await flush();
    act(() => void o.loader.submit('', ''));
    o.answer('submit', refused(code, msg));
    await flush();
    return o;
  }

  it('10056 offers the normal price: "确认" prices at the sale price without the entry, keeps the quantity, loads the coupons', async () => {
    const { loader, prices, sent } = await refusedWith(10056, '每人限购2件，是否按原价购买？');
    expect(nav.routes.at(-1)?.kind).toBe('dialog');
    // Accepting leaves flash-sale mode, which shows in four places: the unit price goes from 999
    // to 1210, the entry id becomes null, the limit rises from 2 to 20, and coupons are asked for.
    // The user request is never answered here, so the single coupon request comes from this
    // switch. The quantity of 2 is kept.
    fireEvent.click(await screen.findByTestId('seckill-confirm'));
    expect(loader.current.seckill).toBe(false);
    expect(prices.at(-1)).toEqual({ couponIds: null, products: [{ id: 50, quantity: 2, price: 1210 }], seckillSkuId: null });
    expect(sent().filter((c) => c === 'coupons')).toHaveLength(1);
    expect(loader.limit).toBe(20);
  });

  // These codes offer no way on at the normal price. The message stands in a dialog, so the
  // progress overlay has to be gone and no toast may repeat the text.
  it.each([10055, 10057, 10060, 10061])('%s shows its message with one button', async (code) => {
    await refusedWith(code, '秒杀库存不足');
    expect(nav.routes.at(-1)?.kind).toBe('dialog');
    expect(Toast.state).toBeNull();
  });
});
