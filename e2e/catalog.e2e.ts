/*
 * Exercises the shop catalogue in a browser: paging, placeholders, the three filter menus, a
 * refused position, and recovery from lost connections and failed requests. Most journeys begin in
 * openTeaCatalogue, which prepares permissions, a request recorder and a counter of position
 * requests before the app loads, then enters the catalogue from the home tab. The recorder fills a
 * shared array in sending order, and tests compare its latest entry with the filter just chosen.
 * Because loads overlap with animations, separate helpers wait for the answer, the row count, the
 * header and the slide-in; tests combine them before they read rows or take pictures.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, headerClosed, openApp, pageSettled, screenshot, service } from './harness';

/**
 * The position given to the browser. Requests that depend on the place must carry exactly these
 * numbers back.
 */
const CHINATOWN = { latitude: 51.5115, longitude: -0.131 };
const GET_SHOPS = '/api/v2/app/shop/get_shops';
const REFUSED_KEY = 'halvio_box.LOCATION_PERMISSION_KEY';

type ShopBody = Record<string, unknown>;

/** The body of every shop-list request, in the order sent. */
function recordShopRequests(context: BrowserContext, bodies: ShopBody[]): void {
  // Bodies are stored when a request is issued, not when it is answered, so failed and superseded
  // loads are recorded too. A new entry therefore proves that a choice was sent, not that its rows
  // have arrived.
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === GET_SHOPS) bodies.push(JSON.parse(r.postData() ?? '{}') as ShopBody);
  });
}

/** Counts the page's position requests in window.__positionAsks. */
async function countPositionAsks(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so no early request
  // is missed; a full reload would start the count at 0 again. The original function is bound to
  // geolocation because it fails when called without that receiver.
  await context.addInitScript(() => {
    const w = window as unknown as { __positionAsks: number };
    w.__positionAsks = 0;
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => {
      w.__positionAsks += 1;
      ask(ok, fail, options);
    };
  });
}

