// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../server';
import { TestService, list, obj, setMealOrder, type Content } from '../test_support';
import { MAX_UNPAID_ORDERS, orderBook } from './orders';

/**
 * The tests share this one running service, so state would leak from one to the next without the
 * `beforeEach` reset. It offers the `/__test` controls; tests of behaviour outside test mode start
 * a service of their own.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const PRICE = '/api/v2/app/coupon/avaiable/with/promo/price';
/**
 * Fields in `body` override these defaults, so a test names only what matters to it. Without a
 * token the request is priced as a signed-out visitor.
 */
const price = (body: Content, token?: string | null) =>
  t.post(PRICE, { coupon_ids: null, products: [], shop_id: 1, seckill_sku_id: null, ...body }, token);

const SUBMIT = '/api/v2/app/order/register_user_submit_order';
const WECHAT = '/api/v2/app/order/fusion_wechat_pay';
const ALIPAY = '/api/v2/app/order/fusion_alipay';

/**
 * Places an order that must succeed and returns its content. The check inside makes a failed
 * submission show up here rather than as a confusing error in a later step.
 */
async function unpaid(token: string, o: Content = {}): Promise<Content> {
  const r = await t.post(SUBMIT, setMealOrder(o), token);
  expect(r.code).toBe(0);
  return obj(r.content);
}

/** Starts a wallet payment and gives its trade number. */
async function startTrade(svc: TestService, path: string, o: Content, token: string): Promise<string> {
  const r = await svc.post(path, { order_number: o.order_number, type: 2 }, token);
  expect(r.code).toBe(0);
  // `content` is itself a JSON string, the form handed to the wallet, so it needs a second parse
  // after the reply's own.
  return JSON.parse(String(r.content)).out_trade_no as string;
}

/**
 * Asking for the status is also what lets a delayed completion show, so tests call this after
 * moving the clock.
 */
async function tradeStatus(svc: TestService, tradeNo: string, token: string): Promise<string> {
  return JSON.parse(String((await svc.post(`/api/v2/app/order/fusion_query?out_trade_no=${tradeNo}`, undefined, token)).content))
    .transaction_status as string;
}

/**
 * Reads the JSON file itself rather than the service's loaded state, so a test can change one
 * record and post the whole list back.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as Content[];

/**
 * Set meal 1's price is read from the service so the expectations follow the catalogue instead of
 * repeating a number. The hook below uses `t`, so it must run after the one that starts the
 * service.
 */
let sale1 = 0;
beforeAll(async () => {
  sale1 = obj((await t.post('/api/app/set_menu/get_set_menu_detail?set_menu_id=1&user_id=0&seckill_sku_id=null')).content)
    .sale_price as number;
});

describe('pricing', () => {
  it('prices from the catalogue, whatever price the app sends', async () => {
    // The line claims a price of 1 for each of two meals. The expected total of `sale1 * 2` shows
    // that this claim has no effect.
    const p = obj((await price({ products: [{ id: 1, quantity: 2, price: 1 }] })).content);
    expect(p).toMatchObject({ original_price: sale1 * 2, current_price: sale1 * 2, promo_price: 0, used_coupon_ids: [] });
  });

  it("applies a held coupon and the shop's standing reduction", async () => {
    const token = await t.signIn();
    const withCoupon = obj((await price({ coupon_ids: [3], products: [{ id: 1, quantity: 1, price: 0 }] }, token)).content);
    expect(withCoupon).toMatchObject({ promo_price: 500, current_price: sale1 - 500, used_coupon_ids: [3] });
    // Shop 3 takes £3 off £20; a medium pearl milk tea is £4.50.
    const standing = obj((await price({ shop_id: 3, products: [{ id: 1, quantity: 5, price: 0 }] }, token)).content);
    // Five teas at 450 make 2250, which passes the 2000 threshold, so 300 comes off and 1950 is
    // left. The standing reduction is reported in its own fields, apart from `promo_price`.
    expect(standing).toMatchObject({
      original_price: 2250,
      promo_price_permanent: 300,
      current_price: 1950,
      used_permanent_coupon_ids: [1],
    });
  });

  it('applies a reduction to cart lines whose reduced amount falls below its threshold', async () => {
    const token = await t.signIn();
    // Shop 5, held coupon 129 (£2 off £10): two bags of dumplings and a soy sauce, £11.50, paying £9.50.
    const lines = [
      { id: 15, quantity: 1, price: 0 },
      { id: 16, quantity: 1, price: 0 },
      { id: 10, quantity: 1, price: 0 },
    ];
    const p = obj((await price({ coupon_ids: [129], shop_id: 5, products: lines }, token)).content);
    // The threshold of 1000 is compared with the amount before the reduction: 1150 qualifies,
    // although the 950 left to pay would not.
    expect(p).toMatchObject({ original_price: 1150, promo_price: 200, current_price: 950, used_coupon_ids: [129] });
  });

  it('applies a rate coupon as a share of the amount', async () => {
    const token = await t.signIn();
    // Coupon 2 has to be received before pricing can use it, whereas the sample user already holds
    // coupon 3 after a reset.
    await t.post('/api/v2/app/coupon/receive_coupon?coupon_id=2', undefined, token);
    const p = obj((await price({ coupon_ids: [2], shop_id: 3, products: [{ id: 1, quantity: 2, price: 0 }] }, token)).content);
    // Two teas at 450 make 900. The coupon takes a tenth, 90, and leaves 810.
    expect(p).toMatchObject({ original_price: 900, promo_price: 90, current_price: 810 });
  });

  // No row signs in, so flash-sale checks must work for a visitor too. The first two rows sit on
  // either side of entry 1's limit of 2 per person: a quantity of 2 is priced and 3 is refused.
  it.each([
    ['a flash sale within the limit', { seckill_sku_id: 1, products: [{ id: 1, quantity: 2, price: 0 }] }, 0],
    ['over the person limit', { seckill_sku_id: 1, products: [{ id: 1, quantity: 3, price: 0 }] }, 10056],
    ['a sold-out entry', { shop_id: 11, seckill_sku_id: 4, products: [{ id: 0, quantity: 1, price: 0 }] }, 10057],
    ['an entry off sale', { shop_id: 4, seckill_sku_id: 5, products: [{ id: 7, quantity: 1, price: 0 }] }, 10060],
    ['a sale not started', { shop_id: 6, seckill_sku_id: 6, products: [{ id: 10, quantity: 1, price: 0 }] }, 10061],
    ['a coupon without sign-in', { coupon_ids: [3], products: [{ id: 1, quantity: 1, price: 0 }] }, 10045],
    ['an item of another shop', { products: [{ id: 4, quantity: 1, price: 0 }] }, 10404],
    ['a set meal off sale', { products: [{ id: 3, quantity: 1, price: 0 }] }, 10066],
    ['a quantity of 0', { products: [{ id: 1, quantity: 0, price: 0 }] }, 400],
  ])('%s', async (_n, body, code) => {
    // The row object is copied because `products` may be replaced below, and the table's own data
    // should stay as written.
    const b = { ...body } as Content;
    // The sold-out entry is a SKU of shop 11; look its id up.
    if (b.seckill_sku_id === 4) b.products = [{ id: await skuOfEntry(4), quantity: 1, price: 0 }];
    const r = await price(b);
    expect(r.code).toBe(code);
    // The sale price of 1999 stands in for the normal one, so two meals cost 3998.
    if (code === 0) expect(obj(r.content)).toMatchObject({ current_price: 1999 * 2, seckill_sku_id: 1 });
  });
});

