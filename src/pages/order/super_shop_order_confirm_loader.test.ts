/*
 * Drives the confirmation page's loader without rendering the page: its pure helpers are called
 * directly, the loader itself through a source that holds each answer back. A test opens a loader,
 * acts on it, releases answers in the order it wants and then reads the state, the recorded
 * requests or the toast. The signed-in user, the event bus and the toast are shared globals, so
 * the user has to be set before a loader is opened. Prices are in hundredths of a pound.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriceProduct } from '../../common/dao/order_v2_dao';
import { DataResult } from '../../common/net/data_result';
import { stringifyJson } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { CartClearEvent } from '../../event/cart_clear_event';
import { CouponRefreshEvent } from '../../event/coupon_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { AddressInfo } from '../../model/address_info';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { ProductInfo } from '../../model/product_info';
import { Sku } from '../../model/product_sku';
import { PromotionPrice } from '../../model/promotion_price';
import { SeckillInfo } from '../../model/seckill_info';
import { ShopInfo, SupportDelivery } from '../../model/shop_info';
import type { ShopSubmitOrder } from '../../model/shop_submit_order';
import { User } from '../../model/user_model';
import { couponRecord } from '../../test/coupon_rows';
import { heldCalls } from '../../test/held_calls';
import { fixture, keys } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { initialPrice } from './checkout_loader';
import {
  confirmCheck,
  confirmCouponText,
  confirmStart,
  SuperShopOrderConfirmLoader,
  type CheckInput,
  type ConfirmInput,
  type ConfirmSource,
  type ConfirmState,
} from './super_shop_order_confirm_loader';

type Call = 'price' | 'session' | 'user' | 'coupons' | 'submit' | 'addresses';

/** A source whose every answer the test releases; it records what each price and submission sent. */
function heldSource({ session = true }: { session?: boolean } = {}) {
  // `sent()` lists the names of the held calls made so far. `answer` releases one of them, and its
  // optional last argument picks which call of that name, counting from 0, so answers can arrive
  // out of order.
  const { held, sent, answer } = heldCalls<Call>();
  const prices: Array<{ couponIds: number[] | null; products: PriceProduct[]; seckillSkuId: number | null }> = [];
  const orders: ShopSubmitOrder[] = [];
  const source: ConfirmSource = {
    price: (couponIds, _shopId, products, seckillSkuId) => {
      // Recorded before the promise is handed back, so a test can read what was asked while the
      // answer is still out.
      prices.push({ couponIds, products, seckillSkuId });
      return held('price');
    },
    // Resolves by itself, unlike the held calls: tests choose whether there is a session but never
    // have to release it.
    hasSession: async () => session,
    userInfo: () => held('user'),
    validCoupons: () => held('coupons'),
    submit: (order) => {
      orders.push(order);
      return held('submit');
    },
    addresses: () => held('addresses'),
  };
  return { source, sent, answer, prices, orders };
}

/**
 * A zero timer runs after the promise callbacks already queued, so one flush lets a released
 * answer travel through the loader's awaits. `act` applies any React updates this causes.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Code 0 is what the loader takes as success; the address reload drops any other code.
 */
const ok = <T>(content: T) => new DataResult(content, 0, 'ok');
/**
 * With one argument the two amounts are equal, meaning nothing was taken off. `priced(850, 1050)`
 * is an order of 10.50 with 2.00 off.
 */
const priced = (current: number, original = current) => fixture(PromotionPrice, { current_price: current, original_price: original });
/**
 * Kinds 1, 2 and 3 are listed in that order, so a loader on this shop starts on home delivery (1)
 * unless the test chooses another kind.
 */
const shop = (o: Record<string, unknown> = {}) =>
  fixture(ShopInfo, { id: 11, name: '兰州拉面馆', type: 1, support_delivery: '1,2,3', ...o });
