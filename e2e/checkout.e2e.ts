/*
 * Takes set-meal orders in a browser from a shop or a flash sale to the payment or success page,
 * for guests and signed-in users. orderFromShop and flashOrder open the order page and return the
 * bodies the app sends, so tests can compare what is shown with what the price and order requests
 * carried. Tests that need coupons, promotions, earlier purchases or reduced stock prepare the
 * local service first and then open the app without a reset, since a reset would undo that work.
 * Faults set on the service in mid-journey produce a failed price or an expired session. Nearly
 * every step waits on priceShown, because the button has to be priced and enabled before an order
 * can be sent.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setMealOrder } from '../local-service/test_support';
import {
  CONSENT,
  LILY,
  SAMPLE_USER,
  atRest,
  openApp,
  pageSettled,
  picturesLoaded,
  screenshot,
  sentBodies,
  service,
  session,
  sheetShown,
  signedIn,
  topRoute,
  type Body,
  type Envelope,
} from './harness';

/**
 * The paths in this group are used to look up sent bodies, to aim faults and to call the service
 * directly, so they must match the app's requests letter for letter.
 */
const PRICE = '/api/v2/app/coupon/avaiable/with/promo/price';
const VALID = '/api/v2/app/coupon/user_order_valid_coupons';
const REGISTERED = '/api/v2/app/order/register_user_submit_order';
const GUEST = '/api/v2/app/order/unregister_user_submit_order';
const SHOWCASE = 34;
const CHINATOWN = { latitude: 51.5115, longitude: -0.131 };

/**
 * Runs before the app loads, so the page can read a position from its first request on.
 */
async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CHINATOWN);
}

/** A service call as the sample user, outside the app. */
const asSample = async (token: string, path: string, body?: unknown) => (await service(path, body, { token })) as Envelope;

const orderPage = (page: Page) => page.getByTestId('order-submit-page');
const submitBar = (page: Page) => orderPage(page).getByTestId('order-bottom-bar');
/** Every picture on the order page has loaded. */
const orderPictures = (page: Page) => picturesLoaded(page, '[data-testid="order-submit-page"]');

/**
 * Waits for the amount and then for the enabled button; a tap made earlier could find the button
 * still off. It cannot detect a repricing that ends in the same amount, because the old label
 * already satisfies it.
 */
async function priceShown(page: Page, label: string): Promise<void> {
  await expect.poll(() => submitBar(page).textContent()).toBe(label);
  await expect.poll(() => submitBar(page).getAttribute('data-enabled')).toBe('true');
}

/** Opens the showcase shop and starts an order of one of its set meals from the shop's buy button. */
async function orderFromShop(localStorage: Record<string, string>, setMeal = 50, reset = true) {
  // Pass reset as false once the service holds something the test needs, such as a session, a
  // received coupon or a fixture.
  const opened = await openApp(`/ShopPage?id=${SHOWCASE}`, { localStorage, reset, beforeLoad: allowLocation });
  // Recording begins after the app has opened. That is early enough for pricing and orders, which
  // start from the order page further on.
  const sent = sentBodies(opened.context);
  const { page } = opened;
  await page.locator(`[data-testid="shop-menu-item"][data-id="${setMeal}"] [data-testid="shop-menu-buy"] button`).click();
  await orderPage(page).waitFor();
  await pageSettled(page);
  return { ...opened, sent };
}

/** Opens flash sale 1's first item (set meal 1, at most 2 a person) from the home block and starts its order. */
async function flashOrder(localStorage: Record<string, string>) {
  // Never resets the service, because its callers have prepared purchases or stock beforehand.
  const opened = await openApp('/', { localStorage, reset: false, beforeLoad: allowLocation });
  const sent = sentBodies(opened.context);
  const { page } = opened;
  await page.getByTestId('home-seckill-item').first().click();
  const meal = page.getByTestId('set-meal-page');
  // The item is picked by position alone, so the title confirms that the expected set meal has
  // opened before anything is bought.
  await meal.getByText('水煮鱼双人餐').waitFor();
  // The buy button is enabled only some time after the page appears, and a click before that could
  // be lost.
  await expect.poll(() => meal.getByTestId('set-meal-buy').getAttribute('data-enabled')).toBe('true');
  await pageSettled(page);
  await meal.getByTestId('set-meal-buy').locator('button').click();
  await orderPage(page).waitFor();
  await pageSettled(page);
  return { ...opened, sent };
}

