/*
 * Drives the app's search in a browser against the local service, from the home box and from a
 * catalogue chip to results, full lists and history. Each test begins with `startHome`, whose
 * request listener fills a shared `calls` array; tests empty it in place with `calls.length = 0`,
 * so the next check sees only what was sent since. `topIs` returns the layer on top, and the other
 * helpers work inside that locator. Locators are looked up anew at each use, so `shops` or
 * `products` can be kept while other pages open above them. Totals come from the service instead
 * of being written into the test.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, openApp, origin, screenshot, service } from './harness';

/**
 * These paths serve both the direct requests of `serviceTotal` and the faults set on the service.
 * `recordSearches` has its own pattern for the same two paths, so a changed path has to be changed
 * there as well.
 */
const SHOP_SEARCH = '/api/v2/app/search/shop';
const PRODUCT_SEARCH = '/api/v2/app/search/product';

/**
 * The side comes from the request's URL, the page and the keyword from its JSON body.
 */
interface SearchCall {
  side: 'shop' | 'product';
  page: number;
  keyword: string;
}

/** How many matches the service has for the word in London, as the app's results will say. */
async function serviceTotal(path: string, keyword: string): Promise<number> {
  // This request leaves from the test process, not from the browser, so `recordSearches` never
  // sees it and the counts in `calls` stay those of the app.
  const r = await fetch(origin() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 1, page_size: 20, keyword, city_id: 1 }),
  });
  // The cast checks nothing at run time: an answer without `content.pagination` throws on the next
  // line and fails the test there.
  const body = (await r.json()) as { content: { pagination: { total: number } } };
  return body.content.pagination.total;
}

/** Every search request as sent: which side, page and keyword. */
function recordSearches(context: BrowserContext, calls: SearchCall[]): void {
  // The event fires when a request is sent, so one that is answered late or fails is still
  // recorded, in sending order.
  context.on('request', (r) => {
    // Matching the pathname leaves out host and query, and the `$` refuses longer paths. For
    // `/api/v2/app/search/shop` the group gives `shop`, which becomes the side.
    const m = /\/api\/v2\/app\/search\/(shop|product)$/.exec(new URL(r.url()).pathname);
    if (!m) return;
    // `postData()` is null for a request without a body; the `{}` then leaves page and keyword
    // undefined instead of making the parse throw.
    const body = JSON.parse(r.postData() ?? '{}') as { page: number; keyword: string };
    calls.push({ side: m[1] as SearchCall['side'], page: body.page, keyword: body.keyword });
  });
}

// Chinatown, where the tea shops are.
const LONDON_CENTRE = { latitude: 51.5115, longitude: -0.131 };

/**
 * Returns what `openApp` gives plus the two arrays, which keep filling while the test runs. It is
 * done only when the hot keywords are there, so tests can open the search and compare them at
 * once.
 */
async function startHome({ position = false }: { position?: boolean } = {}) {
  const calls: SearchCall[] = [];
  const consoleLines: string[] = [];
  const opened = await openApp('/', {
    localStorage: CONSENT,
    beforeLoad: async (context) => {
      recordSearches(context, calls);
      if (position) {
        // Both calls are needed: the grant lets the page read a position without a prompt, and the
        // second line supplies the coordinates it reads.
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(LONDON_CENTRE);
      }
    },
  });
  // The listener is added after `openApp` returns, so lines logged during the opening are not
  // collected.
  opened.page.on('console', (m) => consoleLines.push(m.text()));
  await opened.page.getByTestId('home-page').waitFor();
  // The hot keywords have arrived once the search box shows the first as its hint.
  await expect.poll(() => opened.page.getByTestId('home-search').locator('input').getAttribute('placeholder')).toBe('火锅');
  return { ...opened, calls, consoleLines };
}

