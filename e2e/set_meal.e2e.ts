/*
 * Checks the set-meal page as reached from a shop and from a running flash sale, and the share,
 * phone and map sheets of the shop's header card. `openShowcase` grants a position and opens the
 * sample shop, after which `openSetMeal` goes to one meal and waits until it is fully drawn. Tests
 * in which the meal cannot load click the menu row themselves, as its title would never appear.
 * Faults and fixtures are set on the service before the step that has to meet them.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, openApp, pageSettled, screenshot, service } from './harness';

/**
 * A fixed position makes the distance on the page repeatable enough to check its form.
 */
const CHINATOWN = { latitude: 51.5115, longitude: -0.131 };
const SHOWCASE = 34;
/**
 * Used to count the app's requests and to make them fail, so both follow the same path.
 */
const DETAIL = '/api/app/set_menu/get_set_menu_detail';

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CHINATOWN);
}

/** Counts the set-meal detail requests the app sends. */
function countDetails(context: BrowserContext): { count: () => number } {
  // The counter is handed out as a function because a plain number would be a copy from the moment
  // of the call. Requests sent before this runs are not counted.
  let n = 0;
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === DETAIL) n++;
  });
  return { count: () => n };
}

/** A sheet or dialog has faded fully in. */
async function overlaySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = Array.from(document.querySelectorAll('.nav-layer'));
    const top = layers[layers.length - 1];
    // With no layer yet the result is false and the wait goes on; otherwise nothing inside the
    // last layer may still be animating.
    return top !== undefined && top.getAnimations({ subtree: true }).length === 0;
  });
}

