/*
 * Drives the order pages in a browser and checks each run twice: by what the screen shows, and by
 * the JSON bodies the app posts to the service. A run fills a shop's cart and checks out, or
 * enters from flash sale 1's list, then waits for a priced, enabled bar, submits and lands on the
 * payment page. The request recorder is attached once the app has opened, and its lists are read
 * after the payment page has come. Pages open with `reset: false`, so sessions, fixtures and
 * resets have to be prepared on the service first.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, SAMPLE_USER, atRest, openApp, origin, pageSettled, screenshot, service, sheetShown, signedIn } from './harness';

/**
 * The recorder compares paths with `===`, so these must match the requested path letter for
 * letter, the spelling `avaiable` included, and carry no query string.
 */
const PRICE = '/api/v2/app/coupon/avaiable/with/promo/price';
/**
 * Serves two ends: picking the signed-in orders out of the recorder, and posting an order straight
 * from the test as a second buyer.
 */
const REGISTERED = '/api/v2/app/order/register_user_submit_order';
const GUEST = '/api/v2/app/order/unregister_user_submit_order';
/** 兰州拉面馆: delivery, dining in and pick-up ("1,2,3"); a standing £2.50 off £25.00. */
const NOODLES = 11;
/** 泡泡茶坊: pick-up only ("3"). */
const PICK_UP_ONLY = 16;
/** 茶语奶茶: delivery and pick-up ("1,3"); sells flash-sale entry 8. */
const TEA = 3;
/** 华盛亚洲超市: user 1 holds coupon 129 (£2.00 off £10.00) there. */
const GROCER = 5;

/**
 * Field values stay `unknown`; the tests look at them through `toMatchObject`, which compares the
 * listed fields and ignores the rest.
 */
type Body = Record<string, unknown>;

/** Flash-sale entry 8 (SKU 7 of product 4 at shop 3), picked up, in the shape the app writes it. */
const flashOrder: Body = {
  address_id: null,
  apple_openid: null,
  coupon_code: null,
  coupon_id: null,
  enter_time: null,
  is_invoice: null,
  mobile_number: null,
  nickname: null,
  order_comment: '',
  order_type: 2,
  delivery_type: 3,
  phone: null,
  products: [{ buy_count: 1, product_id: 4, sku_id: 7 }],
  shop_id: TEA,
  seckill_sku_id: 8,
  table_number: '',
  validate_code: null,
  set_menu_id: null,
  buy_count: null,
};

