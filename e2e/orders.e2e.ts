/*
 * Drives the app's order pages in a browser page by taps and drags, and checks what they show
 * against the service. The signed-in cases take one stored session and give it to the app, and
 * most also use its token for direct calls, so screen and service are read as the same user. Those
 * direct reads pick the order to open by status and kind, and after a cancel, refund or review
 * they confirm that the change was stored. Locators find elements by test id together with a
 * status or order id, and waits come before immediate reads such as counts.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { create as createQrCode } from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  CONSENT,
  atRest,
  hooks,
  openApp,
  pageSettled,
  picturesLoaded,
  screenshot,
  service,
  sheetShown,
  signedIn,
  toastShown,
  topRoute,
  touchDrag,
  type Envelope,
} from './harness';

/**
 * Four fields are typed because the tests compare or print them directly. The rest arrive as
 * unknown, so uses such as the product list need a cast or a conversion first.
 */
type Order = Record<string, unknown> & { id: number; status: number; order_type: number; order_number: string };

/** A service call as the sample user, outside the app: a read without a body by GET. */
const asSample = async (token: string, path: string, body?: unknown) =>
  (await service(path, body, { token, method: body === undefined ? 'GET' : 'POST' })) as Envelope;

/** Every order of the sample user, newest first. */
async function sampleOrders(token: string): Promise<Order[]> {
  // A null status asks for orders of all statuses, and one page of 100 stands for the whole set.
  // With more than 100 orders, the later finds and filters would work on a partial list.
  const r = await asSample(token, '/api/v2/app/order/list', { status: null, page_no: 1, page_size: 100 });
  return (r.content as { list: Order[] }).list;
}

/**
 * Asks the service again on each call, so a check made after a tap sees the stored order and not
 * the copy fetched earlier in the test.
 */
const readOrder = async (token: string, id: number) => (await asSample(token, `/api/v2/app/order/${id}`)).content as Order;

/** The signed-in app on its orders tab, the first list loaded; also the session token for calls outside it. */
async function ordersTab(): Promise<{ page: Page; token: string }> {
  const storage = await signedIn();
  const { page } = await openApp('/', { localStorage: { ...CONSENT, ...storage }, reset: false });
  await page.getByTestId('tab-1').tap();
  // Waiting for the first card lets callers count or read the list at once. For a user without
  // orders this wait would time out.
  await list(page, 'all').getByTestId('order-item').first().waitFor();
  return { page, token: storage['halvio_secure.token'] };
}

/**
 * One order can be in the "all" list and in a status list at the same time, so searches start from
 * a single list. The locator is looked up anew at each use and follows later changes.
 */
const list = (page: Page, status: number | 'all') => page.locator(`[data-testid="order-list"][data-status="${status}"]`);
const card = (page: Page, status: number | 'all', id: number) =>
  list(page, status).locator(`[data-testid="order-item"][data-order-id="${id}"]`);
/**
 * Reads the texts at once without waiting, which is why callers poll it until the counts arrive.
 */
const labels = (page: Page) => page.getByTestId('order-tab-bar').getByRole('tab').allTextContents();
/**
 * The test id sits on a wrapper and the tap goes to the button inside it. The scope must narrow
 * the match to one button, since a tap on several matches fails.
 */
const press = (scope: Locator, testId: string) => scope.getByTestId(testId).getByRole('button').tap();

/** Every picture of the orders tab has loaded (the other tabs' pictures wait until they are shown). */
const tabPicturesLoaded = (page: Page) => picturesLoaded(page, '[data-testid="order-page"]');

/** Chooses a status tab and waits for its first page. */
async function chooseTab(page: Page, index: number): Promise<void> {
  // The index is the tab's position. Position 0 goes with the list named "all", while for the
  // others the tests use the same number as the list's status.
  await page.getByTestId(`order-tab-${index}`).tap();
  await page.locator(`[data-testid="order-tab-page-${index}"] [data-first="shown"]`).waitFor();
}