/** A dialog has faded in and stopped. */
async function dialogShown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await pageSettled(page);
  // Dialogs fade in; without this, pictures would catch them half transparent.
  await atRest(page.getByTestId(testId));
}

/**
 * number is typed without its country code. The field starts on +44, so only +86 has to be chosen
 * from the menu.
 */
async function guestTypes(page: Page, number: string, areaCode: '+44' | '+86'): Promise<void> {
  const order = orderPage(page);
  await order.getByTestId('guest-phone').fill(number);
  if (areaCode === '+86') {
    // Chosen after the number: the code and the order both go to the "+86" number.
    await order.getByTestId('phone-title').click();
    await page.getByRole('menuitemradio', { name: '+86' }).click();
  }
  await order.getByTestId('guest-get-code').click();
  // The pattern accepts 50 to 59 seconds, so the countdown must be seen early on, shortly after
  // the code was requested.
  await expect.poll(() => order.getByTestId('guest-get-code').textContent()).toMatch(/^5\ds后重新获取$/);
}

describe('the set-meal order page', () => {
  it('signed in: quantity 2 and a coupon, priced by the service at each step; the registered path, then the payment page', async () => {
    const storage = await signedIn();
    const token = storage['halvio_secure.token'];
    // The coupon is collected through the service before the app opens, so it is already among the
    // user's coupons when the order page loads.
    expect((await asSample(token, '/api/v2/app/coupon/receive_coupon?coupon_id=120')).err_code).toBe(0);
    const { page, sent } = await orderFromShop({ ...CONSENT, ...storage }, 50, false);
    const order = orderPage(page);
    await priceShown(page, '￡12.10 提交订单');
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toMatch(/^\d+张可用$/);
    expect(await order.getByTestId('guest-block').count()).toBe(0);
    expect(await order.getByTestId('order-limit-chip').allTextContents()).toEqual(['周一~周日', '免预约', '随时退', '过期退']);
    await orderPictures(page);
    await screenshot(page, 'order');

    await order.getByTestId('order-plus').click();
    // Twice 12.10. The service prices the order again after every change, and the list of price
    // requests below checks this.
    await priceShown(page, '￡24.20 提交订单');

    await order.getByTestId('order-coupon').click();
    await sheetShown(page, 'my-coupons-sheet');
    const card = page.locator('[data-testid="my-coupon"][data-id="120"]');
    await card.waitFor();
    await screenshot(page, 'coupon-chooser');
    await card.getByTestId('coupon-use').click();
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toBe('8.5折');
    // 8.5折 leaves 85 percent of the price: 24.20 × 0.85 = 20.57.
    await priceShown(page, '￡20.57 提交订单');
    await pageSettled(page);
    await screenshot(page, 'order-coupon');

    const prices = sent.of(PRICE);
    // One price request per step: on opening, after the quantity went to 2, and after the coupon
    // was chosen. An extra or missing request fails here, and seckill_sku_id stays null because
    // this is no flash sale.
    expect(prices.map((b) => [b.coupon_ids, (b.products as Body[])[0].quantity, b.seckill_sku_id])).toEqual([
      [null, 1, null],
      [null, 2, null],
      [[120], 2, null],
    ]);
    await submitBar(page).locator('button').click();
    await expect.poll(() => topRoute(page)).toBe('OrderPayPage');
    expect(sent.of(REGISTERED)).toHaveLength(1);
    // The order names one coupon in coupon_id, whereas the price request takes a list. A signed-in
    // order leaves mobile_number empty because the account identifies the buyer.
    expect(sent.of(REGISTERED)[0]).toMatchObject({
      coupon_id: 120,
      buy_count: 2,
      set_menu_id: 50,
      shop_id: SHOWCASE,
      order_type: 1,
      mobile_number: '',
    });
    // Exactly one of the two order paths may be used, so the guest path must have received
    // nothing.
    expect(sent.of(GUEST)).toHaveLength(0);
    await pageSettled(page);
    await screenshot(page, 'payment-page');
  });

  it.each([
    { areaCode: '+44' as const, typed: '07700900555', phone: '+447700900555' },
    { areaCode: '+86' as const, typed: '13900139000', phone: '+8613900139000' },
  ])(
    'a guest with a $areaCode number: the code and the order go to that number, and the order signs it in',
    async ({ areaCode, typed, phone }) => {
      // No service state is needed beforehand, so this uses the default reset and starts without a
      // session.
      const { page, sent } = await orderFromShop(CONSENT);
      const order = orderPage(page);
      await priceShown(page, '￡12.10 提交订单');
      expect(await order.getByTestId('order-coupon-text').textContent()).toBe('去登录');
      await orderPictures(page);
      if (areaCode === '+44') await screenshot(page, 'order-guest');

      await guestTypes(page, typed, areaCode);
      // The phone number has to be encoded: a bare plus sign in a query string is read as a space.
      const code = (await service(`/__test/sms?phone=${encodeURIComponent(phone)}`)) as { content: string | null };
      expect(code.content).toBe('123456');
      await order.getByTestId('guest-code').fill('123456');
      if (areaCode === '+86') await screenshot(page, 'order-guest-counting');

      await submitBar(page).locator('button').click();
      await expect.poll(() => topRoute(page)).toBe('OrderPayPage');
      expect(sent.of(GUEST)).toHaveLength(1);
      // The order carries the number in international form. For the +44 case the leading 0 is
      // dropped, so 07700900555 becomes +447700900555.
      expect(sent.of(GUEST)[0]).toMatchObject({ mobile_number: phone, validate_code: '123456', set_menu_id: 50, buy_count: 1 });
      // The refresh after the order makes that phone's account the current user.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('halvio_prefs.KEY_USER') ?? '')).toContain(phone);
    },
  );

  it('an order with nothing left to pay leads to the success page, whose "返回店铺" goes back', async () => {
    await service('/__test/reset');
    // A standing reduction at the shop that covers a ￡3.30 voucher.
    await service('/__test/fixture', {
      name: 'promotions',
      value: [{ id: 9, shop_id: SHOWCASE, full_reduction_total: 0, full_reduction_money: 500 }],
    });
    // The session is made after the reset and before the app opens with reset set to false, so
    // that it and the promotion are both still valid.
    const { storage } = await session();
    const { page } = await orderFromShop({ ...CONSENT, ...storage }, 51, false);
    // The voucher costs 330 pence and the reduction is 500, so the amount stops at zero instead of
    // falling to -1.70. The button must still be enabled, because an order for nothing is still
    // submitted.
    await priceShown(page, '￡0.00 提交订单');
    await submitBar(page).locator('button').click();
    const success = page.getByTestId('pay-success-page');
    // With nothing to pay, the submission skips the payment page that the other orders reach and
    // goes straight to the success page.
    await success.getByText('支付成功').waitFor();
    await pageSettled(page);
    expect(await success.getByTestId('pay-success-amount').textContent()).toBe('￡0.00');
    // The amount before the reduction stays visible beside the zero that was paid.
    expect(await success.getByTestId('pay-success-original').textContent()).toBe('订单金额￡3.30');
    expect(await success.getByTestId('pay-success-detail').textContent()).toBe('订单详情');
    expect(await success.getByTestId('pay-success-shop').textContent()).toBe('返回店铺');
    await screenshot(page, 'pay-success');
    await success.getByTestId('pay-success-shop').locator('button').click();
    // The order page gave way to this page, so back is the shop it was started from.
    await expect.poll(() => success.count()).toBe(0);
    await page.getByTestId('shop-detail-page').waitFor();
  });

  it('a price that got no answer: the network toast, a retry on the price block and the button off; the retry prices it', async () => {
    const { page } = await orderFromShop(CONSENT);
    await priceShown(page, '￡12.10 提交订单');
    // The fault applies to every price request until it is cleared, so any repeated attempt fails
    // as well. It is set only after the first price has succeeded.
    await service('/__test/fault', { kind: 'reset', path: PRICE, times: 'always' });
    await orderPage(page).getByTestId('order-plus').click();
    const failed = orderPage(page).getByTestId('order-price-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('网络异常');
    // The old amount belongs to a quantity of 1, so the order must not be submittable while the
    // new price is unknown.
    expect(await submitBar(page).getAttribute('data-enabled')).toBe('false');
    await page.locator('.adm-toast-main').getByText('网络异常').waitFor();
    await orderPictures(page);
    await screenshot(page, 'price-failed');
    // The fault has to be cleared before the retry, or the retry would fail in the same way.
    await service('/__test/clear_faults');
    await orderPage(page).getByTestId('order-price-retry').click();
    // The retry prices the quantity now chosen, 2, and not the last one that was priced.
    await priceShown(page, '￡24.20 提交订单');
    expect(await failed.count()).toBe(0);
  });

  it('a session that expired at submission: the guest view and the sign-in prompt', async () => {
    const storage = await signedIn();
    const { page } = await orderFromShop({ ...CONSENT, ...storage }, 50, false);
    await priceShown(page, '￡12.10 提交订单');
    // Only the submission is answered with err_code 401. Pricing worked with the same session, so
    // the page learns of the expiry at the last moment.
    await service('/__test/fault', { kind: 'envelope', path: REGISTERED, times: 'next', err_code: 401, err_desc: '登录已过期' });
    await submitBar(page).locator('button').click();
    await dialogShown(page, 'login-alert');
    expect(await page.getByTestId('login-alert').textContent()).toContain('用户授权信息已过期，是否需要重新登录？');
    // The order page stays open behind the prompt and changes to its guest form, with the sign-in
    // text in place of the coupon count.
    expect(await orderPage(page).getByTestId('guest-block').count()).toBe(1);
    expect(await orderPage(page).getByTestId('order-coupon-text').textContent()).toBe('去登录');
    await screenshot(page, 'session-expired');
  });

  it('signing in from the coupon row loads the coupons and the price again', async () => {
    const { page, sent } = await orderFromShop(CONSENT);
    const order = orderPage(page);
    await priceShown(page, '￡12.10 提交订单');
    // A guest has no coupons to choose from, so none may be requested before the sign-in.
    expect(sent.of(VALID)).toHaveLength(0);
    await order.getByTestId('order-coupon').click();
    await expect.poll(() => topRoute(page)).toBe('LoginPage');
    const login = page.getByTestId('login-page');
    await pageSettled(page);
    await login.getByTestId('login-switch').tap();
    // slice(3) drops the +44 from the stored number, leaving what a user would type.
    await login.getByTestId('login-phone').fill(SAMPLE_USER.mobile_number.slice(3));
    await login.getByTestId('login-password').fill(SAMPLE_USER.password);
    await login.getByTestId('login-confirm').tap();
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toMatch(/^\d+张可用$/);
    expect(sent.of(VALID)).toHaveLength(1);
    // One price for the guest and one after the sign-in. The order page is the same one throughout
    // and reloads instead of being opened again.
    expect(sent.of(PRICE)).toHaveLength(2);
    expect(await order.getByTestId('guest-block').count()).toBe(0);
  });
});

describe('a flash-sale order', () => {
  const FLASH_LIMIT_MESSAGE = '每人限购2件，是否按原价购买？';

  it('a guest over the limit at submission: "确认" prices at the sale price without the entry, and the order goes through', async () => {
    // The sample user's phone has bought its 2 already.
    const storage = await signedIn();
    // Buys the full allowance directly through the service, so the app itself knows nothing of
    // this purchase.
    const bought = await asSample(storage['halvio_secure.token'], REGISTERED, setMealOrder({ seckill_sku_id: 1, buy_count: 2 }));
    expect(bought.err_code).toBe(0);
    const { page, sent } = await flashOrder(CONSENT);
    const order = orderPage(page);
    await priceShown(page, '￡19.99 提交订单');
    // At the flash price neither shop reductions nor coupons are offered; the reduction row
    // returns once the order falls back to the sale price.
    expect(await order.getByTestId('order-reduction').count()).toBe(0);
    expect(await order.getByTestId('order-coupon').count()).toBe(0);
    await order.getByTestId('order-plus').click();
    await priceShown(page, '￡39.98 提交订单');
    // The page itself stops the quantity at 2, the limit per person. Earlier purchases are a
    // separate check, which the service makes.
    expect(await order.getByTestId('order-plus').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'flash-order');

    // Only now does the order carry a phone number, so the allowance used up by that number cannot
    // show before the submission.
    await guestTypes(page, SAMPLE_USER.mobile_number.slice(3), '+44');
    await order.getByTestId('guest-code').fill('123456');
    await submitBar(page).locator('button').click();
    await dialogShown(page, 'confirm-alert');
    expect(await page.getByTestId('confirm-alert').textContent()).toContain(FLASH_LIMIT_MESSAGE);
    expect(await page.getByTestId('seckill-cancel').count()).toBe(1);
    await screenshot(page, 'flash-limit');
    await page.getByTestId('seckill-confirm').click();
    await priceShown(page, '￡46.20 提交订单');
    // toEqual allows no further fields. The quantity is kept, the entry id is gone and the unit
    // price is the sale price: 2 × 2310 pence gives the 46.20 shown above.
    expect(sent.of(PRICE).at(-1)).toEqual({
      coupon_ids: null,
      products: [{ id: 1, quantity: 2, price: 2310 }],
      shop_id: 1,
      seckill_sku_id: null,
    });
    expect(await order.getByTestId('order-reduction').count()).toBe(1);
    expect(await order.getByTestId('order-quantity').inputValue()).toBe('2');

    await submitBar(page).locator('button').click();
    await expect.poll(() => topRoute(page)).toBe('OrderPayPage');
    // at(-1) takes the second submission, since the first one was turned down. It goes out with
    // the phone number and code typed earlier.
    expect(sent.of(GUEST).at(-1)).toMatchObject({ seckill_sku_id: null, buy_count: 2, mobile_number: SAMPLE_USER.mobile_number });
  });

  it('signed in over the limit: the offer comes with the first price, and "确认" loads the coupons', async () => {
    const storage = await signedIn();
    expect((await asSample(storage['halvio_secure.token'], REGISTERED, setMealOrder({ seckill_sku_id: 1, buy_count: 2 }))).err_code).toBe(
      0,
    );
    const { page, sent } = await flashOrder({ ...CONSENT, ...storage });
    await dialogShown(page, 'confirm-alert');
    expect(await page.getByTestId('confirm-alert').textContent()).toContain(FLASH_LIMIT_MESSAGE);
    expect(await submitBar(page).getAttribute('data-enabled')).toBe('false');
    // While the order still refers to the flash entry, coupons do not apply and are not requested;
    // accepting the sale price is what loads them.
    expect(sent.of(VALID)).toHaveLength(0);
    await page.getByTestId('seckill-confirm').click();
    await priceShown(page, '￡23.10 提交订单');
    await expect.poll(() => sent.of(VALID).length).toBe(1);
    await expect.poll(() => orderPage(page).getByTestId('order-coupon-text').textContent()).toMatch(/^\d+张可用$/);
  });

  it('stock gone by the submission: one button, which closes the order page', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const sales = JSON.parse(readFileSync('local-service/fixtures/seckills.json', 'utf8')) as Array<{ id: number; items: Body[] }>;
    await service('/__test/reset');
    // The fixture value covers the whole set of sales, so the originals are copied and only item 1
    // of sale 1 is cut to a stock of one.
    await service('/__test/fixture', {
      name: 'seckills',
      value: sales.map((s) => (s.id === 1 ? { ...s, items: s.items.map((i) => (i.id === 1 ? { ...i, seckill_stock: 1 } : i)) } : s)),
    });
    const { storage } = await session();
    const { page } = await flashOrder({ ...CONSENT, ...storage });
    await priceShown(page, '￡19.99 提交订单');
    // Someone else buys the last one meanwhile.
    const { token: other } = await session(LILY);
    // With a stock of 1, this order by a second account uses up the item after the first user's
    // page has already been priced.
    expect((await asSample(other, REGISTERED, setMealOrder({ seckill_sku_id: 1 }))).err_code).toBe(0);
    await submitBar(page).locator('button').click();
    await dialogShown(page, 'confirm-alert');
    // No purchase at another price is offered here, so there is no cancel button and the only way
    // on is to acknowledge.
    expect(await page.getByTestId('seckill-cancel').count()).toBe(0);
    expect(await page.getByTestId('confirm-alert').textContent()).toContain('秒杀库存不足');
    await screenshot(page, 'flash-sold-out');
    await page.getByTestId('seckill-ok').click();
    // Closing the order page uncovers the set-meal page it was opened from, not the home tab.
    await expect.poll(() => topRoute(page)).toBe('SetMealDetailPage');
  });
});