/** A sample account's session token, signed in outside the app. */
async function session(account: { mobile_number: string; password: string }): Promise<string> {
  // This fetch runs in the test process, so it neither touches the page's storage nor shows up in
  // the list kept by `bodies`.
  const r = await fetch(`${origin()}/api/login/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  // The token travels in a response header rather than in the JSON body. A response without that
  // header stops the test here instead of failing later with an unauthorised order.
  const token = r.headers.get('authorization');
  if (!token) throw new Error('sign-in failed');
  return token;
}

/** The JSON bodies the app sends to each service path, in order. */
function bodies(context: BrowserContext): { of: (path: string) => Body[] } {
  // The array keeps growing as requests leave. `of` filters it afresh on each call, so a result
  // taken earlier does not gain later requests.
  const sent: Array<{ path: string; body: Body }> = [];
  // Listening on the context covers all of its pages. Requests made before this call are not
  // recorded.
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Pictures, scripts and other non-service requests are dropped before their data is parsed.
    if (!path.startsWith('/api/')) return;
    const data = r.postData();
    // A request without a body is kept as `{}`, so it still counts in length checks. A body that
    // is present has to be JSON.
    sent.push({ path, body: data ? (JSON.parse(data) as Body) : {} });
  });
  return { of: (path) => sent.filter((s) => s.path === path).map((s) => s.body) };
}

/**
 * Locators look their element up again at each use, so a test can hold one of these in a constant
 * while the page redraws.
 */
const confirmPage = (page: Page) => page.getByTestId('order-confirm-page');
const bar = (page: Page) => confirmPage(page).getByTestId('confirm-bottom-bar');
const shopPage = (page: Page) => page.getByTestId('super-shop-page');
/**
 * Asks the app's own navigation stack which page is on top, giving undefined when the stack is
 * empty. Tests poll it because a page can still be mounted under another one.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __halvio: { nav: { top: { name: string } | null } } }).__halvio.nav.top?.name);
const popTop = (page: Page) => page.evaluate(() => (window as unknown as { __halvio: { nav: { pop(): void } } }).__halvio.nav.pop());

/** Priced for what is on screen: the bar shows `label` and takes taps. */
async function priced(page: Page, label: string): Promise<void> {
  // `textContent` joins the amount and the button's caption, hence labels such as "￡27.00 提交订单".
  // It is polled since the amount depends on an answer from the service.
  await expect.poll(() => bar(page).textContent()).toBe(label);
  // The right label alone does not show that the bar accepts a tap, so the attribute is awaited as
  // well.
  await expect.poll(() => bar(page).getAttribute('data-enabled')).toBe('true');
}

/** Every picture in view on the confirmation page has loaded, and nothing moves. */
async function settled(page: Page): Promise<void> {
  await pageSettled(page);
  // `complete` is also true for a picture that failed, so the natural width is checked too; a
  // broken picture ends in a timeout, not in a screenshot with a hole. The selector takes in every
  // `img` under the page, scrolled into view or not.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="order-confirm-page"] img')).every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );
}

/** A line to put in the cart: the product, the option chips to tap and how many more to add. */
interface Pick {
  /**
   * The product id, matched against the row's `data-id` in the menu.
   */
  product: number;
  /**
   * Test ids of chips, tapped in this order. Left out, the options the sheet has chosen by itself
   * stay.
   */
  chips?: string[];
  /**
   * Added on top of the one the sheet starts with: `more: 1` for product 17 is ordered as
   * `buy_count: 2`.
   */
  more?: number;
}

/** Opens the shop, puts the picks in its cart through the SKU sheet and checks out. */
async function checkout(shopId: number, picks: Pick[], localStorage: Record<string, string>) {
  // `reset: false` keeps what the caller prepared on the service, such as the session whose
  // storage is passed in.
  const opened = await openApp(`/ShopPage?id=${shopId}`, { localStorage, reset: false });
  // Attached before the cart is filled, so the price and order requests that follow are all
  // caught.
  const sent = bodies(opened.context);
  const { page } = opened;
  // The menu has to be drawn and still before `fillCart` looks for rows in it.
  await shopPage(page).getByTestId('menu-product').first().waitFor();
  await pageSettled(page);
  await fillCart(page, picks);
  await shopPage(page).getByTestId('cart-checkout').tap();
  await confirmPage(page).waitFor();
  await pageSettled(page);
  // The opened app is handed on together with the recorder, so callers can take `page` and `sent`
  // from one object.
  return { ...opened, sent };
}

/**
 * Expects the shop page on top with no sheet open, and leaves it that way after each pick. Two
 * picks of one product with different chips become two SKUs, as with product 6 in the coupon test.
 */
async function fillCart(page: Page, picks: Pick[]): Promise<void> {
  for (const { product, chips = [], more = 0 } of picks) {
    const row = shopPage(page).locator(`[data-testid="menu-product"][data-id="${product}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.getByTestId('menu-buy').locator('button').tap();
    // Chips and counters are tapped only once the sheet has come to rest, since a tap on a moving
    // target can miss.
    await sheetShown(page, 'sku-sheet');
    for (const chip of chips) await page.getByTestId(chip).tap();
    for (let i = 0; i < more; i++) await page.getByTestId('sku-sheet').getByTestId('count-plus').tap();
    await page.getByTestId('sku-button').locator('button').tap();
    // The next pick starts when this sheet has left the page; otherwise its taps could land on the
    // closing sheet.
    await page.getByTestId('sku-sheet').waitFor({ state: 'detached' });
  }
}

/** Opens a delivery-detail sheet from its row and waits until it has slid up. */
async function openSheet(page: Page, row: string, sheet: string): Promise<Locator> {
  await confirmPage(page).getByTestId(row).tap();
  await sheetShown(page, sheet);
  // The returned locator is also what callers wait on with `detached` after submitting the sheet.
  return page.getByTestId(sheet);
}

/** The toast's four seconds are over, so a screenshot shows the page alone. */
const toastGone = (page: Page) => page.locator('.adm-toast-main').waitFor({ state: 'detached' });

/**
 * The fields the order needs must be filled beforehand: with one missing, the tap brings a toast
 * and the route never changes. When this returns, the order request has been sent, so the recorder
 * can be read without polling.
 */
async function submitted(page: Page): Promise<void> {
  await bar(page).locator('button').tap();
  await expect.poll(() => topRoute(page)).toBe('OrderPayPage');
  await page.getByTestId('order-pay-page').waitFor();
  await pageSettled(page);
}

/** Opens flash sale 1's list over whatever is shown. */
async function flashList(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const w = window as unknown as { __halvio: { NavigatorManager: { open(n: string, a: unknown): Promise<unknown> } } };
    // The promise from `open` is deliberately not awaited, so `evaluate` returns at once; the
    // arrival of the list is established by polling its rows below.
    void w.__halvio.NavigatorManager.open('SecKillListPage', { seckillId: 1 });
  });
  const list = page.getByTestId('seckill-list-page');
  // Twenty rows is one full page of the sale, the same size `buyEntry` asks the service for.
  await expect.poll(() => list.getByTestId('seckill-list-item').count()).toBe(20);
  await pageSettled(page);
  return list;
}