/**
 * Turns a sale entry's id into the id of the SKU it sells, which is what a price line needs. It
 * looks only at the first 20 entries listed and throws when the entry is not among them.
 */
async function skuOfEntry(entry: number): Promise<number> {
  const sale = obj((await t.post('/api/v2/app/seckill/info/1', { page: 1, size: 20 })).content);
  return list(sale.list).find((i) => i.id === entry)!.sku_id as number;
}

describe('submission and reading back', () => {
  it('as a user: priced by the service, the coupon taken, readable only by its owner', async () => {
    const token = await t.signIn();
    const r = await t.post(
      '/api/v2/app/order/register_user_submit_order',
      setMealOrder({ coupon_id: 3, coupon_code: 'HVS0001B', buy_count: 2 }),
      token,
    );
    expect(r.code).toBe(0);
    const o = obj(r.content);
    // The coupon takes 500 once from the whole order, not from each of the two meals.
    expect(o).toMatchObject({ status: 1, order_type: 1, shop_id: 1, user_id: 1, payment_money: sale1 * 2 - 500 });
    expect(obj(o.payment).pay_status).toBe(0);
    expect(obj(o.set_menu)).toMatchObject({ set_menu_id: 1, buy_count: 2 });
    // Coupon 3 is absent while the unpaid order holds it, so it cannot be spent on a second order.
    expect(list((await t.get('/api/v2/app/coupon/user_order_valid_coupons?shop_id=1', token)).content).map((c) => c.id)).toEqual([1, 131]);
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content).order_number).toBe(o.order_number);
    const other = await t.signIn('+447700900002');
    // Someone else's order is answered as missing rather than forbidden, so the reply does not
    // tell that the id exists. Cancelling by order number behaves the same way.
    expect((await t.get(`/api/v2/app/order/${o.id}`, other)).code).toBe(10404);
    expect((await t.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, other)).code).toBe(10404);
    // Cancelling gives the coupon back.
    expect((await t.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, token)).content).toBe(true);
    expect(list((await t.get('/api/v2/app/coupon/user_order_valid_coupons?shop_id=1', token)).content).map((c) => c.id)).toEqual([
      1, 3, 131,
    ]);
  });

  const GUEST = '/api/v2/app/order/unregister_user_submit_order';

  // The first row sends the number with a 0 after the country code, `+4407700900321`. It has to
  // match the code requested for `+447700900321` and be stored in that form.
  it.each([
    { name: 'a new +44 number', phone: '+447700900321', sent: '+4407700900321' },
    { name: 'a new +86 number', phone: '+8613900139000', sent: '+8613900139000' },
    { name: "a known user's number", phone: '+447700900002', sent: '+447700900002' },
  ])('as a guest with $name: the SMS code proves the phone, and the reply signs that account in', async ({ phone, sent }) => {
    await t.sms(phone);
    const r = await t.post(GUEST, setMealOrder({ mobile_number: sent, validate_code: '123456' }));
    expect(r.code).toBe(0);
    expect(r.token).toBeTruthy();
    const o = obj(r.content);
    // The token comes from the order reply itself; no separate sign-in takes place before the
    // order is read back.
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, r.token)).content).status).toBe(1);
    expect(obj(o.user).mobile_number).toBe(phone);
    // The code is spent by the order.
    expect((await t.post(GUEST, setMealOrder({ mobile_number: phone, validate_code: '123456' }))).code).toBe(10002);
  });

  // Both refusals share code 10002, so only the message tells the user whether to request a new
  // code or retype it. That is why the text is compared as well.
  it.each([
    { name: 'no code asked for', ask: false, code: '123456', desc: '验证码已失效，请重新获取' },
    { name: 'a wrong code', ask: true, code: '654321', desc: '验证码错误' },
  ])('as a guest with $name: refused with its message, and no order', async ({ ask, code, desc }) => {
    const phone = '+447700900322';
    if (ask) await t.sms(phone);
    const r = await t.post(GUEST, setMealOrder({ mobile_number: phone, validate_code: code }));
    // `?? null` lets the check pass whether the reply leaves the token out or sends it as null.
    expect([r.code, r.desc, r.token ?? null]).toEqual([10002, desc, null]);
  });

  it('a guest order the flash sale refuses keeps the code for the normal-price order', async () => {
    const phone = '+447700900323';
    await t.sms(phone);
    // Three meals exceed entry 1's limit of 2, so the refusal comes from the sale and not from the
    // SMS code.
    const flash = setMealOrder({ mobile_number: phone, validate_code: '123456', seckill_sku_id: 1, buy_count: 3 });
    expect((await t.post(GUEST, flash)).code).toBe(10056);
    // The same code is sent again and must still work, so a code may be spent only by an order
    // that is accepted. Spending it during the first check would force the guest to ask for
    // another SMS.
    const normal = await t.post(GUEST, { ...flash, seckill_sku_id: null });
    expect(normal.code).toBe(0);
    expect(obj(normal.content).payment_money).toBe(sale1 * 3);
  });

  it('an online order goes to the default address and checks the delivery kind', async () => {
    const token = await t.signIn();
    // `product_id` and `sku_id` name the goods here, so the set meal fields are cleared. The order
    // gives no address of its own in these overrides, yet the result carries address 1.
    const order = setMealOrder({
      order_type: 2,
      shop_id: 3,
      set_menu_id: null,
      buy_count: null,
      products: [{ buy_count: 2, product_id: 1, sku_id: 1 }],
      delivery_type: 1,
      order_comment: '少冰',
    });
    const o = obj((await t.post('/api/v2/app/order/register_user_submit_order', order, token)).content);
    expect(o).toMatchObject({ order_type: 2, payment_money: 900, address_id: 1, order_comment: '少冰' });
    expect(list(o.products)[0]).toMatchObject({ buy_count: 2, product_sale_price: 450 });
    // Only `delivery_type` differs from the accepted order, so 10067 can come only from the
    // delivery kind, which shop 3 does not offer.
    expect((await t.post('/api/v2/app/order/register_user_submit_order', { ...order, delivery_type: 2 }, token)).code).toBe(10067);
  });

  it('a dine-in order keeps a table number as long as the table sheet takes (50), and its contact phone', async () => {
    const token = await t.signIn();
    // Two characters repeated 25 times give exactly 50, the longest table number accepted. The
    // test of over-long fields further down refuses 51.
    const table = '靠窗'.repeat(25);
    const order = setMealOrder({
      order_type: 2,
      shop_id: 11,
      set_menu_id: null,
      buy_count: null,
      products: [{ buy_count: 1, product_id: 17, sku_id: 26 }],
      delivery_type: 2,
      table_number: table,
      phone: '+447700900009',
    });
    const r = await t.post('/api/v2/app/order/register_user_submit_order', order, token);
    expect(r.code).toBe(0);
    expect(obj(obj(r.content).enter)).toMatchObject({ table_number: table, phone: '+447700900009' });
  });

  it('needs a session for the user path', async () => {
    // No token is passed, and the order is otherwise the usual one, so the 401 comes from the
    // missing session.
    expect((await t.post('/api/v2/app/order/register_user_submit_order', setMealOrder())).code).toBe(401);
  });
});

