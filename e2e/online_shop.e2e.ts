/*
 * Exercises the online shop page in a browser: its nested scrolling, tabs, SKU and cart sheets,
 * search, failed loading, and two shops stacked on each other. Most tests open a shop by link,
 * wait until card, products and pictures are drawn, and then act through small helpers. Sheets are
 * awaited at rest before use and awaited gone afterwards, so that taps reach the intended layer.
 * Scroll checks read positions straight from the page's elements, and request checks count what
 * the page sent.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, CONSENT, openApp, pageSettled, screenshot, service, sheetShown, touchDrag } from './harness';

/**
 * The position given to the browser before the home page loads, so the catalogue is opened with a
 * known location.
 */
const CHINATOWN = { latitude: 51.5115, longitude: -0.131 };
/**
 * The path on which the service is told to fail once in the category test.
 */
const PRODUCTS = '/api/v2/app/product';
/**
 * Compared with the request's bare pathname to count how often comments are loaded.
 */
const COMMENTS = '/api/app/comment/get_shop_comment';
/** Online tea shops with the full menu: A has merchant texts, three numbers and 25 comments. */
const SHOP_A = 32;

const shopPage = (page: Page) => page.getByTestId('super-shop-page');
/**
 * Looks inside the shop page only, by product id. SKU ids are a separate numbering, used by `line`
 * for the cart.
 */
const product = (page: Page, id: number) => shopPage(page).locator(`[data-testid="menu-product"][data-id="${id}"]`);
/**
 * Several elements can carry one test id while pages or layers are stacked; the last in document
 * order is read. The text is read once, without polling.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).last().textContent();

/** Every picture inside the element that is in view has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the selector is
  // passed in as an argument.
  await page.waitForFunction((sel) => {
    // Pictures outside the window are left out, since one that loads lazily would keep the wait
    // from ending. Those of zero width or only touching an edge do not count either.
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter((i) => {
      const r = i.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    // A broken picture is `complete` too, but has a natural width of 0. With no picture in view
    // the condition holds at once.
    return imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

/** The shop's card and first category are drawn. */
async function shopDrawn(page: Page): Promise<void> {
  // Card and products are awaited separately, because either may be drawn first; the pictures come
  // last, once the layout no longer shifts.
  await shopPage(page).getByTestId('shop-info-card').waitFor();
  await shopPage(page).getByTestId('menu-product').first().waitFor();
  await pageSettled(page);
  await picturesLoaded(page, '[data-testid="super-shop-page"]');
}

async function openShopLink(id: number, opts: { beforeLoad?: (c: BrowserContext) => Promise<unknown> } = {}) {
  // `beforeLoad` is passed through so that a test can attach listeners before the page sends its
  // first request.
  const opened = await openApp(`/ShopPage?id=${id}`, { localStorage: CONSENT, beforeLoad: opts.beforeLoad });
  await shopDrawn(opened.page);
  return opened;
}

async function tapCategory(page: Page, name: string): Promise<void> {
  await shopPage(page).getByTestId('menu-rail').getByRole('tab', { name }).tap();
  // Waits for the pinned name only. Callers that depend on the new category's products wait for
  // those themselves.
  await expect.poll(() => shopPage(page).getByTestId('menu-sticky-header').textContent()).toBe(name);
}

async function confirmSku(page: Page): Promise<void> {
  await page.getByTestId('sku-button').locator('button').tap();
  // The sheet must have left the page before the caller taps anything beneath it.
  await page.getByTestId('sku-sheet').waitFor({ state: 'detached' });
}

/**
 * Cart lines are keyed by SKU id, so two variants of one product are two lines.
 */
const line = (page: Page, skuId: number) => page.locator(`[data-testid="cart-line"][data-id="${skuId}"]`);

/** Turns the wheel over an element by `dy` (positive: the content moves up). */
async function wheel(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and there would be no point to
  // put the pointer on.
  if (!box) throw new Error('nothing to scroll');
  // The wheel acts on whatever lies under the pointer. It goes to the middle of the element, 20
  // pixels above its lower edge but never below y = 780: a box from 300 to 1100 would give 1080,
  // so 780 is used.
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height - 20, 780));
  await page.mouse.wheel(0, dy);
}