/** The dark modules the page drew, as "row,col" cells. */
async function drawnCells(page: Page): Promise<Set<string>> {
  // The path starts a subpath at each dark module with the column first, so the pair is swapped:
  // "M3 0" becomes "0,3". Without a path the result is an empty set, and the comparison fails
  // instead of throwing.
  const d = (await page.getByTestId('voucher-qr').locator('path').getAttribute('d')) ?? '';
  return new Set([...d.matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[2]},${m[1]}`));
}

function qrCells(data: string): Set<string> {
  // The level must equal the one the page draws with, because another level changes the pattern
  // even for the same text. Cells count from 0 with no margin, so the drawn path has to do the
  // same.
  const { modules } = createQrCode(data, { errorCorrectionLevel: 'L' });
  const cells = new Set<string>();
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) cells.add(`${r},${c}`);
  return cells;
}

describe('the orders tab', () => {
  it('signed out: the picture, the prompt and the sign-in button', async () => {
    const { page } = await openApp('/', { localStorage: CONSENT });
    await page.getByTestId('tab-1').tap();
    const guest = page.getByTestId('order-page-guest');
    await guest.waitFor();
    expect(await guest.textContent()).toContain('登录后查看您的订单');
    // Decoding rejects for a broken picture and otherwise resolves once it can be painted, so the
    // screenshot can't catch an empty frame.
    await page.locator('[data-testid="order-page-guest"] img').evaluate((i: HTMLImageElement) => i.decode());
    await screenshot(page, 'signed-out');
    await press(page.locator('body'), 'order-page-login');
    await expect.poll(() => topRoute(page)).toBe('LoginPage');
  });

  it('signed in: counts on the tabs, 20 orders then 10 more on a pull-up, the end, and a pull-down', async () => {
    const { page } = await ordersTab();
    await expect.poll(() => labels(page)).toEqual(['全部', '待付款(3)', '待完成(7)', '待评论(5)', '退款/售后(2)']);
    await tabPicturesLoaded(page);
    await screenshot(page, 'all-orders');
    expect(await list(page, 'all').getByTestId('order-item').count()).toBe(20);

    const scroller = page.locator('[data-testid="order-tab-page-0"] [data-testid="refresh-list"]');
    const pages: number[] = [];
    // The listener is added after the first page has loaded, so the record starts empty and holds
    // just the requests that the scrolling and pulling below cause.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/app/order/list')
        pages.push((JSON.parse(r.postData() ?? '{}') as { page_no: number }).page_no);
    });
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list(page, 'all').getByTestId('order-item').count()).toBe(30);
    // The list has grown from 20 to 30 cards, so the bottom has moved and must be reached again.
    // The short second page isn't taken as the end: the closing text is expected along with a
    // request for page 3.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('[data-testid="order-tab-page-0"] [data-testid="refresh-footer"]', { hasText: '没有更多了' }).waitFor();
    expect(pages).toEqual([2, 3]);
    await screenshot(page, 'all-orders-end');

    // The list goes back to its top first, so that the downward drag of 260 pixels (from 40 to
    // 300) acts as a pull and not as ordinary scrolling.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const box = (await scroller.boundingBox())!;
    await touchDrag(page, { x: box.x + 195, y: box.y + 40 }, { x: box.x + 195, y: box.y + 300 });
    await expect.poll(() => pages).toEqual([2, 3, 1]);
    // A refresh replaces the list instead of adding to it: 30 cards fall back to the first page's
    // 20.
    await expect.poll(() => list(page, 'all').getByTestId('order-item').count()).toBe(20);
  });

  it('each status tab lists its own orders: the unpaid ones count down, the frozen one says why', async () => {
    const { page, token } = await ordersTab();
    const orders = await sampleOrders(token);
    await chooseTab(page, 1);
    const unpaid = list(page, 1).getByTestId('order-item');
    expect(await unpaid.count()).toBe(orders.filter((o) => o.status === 1).length);
    expect(await unpaid.first().getByTestId('order-status-text').textContent()).toMatch(/^待付款 ,剩余\d\d:\d\d$/);
    // Orders with status 1 can also read as cancelled, so that status alone doesn't mean a
    // countdown is running. The first card must be one that still counts down for the pattern
    // above to match.
    expect(await list(page, 1).getByText('已取消').count()).toBe(2);
    await tabPicturesLoaded(page);
    await screenshot(page, 'unpaid');
    await chooseTab(page, 4);
    // The number in a tab's label isn't the length of its list: this tab is labelled 2 in the test
    // before and holds 4 cards.
    expect(await list(page, 4).getByTestId('order-item').count()).toBe(4);
    await chooseTab(page, 0);
    // The frozen order is on the second page.
    await page.locator('[data-testid="order-tab-page-0"] [data-testid="refresh-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const frozen = orders.find((o) => o.status === 6)!;
    await card(page, 'all', frozen.id).scrollIntoViewIfNeeded();
    expect(await card(page, 'all', frozen.id).textContent()).toContain('冻结');
  });

  it('cancel with its dialog: the order leaves "待付款" and shows under "全部" as cancelled', async () => {
    const { page, token } = await ordersTab();
    await chooseTab(page, 1);
    const first = list(page, 1).getByTestId('order-item').first();
    // The id is read before cancelling because the locator means "the first card now". Once the
    // order has left, it would point at the next one.
    const id = Number(await first.getAttribute('data-order-id'));
    await press(first, 'order-item-cancel');
    await sheetShown(page, 'cancel-alert');
    await screenshot(page, 'cancel-dialog');
    await page.getByTestId('cancel-alert-yes').tap();
    await toastShown(page, '取消订单成功');
    await card(page, 1, id).waitFor({ state: 'detached' });
    // The expected 2 rests on three unpaid orders at the start, one of which this test removes.
    await expect.poll(() => labels(page)).toContain('待付款(2)');
    expect((await readOrder(token, id)).status).toBe(5);
    await chooseTab(page, 0);
    // The comparison is exact, so the space after the word belongs to the expected text.
    await expect.poll(() => card(page, 'all', id).getByTestId('order-status-text').textContent()).toBe('已取消 ');
  });

  it('pay again from a card opens the payment page for that order', async () => {
    const { page } = await ordersTab();
    await chooseTab(page, 1);
    const first = list(page, 1).getByTestId('order-item').first();
    expect(await first.getByTestId('order-item-main').textContent()).toBe('立即支付');
    await press(first, 'order-item-main');
    await page.getByTestId('order-pay-page').waitFor();
    expect(await topRoute(page)).toBe('OrderPayPage');
  });
});

describe('the set-meal order detail', () => {
  it('the voucher as text and QR code, contact, map and share, then a refund with a reason', async () => {
    const { page, token } = await ordersTab();
    const orders = await sampleOrders(token);
    // If the sample data held no such order, the find would give undefined and the first use of
    // its id would throw. The status must be 2 because the card is looked for under tab 2.
    const voucher = orders.find((o) => o.status === 2 && o.order_type === 1 && o.discount !== null)!;
    await chooseTab(page, 2);
    await card(page, 2, voucher.id).tap();
    const detail = page.locator(`[data-testid="order-detail-page"][data-order-id="${voucher.id}"]`);
    await detail.waitFor();
    await pageSettled(page);
    await picturesLoaded(page);
    // A space follows each group of four digits that has something after it, so 1234567890 becomes
    // "1234 5678 90" and 12345678 gets no space at the end.
    expect(await detail.getByTestId('voucher-number').textContent()).toBe(voucher.order_number.replace(/(.{4})(?=.)/g, '$1 '));
    // The code carries the plain number without the spaces shown in the text. Sets are compared
    // without regard to order, so the sequence in which the page draws its modules doesn't matter.
    expect(await drawnCells(page)).toEqual(qrCells(voucher.order_number));
    await screenshot(page, 'setmeal-detail');
    await detail.locator('.order-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await atRest(detail.getByTestId('order-info'));
    await screenshot(page, 'setmeal-detail-facts');

    await detail.getByTestId('order-contact').tap();
    await sheetShown(page, 'phone-sheet');
    expect(await page.getByTestId('phone-entry').allTextContents()).toEqual(['02079460234', '07700900234']);
    await screenshot(page, 'setmeal-contact');
    await page.getByTestId('sheet-cancel').tap();
    // The three sheets share one test id for their cancel button, so a sheet must be gone before
    // the next opens, or the tap could match two buttons.
    await page.getByTestId('phone-sheet').waitFor({ state: 'detached' });

    await detail.getByTestId('order-shop-map').tap();
    await sheetShown(page, 'map-sheet');
    await screenshot(page, 'setmeal-map');
    await page.getByTestId('sheet-cancel').tap();
    await page.getByTestId('map-sheet').waitFor({ state: 'detached' });

    await detail.getByTestId('order-share').tap();
    await sheetShown(page, 'share-sheet');
    await screenshot(page, 'setmeal-share');
    await page.getByTestId('sheet-cancel').tap();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

    await press(detail, 'order-refund');
    const refund = page.getByTestId('order-refund-page');
    await refund.waitFor();
    await pageSettled(page);
    // Submitting with no reason must show the prompt and stay on the page, since the same field is
    // filled in next.
    await press(refund, 'refund-submit');
    await toastShown(page, '请填写退款原因');
    await refund.getByTestId('refund-input').fill('  行程有变，去不了了  ');
    await screenshot(page, 'refund');
    await press(refund, 'refund-submit');
    await toastShown(page, '提交成功');
    await refund.waitFor({ state: 'detached' });
    // The detail page still exists beneath the refund page and must take on the new status without
    // being opened again.
    await expect.poll(() => detail.getAttribute('data-status')).toBe('4');
    // The reason was typed with two spaces at both ends. The stored text keeps those in front and
    // loses those behind.
    expect((await readOrder(token, voucher.id)).refund_reason).toBe('  行程有变，去不了了');
    await pageSettled(page);
    await screenshot(page, 'setmeal-refunding');
  });
});

describe('the online-shop order detail', () => {
  // The kind names the order field that must be filled for the case to apply, and also goes into
  // the screenshot names. The rows are the expected beginnings, in display order.
  it.each([
    { name: 'in the shop', kind: 'enter', rows: ['配送方式：进店消费', '桌号：', '到店状态：已进店', '联系电话：'] },
    { name: 'home delivery', kind: 'delivery', rows: ['配送方式：送货上门'] },
    { name: 'pick-up point', kind: 'fixed', rows: ['配送方式：定点自提'] },
  ])('by its deep link: $name', async ({ kind, rows }) => {
    const storage = await signedIn();
    const token = storage['halvio_secure.token'];
    const orders = await sampleOrders(token);
    const order = orders.find((o) => o.order_type === 2 && o.status === 2 && o[kind] !== null)!;
    const { page } = await openApp(`/OrderDetailAllPage?id=${order.id}`, { localStorage: { ...CONSENT, ...storage }, reset: false });
    const detail = page.locator(`[data-testid="order-super-detail-page"][data-order-id="${order.id}"]`);
    await detail.waitFor();
    await pageSettled(page);
    const shown = await detail.getByTestId('order-delivery-row').allTextContents();
    // Comparing lists of booleans checks number and order together. For the pick-up case the
    // result must be exactly [true], so a second row on the page would fail it.
    expect(shown.map((r, i) => r.startsWith(rows[i]))).toEqual(rows.map(() => true));
    // A longer product list starts folded: with 11 products, 8 are shown until the toggle is
    // tapped and then all 11. An order with 8 or fewer skips this step.
    if (order.products && (order.products as unknown[]).length > 8) {
      expect(await detail.getByTestId('order-product').count()).toBe(8);
      await detail.getByTestId('order-products-toggle').tap();
      expect(await detail.getByTestId('order-product').count()).toBe((order.products as unknown[]).length);
    }
    await screenshot(page, `online-detail-${kind}`);
    await detail.locator('.order-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await atRest(detail.getByTestId('order-remark'));
    await screenshot(page, `online-detail-${kind}-end`);
  });

  it('an unpaid online order from its card: the time left, cancel and the price on the main button', async () => {
    const { page, token } = await ordersTab();
    // The expiry must lie ahead, or there would be no time left to match. A missing or unreadable
    // time parses to NaN, which fails the comparison and drops the order.
    const order = (await sampleOrders(token)).find(
      (o) => o.order_type === 2 && o.status === 1 && Date.parse(String(o.expire_time)) > Date.now(),
    )!;
    await chooseTab(page, 1);
    await card(page, 1, order.id).tap();
    const detail = page.locator(`[data-testid="order-super-detail-page"][data-order-id="${order.id}"]`);
    await detail.waitFor();
    await pageSettled(page);
    expect(await detail.getByTestId('order-countdown').textContent()).toMatch(/^支付剩余时间: \d\d:\d\d$/);
    expect(await detail.getByTestId('order-detail-main').textContent()).toMatch(/^￡\d+\.\d\d 立即支付$/);
    await screenshot(page, 'online-detail-unpaid');
  });
});

describe('the order link', () => {
  // Both cases open the same path with just an id, so the detail page that appears has to follow
  // from the kind of the order.
  it.each([
    { name: 'a set-meal order', pick: (o: Order) => o.order_type === 1 && o.status === 3, page: 'order-detail-page' },
    { name: 'an online-shop order', pick: (o: Order) => o.order_type === 2 && o.status === 3, page: 'order-super-detail-page' },
  ])('opens $name in the detail page of its kind', async ({ pick, page: testId }) => {
    const storage = await signedIn();
    const order = (await sampleOrders(storage['halvio_secure.token'])).find(pick)!;
    const { page } = await openApp(`/OrderDetailAllPage?id=${order.id}`, { localStorage: { ...CONSENT, ...storage }, reset: false });
    await page.locator(`[data-testid="${testId}"][data-order-id="${order.id}"]`).waitFor();
    // The app was started on the link itself, with no tab page visited before, yet going back must
    // land on the tabs.
    await page.getByTestId('back-button').first().tap();
    await page.getByTestId('tabbar-page').waitFor();
  });

  // The second case needs order 6 to belong to somebody else in the sample data. Both cases must
  // end on the same message, that the order doesn't exist.
  it.each([
    { name: 'an id of 0 asks nothing', path: '/OrderDetailAllPage?id=0', shot: 'link-bad-id' },
    { name: "another user's order is refused", path: '/OrderDetailAllPage?id=6', shot: 'link-refused' },
  ])('$name and says so', async ({ path, shot }) => {
    const storage = await signedIn();
    const { page } = await openApp(path, { localStorage: { ...CONSENT, ...storage }, reset: false });
    const failed = page.getByTestId('order-detail-all-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('订单不存在');
    await pageSettled(page);
    await screenshot(page, shot);
  });
});

/** Two of the service's dish pictures, handed over as the photos the user takes. */
const DISHES = ['dimsum.webp', 'bun.webp'];

describe('the comment page', () => {
  it('two photos, words and no anonymity: the review carries both pictures and the order leaves "待评论"', async () => {
    const { page, token } = await ordersTab();
    // The path is resolved against this module, so the working directory doesn't matter. The
    // picture is turned into base64 text before it is handed to the page.
    const photo = (name: string) => ({
      name,
      type: 'image/webp',
      base64: readFileSync(new URL(`../local-service/media/dishes/${name}`, import.meta.url)).toString('base64'),
    });
    const order = (await sampleOrders(token)).find((o) => o.status === 3 && o.order_type === 1)!;
    await chooseTab(page, 3);
    await press(card(page, 3, order.id), 'order-item-comment');
    const comment = page.getByTestId('order-comment-page');
    await comment.waitFor();
    await pageSettled(page);
    for (const [source, name] of [
      ['comment-take-photo', DISHES[0]],
      ['comment-from-gallery', DISHES[1]],
    ]) {
      // The picture is installed before the sheet opens, so that it is in place when the source is
      // tapped. Each round puts in its own, giving the camera and the gallery different photos.
      await hooks(page, (h, image) => h.fakes.install({ photos: { image } }), photo(name));
      await comment.getByTestId('comment-upload').tap();
      await sheetShown(page, 'comment-source-sheet');
      await page.getByTestId(source).tap();
      await page.getByTestId('comment-source-sheet').waitFor({ state: 'detached' });
    }
    // Publishing waits until both photos count as uploaded, because the stored review is expected
    // to name two pictures.
    await expect.poll(() => comment.locator('[data-testid="comment-photo"][data-state="uploaded"]').count()).toBe(2);
    await comment.getByTestId('comment-input').fill('虾饺很鲜，服务也热情');
    // The counter includes punctuation: nine characters and the comma make 10.
    expect(await comment.getByTestId('comment-counter').textContent()).toBe('10/500 最多五百字哦！');
    await screenshot(page, 'comment');
    await press(comment, 'comment-publish');
    await sheetShown(page, 'comment-anonymous-alert');
    await screenshot(page, 'comment-anonymous');
    // Declining here is what the expected false for anonymity at the end rests on.
    await page.getByTestId('comment-anonymous-no').tap();
    await toastShown(page, '提交成功');
    await comment.waitFor({ state: 'detached' });
    await card(page, 3, order.id).waitFor({ state: 'detached' });
    expect((await readOrder(token, order.id)).status).toBe(8);
    const reviews = (
      await asSample(token, '/api/app/comment/get_shop_comment', { page_no: 1, page_size: 20, shop_id: order.shop_id, comment_status: 1 })
    ).content as { list: Array<{ content: string; images: string; anonymous: boolean }> };
    // The review is found by its exact words, so they must be on the first page of 20 and not be
    // shared by another review listed before it.
    const mine = reviews.list.find((c) => c.content === '虾饺很鲜，服务也热情')!;
    // The pictures come back as one comma-separated string, so two uploads such as "a,b" split
    // into 2 parts.
    expect([mine.anonymous, mine.images.split(',').length]).toEqual([false, 2]);
  });
});