describe('lists, counts, refunds and comments', () => {
  // Returns just the rows of one page. A null `status` is passed through unchanged because the
  // service itself must treat it as every status.
  const listOf = async (token: string, status: number | null, page_no = 1, page_size = 20) =>
    list(obj((await t.post('/api/v2/app/order/list', { status, page_no, page_size }, token)).content).list);

  it("lists the sample user's 30 orders 20 and 10 to a page, newest first; null and 0 mean every status", async () => {
    const token = await t.signIn();
    // Page 3 lies past the end of the 30 orders and must come back empty rather than as an error.
    const pages = [await listOf(token, null, 1), await listOf(token, null, 2), await listOf(token, null, 3)];
    expect(pages.map((p) => p.length)).toEqual([20, 10, 0]);
    const all = pages.flat();
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
    const created = all.map((o) => Date.parse(String(o.created_at)));
    // `sort` works in place, so a copy is sorted; comparing the array with itself after sorting
    // would pass in any order.
    expect(created).toEqual([...created].sort((a, z) => z - a));
    // One page of 50 must give the same ids in the same order as the pages joined together, so
    // paging neither drops nor repeats an order.
    expect((await listOf(token, 0, 1, 50)).map((o) => o.id)).toEqual(all.map((o) => o.id));
  });

  it.each([
    { name: 'unpaid, in time or not', status: 1, statuses: [1], count: 5 },
    { name: 'paid, waiting to be used', status: 2, statuses: [2], count: 7 },
    { name: 'used, waiting for a comment', status: 3, statuses: [3], count: 5 },
    { name: 'refunds asked for and made', status: 4, statuses: [4, 7], count: 4 },
  ])('the $name tab lists status $statuses', async ({ status, statuses, count }) => {
    const token = await t.signIn();
    const rows = await listOf(token, status);
    // Rows arrive by date, so the distinct statuses are sorted before comparison. The fourth tab
    // is the one that gathers two of them, 4 and 7.
    expect([rows.length, [...new Set(rows.map((o) => o.status))].sort()]).toEqual([count, statuses]);
  });

  it('counts per status: unpaid only while in time, cancelled with the expired ones', async () => {
    const token = await t.signIn();
    const counts = obj((await t.post('/api/v2/app/order/get_order_numbers', undefined, token)).content);
    // The unpaid tab above lists 5 orders, but only 3 are counted here: the other 2 have run out
    // of time and fall under cancelled. The refund tab's 4 rows split into 2 asked for and 2
    // finished.
    expect(counts).toMatchObject({
      order_status_unpaid: 3,
      order_status_unused: 7,
      order_status_finished: 5,
      order_status_refund: 2,
      order_status_refund_finished: 2,
      order_status_canceled: 5,
      order_status_frozen: 1,
    });
  });

  it('the seeded orders carry each delivery part, coupons and orders without a payment', async () => {
    const token = await t.signIn();
    // A page of 50 holds all 30 seeded orders, so the checks below see the whole set at once.
    const all = await listOf(token, null, 1, 50);
    const online = all.filter((o) => o.order_type === 2);
    // Joining the names would expose an order with two parts, such as `delivery,enter`. The
    // expected set therefore also shows that each online order has at most one, and that some have
    // none.
    const kinds = (o: Content) => ['delivery', 'enter', 'fixed'].filter((k) => o[k] !== null);
    expect(new Set(online.map((o) => kinds(o).join()))).toEqual(new Set(['delivery', 'enter', 'fixed', '']));
    expect(all.some((o) => o.payment === null)).toBe(true);
    // An order may have no discount, so an empty object stands in to keep the search from failing
    // on null.
    const withCoupon = all.find((o) => obj(o.discount ?? {}).discount_type === 2)!;
    expect(obj(withCoupon.discount).full_discount_money).toBe(150);
    const unpaid = all.filter((o) => o.status === 1).map((o) => Date.parse(String(o.expire_time)) > Date.now());
    // Booleans sort by their text, which puts false before true. Two expired and three still in
    // time agree with the unpaid count of 3 above.
    expect(unpaid.sort()).toEqual([false, false, true, true, true]);
    const frozen = all.find((o) => o.status === 6)!;
    expect(frozen.frozen_reason).toMatch(/冻结/);
    // A product line names the product once: the SKU's title there is its options alone.
    const line = obj(list(online.find((o) => list(o.products).length > 8)!.products)[0]);
    expect([line.product_spu_title, line.product_title]).toEqual(['乌龙奶茶', '中杯 冰 全糖']);
  });

  it("another user's order is missing by id", async () => {
    const token = await t.signIn();
    const lily = await t.signIn('+447700900002');
    // Lily's newest order is fetched with her own token first, so the id is known to exist when
    // the other user asks for it.
    const [theirs] = await listOf(lily, null);
    expect((await t.get(`/api/v2/app/order/${theirs.id}`, token)).code).toBe(10404);
  });

  it('cancels an unpaid order once; another status is refused with 10070', async () => {
    const token = await t.signIn();
    const [o] = await listOf(token, 1);
    // Kept as a function so the identical request can be sent twice; the second one meets an order
    // that is no longer unpaid.
    const cancel = () => t.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, token);
    expect((await cancel()).content).toBe(true);
    expect((await cancel()).code).toBe(10070);
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content).status).toBe(5);
  });

  it('asks a refund of a paid order only', async () => {
    const token = await t.signIn();
    const orders = list(obj((await t.post('/api/v2/app/order/list', { status: 0, page_no: 1, page_size: 20 }, token)).content).list);
    const paid = orders.find((o) => o.status === 2)!;
    const cancelled = orders.find((o) => o.status === 5)!;
    // The cancelled order is tried first, with the same reason text as the paid one, so its
    // refusal depends on the status alone.
    expect(
      (await t.post('/api/v2/app/order/apply_refund_order', { order_number: cancelled.order_number, refund_reason: '不想要了' }, token))
        .code,
    ).toBe(10071);
    expect(
      (await t.post('/api/v2/app/order/apply_refund_order', { order_number: paid.order_number, refund_reason: '不想要了' }, token)).content,
    ).toBe(true);
    // A refund request moves the order to status 4 at once; the finished state 7 is not reached by
    // this call.
    expect(obj((await t.get(`/api/v2/app/order/${paid.id}`, token)).content)).toMatchObject({ status: 4, refund_reason: '不想要了' });
  });

  it('keeps the blanks before a refund reason and drops those after it; blanks alone are refused', async () => {
    const token = await t.signIn();
    const [paid] = await listOf(token, 2);
    const refund = (refund_reason: string) =>
      t.post('/api/v2/app/order/apply_refund_order', { order_number: paid.order_number, refund_reason }, token);
    // The blank reason is refused without changing the order, which is why the next request can
    // still use it.
    expect((await refund('   ')).code).toBe(10072);
    expect((await refund('  买错了  ')).code).toBe(0);
    // Only the two trailing blanks are gone. Trimming both ends would also remove the leading ones
    // and break this check.
    expect(obj((await t.get(`/api/v2/app/order/${paid.id}`, token)).content).refund_reason).toBe('  买错了');
  });

  it('takes one review per order, shown on the shop', async () => {
    const token = await t.signIn();
    const done = list(obj((await t.post('/api/v2/app/order/list', { status: 3, page_no: 1, page_size: 20 }, token)).content).list).find(
      (o) => o.shop_id === 1,
    )!;
    // `user_id` is deliberately not the signed-in user's: 2 is sent, and the shown review below
    // belongs to user 1. The session decides the author, not the body.
    const review = {
      anonymous: false,
      content: '很好吃',
      images: `${t.origin}/media/dishes/fish.webp`,
      score: 4.0,
      shop_id: 1,
      user_id: 2,
      order_number: done.order_number,
    };
    expect((await t.post('/api/app/comment/new_comment', review, token)).content).toBe(true);
    // The second attempt is the same review for the same order, and it gets 10077 even though the
    // first has already moved the order on to status 8.
    expect((await t.post('/api/app/comment/new_comment', review, token)).code).toBe(10077);
    // Reviewed, the order is done: it leaves the orders waiting for a comment.
    expect(obj((await t.get(`/api/v2/app/order/${done.id}`, token)).content).status).toBe(8);
    expect((await listOf(token, 3)).map((o) => o.id)).not.toContain(done.id);
    // Read without a token, so reviews are open to visitors. Taking the first row relies on the
    // new review being listed before the older ones.
    const shown = list(
      obj((await t.post('/api/app/comment/get_shop_comment', { page_no: 1, page_size: 20, shop_id: 1, comment_status: 1 })).content).list,
    )[0];
    expect(shown).toMatchObject({ content: '很好吃', user_id: 1, nickname: '小王' });
  });
});