const user = (o: Record<string, unknown> = {}) => fixture(User, { id: 1, mobile_number: '+447700900001', ...o });
const address = (id: number) =>
  fixture(AddressInfo, { id, contact: '王小明', phone: '+447700900001', address_line1: `${id} Baker Street` });

/** A cart line of product 17 with its product attached, as the shop page hands it over. */
function line(id: number, o: Record<string, unknown> = {}): Sku {
  const sku = fixture(Sku, { id, sale_price: 950, count: 1, productId: 17, ...o });
  sku.productInfo = fixture(ProductInfo, { id: 17, shop_id: 11, title: '兰州牛肉面' });
  return sku;
}
/**
 * The two ids must not be mixed up: 4 is the flash-sale item's own id, which price requests and
 * orders carry, while 27 is the sku it sells. `flashLine` has the same pair.
 */
const flashItem = () => fixture(SeckillInfo, { id: 4, sku_id: 27, spu_id: 17, product_type: 2 });
/**
 * The two prices differ on purpose: 599 in a request shows flash-sale mode, 1150 shows the
 * ordinary sale price.
 */
const flashLine = () => line(27, { sale_price: 1150, seckill_sku_id: 4, seckill_stock: 9, seckill_price: 599 });

let nav: ReturnType<typeof mountNavigator>['nav'];
beforeEach(() => {
  nav = mountNavigator().nav;
  // The toast outlives a test, so a message left by an earlier one could otherwise satisfy a check
  // here.
  Toast.dismiss();
});

function opened(input: Partial<ConfirmInput> = {}, options: { session?: boolean } = {}) {
  const held = heldSource(options);
  const seen: ConfirmState[] = [];
  // The default cart comes to 2 × 950 + 1050 = 2950, the amount `ready` answers with.
  const loader = new SuperShopOrderConfirmLoader(
    { shop: shop(), skus: [line(26, { count: 2 }), line(28, { sale_price: 1050 })], seckillInfo: null, isSeckill: false, ...input },
    (s) => seen.push(s),
    held.source,
  );
  loader.open();
  return { ...held, loader, seen };
}

/** Opened with the first price in and, signed in, the user refresh answered. */
async function ready(input: Partial<ConfirmInput> = {}) {
  // The session follows the global user, so a signed-in test sets `Application.userInfo` before
  // calling this; set afterwards, the loader would have opened as a guest.
  const o = opened(input, { session: Application.userInfo !== null });
  o.answer('price', ok(priced(2950)));
  await flush();
  if (Application.userInfo !== null) {
    o.answer('user', ok(Application.userInfo));
    await flush();
  }
  return o;
}

describe('the delivery tabs', () => {
  it.each([
    { name: 'none listed: dining in', listed: '', kinds: [SupportDelivery.InShop], first: SupportDelivery.InShop },
    {
      name: '"3,1": pick-up first and chosen',
      listed: '3,1',
      kinds: [SupportDelivery.InShopDelivery, SupportDelivery.DeliveryHome],
      first: SupportDelivery.InShopDelivery,
    },
    { name: 'an unknown kind is left out', listed: '9,4', kinds: [SupportDelivery.DeliveryOut], first: SupportDelivery.DeliveryOut },
    {
      name: 'index 0 is a tab of its own',
      listed: '0,1',
      kinds: [SupportDelivery.None, SupportDelivery.DeliveryHome],
      first: SupportDelivery.None,
    },
  ])('$name', ({ listed, kinds, first }) => {
    // Kinds keep the shop's order and the first becomes the choice. For "9,4" the 9 is dropped
    // first, so 4 is both the only tab and the chosen one.
    const s = confirmStart(shop({ support_delivery: listed }), false);
    expect([s.kinds, s.kind]).toEqual([kinds, first]);
  });
});