/** The page on top of the stack, once it has slid fully in. */
async function topIs(page: Page, route: string): Promise<Locator> {
  // Both attributes must be on the same layer, so a layer of the right route lying under another
  // one does not match.
  const top = page.locator(`.nav-layer[data-top="true"][data-route="${route}"]`);
  await top.waitFor();
  // The top mark alone does not say that the slide is over. This also wants the last layer in the
  // document within half a pixel of the left edge and nothing in it animating: a left of 0.3
  // passes, 120 keeps waiting.
  await page.waitForFunction(() => {
    const layers = Array.from(document.querySelectorAll('.nav-layer'));
    const t = layers[layers.length - 1];
    return t !== undefined && Math.abs(t.getBoundingClientRect().left) < 0.5 && t.getAnimations({ subtree: true }).length === 0;
  });
  return top;
}

/** Every picture inside the element that is in view has loaded. */
async function picturesLoaded(scope: Locator): Promise<void> {
  await scope.evaluate(async (root) => {
    // Only the vertical position counts here. Pictures above or below the window are left out,
    // since nothing makes them load before they are scrolled to.
    const inView = Array.from(root.querySelectorAll('img')).filter((i) => {
      const r = i.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    // `decode()` settles once a picture can be painted or has failed. The catch turns a failure
    // into a normal end, so one broken picture does not reject the whole wait.
    await Promise.all(inView.map((i) => i.decode().catch(() => undefined)));
  });
}

/** Only the tab shell is left. */
async function backHome(page: Page): Promise<void> {
  // Counting layers, not looking for the home page, makes the wait last until the closed layer has
  // left the document.
  await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
}

async function openSearchFromHome(page: Page): Promise<Locator> {
  await page.getByTestId('home-search').click();
  const top = await topIs(page, 'SearchLayer');
  // The layer can be in place before its field has the focus, so the focus is polled for before
  // the locator is handed out.
  await expect.poll(() => top.getByRole('searchbox').evaluate((el) => el === document.activeElement)).toBe(true);
  return top;
}

const field = (top: Locator) => top.getByRole('searchbox');
/**
 * Reads the texts of this moment without waiting and gives an empty list when there are no chips.
 * Callers poll it, or wait for something else in the view first.
 */
const chips = (top: Locator) => top.getByTestId('search-history-chip').allTextContents();

/**
 * `fill` replaces the whole content in one step, so a word from an earlier call is not left in
 * front. The history tests count on Enter storing the word.
 */
async function submit(top: Locator, word: string): Promise<void> {
  await field(top).fill(word);
  await field(top).press('Enter');
}

/** The results card of one side holds `count` rows. */
async function rowsShown(top: Locator, side: 'shops' | 'products', count: number): Promise<Locator> {
  const card = top.getByTestId(`search-result-${side}`);
  const row = side === 'shops' ? 'shop-item' : 'search-product-item';
  // Polls for the exact number, so both a list still loading and one with too many rows keep it
  // waiting until the timeout.
  await expect.poll(() => card.getByTestId(row).count()).toBe(count);
  return card;
}

/** Scrolls the full list to its end, which asks for the next page. */
async function scrollToEnd(list: Locator): Promise<void> {
  // Returns as soon as the scroll is set, without waiting for rows. Wait for the new row count
  // before calling it again, because the end only moves down once rows are added.
  await list.locator('[data-testid="refresh-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('search', () => {
  it('from the home box: hot keywords, live results for a word, and the full lists with their pages', async () => {
    const { page, calls, consoleLines } = await startHome();
    const search = await openSearchFromHome(page);
    await expect
      .poll(() => search.getByTestId('search-hot-chip').allTextContents())
      .toEqual(['火锅', '奶茶', '点心', '亚洲超市', 'KTV', '烧烤', '拉面', '美甲']);
    expect(await search.getByText('历史搜索').count()).toBe(0);
    await screenshot(page, 'hot-keywords');

    const shopTotal = await serviceTotal(SHOP_SEARCH, '茶');
    const productTotal = await serviceTotal(PRODUCT_SEARCH, '茶');
    // Three pages of shops, the last one short; more than two pages of products.
    expect(shopTotal).toBeGreaterThan(40);
    // With 20 rows a page, a total between 41 and 59 gives a third page of 1 to 19 rows; a total
    // of 45, for example, shows 20, 40 and then 45 rows.
    expect(shopTotal).toBeLessThan(60);
    expect(productTotal).toBeGreaterThan(40);
    // Drops what was recorded before the word is typed, so the check below can demand exactly one
    // request for each side.
    calls.length = 0;
    await field(search).fill('茶');
    const shops = await rowsShown(search, 'shops', 5);
    const products = await rowsShown(search, 'products', 5);
    expect(await shops.getByTestId('search-more-shops').textContent()).toBe(`查看更多${shopTotal}家商家>`);
    expect(await products.getByTestId('search-more-products').textContent()).toBe(`查看更多${productTotal}家商品>`);
    // The two sides are asked independently and may go out in either order; sorting makes the
    // comparison independent of it.
    expect(calls.map((c) => `${c.side} ${c.page} ${c.keyword}`).sort()).toEqual(['product 1 茶', 'shop 1 茶']);
    await picturesLoaded(search);
    await screenshot(page, 'results');
    await search.getByTestId('search-layer-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await picturesLoaded(search);
    await screenshot(page, 'results-products');

    // Shops: the first page as answered, then pages 2 and 3 by pulling up, then the end.
    calls.length = 0;
    await shops.getByTestId('search-more-shops').click();
    let list = await topIs(page, 'SearchListPage');
    expect(await list.locator('.back-app-bar-title').textContent()).toBe('为你搜到的商家');
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(20);
    // The results show five rows of a first page that already holds 20, so opening the full list
    // must send nothing.
    expect(calls).toEqual([]);
    await picturesLoaded(list);
    await screenshot(page, 'full-shops');
    await scrollToEnd(list);
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(40);
    await scrollToEnd(list);
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(shopTotal);
    // The short third page does not end the list by itself. One more pull asks for page 4, which
    // lies past the total, and only then does the footer say there is no more.
    await scrollToEnd(list);
    await list.getByText('没有更多了').waitFor();
    expect(calls).toEqual([2, 3, 4].map((p) => ({ side: 'shop', page: p, keyword: '茶' })));
    await screenshot(page, 'full-shops-end');

    // Back on the results nothing was appended, and a second opening starts from page 1 again.
    await list.getByTestId('back-button').click();
    await topIs(page, 'SearchLayer');
    expect(await shops.getByTestId('shop-item').count()).toBe(5);
    calls.length = 0;
    await shops.getByTestId('search-more-shops').click();
    list = await topIs(page, 'SearchListPage');
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(20);
    await scrollToEnd(list);
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(40);
    // The first visit went as far as page 4. Asking for page 2 here shows that the new list does
    // not carry on from the old one's page counter.
    expect(calls).toEqual([{ side: 'shop', page: 2, keyword: '茶' }]);
    await list.getByTestId('back-button').click();
    await topIs(page, 'SearchLayer');

    // Products: the same paging.
    calls.length = 0;
    await products.getByTestId('search-more-products').click();
    list = await topIs(page, 'SearchListPage');
    expect(await list.locator('.back-app-bar-title').textContent()).toBe('为你搜到的商品');
    await expect.poll(() => list.getByTestId('search-product-item').count()).toBe(20);
    await scrollToEnd(list);
    await expect.poll(() => list.getByTestId('search-product-item').count()).toBe(40);
    expect(calls).toEqual([{ side: 'product', page: 2, keyword: '茶' }]);
    await picturesLoaded(list);
    await screenshot(page, 'full-products');

    // The searched word must not turn up in any console line collected during the whole journey.
    expect(consoleLines.filter((l) => l.includes('茶'))).toEqual([]);
  });

  it('keeps at most ten words across openings and restarts, newest first, until the clear text', async () => {
    const { page } = await startHome();
    let search = await openSearchFromHome(page);
    // Eleven words, one more than the history keeps: 火锅, entered first, has to drop out, leaving
    // 麻辣烫 at the front and 奶茶 at the end.
    const words = ['火锅', '奶茶', '点心', '烧烤', '拉面', '寿司', '甜品', '咖啡', '披萨', '炸鸡', '麻辣烫'];
    for (const w of words) await submit(search, w);
    // The system back leaves without adding the word in the field.
    await page.goBack();
    await backHome(page);

    const newest = [...words].reverse().slice(0, 10);
    search = await openSearchFromHome(page);
    await expect.poll(() => chips(search)).toEqual(newest);
    await screenshot(page, 'history');

    // The reload throws away everything held in the page's memory, so the same ten words
    // afterwards must come from storage.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    search = await openSearchFromHome(page);
    await expect.poll(() => chips(search)).toEqual(newest);

    await search.getByTestId('search-history-clear').click();
    expect(await search.getByText('历史搜索').count()).toBe(0);
    expect(await chips(search)).toEqual([]);
    await page.goBack();
    await backHome(page);
    search = await openSearchFromHome(page);
    // `chips` does not wait, so an empty list could also mean that the view is not drawn yet.
    // Waiting for a hot chip first rules that out.
    await search.getByTestId('search-hot-chip').first().waitFor();
    expect(await chips(search)).toEqual([]);
  });

  it('the clear icon empties the field and shows the history; only the newest word is answered', async () => {
    const { page, calls } = await startHome();
    const search = await openSearchFromHome(page);
    await submit(search, '火锅');
    await search.getByTestId('search-result').waitFor();
    await search.locator('.adm-input-clear').click();
    expect(await field(search).inputValue()).toBe('');
    await expect.poll(() => chips(search)).toEqual(['火锅']);

    calls.length = 0;
    // Typing key by key, unlike `fill`, changes the field twice, and the check below expects a
    // request for 奶 as well as for 奶茶.
    await field(search).pressSequentially('奶茶');
    await expect.poll(() => calls.filter((c) => c.side === 'shop').map((c) => c.keyword)).toEqual(['奶', '奶茶']);
    await search.getByTestId('search-result-shops').getByTestId('shop-item').first().waitFor();
    await screenshot(page, 'typed');
  });

  it('an older word answered last is ignored: the results stay those of the newest word', async () => {
    const { page } = await startHome();
    const search = await openSearchFromHome(page);
    // The fault is spent on the next shop search, so 火锅 has to be the first one sent after this
    // line.
    await service('/__test/fault', { kind: 'delay', path: SHOP_SEARCH, times: 'next', ms: 1500 });
    // The wait is set up before the typing so that the answer cannot slip by. The keyword in the
    // body tells the two requests to the same path apart.
    const late = page.waitForResponse((r) => r.url().endsWith(SHOP_SEARCH) && (r.request().postData() ?? '').includes('火锅'));
    await field(search).fill('火锅');
    await field(search).fill('茶');
    const shops = await rowsShown(search, 'shops', 5);
    const teaShops = await shops.getByTestId('shop-item').allTextContents();
    // The delayed 火锅 answer comes in after the 茶 one.
    await late;
    // The response event can come before the page has read the answer and drawn it. Two animation
    // frames give a wrongly accepted answer time to show.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await shops.getByTestId('shop-item').allTextContents()).toEqual(teaShops);
    // The total is asked for only now because this request uses the same path: made before the
    // typing, it would have used up the delay.
    expect(await shops.getByTestId('search-more-shops').textContent()).toBe(`查看更多${await serviceTotal(SHOP_SEARCH, '茶')}家商家>`);
  });

  it('a failed search offers a retry, not "nothing found"; a failed page of the full list keeps its rows', async () => {
    const { page } = await startHome();
    const search = await openSearchFromHome(page);
    for (const path of [SHOP_SEARCH, PRODUCT_SEARCH]) await service('/__test/fault', { kind: 'reset', path, times: 'always' });
    await field(search).fill('茶');
    await search.getByTestId('no-net').waitFor();
    expect(await search.getByText('暂时没有找到相关信息').count()).toBe(0);
    await screenshot(page, 'failed');
    await service('/__test/clear_faults');
    await search.getByTestId('no-net-retry').click();
    const shops = await rowsShown(search, 'shops', 5);

    await shops.getByTestId('search-more-shops').click();
    const list = await topIs(page, 'SearchListPage');
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(20);
    // Set after the first 20 rows are there, so that the fault hits page 2 of the list.
    await service('/__test/fault', { kind: 'status', path: SHOP_SEARCH, times: 'next', status: 500 });
    await scrollToEnd(list);
    await list.getByText('加载失败').waitFor();
    expect(await list.getByTestId('shop-item').count()).toBe(20);
    await screenshot(page, 'full-list-failed-page');
    // The retry must ask for the failed page again: page 2 brings the list to 40, while skipping
    // to the short page 3 would leave it below that.
    await list.getByTestId('refresh-footer').click();
    await expect.poll(() => list.getByTestId('shop-item').count()).toBe(40);
  });

  it('a product row opens its page: online goods their shop, a set meal its own page', async () => {
    const { page } = await startHome();
    const search = await openSearchFromHome(page);
    await field(search).fill('奶茶');
    const products = await rowsShown(search, 'products', 5);
    await products.getByTestId('search-product-item').first().click();
    const shop = await topIs(page, 'SuperShopDetailPage');
    expect(await shop.isVisible()).toBe(true);
    await screenshot(page, 'product-online-shop');
    await page.goBack();
    await topIs(page, 'SearchLayer');

    await field(search).fill('下午茶');
    // Rows of the previous word can still be on screen, and a click too early would open one of
    // those. The new word in the first row shows that the list has changed.
    await expect.poll(() => products.getByTestId('search-product-item').first().textContent()).toContain('下午茶');
    await products.getByTestId('search-product-item').first().click();
    await topIs(page, 'SetMealDetailPage');
    await screenshot(page, 'product-set-meal');
  });

  it('a hot chip of the catalogue opens the search with results; back keeps the history, cancel stores the word', async () => {
    // The catalogue asks for the position; the search rows then show distances.
    const { page, calls } = await startHome({ position: true });
    await page.getByTestId('home-category').filter({ hasText: '奶茶饮品' }).click();
    const catalogue = await topIs(page, 'CatalogList');
    // A plain string would match any chip containing 茶, such as 奶茶; the anchored pattern takes
    // only the chip that is exactly this word.
    const chip = catalogue.getByTestId('hot-search-chip').filter({ hasText: /^茶$/ });
    await chip.click();
    let search = await topIs(page, 'SearchLayer');
    expect(await field(search).inputValue()).toBe('茶');
    const shops = await rowsShown(search, 'shops', 5);
    expect(calls.filter((c) => c.page === 1 && c.keyword === '茶').length).toBe(2);
    // Accepts whole metres or kilometres with two decimals, such as `| 距离350m` or `| 距离1.25km`.
    await expect.poll(() => shops.getByTestId('shop-item-distance').first().textContent()).toMatch(/^\| 距离\d+(m|\.\d\dkm)$/);
    await picturesLoaded(search);
    await screenshot(page, 'from-catalogue-chip');

    await page.goBack();
    await topIs(page, 'CatalogList');
    await chip.click();
    search = await topIs(page, 'SearchLayer');
    await rowsShown(search, 'shops', 5);
    // The history view shows once the field is emptied: nothing was stored by the back key.
    await search.locator('.adm-input-clear').click();
    await search.getByTestId('search-hot-chip').first().waitFor();
    expect(await chips(search)).toEqual([]);

    // The clear icon has just emptied the field, so the word is put back before cancelling. Cancel
    // keeps it in the history, which the back key did not do.
    await field(search).fill('茶');
    await search.getByText('取消').click();
    await topIs(page, 'CatalogList');
    await chip.click();
    search = await topIs(page, 'SearchLayer');
    await search.locator('.adm-input-clear').click();
    await expect.poll(() => chips(search)).toEqual(['茶']);
  });
});