/** The buy button of the list row of a flash-sale entry of sale 1's first page. */
async function buyEntry(list: Locator, entry: number): Promise<Locator> {
  // Rows are found by position, so this asks for the same page and size as the list on screen. The
  // index in the answer is then the index of the row.
  const sale = (await service('/api/v2/app/seckill/info/1', { page: 1, size: 20 })) as { content: { list: Array<{ id: number }> } };
  const row = sale.content.list.findIndex((i) => i.id === entry);
  // `findIndex` gives -1 for an absent entry, and `nth(-1)` would pick the last row and buy
  // something else.
  if (row < 0) throw new Error(`entry ${entry} is not on the first page`);
  return list.getByTestId('seckill-list-item').nth(row).getByTestId('seckill-list-buy').locator('button');
}

describe('the online-shop order', () => {
  it('dining in, signed in: table, phone and remark from their sheets go with the order; the cart of that shop empties', async () => {
    const storage = await signedIn();
    // Two of product 17 and one of product 18 make ￡19.00 + ￡10.50 = ￡29.50. That passes ￡25.00,
    // so ￡2.50 comes off and ￡27.00 is left.
    const { page, sent } = await checkout(NOODLES, [{ product: 17, more: 1 }, { product: 18 }], { ...CONSENT, ...storage });
    const order = confirmPage(page);
    expect(await order.getByRole('tab').allTextContents()).toEqual(['送货上门', '进店消费', '到店自提']);
    // ￡19.00 and ￡10.50, less the shop's ￡2.50 off ￡25.00.
    await priced(page, '￡27.00 提交订单');
    expect(await order.getByTestId('confirm-reduction').textContent()).toBe('满减优惠￡2.50');
    expect(await order.getByTestId('guest-block').count()).toBe(0);
    await order.getByRole('tab', { name: '进店消费' }).tap();
    await settled(page);
    await screenshot(page, 'dine-in');

    // The bar is enabled although no table is given yet; the tap has to end in a toast. That it
    // sent no order is shown by the length check after the real submission.
    await bar(page).locator('button').tap();
    await page.locator('.adm-toast-main').getByText('请输入您的桌号').waitFor();

    // The three sheets are filled one after another, each gone before the next row is tapped,
    // because an open sheet would lie over the rows.
    const table = await openSheet(page, 'confirm-table', 'table-sheet');
    await table.getByTestId('table-field').locator('textarea').fill('A12');
    await table.getByTestId('sheet-submit').tap();
    await table.waitFor({ state: 'detached' });
    const phone = await openSheet(page, 'confirm-contact', 'phone-sheet');
    // Quick fill puts in the signed-in account's own number, which the row text and the order's
    // `phone` both confirm.
    await phone.getByTestId('phone-quick-fill').tap();
    await phone.getByTestId('sheet-submit').tap();
    await phone.waitFor({ state: 'detached' });
    const remark = await openSheet(page, 'confirm-remark', 'remark-sheet');
    await remark.getByTestId('remark-field').locator('textarea').fill('少辣，多香菜');
    await remark.getByTestId('sheet-submit').tap();
    await remark.waitFor({ state: 'detached' });
    // The rows' labels and values run together without spaces in `textContent`, so one string
    // checks all three entries and their order.
    expect(await order.getByTestId('confirm-in-shop').textContent()).toBe('选择桌号A12联系方式+447700900001输入备注少辣，多香菜');
    await toastGone(page);
    await settled(page);
    await screenshot(page, 'dine-in-filled');

    await submitted(page);
    // Exactly one order: the earlier tap without a table number must not have produced a request.
    expect(sent.of(REGISTERED)).toHaveLength(1);
    expect(sent.of(REGISTERED)[0]).toMatchObject({
      order_type: 2,
      shop_id: NOODLES,
      delivery_type: 2,
      products: [
        { buy_count: 2, product_id: 17, sku_id: 26 },
        { buy_count: 1, product_id: 18, sku_id: 28 },
      ],
      table_number: 'A12',
      phone: '+447700900001',
      order_comment: '少辣，多香菜',
      address_id: null,
      seckill_sku_id: null,
    });
    await screenshot(page, 'payment-page');
    // Under the payment page, the shop's cart is empty.
    await popTop(page);
    await shopPage(page).waitFor();
    // With an empty cart the count element is not drawn at all, so its number is checked by
    // `count()` rather than by a text of 0.
    expect(await shopPage(page).getByTestId('cart-bar-count').count()).toBe(0);
  });

  it('home delivery: the address chosen in the sheet is shown and sent', async () => {
    const storage = await signedIn();
    const { page, sent } = await checkout(NOODLES, [{ product: 18 }], { ...CONSENT, ...storage });
    const order = confirmPage(page);
    await priced(page, '￡10.50 提交订单');
    expect(await order.getByTestId('confirm-address-add').textContent()).toBe('+添加地址');
    expect(await order.getByTestId('confirm-plan').allTextContents()).toEqual(['123', '123']);
    // No address is chosen at this point, and both fees show a dash instead of an amount.
    expect(await order.getByTestId('confirm-fees').textContent()).toBe('配送费-服务费-');
    await settled(page);
    await screenshot(page, 'delivery');

    // A submission without an address must be refused. Had it gone out, it would be entry 0 of the
    // recorder and fail the `address_id` check at the end.
    await bar(page).locator('button').tap();
    await page.locator('.adm-toast-main').getByText('请选择收货地址').waitFor();
    await order.getByTestId('confirm-address-add').tap();
    await sheetShown(page, 'address-sheet');
    // The row's `data-id` is the address id, the same 2 that the order has to carry.
    const row = page.locator('[data-testid="address-row"][data-id="2"]');
    await row.waitFor();
    await screenshot(page, 'address-sheet');
    await row.tap();
    await page.getByTestId('address-sheet').waitFor({ state: 'detached' });
    // The number and the address lines run together here: "+447700900001" is followed directly by
    // "1 Canada Square" and "Floor 12".
    expect(await order.getByTestId('confirm-address').textContent()).toBe('王小明: +4477009000011 Canada SquareFloor 12');
    await toastGone(page);
    await settled(page);
    await screenshot(page, 'delivery-address');

    await submitted(page);
    expect(sent.of(REGISTERED)[0]).toMatchObject({
      delivery_type: 1,
      address_id: 2,
      products: [{ buy_count: 1, product_id: 18, sku_id: 28 }],
    });
  });

  it('pick-up asks for neither address nor table', async () => {
    const storage = await signedIn();
    const { page, sent } = await checkout(PICK_UP_ONLY, [{ product: 31 }], { ...CONSENT, ...storage });
    const order = confirmPage(page);
    // Pick-up is the sole tab at this shop, so nothing needs to be tapped to select it.
    expect(await order.getByRole('tab').allTextContents()).toEqual(['到店自提']);
    await expect.poll(() => bar(page).getAttribute('data-enabled')).toBe('true');
    expect([await order.getByTestId('confirm-in-shop').count(), await order.getByTestId('confirm-address-add').count()]).toEqual([0, 0]);
    await settled(page);
    await screenshot(page, 'pick-up');
    await submitted(page);
    // Details not asked for are still sent, but in two forms: the table number and remark as empty
    // strings, the phone and address as null.
    expect(sent.of(REGISTERED)[0]).toMatchObject({ delivery_type: 3, table_number: '', phone: null, address_id: null, order_comment: '' });
  });

  it('a guest: delivery needs a sign-in; a pick-up goes with the phone and its code, and signs that phone in', async () => {
    // There is no `signedIn` call in this test and `checkout` opens without a reset, so the reset
    // is requested here, before the page loads.
    await service('/__test/reset');
    const { page, sent } = await checkout(TEA, [{ product: 1 }], CONSENT);
    const order = confirmPage(page);
    await priced(page, '￡4.50 提交订单');
    expect(await order.getByTestId('confirm-coupon-text').textContent()).toBe('去登录/去注册');
    // For a guest the add-address row leads to the login page instead of the address sheet.
    // Popping it must bring back the same confirmation page.
    await order.getByTestId('confirm-address-add').tap();
    await expect.poll(() => topRoute(page)).toBe('LoginPage');
    await popTop(page);
    await expect.poll(() => topRoute(page)).toBe('SuperShopOrderConfirmPage');

    await order.getByRole('tab', { name: '到店自提' }).tap();
    // Typed in national form; the order and the SMS lookup use +447700900666, with the leading 0
    // replaced by +44.
    await order.getByTestId('guest-phone').fill('07700900666');
    await order.getByTestId('guest-get-code').tap();
    // Matches a countdown from 59 to 50 seconds, which shows that the code was requested while
    // leaving the check some ten seconds of room.
    await expect.poll(() => order.getByTestId('guest-get-code').textContent()).toMatch(/^5\ds后重新获取$/);
    // The plus sign is encoded because a bare one in a query string is commonly read as a space.
    const code = (await service(`/__test/sms?phone=${encodeURIComponent('+447700900666')}`)) as { content: string | null };
    await order.getByTestId('guest-code').fill(code.content ?? '');
    await settled(page);
    await screenshot(page, 'guest');

    await submitted(page);
    expect(sent.of(GUEST)).toHaveLength(1);
    expect(sent.of(GUEST)[0]).toMatchObject({ delivery_type: 3, mobile_number: '+447700900666', validate_code: '123456', order_type: 2 });
    // Polled, because the new user's entry in local storage may be written after the payment page
    // is already up.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('halvio_prefs.KEY_USER') ?? '')).toContain('+447700900666');
  });

  it('a coupon received in the strip counts at once; the one chosen reads by the total before reductions', async () => {
    const storage = await signedIn();
    // 500ml and 1L soy sauce and the chilli crisp: ￡10.20.
    const { page, sent } = await checkout(GROCER, [{ product: 6 }, { product: 6, chips: ['chip-6-1'] }, { product: 7 }], {
      ...CONSENT,
      ...storage,
    });
    const order = confirmPage(page);
    await order.getByRole('tab', { name: '到店自提' }).tap();
    await priced(page, '￡10.20 提交订单');
    await expect.poll(() => order.getByTestId('confirm-coupon-text').textContent()).toBe('1张可用');

    const card = order.locator('[data-testid="strip-coupon"][data-id="127"]');
    await card.scrollIntoViewIfNeeded();
    // Receiving coupon 127 must raise the count from 1 to 2 without reopening the page.
    await card.getByTestId('coupon-receive').tap();
    await expect.poll(() => order.getByTestId('confirm-coupon-text').textContent()).toBe('2张可用');
    await toastGone(page);
    await settled(page);
    await screenshot(page, 'coupon-received');

    await order.getByTestId('confirm-coupon').tap();
    await sheetShown(page, 'my-coupons-sheet');
    // The sheet now holds two coupons, so the one to use is picked by id: 129 takes ￡2.00 off,
    // turning ￡10.20 into ￡8.20.
    const held = page.locator('[data-testid="my-coupon"][data-id="129"]');
    await held.getByTestId('coupon-use').tap();
    // ￡8.20 to pay, under the coupon's ￡10.00: still the coupon that was applied.
    await priced(page, '￡8.20 提交订单');
    expect(await order.getByTestId('confirm-coupon-text').textContent()).toBe('满￡10.00减￡2.00');
    // The price block must stop moving before it is scrolled to, or the screenshot could catch it
    // at another place.
    await atRest(order.getByTestId('confirm-prices'));
    await order.getByTestId('confirm-prices').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'coupon-chosen');
    // The price is requested again as the order changes, so the last request is the one with the
    // coupon. Pricing takes a list, `coupon_ids`, while the order carries a single `coupon_id`
    // with its code.
    expect(sent.of(PRICE).at(-1)).toMatchObject({ coupon_ids: [129], shop_id: GROCER });

    await submitted(page);
    expect(sent.of(REGISTERED)[0]).toMatchObject({ coupon_id: 129, coupon_code: 'HVS0129B', delivery_type: 3 });
  });
});