describe('the checks before a submission', () => {
  // Passes every check as it stands, so each row below changes only what it is about and the toast
  // can be traced to that change.
  const base: CheckInput = {
    user: user(),
    kind: SupportDelivery.InShop,
    guestPhone: '',
    guestCode: '',
    tableNumber: '5',
    contactPhone: '7700900001',
    address: null,
  };
  // The number "-1" stands for having none: `isGuest` counts this account as a guest although a
  // user is present.
  const appleWithoutPhone = user({ apple_openid: 'apple-1', mobile_number: '-1' });

  it.each([
    { name: 'dining in with table and phone', o: {}, toast: null },
    { name: 'dining in without a table', o: { tableNumber: '' }, toast: '请输入您的桌号' },
    { name: 'dining in with the quick fill as table', o: { tableNumber: '店内无桌号' }, toast: null },
    { name: 'dining in without a phone', o: { contactPhone: null }, toast: '请输入您的联系电话' },
    { name: 'dining in with a phone sheet handed back empty', o: { contactPhone: '' }, toast: '请输入您的联系电话' },
    { name: 'a delivery without an address', o: { kind: SupportDelivery.DeliveryHome, tableNumber: '' }, toast: '请选择收货地址' },
    {
      name: 'a delivery with an address, no table',
      o: { kind: SupportDelivery.DeliveryHome, tableNumber: '', address: address(2) },
      toast: null,
    },
    { name: 'a pick-up asks for nothing', o: { kind: SupportDelivery.InShopDelivery, tableNumber: '', contactPhone: null }, toast: null },
    {
      name: 'a pick-up point asks for nothing',
      o: { kind: SupportDelivery.DeliveryOut, tableNumber: '', contactPhone: null },
      toast: null,
    },
    { name: 'kind 0 asks for nothing', o: { kind: SupportDelivery.None, tableNumber: '', contactPhone: null }, toast: null },
    { name: 'a guest without a number', o: { user: null, guestPhone: '+44' }, toast: '<placeholder_phone>' },
    { name: 'a guest with a number, no code', o: { user: null, guestPhone: '+447700900123' }, toast: '<placeholder_code>' },
    { name: 'a guest with both, dining in', o: { user: null, guestPhone: '+447700900123', guestCode: '123456' }, toast: null },
    {
      name: 'a guest with both, but no table',
      o: { user: null, guestPhone: '+447700900123', guestCode: '123456', tableNumber: '' },
      toast: '请输入您的桌号',
    },
    {
      name: 'an Apple account without a phone is a guest',
      o: { user: appleWithoutPhone, kind: SupportDelivery.InShopDelivery },
      toast: '<placeholder_phone>',
    },
  ])('$name: $toast', ({ o, toast }) => {
    // `keys` answers a lookup with the key in angle brackets, so a bracketed toast shows which
    // translation was asked for. The Chinese toasts are fixed texts that bypass the lookup.
    expect(confirmCheck({ ...base, ...o }, keys)?.toast ?? null).toBe(toast);
  });

  it.each([
    { name: 'a guest', user: null },
    { name: 'an Apple account without a phone', user: appleWithoutPhone },
  ])('$name ordering a delivery is sent to sign in, whatever was typed', ({ user: u }) => {
    // Phone and code are both filled in, so the guest check would pass. The sign-in answer
    // therefore has to come before it, and `signIn` is what makes `submit` open the login page.
    const missing = confirmCheck(
      { ...base, user: u, kind: SupportDelivery.DeliveryHome, guestPhone: '+447700900123', guestCode: '1' },
      keys,
    );
    expect(missing).toEqual({ toast: '送货上门请先登录', signIn: true });
  });
});