describe('payment', () => {
  it('WeChat Pay: a trade starts, stays waiting, and pays the order once the wallet completes it', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    const start = await t.post('/api/v2/app/order/fusion_wechat_pay', { order_number: o.order_number, type: 2 }, token);
    expect(typeof start.content).toBe('string');
    const data = JSON.parse(String(start.content));
    expect(data.app_data).toMatchObject({ package: 'Sign=WXPay' });
    const query = () => t.post(`/api/v2/app/order/fusion_query?out_trade_no=${data.out_trade_no}`, undefined, token);
    // Asking for the status does not complete a trade here, so the order stays unpaid until the
    // control below acts for the wallet.
    expect(JSON.parse(String((await query()).content)).transaction_status).toBe('WAIT_BUYER_PAY');
    await t.post('/__test/complete_trade', { out_trade_no: data.out_trade_no });
    expect(JSON.parse(String((await query()).content)).transaction_status).toBe('TRADE_SUCCESS');
    // Completing the trade also settles the order: status 2 with `pay_type` 3, the value that
    // WeChat Pay orders carry in these tests.
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content)).toMatchObject({ status: 2, pay_type: 3 });
    // Another user cannot look at the trade.
    expect(
      (await t.post(`/api/v2/app/order/fusion_query?out_trade_no=${data.out_trade_no}`, undefined, await t.signIn('+447700900002'))).code,
    ).toBe(10404);
  });

  it("WeChat Pay's time stamp is an integer of seconds", async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    const data = JSON.parse(String((await t.post(WECHAT, { order_number: o.order_number, type: 2 }, token)).content));
    expect(Number.isInteger(data.app_data.timestamp)).toBe(true);
    // A time stamp in milliseconds would be about a thousand times too large and fail this check.
    // The 60 seconds leave room for a slow run.
    expect(Math.abs(data.app_data.timestamp - Date.now() / 1000)).toBeLessThan(60);
  });

  it('a trade the wallet completes later stays waiting until its time, then pays the order once', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    const trade = await startTrade(t, WECHAT, o, token);
    // Only `Date` is faked, so network calls and timers keep working while the service, running in
    // this process, sees the moved clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const start = Date.now();
      expect((await t.post('/__test/complete_trade', { out_trade_no: trade, after_ms: 3000 })).code).toBe(0);
      // One millisecond short of the 3000 asked for, the trade must still wait; at exactly 3000 it
      // counts as completed. The faked clock stands still between these steps, so the edge can be
      // tested exactly.
      vi.setSystemTime(start + 2999);
      expect(await tradeStatus(t, trade, token)).toBe('WAIT_BUYER_PAY');
      vi.setSystemTime(start + 3000);
      expect(await tradeStatus(t, trade, token)).toBe('TRADE_SUCCESS');
      expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content)).toMatchObject({ status: 2, pay_type: 3 });
    } finally {
      // In `finally` so that a failed expectation does not leave the clock frozen for later tests.
      vi.useRealTimers();
    }
  });

  it('a delayed completion whose order was cancelled meanwhile closes the trade instead', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    const trade = await startTrade(t, ALIPAY, o, token);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await t.post('/__test/complete_trade', { out_trade_no: trade, after_ms: 1000 });
      // The cancellation falls between scheduling the completion and its due time. When that
      // moment comes the order can no longer be paid, so the trade closes instead of succeeding.
      await t.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, token);
      vi.setSystemTime(Date.now() + 1000);
      expect(await tradeStatus(t, trade, token)).toBe('TRADE_CLOSED');
    } finally {
      vi.useRealTimers();
    }
  });

  it('Alipay hands back a signed order string', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    const data = JSON.parse(
      String((await t.post('/api/v2/app/order/fusion_alipay', { order_number: o.order_number, type: 2 }, token)).content),
    );
    // The pattern also fixes the order of the parts: `app_id` opens the string, and `sign` comes
    // after `biz_content`.
    expect(data.app_data).toMatch(/^app_id=.*&biz_content=.*&sign=/);
  });

  it('pays by a saved card of the same user; a declined card and a paid order are refused', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    const pay = (pm: string) =>
      t.post('/api/v2/app/order/card_pay_by_pm/auto', { order_number: o.order_number, payment_method_id: pm, type: 2 }, token);
    // This card exists but is not the signed-in user's, and it gets the same 10404 as a card that
    // is missing.
    expect((await pay('pm_sample0002')).code).toBe(10404);
    await t.post(
      '/api/app/user/bind_card',
      { number: '4000000000000002', email: null, phone: null, exp_month: '1', exp_year: '2035', name: 'X', cvc: '123' },
      token,
    );
    // The new card's id is chosen by the service, so the card is found by its last four digits.
    const declined = list((await t.post('/api/app/user/get_user_cards', undefined, token)).content).find(
      (c) => obj(c.card).last4 === '0002',
    )!;
    // A declined card leaves the order unpaid, which lets the next line pay it with another card.
    expect((await pay(String(declined.id))).code).toBe(10074);
    expect((await pay('pm_sample0001')).content).toBe(true);
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content)).toMatchObject({ status: 2, pay_type: 1 });
    // The card that just worked is refused the second time with 10075, so the order cannot be
    // charged twice.
    expect((await pay('pm_sample0001')).code).toBe(10075);
  });

  it('the order-paid call works in test mode only', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    expect(
      (await t.post(`/api/v2/app/order/order_paid?order_number=${o.order_number}`, { order_number: o.order_number, type: 2 }, token))
        .content,
    ).toBe(true);
    // A second service is started without test mode. The call is made with plain `fetch`, so the
    // raw field `err_code` is read instead of the `code` that the test helper gives.
    const live = await startService(0, { log: null });
    try {
      const res = await fetch(`${live.origin}/api/v2/app/order/order_paid?order_number=1`, { method: 'POST' });
      expect((await res.json()).err_code).toBe(403);
    } finally {
      await live.close();
    }
  });

  it('refuses to pay an order past its payment window', async () => {
    const token = await t.signIn();
    const o = await unpaid(token);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Sixteen minutes is past the payment window. Moving the clock is enough: no control or
      // background job has to mark the order as expired first.
      vi.setSystemTime(Date.now() + 16 * 60_000);
      expect((await t.post('/api/v2/app/order/fusion_wechat_pay', { order_number: o.order_number, type: 2 }, token)).code).toBe(10073);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('stock and limits per order, outside test mode', () => {
  let live: TestService;
  beforeAll(async () => {
    live = await TestService.start({ testMode: false });
  });
  afterAll(() => live.close());
  // The `/__test` controls belong to a test-mode service, so the state is reset through the
  // service object here.
  beforeEach(() => live.svc.state.reset());

  // Shop 3: SKU 3 has 23 in stock; flash entry 3 sells SKU 1 at most 3 to a person.
  const online = (products: Content[], o: Content = {}) =>
    setMealOrder({ order_type: 2, shop_id: 3, set_menu_id: null, buy_count: null, delivery_type: 1, products, ...o });
  // Orders and price requests name the same line differently: `buy_count` and `sku_id` here,
  // `quantity` and `id` in `priceLines`. Several counts make several lines of one SKU, which is
  // how the summing of lines is tested.
  const skuLines = (sku: number, ...counts: number[]) => counts.map((n) => ({ buy_count: n, product_id: 1, sku_id: sku }));
  const priceLines = (sku: number, ...counts: number[]) => counts.map((n) => ({ id: sku, quantity: n, price: 0 }));
  // SKU 3 is listed under product 2, although `skuLines` sends `product_id` 1 with it. The
  // accepted row shows that the SKU id settles which stock is taken.
  const stockOf = async (sku: number) => list(obj((await live.get('/api/v2/app/product/2')).content).skus).find((k) => k.id === sku)?.stock;

  // In the second row each line of 23 fits the stock by itself, and in the third 8 + 8 + 8 = 24 is
  // one too many. Checking line by line would let both through, so the lines must be summed per
  // SKU.
  it.each([
    ['one line over the stock', [24], 10065],
    ['two lines over it together', [23, 23], 10065],
    ['many small lines over it', [8, 8, 8], 10065],
    ['lines within it', [20, 3], 0],
  ])('SKU stock: %s', async (_n, counts, code) => {
    const token = await live.signIn();
    expect(
      (await live.post(PRICE, { coupon_ids: null, shop_id: 3, seckill_sku_id: null, products: priceLines(3, ...counts) }, token)).code,
    ).toBe(code);
    expect((await live.post('/api/v2/app/order/register_user_submit_order', online(skuLines(3, ...counts)), token)).code).toBe(code);
    // An accepted 20 + 3 empties the stock of 23. A refused order leaves it untouched, and pricing
    // beforehand takes nothing, or the accepted order would have failed.
    expect(await stockOf(3)).toBe(code === 0 ? 0 : 23);
  });

  it('a SKU taken off sale or sold out is refused, its on-sale neighbour priced', async () => {
    const token = await live.signIn();
    const body = { cid_1: null, cid_2: null, page_no: 1, page_size: 100, shop_id: 32, title: null };
    const skus = list(obj((await live.post('/api/v2/app/product', body)).content).list).flatMap((p) => list(p.skus));
    const codes = [];
    // The order of these statuses matches the expected codes below: SKUs with status 1 and 2 are
    // refused with 10066, and one with status 0 is priced.
    for (const status of [1, 2, 0]) {
      const k = skus.find((x) => x.publish_status === status)!;
      const lines = priceLines(k.id as number, 1);
      codes.push((await live.post(PRICE, { coupon_ids: null, shop_id: 32, seckill_sku_id: null, products: lines }, token)).code);
    }
    expect(codes).toEqual([10066, 10066, 0]);
  });

  // The limit of 3 covers the whole order, not each line: 2 + 2 = 4 is refused although both lines
  // pass alone, while 1 + 2 = 3 just fits.
  it.each([
    ['three lines of the limit each', [3, 3, 3], 10056],
    ['two lines over it together', [2, 2], 10056],
    ['lines within it', [1, 2], 0],
  ])('flash-sale person limit: %s', async (_n, counts, code) => {
    const token = await live.signIn();
    expect(
      (await live.post(PRICE, { coupon_ids: null, shop_id: 3, seckill_sku_id: 3, products: priceLines(1, ...counts) }, token)).code,
    ).toBe(code);
    const r = await live.post('/api/v2/app/order/register_user_submit_order', online(skuLines(1, ...counts), { seckill_sku_id: 3 }), token);
    expect(r.code).toBe(code);
    // Three at the sale price of 299 come to 897, so the sale price holds across both lines.
    if (code === 0) expect(obj(r.content).payment_money).toBe(299 * 3);
    // What one order bought counts against the next.
    if (code === 0)
      expect(
        (await live.post('/api/v2/app/order/register_user_submit_order', online(skuLines(1, 1), { seckill_sku_id: 3 }), token)).code,
      ).toBe(10056);
  });

  // Each value is just past what is accepted or well beyond it: 51 characters for the table
  // number, 23 for the phone, 201 for the remark. The message has to name the field, since the
  // first two share code 10019.
  it.each([
    ['table number', { table_number: '1'.repeat(51) }, 10019, '桌号'],
    ['phone', { phone: '+44' + '7'.repeat(20) }, 10019, '手机号'],
    ['remark', { order_comment: '少'.repeat(201) }, 10069, '备注'],
  ])('refuses an over-long %s', async (_n, extra, code, label) => {
    const r = await live.post('/api/v2/app/order/register_user_submit_order', setMealOrder(extra), await live.signIn());
    expect(r.code).toBe(code);
    expect(r.desc).toContain(label);
  });
});

describe('a trade ends with its order', () => {
  const cancel = (o: Content, token: string) => t.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, token);

  // Each row ends the order in its own way after an Alipay trade has started. `refusal` is what
  // completing that old trade then answers: 10075 when the order is cancelled or paid, 10073 when
  // its time ran out.
  it.each([
    { name: 'is cancelled', end: cancel, refusal: 10075, after: { status: 5 } },
    {
      name: 'is paid by card',
      end: (o: Content, token: string) =>
        t.post(
          '/api/v2/app/order/card_pay_by_pm/auto',
          { order_number: o.order_number, payment_method_id: 'pm_sample0001', type: 2 },
          token,
        ),
      refusal: 10075,
      after: { status: 2, pay_type: 1 },
    },
    {
      name: 'is paid through another trade',
      // A second trade is opened for the same order and completed. The order then shows `pay_type`
      // 3 from that trade, so the Alipay trade had no part in paying it.
      end: async (o: Content, token: string) => t.post('/__test/complete_trade', { out_trade_no: await startTrade(t, WECHAT, o, token) }),
      refusal: 10075,
      after: { status: 2, pay_type: 3 },
    },
    {
      name: 'expires',
      // Expiry does not change the stored status: the order stays at 1 with no `pay_type`, and
      // only its time marks it as over.
      end: (o: Content) => t.post('/__test/expire_order', { order_number: o.order_number }),
      refusal: 10073,
      after: { status: 1, pay_type: null },
    },
  ])('an Alipay trade whose order $name closes and never charges', async ({ end, refusal, after }) => {
    const token = await t.signIn();
    const o = await unpaid(token);
    // The trade has to start before the order ends, since a finished order would not accept a new
    // one.
    const trade = await startTrade(t, ALIPAY, o, token);
    expect((await end(o, token)).code).toBe(0);
    expect(await tradeStatus(t, trade, token)).toBe('TRADE_CLOSED');
    expect((await t.post('/__test/complete_trade', { out_trade_no: trade })).code).toBe(refusal);
    // Asked again after the refused completion, to show that the attempt did not reopen the trade
    // or mark it as paid.
    expect(await tradeStatus(t, trade, token)).toBe('TRADE_CLOSED');
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content)).toMatchObject(after);
  });

  it('outside test mode, asking about the trade of a cancelled order finds it closed, not paid', async () => {
    const live = await TestService.start({ testMode: false });
    try {
      const token = await live.signIn();
      const o = obj((await live.post(SUBMIT, setMealOrder(), token)).content);
      const trade = await startTrade(live, WECHAT, o, token);
      expect((await live.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, token)).code).toBe(0);
      // No completion control is used here; the status query alone must notice that the order was
      // cancelled.
      expect(await tradeStatus(live, trade, token)).toBe('TRADE_CLOSED');
      expect(obj((await live.get(`/api/v2/app/order/${o.id}`, token)).content)).toMatchObject({ status: 5, pay_type: null });
    } finally {
      await live.close();
    }
  });
});