describe('the flash-sale entry', () => {
  it('a set meal at its flash price', async () => {
    const storage = await signedIn();
    const opened = await openApp('/', { localStorage: { ...CONSENT, ...storage }, reset: false });
    const sent = bodies(opened.context);
    const { page } = opened;
    // `flashList` calls into `__halvio` straight away, so the app must have put it on the window
    // first.
    await page.waitForFunction(() => '__halvio' in window);
    const list = await flashList(page);
    await (await buyEntry(list, 1)).tap();
    // A set meal is ordered on its own page, `order-submit-page`, not on the confirmation page
    // used for products.
    const meal = page.getByTestId('order-submit-page');
    await meal.waitFor();
    await expect.poll(() => meal.getByTestId('order-bottom-bar').textContent()).toBe('￡19.99 提交订单');
    await expect.poll(() => meal.getByTestId('order-bottom-bar').getAttribute('data-enabled')).toBe('true');
    await pageSettled(page);
    await screenshot(page, 'flash-set-meal');
    await meal.getByTestId('order-bottom-bar').locator('button').tap();
    await expect.poll(() => topRoute(page)).toBe('OrderPayPage');
    // Prices go out in pence: 1999 stands for the ￡19.99 on the bar. The first price request
    // already has to name the flash-sale entry.
    expect(sent.of(PRICE)[0]).toMatchObject({ seckill_sku_id: 1, products: [{ id: 1, quantity: 1, price: 1999 }] });
    expect(sent.of(REGISTERED)[0]).toMatchObject({ seckill_sku_id: 1, set_menu_id: 1, order_type: 1 });
  });

  it("a product at its flash price, the SKU on sale being its second; the user's cart of that shop is left alone", async () => {
    const storage = await signedIn();
    const { page, sent } = await checkout(TEA, [{ product: 1 }], { ...CONSENT, ...storage });
    // Back to the shop with its cart of one, and from there to the flash sale.
    await confirmPage(page).getByTestId('back-button').tap();
    await confirmPage(page).waitFor({ state: 'detached' });
    const list = await flashList(page);
    await (await buyEntry(list, 8)).tap();
    const order = confirmPage(page);
    await order.waitFor();
    await priced(page, '￡3.39 提交订单');
    expect(await order.getByTestId('confirm-line').allTextContents()).toEqual(['满杯百香果  大杯x1￡3.39']);
    // A flash-sale order offers no coupons: both the strip and the coupon row are missing.
    expect([await order.getByTestId('coupon-strip').count(), await order.getByTestId('confirm-coupon').count()]).toEqual([0, 0]);
    await order.getByRole('tab', { name: '到店自提' }).tap();
    await settled(page);
    await screenshot(page, 'flash-product');

    await submitted(page);
    // The last price request is taken because the ordinary checkout above used the same recorder.
    // Its product `id` is the SKU, 7, whereas the order names product 4 and SKU 7 separately.
    expect(sent.of(PRICE).at(-1)).toMatchObject({ seckill_sku_id: 8, products: [{ id: 7, quantity: 1, price: 339 }] });
    expect(sent.of(REGISTERED)[0]).toMatchObject({
      seckill_sku_id: 8,
      delivery_type: 3,
      products: [{ buy_count: 1, product_id: 4, sku_id: 7 }],
    });
    // One pop leads from the payment page to the flash list, a second to the shop, so the
    // confirmation page no longer stands between them.
    await popTop(page);
    await page.getByTestId('seckill-list-page').waitFor();
    await popTop(page);
    await shopPage(page).waitFor();
    expect(await shopPage(page).getByTestId('cart-bar-count').textContent()).toBe('1');
  });

  it('an entry whose last one went meanwhile ends in "该秒杀活动已结束", whose button closes it', async () => {
    const storage = await signedIn();
    // The path is relative, so the tests have to be run from the project's root directory.
    const sales = JSON.parse(readFileSync('local-service/fixtures/seckills.json', 'utf8')) as Array<{ id: number; items: Body[] }>;
    // Sale 1's entry 8 gets a stock of one and everything else passes through unchanged. This is
    // done before the app opens, with `reset: false`, so the page works on the altered sale.
    await service('/__test/fixture', {
      name: 'seckills',
      value: sales.map((s) => (s.id === 1 ? { ...s, items: s.items.map((i) => (i.id === 8 ? { ...i, seckill_stock: 1 } : i)) } : s)),
    });
    const { page } = await openApp('/', { localStorage: { ...CONSENT, ...storage }, reset: false });
    await page.waitForFunction(() => '__halvio' in window);
    const list = await flashList(page);
    // Someone else buys the last one while the list is on screen.
    const other = await session({ mobile_number: '+447700900002', password: SAMPLE_USER.password });
    const bought = await fetch(origin() + REGISTERED, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: other },
      body: JSON.stringify(flashOrder),
    });
    // Without this check a refused purchase would leave the last item in stock, and the failure
    // would show up later as a missing alert.
    expect(((await bought.json()) as { err_code: number }).err_code).toBe(0);

    // The list was drawn before the purchase and still offers the entry; `buyEntry` also finds it
    // in the service's list although its stock is used up.
    await (await buyEntry(list, 8)).tap();
    const alert = page.getByTestId('confirm-alert');
    await alert.waitFor();
    await pageSettled(page);
    await atRest(alert);
    expect(await alert.textContent()).toContain('该秒杀活动已结束');
    // The loading view is still there beneath the alert, with no order form drawn for an entry
    // that cannot be bought.
    expect(await page.getByTestId('flash-entry-loading').count()).toBe(1);
    await screenshot(page, 'flash-ended');
    await page.getByTestId('confirm-ok').tap();
    await expect.poll(() => topRoute(page)).toBe('SecKillListPage');
  });

  it('a network fault while loading: the retry view, and the retry goes on', async () => {
    const storage = await signedIn();
    const { page } = await openApp('/', { localStorage: { ...CONSENT, ...storage }, reset: false });
    await page.waitForFunction(() => '__halvio' in window);
    const list = await flashList(page);
    // Set after the list has loaded and tied to product 4's path, so the single failure is kept
    // for the request that follows the buy tap, not for the sale lookup inside `buyEntry`.
    await service('/__test/fault', { kind: 'status', status: 502, path: '/api/v2/app/product/4', times: 'next' });
    await (await buyEntry(list, 8)).tap();
    await page.getByTestId('flash-entry-failed').waitFor();
    // A failed request must not be reported as an ended sale, which is what the alert stands for
    // in the test above.
    expect(await page.getByTestId('confirm-alert').count()).toBe(0);
    await pageSettled(page);
    await screenshot(page, 'flash-failed');
    // The fault was used up by the first request, so this second attempt gets a normal answer and
    // reaches the flash price.
    await page.getByTestId('flash-entry-retry').tap();
    await confirmPage(page).waitFor();
    await priced(page, '￡3.39 提交订单');
  });
});