/** Every picture in view inside the selected element has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter((i) => {
      const r = i.getBoundingClientRect();
      return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    // `every` is true for an empty list, so this passes at once when no picture is in view.
    // Callers therefore wait for the content first.
    return imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

const setMealPage = (page: Page) => page.getByTestId('set-meal-page');

async function openShowcase(beforeLoad?: (c: BrowserContext) => Promise<unknown>) {
  const opened = await openApp(`/ShopPage?id=${SHOWCASE}`, {
    localStorage: CONSENT,
    beforeLoad: async (c) => {
      await allowLocation(c);
      // The caller's own preparation runs after the position is set, and is awaited, so routes and
      // the like are in place when this hook ends.
      await beforeLoad?.(c);
    },
  });
  await opened.page.getByTestId('shop-info-card').waitFor();
  await opened.page.getByTestId('shop-menu-item').first().waitFor();
  await pageSettled(opened.page);
  return opened;
}

async function openSetMeal(page: Page, id: number, title: string): Promise<void> {
  // Picks the row by its id, so the order of the menu does not matter.
  await page.locator(`[data-testid="shop-menu-item"][data-id="${id}"]`).click();
  // The title shows that the meal's data has arrived. Only then does it make sense to wait for the
  // movement to stop and for the pictures.
  await setMealPage(page).getByText(title).waitFor();
  await pageSettled(page);
  await picturesLoaded(page, '[data-testid="set-meal-page"]');
}

describe('a set meal', () => {
  it('shows its prices, tags, shop, contents and instructions; buy opens the order page and coming back reloads', async () => {
    const { page, context } = await openShowcase();
    const details = countDetails(context);
    await openSetMeal(page, 50, '双人下午茶套餐 奶茶两杯配小食');
    const meal = setMealPage(page);
    // The button is polled for first because the reads below take the text as it is at that
    // moment.
    await expect.poll(() => meal.getByTestId('set-meal-buy').getAttribute('data-enabled')).toBe('true');
    expect(await meal.getByTestId('set-meal-price').textContent()).toBe('￡12.10');
    expect(await meal.getByTestId('set-meal-old-price').textContent()).toBe('￡17.00');
    expect(await meal.getByTestId('set-meal-bar-price').textContent()).toBe('￡12.10');
    expect(await meal.getByTestId('set-meal-tag').allTextContents()).toEqual(['免预约', '随时退', '过期退']);
    // The contents add up to the old price: two at 5.50 and one at 6.00 make 17.00, against the
    // 12.10 now asked.
    expect(await meal.getByTestId('set-meal-item').allTextContents()).toEqual(['珍珠奶茶 (2份)￡5.50', '鸡米花 (1份)￡6.00']);
    // The text runs together the shop's name, its opening state and the distance; only the number
    // of metres is left open.
    expect(await meal.getByTestId('set-meal-shop').textContent()).toMatch(/^茶百味营业中 \| 距离\d+m$/);
    expect(await meal.getByTestId('set-meal-time').textContent()).toMatch(/^使用时间\d\d:\d\d--\d\d:\d\d$/);
    await screenshot(page, 'set-meal');
    await meal.getByTestId('set-meal-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'set-meal-instructions');

    // The tags lead to the service page.
    await meal.getByTestId('set-meal-tags').click();
    await page.getByTestId('shop-service-page').getByText('服务保障').waitFor();
    await pageSettled(page);
    await screenshot(page, 'set-meal-service-tags');
    await page.getByTestId('shop-service-page').getByTestId('back-button').click();
    await pageSettled(page);

    // Taken right before buying, so requests from the opening and from the visit to the service
    // page do not count.
    const before = details.count();
    await meal.getByTestId('set-meal-buy').locator('button').click();
    const order = page.getByTestId('order-submit-page');
    await order.waitFor();
    await pageSettled(page);
    expect(await order.getByTestId('order-title').textContent()).toContain('双人下午茶套餐');
    await order.getByTestId('back-button').click();
    // Coming back from the order page must send one more detail request. It goes out after the
    // click, hence the poll.
    await expect.poll(() => details.count()).toBe(before + 1);
    await pageSettled(page);
    expect(await meal.getByTestId('set-meal-price').textContent()).toBe('￡12.10');
  });

  it('a dropped connection on the load shows the failure view alone (no toast over it); its retry loads it', async () => {
    const { page } = await openShowcase();
    // Every try: the browser itself sends a request again once when a kept-alive connection drops.
    await service('/__test/fault', { kind: 'reset', path: DETAIL, times: 'always' });
    await page.locator('[data-testid="shop-menu-item"][data-id="51"]').click();
    await setMealPage(page).getByTestId('set-meal-retry').waitFor();
    await pageSettled(page);
    expect(await setMealPage(page).getByTestId('set-meal-retry').textContent()).toContain('网络异常');
    // The failure view is already up and still at this point, so a toast or dialog raised by the
    // same failure would be found here.
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
    expect(await page.getByTestId('confirm-alert').count()).toBe(0);
    await screenshot(page, 'set-meal-retry');
    // The fault stays in force until it is cleared, so the retry below would fail again without
    // this.
    await service('/__test/clear_faults');
    await page.getByTestId('set-meal-retry-button').click();
    await setMealPage(page).getByText('招牌奶茶单人券').waitFor();
    expect(await setMealPage(page).getByTestId('set-meal-buy').getAttribute('data-enabled')).toBe('true');
  });

  it('a set meal taken off sale shows "该商品已下线" and confirming goes back to the shop', async () => {
    const { page } = await openApp('/ShopPage?id=1', { localStorage: CONSENT, beforeLoad: allowLocation });
    await page.getByTestId('shop-menu-item').first().waitFor();
    await pageSettled(page);
    await page.locator('[data-testid="shop-menu-item"][data-id="3"]').click();
    await page.getByTestId('confirm-alert').getByText('该商品已下线').waitFor();
    await overlaySettled(page);
    await screenshot(page, 'set-meal-offline');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('shop-detail-page').waitFor();
    // The set-meal page has to leave the document after the dialog, not just lie under the shop;
    // polling allows for the time it takes to close.
    await expect.poll(() => setMealPage(page).count()).toBe(0);
  });
});

/**
 * Only the id and the start are named, as they are all this file reads or replaces; the rest is
 * carried along by the spread.
 */