describe('expiry', () => {
  // One row below fakes the clock and never restores it itself, so this runs after every test in
  // the group, passed or failed.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Shop 3: flash entry 3 sells SKU 1 at most 3 a person; coupon 2 (9 折) is the platform's.
  const flashOrder = (coupon: number | null) =>
    setMealOrder({
      order_type: 2,
      shop_id: 3,
      set_menu_id: null,
      buy_count: null,
      delivery_type: 1,
      seckill_sku_id: 3,
      coupon_id: coupon,
      products: [{ buy_count: 3, product_id: 1, sku_id: 1 }],
    });
  // SKU stock and the sale entry's stock are separate numbers. An order through the entry draws on
  // both, so both are read before and after.
  const skuStock = async () => list(obj((await t.get('/api/v2/app/product/1')).content).skus).find((k) => k.id === 1)!.stock as number;
  const entryStock = async () =>
    list(obj((await t.post('/api/v2/app/seckill/info/1', { page: 1, size: 20 })).content).list).find((i) => i.id === 3)!
      .seckill_stock as number;
  const couponIds = async (token: string) =>
    list((await t.get('/api/v2/app/coupon/user_order_valid_coupons?shop_id=3', token)).content).map((c) => c.id);

  it.each([
    ['its time passes, with a wallet trade started before it', 'clock'],
    ['the test control expires it', 'control'],
  ])('an unpaid order gives back its stock, coupon and flash-sale quota when %s', async (_n, how) => {
    const token = await t.signIn();
    expect((await t.post('/api/v2/app/coupon/receive_coupon?coupon_id=2', undefined, token)).code).toBe(0);
    // Taken before the order so that the later comparison needs no fixed stock figures and
    // survives a change of the fixtures.
    const before = { sku: await skuStock(), entry: await entryStock() };
    const o = obj((await t.post(SUBMIT, flashOrder(2), token)).content);
    const trade = await startTrade(t, WECHAT, o, token);
    // Three items come off the SKU's stock and the entry's stock alike as soon as the order is
    // placed, before any payment.
    expect({ sku: await skuStock(), entry: await entryStock() }).toEqual({ sku: before.sku - 3, entry: before.entry - 3 });
    expect(await couponIds(token)).not.toContain(2);
    // The first order used up the person limit of 3. This one asks for no coupon, so the refusal
    // can only come from the sale's quota.
    expect((await t.post(SUBMIT, flashOrder(null), token)).code).toBe(10056);

    if (how === 'clock') {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 16 * 60_000);
    } else {
      expect((await t.post('/__test/expire_order', { order_number: o.order_number })).code).toBe(0);
    }

    // In the clock row nothing has been called since the time moved, so simply reading the
    // catalogue must already show the stock as returned.
    expect({ sku: await skuStock(), entry: await entryStock() }).toEqual(before);
    expect(await couponIds(token)).toContain(2);
    // The trade was started while the order was in time, yet it cannot be completed afterwards.
    // Otherwise the order would be paid for goods already released to others.
    expect((await t.post('/__test/complete_trade', { out_trade_no: trade })).code).toBe(10073);
    expect(
      (await t.post('/api/v2/app/order/card_pay_by_pm/auto', { order_number: o.order_number, payment_method_id: 'pm_sample0001' }, token))
        .code,
    ).toBe(10073);
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content)).toMatchObject({ status: 1, pay_type: null });
    // What it gave back is there to take again, once.
    expect((await t.post(SUBMIT, flashOrder(2), token)).code).toBe(0);
    // Cancelling the expired order is still accepted, but its holdings went back earlier and must
    // not go back again.
    expect((await t.post(`/api/v2/app/order/cancel_order?order_number=${o.order_number}`, {}, token)).code).toBe(0);
    // The three items now missing belong to the new order. A second return for the old one would
    // bring both figures back up to `before`.
    expect({ sku: await skuStock(), entry: await entryStock() }).toEqual({ sku: before.sku - 3, entry: before.entry - 3 });
  });

  it('a sold-out SKU is on sale again for everyone once the order that took the last one expires', async () => {
    // SKU 260 of shop 32 has one left.
    const lastOne = setMealOrder({
      order_type: 2,
      shop_id: 32,
      set_menu_id: null,
      buy_count: null,
      delivery_type: 1,
      products: [{ buy_count: 1, product_id: 145, sku_id: 260 }],
    });
    const first = obj((await t.post(SUBMIT, lastOne, await t.signIn())).content);
    const other = await t.signIn('+447700900002');
    // The first order is only unpaid, yet it already holds the last item, so another user is
    // refused with 10065.
    expect((await t.post(SUBMIT, lastOne, other)).code).toBe(10065);
    await t.post('/__test/expire_order', { order_number: first.order_number });
    expect((await t.post(SUBMIT, lastOne, other)).code).toBe(0);
  });

  it("holds a bounded number of a user's unpaid orders; the fixtures' orders do not count", async () => {
    const seed = { user_id: 1, shop_id: 1, set_menu_id: 1, buy_count: 1, status: 1, pay_type: null, days_ago: 0 };
    // The seeds alone exceed the limit by 5. If they counted, the very first order placed below
    // would be refused.
    await t.post('/__test/fixture', { name: 'order_seeds', value: Array.from({ length: MAX_UNPAID_ORDERS + 5 }, () => seed) });
    const token = await t.signIn();
    const placed: Content[] = [];
    // Placed one after another, so the limit is met by exactly `MAX_UNPAID_ORDERS` accepted orders
    // before the next one is tried.
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) placed.push(await unpaid(token));
    const over = await t.post(SUBMIT, setMealOrder(), token);
    expect(over.code).toBe(10079);
    expect(over.desc).toContain('待支付订单');
    // Paying, cancelling or expiring one makes room for one more.
    await t.post(`/api/v2/app/order/order_paid?order_number=${placed[0].order_number}`, {}, token);
    await t.post(`/api/v2/app/order/cancel_order?order_number=${placed[1].order_number}`, {}, token);
    await t.post('/__test/expire_order', { order_number: placed[2].order_number });
    // Three orders were released in three different ways, so three more must fit. The refusal
    // after them shows that each release freed one place and no more.
    for (let i = 0; i < 3; i++) await unpaid(token);
    expect((await t.post(SUBMIT, setMealOrder(), token)).code).toBe(10079);
    // Another user can still order while the first is at the limit, so the count is kept per user.
    expect((await t.post(SUBMIT, setMealOrder(), await t.signIn('+447700900002'))).code).toBe(0);
  });
});