/** No connection as the app sees it: the connectivity check says none and the service is unreachable. */
async function goOffline(page: Page): Promise<void> {
  // Both halves are needed: aborted requests make the service unreachable, and the overridden
  // onLine getter answers the connectivity check. The getter sits on the prototype and stays
  // configurable so that goOnline can redefine it; the override lasts only as long as the current
  // document.
  await page.context().route(/\/(api|media)\//, (r) => r.abort('internetdisconnected'));
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

async function goOnline(page: Page): Promise<void> {
  // The pattern has to equal the one given to route in goOffline, otherwise the aborting handler
  // stays in place.
  await page.context().unroute(/\/(api|media)\//);
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
}

interface Start {
  /** Grant the position (default), refuse it, or leave it unasked. */
  location?: 'granted' | 'refused';
  /**
   * Merged over CONSENT, so an entry given here wins over a consent entry with the same key.
   */
  localStorage?: Record<string, string>;
  /** The first shop-list answer waits for this. */
  holdFirstPage?: Promise<void>;
}

/** Opens the home tab and the tea catalogue from its category grid. */
async function openTeaCatalogue(opts: Start = {}) {
  const bodies: ShopBody[] = [];
  const opened = await openApp('/', {
    localStorage: { ...CONSENT, ...opts.localStorage },
    // The listener, the init script and the route see only what happens after they are registered,
    // so they are set up before the first page load.
    beforeLoad: async (context) => {
      if ((opts.location ?? 'granted') === 'granted') {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(CHINATOWN);
      }
      await countPositionAsks(context);
      recordShopRequests(context, bodies);
      const hold = opts.holdFirstPage;
      if (hold) {
        await context.route(
          (url) => url.pathname === GET_SHOPS,
          async (route) => {
            // Holds back a single shop-list request until the caller's promise resolves and then
            // lets it through. With times set to 1, later requests are not delayed.
            await hold;
            await route.continue();
          },
          { times: 1 },
        );
      }
    },
  });
  const { page } = opened;
  // The city name has to be there before the category is tapped, because the catalogue's request
  // carries a city_id.
  await page.getByTestId('home-city').getByText('伦敦').waitFor();
  await page.getByTestId('home-category').getByText('奶茶饮品').tap();
  // This shows only that the page exists. Its rows may still be loading and it may still be
  // sliding in, so callers wait for whichever state they need.
  await page.getByTestId('catalog-page').waitFor();
  return { ...opened, bodies };
}

/** The list has answered: its pull-down header is back at rest. */
async function settled(page: Page): Promise<void> {
  await headerClosed(page.getByTestId('catalog-page'));
}

/** The catalogue has slid fully in. Its placeholders shimmer without end, which `pageSettled` would wait for. */
async function pushedIn(page: Page): Promise<void> {
  // Two conditions must hold for the topmost layer: its left edge is within half a pixel of 0, and
  // no animation with a finite number of iterations remains in it. If there is no layer yet, the
  // result is false and the wait goes on.
  await page.waitForFunction(() => {
    const top = Array.from(document.querySelectorAll('.nav-layer')).at(-1);
    const moving = top?.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 0.5 && moving?.length === 0;
  });
}

/** Opens a filter menu from its title and waits until it has slid down. */
async function openMenu(page: Page, index: number): Promise<void> {
  // Index 0 is the category menu, 1 the area menu and 2 the sort menu.
  await page.getByTestId('dropdown-header').locator('.dropdown-header-cell').nth(index).tap();
  // data-state alone is not enough, since a panel that is still moving would give wrong positions
  // and pictures.
  await page.locator(`[data-testid="dropdown-panel-${index}"][data-state="open"][data-moving="false"]`).waitFor();
}

function panel(page: Page, index: number) {
  return page.getByTestId(`dropdown-panel-${index}`);
}

function titles(page: Page) {
  return page.getByTestId('dropdown-header').locator('.dropdown-header-label').allTextContents();
}

async function rowNames(page: Page): Promise<string[]> {
  // Returns the names of the rows currently drawn, not of the whole list.
  return page.locator('[data-testid="shop-item"] .shop-item-name').allTextContents();
}

/** The number of rows in the list (only those near the view are drawn). */
async function rows(page: Page): Promise<number> {
  // Reads the total from an attribute because undrawn rows cannot be counted. When no list appears
  // within a second the result is 0, so a failed first page and an empty list look the same here.
  const n = await page
    .getByTestId('catalog-rows')
    .getAttribute('data-rows', { timeout: 1000 })
    .catch(() => null);
  return Number(n ?? 0);
}

/** The last page-1 load has answered and the list holds `n` rows. */
async function answered(page: Page, n: number): Promise<void> {
  // Returns at once if the list is already idle with n rows. After a filter change, first wait
  // until the new request has been recorded, or the old rows may satisfy this.
  await page.locator(`[data-testid="catalog-page"][data-loading="false"] [data-rows="${n}"]`).waitFor({ state: 'attached' });
}

/** The last page-1 load has answered. */
async function idle(page: Page): Promise<void> {
  // For filters whose number of results is not known in advance. Like answered, it says nothing
  // about a request that has yet to start.
  await page.locator('[data-testid="catalog-page"][data-loading="false"]').waitFor({ state: 'attached' });
}

/** Lets the page run what is queued: a frame, then a task. */
async function nextFrame(page: Page): Promise<void> {
  // The second animation callback comes one frame after the first, and the timer then yields to
  // tasks already waiting, so an answer that has just arrived has had a chance to reach the list.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
}

async function scrollToEnd(page: Page): Promise<void> {
  // Goes to the end as it is at this moment. Newly loaded rows make the list longer, so another
  // call is needed for each further page.
  await page.locator('.catalog-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('the catalogue', () => {
  it('opens from a home category with rows, stars and distances, and pages on by pull-up to "没有更多了"', async () => {
    const { page, bodies } = await openTeaCatalogue();
    await answered(page, 20);
    await page.getByTestId('catalog-filter-bar').getByText('奶茶饮品').waitFor();
    expect(bodies[0]).toMatchObject({
      category_lv1: 1,
      category_lv2: 104,
      city_id: 1,
      comprehensive: 'true',
      page_no: 1,
      page_size: 20,
      type: -1,
    });
    // allTextContents does not wait, so a first distance in metres is awaited before all of them
    // are read.
    await page.getByTestId('shop-item-distance').filter({ hasText: /\d+m$/ }).first().waitFor();
    const distances = await page.getByTestId('shop-item-distance').allTextContents();
    expect(distances.some((d) => /^\| 距离\d+m$/.test(d))).toBe(true);
    expect(distances.some((d) => /^\| 距离\d+\.\d\dkm$/.test(d))).toBe(true);
    const first = page.getByTestId('shop-item').first();
    expect(Number(await first.getByTestId('rating-bar').getAttribute('data-drawn'))).toBeGreaterThan(0);
    expect(await first.getByTestId('shop-item-score').textContent()).toMatch(/^\d\.\d$/);
    await settled(page);
    await screenshot(page, 'first-page');
    await scrollToEnd(page);
    await answered(page, 40);
    await scrollToEnd(page);
    await answered(page, 45);
    await scrollToEnd(page);
    await page.getByTestId('catalog-page').getByText('没有更多了').waitFor();
    expect(await rows(page)).toBe(45);
    // The third page brings only 5 rows (40 to 45), yet the list does not take that as the end: a
    // fourth request is sent before the closing text appears.
    expect(bodies.map((b) => b.page_no)).toEqual([1, 2, 3, 4]);
    await screenshot(page, 'no-more');
  });

  it('shows shop-row placeholders under the filter bar while the first page loads, and no ring over the hot keywords', async () => {
    // The promise executor runs synchronously, so release is set before it is used; the
    // exclamation mark tells TypeScript as much.
    let release!: () => void;
    const { page } = await openTeaCatalogue({ holdFirstPage: new Promise<void>((r) => (release = r)) });
    await page.getByTestId('catalog-filter-bar').getByText('奶茶饮品').waitFor();
    await page.getByTestId('catalog-page').getByText('热门搜索').waitFor();
    await pushedIn(page);
    await screenshot(page, 'first-load');
    const skeleton = page.getByTestId('catalog-skeleton');
    await skeleton.waitFor();
    const bar = await page.getByTestId('catalog-filter-bar').boundingBox();
    const first = await skeleton.getByTestId('catalog-skeleton-row').first().boundingBox();
    // The first placeholder must start at or below the filter bar's bottom edge, so the bar does
    // not cover it.
    expect(first?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    expect(await skeleton.getByTestId('catalog-skeleton-row').count()).toBeGreaterThanOrEqual(3);
    expect(await page.getByTestId('catalog-page').getByTestId('refresh-header').isVisible()).toBe(false);
    release();
    await answered(page, 20);
    expect(await page.getByTestId('catalog-skeleton').count()).toBe(0);
  });

  it('category, area and sort menus each change the request and their title; an answer a newer choice replaced is ignored', async () => {
    const { page, bodies } = await openTeaCatalogue();
    await answered(page, 20);
    await settled(page);

    // From the top of the list the bar first scrolls up to the top, and the menu opens right under it.
    expect(await page.locator('.catalog-list').evaluate((el) => el.scrollTop)).toBe(0);
    await openMenu(page, 0);
    const bar = await page.getByTestId('catalog-filter-bar').boundingBox();
    const body = await page.locator('.catalog-body').boundingBox();
    const menu = await panel(page, 0).boundingBox();
    // The fallbacks differ on purpose: -1 and -2 cannot compare equal, so two missing boxes fail
    // the check instead of passing it. Rounding ignores fractions of a pixel.
    expect(Math.round(bar?.y ?? -1)).toBe(Math.round(body?.y ?? -2));
    expect(Math.round(menu?.y ?? -1)).toBe(Math.round((bar?.y ?? 0) + 48));
    await screenshot(page, 'category-menu');
    // The count is taken before the tap so that the poll can require exactly one more request,
    // which also keeps answered below from accepting the old rows.
    const sent = bodies.length;
    await panel(page, 0).getByTestId('dropdown-tree-item').filter({ hasText: '全部美食' }).tap();
    await expect.poll(() => bodies.length).toBe(sent + 1);
    expect(bodies.at(-1)).toMatchObject({ category_lv1: 1, category_lv2: null, page_no: 1 });
    expect((await titles(page))[0]).toBe('全部美食');
    await answered(page, 20);

    // The circle's answer is held back; choosing all areas meanwhile must win.
    await service('/__test/fault', { kind: 'delay', path: GET_SHOPS, times: 'next', ms: 1500 });
    await openMenu(page, 1);
    await panel(page, 1).getByTestId('dropdown-tree-item').filter({ hasText: '卡姆登' }).tap();
    // The delayed answer is matched by its circle id, since the newer request goes to the same
    // path. The promise is kept and awaited only after the second choice has been answered.
    const late = page.waitForResponse(
      (r) => new URL(r.url()).pathname === GET_SHOPS && JSON.parse(r.request().postData() ?? '{}').business_circle_id === 5,
    );
    await expect.poll(() => bodies.at(-1)?.business_circle_id).toBe(5);
    await openMenu(page, 1);
    await panel(page, 1).getByTestId('dropdown-tree-item').filter({ hasText: '全部商圈' }).tap();
    await expect.poll(() => bodies.at(-1)?.business_circle_id).toBeNull();
    // Choosing all areas clears both the circle and the distance limit, but the position is still
    // sent.
    expect(bodies.at(-1)).toMatchObject({ latitude: CHINATOWN.latitude, longitude: CHINATOWN.longitude, nearby_distance: null });
    await answered(page, 20);
    // These names are read while the delayed answer should still be under way. Once it has come in
    // and the page has had a frame to handle it, the rows and the title must be unchanged.
    const allAreas = await rowNames(page);
    await late;
    await nextFrame(page);
    await settled(page);
    expect(await rowNames(page)).toEqual(allAreas);
    expect((await titles(page))[1]).toBe('全部商圈');

    await openMenu(page, 1);
    await panel(page, 1).getByTestId('dropdown-tree-item').filter({ hasText: '附近' }).tap();
    await screenshot(page, 'nearby-menu');
    // Both columns fill the menu: the distances' white runs down to its bottom edge.
    const columns = await panel(page, 1)
      .locator('.dropdown-tree > .dropdown-list')
      .evaluateAll((els) => els.map((el) => ({ height: el.getBoundingClientRect().height, colour: getComputedStyle(el).backgroundColor })));
    const box = await panel(page, 1).locator('.dropdown-menu-box').boundingBox();
    // Each of the two columns must be as tall as the menu box, even when its entries would not
    // fill it.
    expect(columns.map((c) => Math.round(c.height))).toEqual([Math.round(box?.height ?? 0), Math.round(box?.height ?? 0)]);
    expect(columns[1].colour).toBe('rgb(255, 255, 255)');
    await panel(page, 1).getByTestId('dropdown-tree-sub-item').filter({ hasText: '1公里' }).tap();
    await expect.poll(() => bodies.at(-1)?.nearby_distance).toBe(1);
    // A distance and a business circle exclude each other: choosing 1公里 sends nearby_distance 1
    // with no circle.
    expect(bodies.at(-1)).toMatchObject({ latitude: CHINATOWN.latitude, longitude: CHINATOWN.longitude, business_circle_id: null });
    expect((await titles(page))[1]).toBe('1公里');
    await idle(page);
    await settled(page);
    // Within one kilometre every drawn distance must be in metres; a text in km would mean the
    // limit was not applied.
    for (const d of await page.getByTestId('shop-item-distance').allTextContents()) expect(d).toMatch(/距离\d+m$/);

    await openMenu(page, 2);
    await screenshot(page, 'sort-menu');
    await panel(page, 2).getByTestId('dropdown-list-row').filter({ hasText: '人均从低到高' }).tap();
    await expect.poll(() => bodies.at(-1)?.consumption_per_person_desc).toBe('false');
    await idle(page);
    // The sort modes replace one another, so the other sort fields are null, while the area and
    // category chosen earlier stay in force.
    expect(bodies.at(-1)).toMatchObject({
      comprehensive: null,
      score_first: null,
      sales_desc: null,
      nearby_distance: 1,
      category_lv2: null,
    });
    expect(await titles(page)).toEqual(['全部美食', '1公里', '人均从低到高']);
    await settled(page);
    const prices = (await page.locator('.shop-item-price').allTextContents()).map((p) => Number(/([\d.]+)/.exec(p)?.[1]));
    // A copy is sorted because sort works in place and would otherwise reorder the very array
    // under test. The comparator makes the comparison numeric; the default would put 10 before 9.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await screenshot(page, 'filtered');
  });

  it('asks for the position once: a refusal shows one toast and is remembered, and no catalogue asks again', async () => {
    const { page } = await openTeaCatalogue({ location: 'refused' });
    await page.getByText('定位权限未开启').waitFor();
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), REFUSED_KEY)).toBe('true');
    // A refused position does not stop the list: the rows load as usual and only their distance
    // text stays empty.
    await answered(page, 20);
    expect(await page.getByTestId('shop-item-distance').first().textContent()).toBe('');
    await settled(page);
    await screenshot(page, 'location-refused');

    await page.getByTestId('search-header-back').tap();
    await page.getByTestId('catalog-page').waitFor({ state: 'detached' });
    // The count so far serves as the baseline instead of a fixed 1, so the test requires only that
    // reopening the catalogue adds no request.
    const asked = await page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks);
    // The first toast has to disappear before the catalogue is reopened, or the final count would
    // pick it up.
    await page.getByText('定位权限未开启').waitFor({ state: 'detached' });
    await page.getByTestId('home-category').getByText('奶茶饮品').tap();
    await answered(page, 20);
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks)).toBe(asked);
    expect(await page.getByText('定位权限未开启').count()).toBe(0);
  });

  it('offline shows "网络异常" with "点击重试", which loads the rows once online; a failed first page offers a retry, a failed later page keeps its rows', async () => {
    const { page } = await openTeaCatalogue();
    await answered(page, 20);
    await page.getByTestId('search-header-back').tap();
    await page.getByTestId('catalog-page').waitFor({ state: 'detached' });

    // The connection is cut only after the home tab has loaded, so its category grid is still
    // there to tap.
    await goOffline(page);
    await page.getByTestId('home-category').getByText('奶茶饮品').tap();
    await page.getByTestId('no-net').getByText('网络异常').waitFor();
    await pageSettled(page);
    await settled(page);
    await screenshot(page, 'offline');
    await goOnline(page);
    await page.getByTestId('no-net-retry').tap();
    await answered(page, 20);
    expect(await page.getByTestId('no-net').count()).toBe(0);
    // The filter entries that could not load offline come with the retry.
    await expect.poll(() => titles(page)).toEqual(['奶茶饮品', '全部区域', '综合排序']);

    // The fault hits only the next shop-list request, here the page-1 load caused by the new sort
    // order; the retry below then gets a normal answer.
    await service('/__test/fault', { kind: 'status', path: GET_SHOPS, times: 'next', status: 500 });
    await openMenu(page, 2);
    await panel(page, 2).getByTestId('dropdown-list-row').filter({ hasText: '好评优先' }).tap();
    await page.getByTestId('catalog-failed').getByText('点击重试').waitFor();
    expect(await rows(page)).toBe(0);
    // A failed load must not look like a search without results, so the retry block appears
    // without the no-result one.
    expect(await page.getByTestId('no-result').count()).toBe(0);
    await screenshot(page, 'first-page-failed');
    await page.getByTestId('catalog-retry').tap();
    await answered(page, 20);

    await service('/__test/fault', { kind: 'status', path: GET_SHOPS, times: 'next', status: 500 });
    await scrollToEnd(page);
    const footer = page.getByTestId('catalog-page').getByTestId('refresh-footer');
    await footer.getByText('加载失败').waitFor();
    expect(await rows(page)).toBe(20);
    await screenshot(page, 'later-page-failed');
    // Tapping the failed footer asks for the missing page again, and its rows join the 20 already
    // there instead of replacing them.
    await footer.tap();
    await answered(page, 40);
  });
});