describe('the coupon row', () => {
  const text = (o: Partial<ConfirmState>) =>
    confirmCouponText({ user: user(), coupon: null, coupons: [], price: initialPrice(), ...o }, keys);

  // The threshold is held against the total before reductions. With 1050 reduced to 850 and a
  // threshold of 1000, 1050 reaches it and the reduction is shown; comparing 850 would wrongly
  // call the coupon short. In the counting row, 2000 misses the 5000 threshold but the rate coupon
  // counts anyway, which gives 2.
  it.each([
    { name: 'nobody signed in', o: { user: null }, text: '去登录/去注册' },
    {
      name: 'an Apple account without a phone counts its coupons',
      o: { user: user({ apple_openid: 'a', mobile_number: '-1' }) },
      text: '0<text_can_use_count>',
    },
    {
      name: 'no coupon chosen: those the amount to pay reaches, rates always',
      o: {
        coupons: [couponRecord(1), couponRecord(2, { full_reduction_total: 5000 }), couponRecord(3, { discount_type: 2 })],
        price: priced(2000),
      },
      text: '2<text_can_use_count>',
    },
    { name: 'a rate of 850', o: { coupon: couponRecord(1, { discount_type: 2, discount: 850 }) }, text: '8.5<text_discount>' },
    { name: 'a rate of 900', o: { coupon: couponRecord(1, { discount_type: 2, discount: 900 }) }, text: '9.0<text_discount>' },
    {
      name: 'an applied reduction whose threshold the reduced amount falls below',
      o: { coupon: couponRecord(129, { full_reduction_total: 1000, full_reduction_money: 200 }), price: priced(850, 1050) },
      text: '满￡10.00减￡2.00',
    },
    {
      name: 'a reduction whose threshold the total before reductions misses',
      o: { coupon: couponRecord(129, { full_reduction_total: 1000, full_reduction_money: 200 }), price: priced(900, 900) },
      text: '<text_full_reduce>',
    },
  ])('$name', ({ o, text: expected }) => {
    expect(text(o)).toBe(expected);
  });
});

describe('the price', () => {
  it('asks for each line at its sale price, and at the flash-sale price with the item in flash-sale mode', async () => {
    const cart = opened();
    const flash = opened({ skus: [flashLine()], seckillInfo: flashItem(), isSeckill: true });
    await flush();
    expect(cart.prices[0]).toEqual({
      couponIds: null,
      products: [
        { id: 26, quantity: 2, price: 950 },
        { id: 28, quantity: 1, price: 1050 },
      ],
      seckillSkuId: null,
    });
    // The line goes out at 599 instead of 1150, and `seckillSkuId` is the item's id 4, not the sku
    // id 27.
    expect(flash.prices[0]).toEqual({ couponIds: null, products: [{ id: 27, quantity: 1, price: 599 }], seckillSkuId: 4 });
  });

  it('an order with no lines is never priced and cannot be sent', async () => {
    const { loader, sent } = opened({ skus: [] });
    await flush();
    // Calls `submit` directly, as a stray tap would: `canSubmit` is false, so it returns before
    // any check or request, and awaiting it cannot hang.
    await act(() => loader.submit());
    expect(sent()).not.toContain('price');
    expect(sent()).not.toContain('submit');
    expect([loader.current.pricing, loader.current.priceError, loader.canSubmit]).toEqual(['failed', '请选择商品', false]);
  });

  it('a received coupon reloads the coupons; in flash-sale mode nothing is loaded', async () => {
    Application.userInfo = user();
    const cart = await ready();
    const flash = await ready({ skus: [flashLine()], seckillInfo: flashItem(), isSeckill: true });
    cart.answer('coupons', ok([couponRecord(1)]));
    await flush();
    // One event reaches both open loaders, since `open` subscribes in either mode. The flash-sale
    // one has to ignore it when asked to load its coupons.
    act(() => Application.eventBus.fire(new CouponRefreshEvent()));
    await flush();
    // Index 1 is the reload the event caused; index 0 was the load on opening.
    cart.answer('coupons', ok([couponRecord(1), couponRecord(2)]), 1);
    await flush();
    expect(cart.loader.current.coupons.map((c) => c.id)).toEqual([1, 2]);
    expect(flash.sent()).not.toContain('coupons');
  });
});