describe('coupon and sale rules', () => {
  interface Row {
    name: string;
    /**
     * The same purchase in its two request shapes, so that pricing and submission can be held to
     * one expected code.
     */
    price: Content;
    order: Content;
    code: number;
    /** A set meal whose last day has passed. */
    pastMeal?: number;
  }
  // Builds both requests from the same shop, meal, count and coupon, so a difference in the
  // answers cannot come from the input.
  const meal = (shop: number, menu: number, count: number, coupon: number | null = null) => ({
    price: { shop_id: shop, coupon_ids: coupon === null ? null : [coupon], products: [{ id: menu, quantity: count, price: 0 }] },
    order: setMealOrder({ shop_id: shop, set_menu_id: menu, buy_count: count, coupon_id: coupon }),
  });
  // `product_id` is 0 because the SKU id is meant to identify the goods by itself.
  const sku = (shop: number, id: number) => ({
    price: { shop_id: shop, products: [{ id, quantity: 1, price: 0 }] },
    order: setMealOrder({
      order_type: 2,
      shop_id: shop,
      set_menu_id: null,
      buy_count: null,
      delivery_type: 1,
      products: [{ buy_count: 1, product_id: 0, sku_id: id }],
    }),
  });

  // Looks the SKU up in the fixture, so the closed-shop row does not depend on a fixed id. It
  // throws if the shop has no product.
  const firstSkuOf = (shop: number) => list(fixture('products').find((p) => p.shop_id === shop)!.skus)[0].id as number;

  // Shop 34's coupon 120 takes 15% off from 20.00; its set meal 51 is 3.30.
  it.each<Row>([
    { name: 'a rate coupon below its threshold', ...meal(34, 51, 1, 120), code: 10044 },
    { name: 'a rate coupon at its threshold', ...meal(34, 51, 7, 120), code: 0 },
    { name: 'a set meal of a resting shop', ...meal(6, 10, 1), code: 10064 },
    { name: 'a product of a resting online shop', ...sku(59, 188), code: 10064 },
    { name: 'a product of a closed online shop', ...sku(12, firstSkuOf(12)), code: 10064 },
    { name: 'a set meal past its last day', ...meal(1, 2, 1), code: 10066, pastMeal: 2 },
  ])('$name: pricing and submission answer $code', async ({ price: body, order, code, pastMeal }) => {
    const token = await t.signIn();
    // Received in every row, though only the first two use it; the other rows ignore the result.
    await t.post('/api/v2/app/coupon/receive_coupon?coupon_id=120', undefined, token);
    if (pastMeal) {
      // The control replaces the whole list, so every other meal is passed on unchanged and just
      // the one gets a last day in the past.
      const meals = fixture('set_menus').map((m) => (m.id === pastMeal ? { ...m, valid_date_end: '@now-1d' } : m));
      await t.post('/__test/fixture', { name: 'set_menus', value: meals });
    }
    const priced = await price(body, token);
    expect(priced.code).toBe(code);
    // Seven meals at 330 make 2310, the first count above 2000, as six make 1980. Fifteen percent
    // is 346.5, which is taken as 346, leaving 1964.
    if (code === 0) expect(obj(priced.content)).toMatchObject({ original_price: 2310, promo_price: 346, current_price: 1964 });
    expect((await t.post(SUBMIT, order, token)).code).toBe(code);
  });

  it('takes a comment for a used order only; a paid one not yet used keeps its refund', async () => {
    const token = await t.signIn();
    const orders = list(obj((await t.post('/api/v2/app/order/list', { status: 2, page_no: 1, page_size: 20 }, token)).content).list);
    const paid = orders[0];
    const comment = {
      anonymous: false,
      content: '不错',
      images: '',
      score: 5,
      shop_id: paid.shop_id,
      user_id: 1,
      order_number: paid.order_number,
    };
    expect((await t.post('/api/app/comment/new_comment', comment, token)).code).toBe(10076);
    // The refused comment must not move the order to its reviewed state, since the refund request
    // below needs it to be paid and unused.
    expect(obj((await t.get(`/api/v2/app/order/${paid.id}`, token)).content).status).toBe(2);
    expect(
      (await t.post('/api/v2/app/order/apply_refund_order', { order_number: paid.order_number, refund_reason: '不想要了' }, token)).code,
    ).toBe(0);
  });
});