interface SaleFixture {
  id: number;
  start_time: string;
  [key: string]: unknown;
}

describe('a flash-sale set meal', () => {
  it('opened from the home block, stays while its sale runs: the flash price, a countdown and no buy button', async () => {
    // Sale 4, on the off-sale set meal 3, leads the home block once it has started first.
    const sales = JSON.parse(readFileSync('local-service/fixtures/seckills.json', 'utf8')) as SaleFixture[];
    // Clears what earlier tests left on the service before the changed sales are put in.
    await service('/__test/reset');
    await service('/__test/fixture', { name: 'seckills', value: sales.map((s) => (s.id === 4 ? { ...s, start_time: '@now-3h' } : s)) });
    // The fixture is already set, so `openApp` is told not to reset the service, which the other
    // tests leave to it.
    const { page } = await openApp('/', { localStorage: CONSENT, reset: false, beforeLoad: allowLocation });
    await page.getByTestId('home-seckill-item').first().click();
    const meal = setMealPage(page);
    await meal.getByText('川味外带套餐').waitFor();
    await pageSettled(page);
    await picturesLoaded(page, '[data-testid="set-meal-page"]');
    expect(await meal.getByTestId('set-meal-price').textContent()).toBe('￡9.90');
    // The hours may have any number of digits, since the time left depends on the sale; minutes
    // and seconds have two.
    expect(await meal.getByTestId('count-down').textContent()).toMatch(/^秒杀\d+:\d\d:\d\d$/);
    // While the sale runs the bar shows the flash price but has no buy button, unlike the normal
    // page, where the button must be enabled.
    expect(await meal.getByTestId('set-meal-buy').count()).toBe(0);
    expect(await meal.getByTestId('set-meal-bar-price').textContent()).toBe('￡9.90');
    await screenshot(page, 'flash-set-meal');
  });
});

describe("the sheets of a shop's header card", () => {
  it('share: the four targets; phone: both numbers; map: the web map, which opens on the shop', async () => {
    const { page, context } = await openShowcase(async (c) => {
      // The web map stays offline: the popup only shows where it would go.
      await c.route('https://www.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
    });
    await page.getByTestId('shop-share').click();
    const share = page.getByTestId('share-sheet');
    await share.waitFor();
    await overlaySettled(page);
    expect(await share.getByTestId('share-item').allTextContents()).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间']);
    await picturesLoaded(page, '[data-testid="share-sheet"]');
    await screenshot(page, 'share-sheet');
    await share.getByTestId('sheet-cancel').click();
    // The next button lies under the open sheet, so each sheet has to be gone before the following
    // one is opened.
    await expect.poll(() => share.count()).toBe(0);

    await page.getByTestId('shop-phone').click();
    const phones = page.getByTestId('phone-sheet');
    await phones.waitFor();
    await overlaySettled(page);
    expect(await phones.getByTestId('phone-entry').allTextContents()).toEqual(['02079460234', '07700900234']);
    await screenshot(page, 'phone-sheet');
    await phones.getByTestId('sheet-cancel').click();
    await expect.poll(() => phones.count()).toBe(0);

    await page.getByTestId('shop-map').click();
    const maps = page.getByTestId('map-sheet');
    await maps.waitFor();
    await overlaySettled(page);
    expect(await maps.getByTestId('map-entry').allTextContents()).toEqual(['网页地图']);
    await screenshot(page, 'map-sheet');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const popup = context.waitForEvent('page');
    await maps.getByTestId('map-entry').click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The address must carry latitude and longitude in that order, for example `51.5115,-0.131`;
    // the decimals are left open.
    expect(new URL(opened.url()).searchParams.get('query')).toMatch(/^51\.\d+,-0\.\d+$/);
    // Choosing the map opens a page of its own and leaves the sheet standing in the app.
    expect(await maps.count()).toBe(1);
  });
});