describe('the address', () => {
  it('a pick becomes the address; the reload keeps it chosen and only the newest reload counts', async () => {
    Application.userInfo = user();
    const { loader, answer } = await ready();
    loader.pickAddress(address(1));
    loader.pickAddress(address(2));
    // The second pick's reload is answered first. When the older one then arrives its sequence
    // number is behind, so it is dropped; otherwise the list would shrink to address 1.
    answer('addresses', ok([address(1), address(2), address(4)]), 1);
    await flush();
    answer('addresses', ok([address(1)]), 0);
    await flush();
    expect([loader.current.address?.id, loader.current.addresses.map((a) => a.id)]).toEqual([2, [1, 2, 4]]);
  });

  it.each([
    { name: 'the chosen address deleted in the sheet is cleared', deleted: 2, chosen: null },
    { name: 'another deleted leaves the choice', deleted: 1, chosen: 2 },
  ])('$name', async ({ deleted, chosen }) => {
    Application.userInfo = user();
    const { loader } = await ready();
    loader.pickAddress(address(2));
    // Matching is by id, so a separately built record of the same address still clears the choice.
    loader.addressDeleted(address(deleted));
    expect(loader.current.address?.id ?? null).toBe(chosen);
  });

  it('another account signing in drops the address of the one before', async () => {
    Application.userInfo = user();
    const { loader } = await ready();
    loader.pickAddress(address(2));
    act(() => {
      // The reload started by the pick is still unanswered here. The account change also raises
      // the address sequence, so a late answer cannot bring the old account's list back.
      Application.userNotifier.user = user({ id: 2 });
    });
    expect(loader.current.address).toBeNull();
  });
});