describe('order look-ups as orders pile up', () => {
  it("never read another user's orders", async () => {
    // The extra orders all belong to user 2 and alternate between paid and used, statuses that the
    // lists requested below also ask for. A look-up that filtered everyone's orders would
    // therefore have to read them.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      user_id: 2,
      shop_id: 13,
      set_menu_id: 18,
      buy_count: 1,
      status: 2 + (i % 2),
      pay_type: 1,
      days_ago: 1,
    }));
    // The original seeds stay in the list, because the sample user's counts at the end depend on
    // them.
    await t.post('/__test/fixture', { name: 'order_seeds', value: [...fixture('order_seeds'), ...many] });
    const token = await t.signIn();
    const others = orderBook(t.svc.state).ofUser(2);
    // The 2000 added orders and the one user 2 already had. This guards the test itself: with an
    // empty list, zero reads would prove nothing.
    expect(others.length).toBe(2001);
    // Every field of another user's order counts its reads.
    let reads = 0;
    for (const o of others)
      for (const key of Object.keys(o)) {
        // The first read happens before the property is replaced, so it is not counted. `v` is
        // declared inside the loop, which gives each field its own stored value.
        let v = o[key];
        // This changes the order objects the book handed out, so the count works only if the
        // service uses those same objects. The fields stay enumerable, so copying or serialising
        // an order also counts as reading it.
        Object.defineProperty(o, key, {
          enumerable: true,
          get: () => (reads++, v),
          // The setter keeps the field writable for the service; writes are not counted.
          set: (x) => (v = x),
        });
      }

    const o = await unpaid(token);
    for (const status of [0, 1, 2, 3, 4]) await t.post('/api/v2/app/order/list', { status, page_no: 1, page_size: 20 }, token);
    // Taken before the trade is completed, so the order just placed still counts as unpaid.
    const counts = obj((await t.post('/api/v2/app/order/get_order_numbers', undefined, token)).content);
    expect(obj((await t.get(`/api/v2/app/order/${o.id}`, token)).content).order_number).toBe(o.order_number);
    const trade = await startTrade(t, WECHAT, o, token);
    await t.post('/__test/complete_trade', { out_trade_no: trade });
    expect(await tradeStatus(t, trade, token)).toBe('TRADE_SUCCESS');
    // Covers everything since the counters were installed: placing, listing, counting, reading by
    // id, starting a trade, completing it and asking for its status. Even one full scan over all
    // orders would raise the number.
    expect(reads).toBe(0);
    // The sample user's own: three unpaid in time and the one just placed, seven paid, five used.
    expect(counts).toMatchObject({ order_status_unpaid: 4, order_status_unused: 7, order_status_finished: 5 });
  });
});