describe('the online shop page', () => {
  it('opens from a catalogue row: header card, tabs 商品/评价/商家, the category rail and its products', async () => {
    const { page } = await openApp('/', {
      localStorage: CONSENT,
      // Permission and position are set before the first load, so the page can ask for a location
      // without a prompt.
      beforeLoad: async (context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(CHINATOWN);
      },
    });
    await page.getByTestId('home-category').getByText('奶茶饮品').tap();
    await page.getByTestId('catalog-page').waitFor();
    const row = page.getByTestId('catalog-page').getByTestId('shop-item').filter({ hasText: '茶小满' }).first();
    await expect
      .poll(
        async () => {
          // The row may not be drawn yet. Each poll that finds none scrolls the list on by 400
          // pixels and reports false, so the search continues until the row exists or 20 seconds
          // are over.
          if ((await row.count()) > 0) return true;
          await page
            .getByTestId('catalog-page')
            .getByTestId('refresh-list')
            .evaluate((el) => el.scrollBy(0, 400));
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // A row that exists can still lie outside the visible part of the list.
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await shopDrawn(page);

    const card = shopPage(page).getByTestId('shop-info-card');
    expect(await card.getByText('茶小满').count()).toBe(1);
    expect(await shopPage(page).getByTestId('super-shop-tabs').getByRole('tab').allTextContents()).toEqual(['商品', '评价', '商家']);
    expect(await shopPage(page).getByTestId('menu-category').allTextContents()).toEqual([
      '招牌奶茶',
      '水果茶',
      '小食',
      '经典奶茶',
      '芝士奶盖',
      '甜品周边',
    ]);
    expect(await shopPage(page).getByTestId('menu-sticky-header').textContent()).toBe('招牌奶茶');
    // An empty cart shows a prompt in place of a price; its leading space belongs to the text.
    expect(await text(page, 'cart-bar-price')).toBe(' 选购商品');
    await screenshot(page, 'from-row');
  });

  it('the products of a category stand under its pinned name; scrolling the menu first folds the header away', async () => {
    const { page } = await openShopLink(SHOP_A);
    await tapCategory(page, '经典奶茶');
    // The pinned name changes before the products are certain to be there, so the full dozen is
    // awaited before scrolling.
    await expect.poll(() => shopPage(page).getByTestId('menu-product').count()).toBe(12);
    await picturesLoaded(page, '[data-testid="menu-products"]');

    const scroller = shopPage(page).getByTestId('super-shop-scroll');
    const products = shopPage(page).getByTestId('menu-products');
    // The first drag collapses the header; the list itself has not moved.
    await wheel(page, products, 600);
    // What is left to scroll is total height minus visible height minus position. Up to 1 is
    // accepted because scroll positions can be fractions of a pixel.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
    // Then the coupon strip scrolls away with the tab.
    const tab = shopPage(page).getByTestId('menu-tab');
    await wheel(page, products, 600);
    await expect.poll(() => tab.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
    // Still 0 after two turns of 600, which shows that the header and then the strip took the
    // movement.
    expect(await products.evaluate((el) => el.scrollTop)).toBe(0);
    // Now the product list scrolls under its pinned category name, which stays under the tabs.
    await wheel(page, products, 300);
    // A turn of 300 may arrive in steps, so the test waits for a clear movement rather than an
    // exact position.
    await expect.poll(() => products.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Both edges are measured in one call, so they belong to the same moment. A rounded gap of 0
    // means the name sits directly under the tabs.
    const gap = await page.evaluate(() => {
      const tabs = document.querySelector('[data-testid="super-shop-tabs"]')!.getBoundingClientRect();
      const name = document.querySelector('[data-testid="menu-sticky-header"]')!.getBoundingClientRect();
      return Math.round(name.top - tabs.bottom);
    });
    expect(gap).toBe(0);
    await picturesLoaded(page, '[data-testid="menu-products"]');
    await screenshot(page, 'menu-scrolled');
  });

  it.each([
    { by: 'the wheel', how: 'wheel' },
    { by: 'a finger', how: 'touch' },
  ])('scrolled back up by $by, the list, then the coupon strip, then the header come back', async ({ how }) => {
    const { page } = await openShopLink(SHOP_A);
    await tapCategory(page, '经典奶茶');
    await expect.poll(() => shopPage(page).getByTestId('menu-product').count()).toBe(12);
    const scroller = shopPage(page).getByTestId('super-shop-scroll');
    const tab = shopPage(page).getByTestId('menu-tab');
    const products = shopPage(page).getByTestId('menu-products');
    // The distance still to go to the bottom, as opposed to `top`, the distance already scrolled.
    const left = (el: Locator) => el.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
    const top = (el: Locator) => el.evaluate((e) => e.scrollTop);
    // Each move is its own gesture, as a user's flicks are; a gesture ends at the edge it reaches.
    const move = async (how: string, dy: number) => {
      if (how === 'wheel') await wheel(page, products, dy);
      else await touchDrag(page, { x: 250, y: 600 }, { x: 250, y: 600 - Math.sign(dy) * 250 });
      // A pause between moves keeps them separate gestures, so one move does not carry on into the
      // next scroll area.
      await page.waitForTimeout(150);
    };

    // Each poll makes one move and then measures. It ends with the header folded, the strip gone
    // and the list itself scrolled by more than 100, the starting point for the way back.
    await expect
      .poll(async () => {
        await move(how, 400);
        return (await left(scroller)) <= 1 && (await left(tab)) <= 1 && (await top(products)) > 100;
      })
      .toBe(true);

    // The way back is checked from the inside out: list, tab, page. Every loop stops at the first
    // measured 0, so the next move is the first that the next area out is required to answer.
    await expect
      .poll(async () => {
        await move(how, -400);
        return top(products);
      })
      .toBe(0);
    await expect
      .poll(async () => {
        await move(how, -400);
        return top(tab);
      })
      .toBe(0);
    await expect
      .poll(async () => {
        await move(how, -400);
        return top(scroller);
      })
      .toBe(0);
    const card = await shopPage(page).getByTestId('shop-info-card').boundingBox();
    // A card without a box counts as -1, so a header that did not return fails the comparison.
    expect(card?.y ?? -1).toBeGreaterThan(0);
  });

  it('buy → SKU sheet → cart bar → cart sheet → "去结算" to the order confirmation, whose submission empties the cart', async () => {
    const { page } = await openShopLink(SHOP_A);
    await tapCategory(page, '经典奶茶');
    await product(page, 144).getByTestId('menu-buy').locator('button').tap();
    await sheetShown(page, 'sku-sheet');
    // Three option groups, the first option of each chosen.
    expect(await page.getByTestId(/^group-/).count()).toBe(3);
    // Options are changed in two of the three groups; the third keeps its first option.
    await page.getByTestId('chip-42-1').tap();
    await page.getByTestId('chip-86-1').tap();
    // The sheet starts at one, so a single tap makes two, and the cart bar has to show 2 after
    // confirming.
    await page.getByTestId('sku-sheet').getByTestId('count-plus').tap();
    expect(await page.getByTestId('sku-sheet').getByTestId('count-value').inputValue()).toBe('2');
    await screenshot(page, 'sku-sheet');
    await confirmSku(page);
    expect(await text(page, 'cart-bar-count')).toBe('2');

    // A product without options opens its sheet on its only SKU.
    await tapCategory(page, '甜品周边');
    await product(page, 159).getByTestId('menu-buy').locator('button').tap();
    await sheetShown(page, 'sku-sheet');
    await confirmSku(page);
    // Two of product 144 and one of product 159 make three: the bar counts pieces, not lines.
    expect(await text(page, 'cart-bar-count')).toBe('3');
    // Kept as text, to be compared after the return from the confirmation page.
    const total = await text(page, 'cart-bar-price');
    expect(total).toMatch(/^￡ \d+\.\d\d$/);
    await screenshot(page, 'cart-bar');

    await page.getByTestId('cart-bar-icon').tap();
    await sheetShown(page, 'cart-sheet');
    expect(await text(page, 'cart-sheet-total')).toBe('（共3件商品）');
    expect(await line(page, 327).getByTestId('count-value').inputValue()).toBe('1');
    // Adding and removing one piece must move the total from 3 to 4 and back, so that the checkout
    // below starts from the same cart.
    await line(page, 327).getByTestId('count-plus').tap();
    expect(await text(page, 'cart-sheet-total')).toBe('（共4件商品）');
    await line(page, 327).getByTestId('count-minus').tap();
    expect(await text(page, 'cart-sheet-total')).toBe('（共3件商品）');
    await screenshot(page, 'cart-sheet');

    await page.getByTestId('cart-checkout').tap();
    const confirm = page.getByTestId('order-confirm-page');
    await confirm.waitFor();
    await pageSettled(page);
    // The shop's lines, priced as a cart (no flash-sale item): the shop's coupon strip is there.
    expect(await confirm.getByTestId('confirm-shop').getByRole('heading').textContent()).toBe('茶小满');
    expect(await confirm.locator('[data-testid="confirm-line"][data-id="327"]').count()).toBe(1);
    // The two pieces of the first product form one line, recognised by "x2" directly before its
    // price.
    expect(await confirm.getByTestId('confirm-line').allTextContents()).toContainEqual(expect.stringMatching(/x2￡/));
    expect(await confirm.getByTestId('coupon-strip').count()).toBe(1);
    await expect.poll(() => confirm.getByTestId('confirm-bottom-bar').getAttribute('data-enabled')).toBe('true');
    await screenshot(page, 'order-confirm');

    // Back without ordering: the cart is as it was, the sheet closed.
    await confirm.getByTestId('back-button').tap();
    await confirm.waitFor({ state: 'detached' });
    // The cart sheet was open when checkout was tapped; it must not reappear on the way back.
    expect(await page.getByTestId('cart-sheet').count()).toBe(0);
    expect(await text(page, 'cart-bar-count')).toBe('3');
    expect(await text(page, 'cart-bar-price')).toBe(total);

    // The order goes in (a guest picking it up): the shop's cart empties.
    await page.getByTestId('cart-checkout').tap();
    await confirm.waitFor();
    await pageSettled(page);
    await confirm.getByRole('tab', { name: '到店自提' }).tap();
    // Entered without the leading 0, ten digits in all; the code button has to accept the number
    // in this form.
    await confirm.getByTestId('guest-phone').fill('7700900555');
    await confirm.getByTestId('guest-get-code').tap();
    await expect.poll(() => confirm.getByTestId('guest-get-code').textContent()).toMatch(/^5\ds后重新获取$/);
    await confirm.getByTestId('guest-code').fill('123456');
    // The bar is awaited because the tap must come only after phone and code have been taken in.
    await expect.poll(() => confirm.getByTestId('confirm-bottom-bar').getAttribute('data-enabled')).toBe('true');
    await confirm.getByTestId('confirm-bottom-bar').locator('button').tap();
    await page.getByTestId('order-pay-page').waitFor();
    // The payment page is left through the app's navigation stack, which brings up the shop page
    // below it.
    await page.evaluate(() => (window as unknown as { __halvio: { nav: { pop(): void } } }).__halvio.nav.pop());
    await page.getByTestId('order-pay-page').waitFor({ state: 'detached' });
    // An empty cart draws no count at all, so its absence is checked instead of a 0.
    expect(await page.getByTestId('cart-bar-count').count()).toBe(0);
    expect(await text(page, 'cart-bar-price')).toBe(' 选购商品');
  });

  it('the merchant tab: information, notice, a copyable address and hours, the phone choice and the map', async () => {
    const { page } = await openShopLink(SHOP_A);
    await shopPage(page).getByRole('tab', { name: '商家' }).tap();
    const tab = shopPage(page).getByTestId('shop-info-tab');
    // The panes lie side by side, so a left edge at 0 means that the merchant pane has finished
    // gliding in.
    await expect.poll(() => tab.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    expect(await tab.getByTestId('shop-info-text').textContent()).not.toBe('');
    expect(await tab.getByTestId('shop-notice-text').textContent()).not.toBe('');
    const address = tab.getByTestId('shop-info-address');
    expect(await address.textContent()).toContain('Gerrard Street');
    expect(await tab.getByTestId('shop-info-hours').textContent()).toMatch(/\d\d:\d\d/);
    // The address and the hours can be selected and copied; the information cannot.
    const selectable = (l: Locator) => l.evaluate((el) => getComputedStyle(el).userSelect);
    expect(await selectable(address)).toBe('text');
    expect(await selectable(tab.getByTestId('shop-info-hours'))).toBe('text');
    expect(await selectable(tab.getByTestId('shop-info-text'))).toBe('none');
    // Selects the node's contents through a range, as a user's long press would, to show that the
    // text really reaches the selection.
    await address.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
    });
    expect(await page.evaluate(() => getSelection()?.toString())).toContain('Gerrard Street');
    // Cleared so that the screenshot does not show the highlighted address.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await screenshot(page, 'merchant-tab');

    await tab.getByTestId('shop-info-phone').tap();
    await sheetShown(page, 'phone-sheet');
    expect(await page.getByTestId('phone-entry').count()).toBe(3);
    await screenshot(page, 'merchant-phones');
    await page.getByTestId('sheet-cancel').tap();
    // The sheet has to be gone before the map entry below it is tapped.
    await page.getByTestId('phone-sheet').waitFor({ state: 'detached' });

    await tab.getByTestId('shop-info-map').tap();
    await sheetShown(page, 'map-sheet');
    await page.getByTestId('sheet-cancel').tap();
    await page.getByTestId('map-sheet').waitFor({ state: 'detached' });

    // The header card opens the service sheet with the same texts.
    await shopPage(page).getByRole('tab', { name: '商品' }).tap();
    // The first pane stands at scroll position 0. The header is tapped only after the panes have
    // arrived there.
    await expect
      .poll(() =>
        shopPage(page)
          .getByTestId('super-shop-tab-view')
          .evaluate((el) => el.scrollLeft),
      )
      .toBe(0);
    await shopPage(page).getByTestId('shop-info-card').getByRole('heading').tap();
    await sheetShown(page, 'service-sheet');
    expect(await page.getByTestId('service-sheet').textContent()).toContain('商家服务');
    await screenshot(page, 'service-sheet');
  });

  it('a swipe brings the comments tab, which loads 20 then 5 and nothing more when tabs switch; its end stands above the cart bar', async () => {
    const comments: string[] = [];
    const { page } = await openShopLink(SHOP_A, {
      // Attached before loading, so no request for comments can be missed, not even one sent ahead
      // of the tab being opened.
      beforeLoad: async (c) => {
        c.on('request', (r) => {
          if (new URL(r.url()).pathname === COMMENTS) comments.push(r.postData() ?? '');
        });
      },
    });
    // A swipe to the left brings the next tab, and the tab row follows. The finger goes over half
    // a pane and rests before it lifts, so the pane settles by distance, not by the swipe's speed,
    // which a busy machine changes.
    const lift = await touchDrag(page, { x: 370, y: 700 }, { x: 60, y: 700 }, { lift: false });
    await page.waitForTimeout(200);
    await lift();
    await expect.poll(() => shopPage(page).getByTestId('super-shop-tabs').getByRole('tab', { selected: true }).textContent()).toBe('评价');
    await expect.poll(() => shopPage(page).getByTestId('comment-item').count()).toBe(20);
    // Requests so far. Switching tabs must leave this number unchanged, and later pages are read
    // from this index on.
    const before = comments.length;
    await shopPage(page).getByRole('tab', { name: '商家' }).tap();
    await shopPage(page).getByRole('tab', { name: '评价' }).tap();
    await expect.poll(() => shopPage(page).getByTestId('super-shop-tabs').getByRole('tab', { selected: true }).textContent()).toBe('评价');
    // The row follows a tap at once; the panes glide there after it.
    await expect
      .poll(() =>
        shopPage(page)
          .getByTestId('super-shop-tab-view')
          .evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth)),
      )
      .toBeLessThan(1);
    await pageSettled(page);
    expect(comments.length).toBe(before);
    await picturesLoaded(page, '[data-testid="super-shop-pane-1"]');
    await screenshot(page, 'comments-tab');

    // Pulling up past the header and the first 20 brings the last 5. The pull-ups stop once page 2
    // is asked for: one more after its 5 rows are in would rightly ask for page 3.
    const list = shopPage(page).getByTestId('super-shop-pane-1').getByTestId('refresh-list');
    await expect
      .poll(
        async () => {
          // Pulling stops as soon as one more request has left; further polls only wait for its
          // rows, 20 + 5 = 25.
          if (comments.length === before) await wheel(page, list, 1500);
          return shopPage(page).getByTestId('comment-item').count();
        },
        { timeout: 20_000 },
      )
      .toBe(25);
    // Only requests after the first load are looked at, and there must be a single one, for page
    // 2.
    expect(comments.map((b) => (JSON.parse(b) as { page_no: number }).page_no).slice(before)).toEqual([2]);

    // Page 3 is empty: at the very end of the list, "没有更多了" stands clear above the cart bar.
    const footer = list.getByTestId('refresh-footer');
    await expect
      .poll(
        async () => {
          // Further pulls ask for the page after the last rows; when it brings nothing, the footer
          // changes to its closing text.
          await wheel(page, list, 1500);
          return footer.textContent();
        },
        { timeout: 20_000 },
      )
      .toBe('没有更多了');
    // Goes to the very end directly, because the last turn of the wheel may have stopped short of
    // it.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0);
    // The footer's place is measured only when it no longer moves, otherwise the comparison with
    // the bar would be by chance.
    await atRest(footer);
    const end = await footer.boundingBox();
    const bar = await page.getByTestId('cart-bar').boundingBox();
    if (!end || !bar) throw new Error('the footer or the cart bar is not drawn');
    // The footer's lower edge may touch the bar's upper edge but not lie behind it. The next check
    // makes sure it has not left the window at the top instead.
    expect(end.y + end.height).toBeLessThanOrEqual(bar.y);
    expect(end.y).toBeGreaterThan(0);
    await screenshot(page, 'comments-end');
  });

  it('in-shop search: "Tea" highlighted in each name, buying from the results reaches the cart, back closes the search, then the cart sheet, then the page', async () => {
    const { page } = await openShopLink(SHOP_A);
    await shopPage(page).getByTestId('super-shop-search-box').tap();
    const layer = page.getByTestId('shop-search-layer');
    await layer.waitFor();
    await layer.locator('input').fill('Tea');
    await expect.poll(() => layer.getByTestId('search-layer-row').count()).toBeGreaterThan(1);
    const marks = await layer.locator('[data-mark="1"]').allTextContents();
    expect(marks.length).toBeGreaterThan(1);
    // The set reduces repeated marks to one, so any highlighted text other than exactly "Tea"
    // fails.
    expect(new Set(marks)).toEqual(new Set(['Tea']));
    // The colour is compared as the browser computes it, hence the `rgb(...)` form instead of a
    // hex value.
    expect(
      await layer
        .locator('[data-mark="1"]')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(241, 90, 45)');
    await layer.locator('[data-mark="1"]').first().scrollIntoViewIfNeeded();
    await picturesLoaded(page, '[data-testid="shop-search-layer"]');
    await screenshot(page, 'search-tea');

    // The row is chosen by product id, so the test does not depend on the order of the results.
    await layer.locator('[data-testid="search-layer-row"][data-id="156"]').getByTestId('search-layer-buy').locator('button').tap();
    await sheetShown(page, 'sku-sheet');
    await confirmSku(page);
    expect(await text(page, 'cart-bar-count')).toBe('1');
    // Buying from a result must leave the search open, ready for another purchase.
    expect(await layer.isVisible()).toBe(true);

    await page.getByTestId('cart-bar-icon').tap();
    await page.getByTestId('cart-sheet').waitFor();
    // The browser's back button closes one layer at a time. The cart sheet was opened after the
    // search, yet the search goes first and the sheet must still be visible.
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    expect(await page.getByTestId('cart-sheet').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('cart-sheet').waitFor({ state: 'detached' });
    expect(await shopPage(page).isVisible()).toBe(true);
    await page.goBack();
    await shopPage(page).waitFor({ state: 'detached' });
  });

  it('a category whose products fail to load shows an error with a retry, never the products of another category', async () => {
    const { page } = await openShopLink(SHOP_A);
    // Set after the first category has loaded, so the single failure falls on the request for the
    // category tapped next.
    await service('/__test/fault', { kind: 'status', status: 503, path: PRODUCTS, times: 'next' });
    await shopPage(page).getByTestId('menu-rail').getByRole('tab', { name: '水果茶' }).tap();
    await shopPage(page).getByTestId('menu-failed').waitFor();
    expect(await shopPage(page).getByTestId('menu-sticky-header').textContent()).toBe('水果茶');
    // No rows at all: the first category's products must not stay on screen under the new name.
    expect(await shopPage(page).getByTestId('menu-product').count()).toBe(0);
    await screenshot(page, 'category-failed');
    // The fault applied to one request, so the retry is answered normally and brings this
    // category's two products.
    await shopPage(page).getByTestId('menu-retry').tap();
    await expect.poll(() => shopPage(page).getByTestId('menu-product').count()).toBe(2);
    expect(await product(page, 71).count()).toBe(1);
  });

  it('the product sheet of a row shows its lines with "生产日期：…"', async () => {
    const { page } = await openShopLink(SHOP_A);
    await tapCategory(page, '甜品周边');
    // A tap on the title opens the product sheet, whereas the buy button of the same row opens the
    // SKU sheet.
    await product(page, 162).locator('.menu-product-title').tap();
    await sheetShown(page, 'product-sheet');
    expect(await page.getByTestId('product-sheet').textContent()).toContain('生产日期：');
    await screenshot(page, 'product-sheet');
  });

  it('two online shops on the stack: a SKU chosen in the shop on top never reaches the cart of the one below', async () => {
    // Opens a separate test page that takes both shop ids from the query and can put the second
    // shop on top of the first.
    const { page } = await openApp('/e2e/pages/online_shop_harness.html?a=32&b=35', { localStorage: CONSENT });
    // Both shop pages are in the document at once, so every lookup in this test starts from a page
    // picked by its shop id.
    const a = page.locator('[data-testid="super-shop-page"][data-shop-id="32"]');
    const b = page.locator('[data-testid="super-shop-page"][data-shop-id="35"]');
    await a.getByTestId('menu-product').first().waitFor();
    await a.locator('[data-testid="menu-product"][data-id="69"]').getByTestId('menu-buy').locator('button').tap();
    await sheetShown(page, 'sku-sheet');
    await confirmSku(page);
    // One piece in the lower shop, the value that must be unchanged at the end.
    expect(await a.getByTestId('cart-bar-count').textContent()).toBe('1');

    await page.getByTestId('open-other-shop').tap();
    await b.getByTestId('menu-product').first().waitFor();
    // The second shop has to finish moving in before its rows are tapped.
    await pageSettled(page);
    await b.locator('[data-testid="menu-product"][data-id="74"]').getByTestId('menu-buy').locator('button').tap();
    await sheetShown(page, 'sku-sheet');
    await page.getByTestId('sku-sheet').getByTestId('count-plus').tap();
    await confirmSku(page);
    expect(await b.getByTestId('cart-bar-count').textContent()).toBe('2');
    // Two pieces at ￡4.50 each. If the choice had gone to the other cart, this sum or the one
    // checked last would differ.
    expect(await b.getByTestId('cart-bar-price').textContent()).toBe('￡ 9.00');

    await b.getByTestId('back-button').tap();
    // The lower cart is read after the upper page has left the document, when the first shop is on
    // screen again.
    await b.waitFor({ state: 'detached' });
    expect(await a.getByTestId('cart-bar-count').textContent()).toBe('1');
    expect(await a.getByTestId('cart-bar-price').textContent()).toBe('￡ 4.50');
  });
});