describe('the submission', () => {
  const placed = (o: Record<string, unknown> = {}) =>
    fixture(OrderDetailInfo, {
      id: 9,
      order_number: '2024000009',
      order_type: 2,
      shop_id: 11,
      status: 1,
      payment: { pay_status: 0 },
      ...o,
    });

  async function dineIn(input: Partial<ConfirmInput> = {}) {
    Application.userInfo = user();
    const o = await ready(input);
    // Needed because the shop's first kind is home delivery, which would stop the order for want
    // of an address.
    o.loader.chooseKind(SupportDelivery.InShop);
    o.loader.setTable('A12');
    o.loader.setContact('7700900001', '+44');
    o.loader.setRemark('少辣');
    return o;
  }

  it('writes the order: its kind, lines, table, phone and remark; no address outside a delivery', async () => {
    const { loader, orders } = await dineIn();
    // Not awaited: the promise stays open until the submission is answered. Reading `orders[0]`
    // straight afterwards relies on the checks and the order body running before the first wait.
    act(() => void loader.submit());
    // Goes through the JSON text to check the field names and nulls the service receives, not the
    // model's own properties.
    expect(JSON.parse(stringifyJson(orders[0].toJson()))).toMatchObject({
      order_type: 2,
      shop_id: 11,
      delivery_type: 2,
      products: [
        { buy_count: 2, product_id: 17, sku_id: 26 },
        { buy_count: 1, product_id: 17, sku_id: 28 },
      ],
      table_number: 'A12',
      phone: '+447700900001',
      order_comment: '少辣',
      address_id: null,
      seckill_sku_id: null,
      mobile_number: null,
      validate_code: null,
      coupon_id: null,
    });
  });

  it('a phone sheet handed back empty sends no phone, not its area code alone', async () => {
    const { loader, orders } = await dineIn();
    loader.setContact('', '+44');
    // Pick-up asks for no phone; dining in would stop at the empty number and send nothing.
    // Changing the kind leaves the table entered, and it is still sent.
    loader.chooseKind(SupportDelivery.InShopDelivery);
    act(() => void loader.submit());
    expect([orders[0].phone, orders[0].tableNumber]).toEqual([null, 'A12']);
  });

  it('a delivery sends the chosen address', async () => {
    const { loader, orders } = await dineIn();
    loader.chooseKind(SupportDelivery.DeliveryHome);
    loader.pickAddress(address(4));
    act(() => void loader.submit());
    expect(orders[0].addressId).toBe(4);
    expect(orders[0].deliveryType).toBe(1);
  });

  it('a guest order carries the phone and code the guest block handed over', async () => {
    // Pick-up as the only kind leaves phone and code as the sole checks a guest has to pass.
    const { loader, orders } = await ready({ shop: shop({ support_delivery: '3' }) });
    loader.setGuestPhone('+447700900123');
    loader.setGuestCode('123456');
    act(() => void loader.submit());
    expect([orders[0].mobileNumber, orders[0].validateCode, orders[0].deliveryType]).toEqual(['+447700900123', '123456', 3]);
  });

  it('a guest choosing a delivery is sent to sign in, and nothing goes', async () => {
    const login = vi.spyOn(NavigatorManager, 'goLogin').mockImplementation(() => undefined);
    const { loader, sent } = await ready();
    loader.chooseKind(SupportDelivery.DeliveryHome);
    await act(() => loader.submit());
    expect([login.mock.calls.length, Toast.state?.message, sent().includes('submit')]).toEqual([1, '送货上门请先登录', false]);
  });

  it('a second tap while one is out sends nothing', async () => {
    const { loader, sent } = await dineIn();
    act(() => void loader.submit());
    act(() => void loader.submit());
    expect(sent().filter((c) => c === 'submit')).toHaveLength(1);
  });

  it.each([
    { name: "an order from the cart empties that shop's cart", input: {}, cleared: [11] },
    {
      name: 'a flash-sale purchase leaves the cart alone',
      input: { skus: [flashLine()], seckillInfo: flashItem(), isSeckill: true },
      cleared: [],
    },
  ])('$name', async ({ input, cleared }) => {
    const { loader, answer } = await dineIn(input);
    // An accepted order moves on to payment; the stub keeps that page from opening.
    vi.spyOn(NavigatorManager, 'goOrderPayReplace').mockResolvedValue(undefined);
    const fired: number[] = [];
    Application.eventBus.on(CartClearEvent, (e) => fired.push(e.shopId));
    act(() => void loader.submit());
    answer('submit', ok(placed()));
    await flush();
    // The event carries the id of the page's shop and is held back whenever the loader was opened
    // with a flash-sale item.
    expect(fired).toEqual(cleared);
  });

  it('a refused order keeps the cart and everything entered', async () => {
    const { loader, answer } = await dineIn();
    const fired: number[] = [];
    Application.eventBus.on(CartClearEvent, (e) => fired.push(e.shopId));
    act(() => void loader.submit());
    answer('submit', new DataResult(null, 10065, '兰州牛肉面库存不足'));
    await flush();
    // `canSubmit` is true again after the refusal, so the user can correct the order and retry
    // without entering anything twice.
    expect([fired, Toast.state?.message, loader.current.tableNumber, loader.canSubmit]).toEqual([[], '兰州牛肉面库存不足', 'A12', true]);
    expect(nav.routes).toHaveLength(0);
  });

  it('10056 in flash-sale mode: "确认" prices at the sale price without the item, and the coupons load', async () => {
    const { loader, answer, prices, sent } = await dineIn({ skus: [flashLine()], seckillInfo: flashItem(), isSeckill: true });
    act(() => void loader.submit());
    answer('submit', new DataResult(null, 10056, '每人限购2件，是否按原价购买？'));
    await flush();
    const confirm = document.querySelector<HTMLElement>('[data-testid="seckill-confirm"]');
    act(() => confirm?.click());
    expect(loader.current.seckill).toBe(false);
    // Leaving flash-sale mode changes the price request's key from "|1" to "|0", and the same line
    // is asked for again at 1150.
    expect(prices.at(-1)).toEqual({ couponIds: null, products: [{ id: 27, quantity: 1, price: 1150 }], seckillSkuId: null });
    // Exactly one load: none was made while the mode was on, and leaving it starts the first.
    expect(sent().filter((c) => c === 'coupons')).toHaveLength(1);
  });
});
