import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, headerClosed, openApp, origin, pageSettled, screenshot, service, touchDrag } from './harness';

const HOME_CALL = /\/api\/(app\/home\/|v2\/app\/banner\/list|v2\/app\/seckill\/home|app\/category\/get_keywords)/;

/** The home tab's service calls (path and query), in the order sent, from the first one on. */
function recordHomeCalls(context: BrowserContext, calls: string[]): void {
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (HOME_CALL.test(url.pathname)) calls.push(url.pathname + url.search);
  });
}

/** The service's banners with the home web-page banner's address replaced. */
function bannersWithWebAddress(url: string): unknown[] {
  const banners = JSON.parse(readFileSync('local-service/fixtures/banners.json', 'utf8')) as Array<Record<string, unknown>>;
  return banners.map((b) => (b._place === 'home' && b.go_to_type === 4 ? { ...b, go_to_h5_url: url } : b));
}

async function startHome(opts: { offline?: boolean; webAddress?: string } = {}) {
  const calls: string[] = [];
  const opened = await openApp('/', {
    localStorage: CONSENT,
    beforeLoad: async (context) => {
      if (opts.webAddress) await service('/__test/fixture', { name: 'banners', value: bannersWithWebAddress(opts.webAddress) });
      recordHomeCalls(context, calls);
      if (opts.offline) await goOffline(context);
    },
  });
  await opened.page.getByTestId('home-page').waitFor();
  return { ...opened, calls };
}

/** No connection as the app sees it: the connectivity check says none and the service is unreachable. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __offline: boolean };
    w.__offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
  });
  await context.route(/\/(api|media)\//, (r) => r.abort('internetdisconnected'));
}

async function goOnline(page: Page): Promise<void> {
  await page.context().unroute(/\/(api|media)\//);
  await page.evaluate(() => {
    (window as unknown as { __offline: boolean }).__offline = false;
  });
}

/** Waits until every picture inside the selected element has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`));
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

async function settled(page: Page): Promise<void> {
  await headerClosed(page);
}

/** The drawn home tab: banners, categories and the first recommendation pictures in. */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByTestId('banner-page').first().waitFor();
  await page.getByTestId('home-category').nth(5).waitFor();
  await page.getByText('热门推荐').waitFor();
  await picturesLoaded(page, '[data-testid="waterfall-grid"] .waterfall-cell:nth-child(1)');
  await picturesLoaded(page, '[data-testid="home-category-grid"]');
  await settled(page);
}

/** The carousel itself, which takes over from the still first banner once the first screen is in. */
async function carouselTurning(page: Page): Promise<void> {
  await page.locator('.home-banner-carousel .adm-swiper').waitFor();
}

async function activeDot(page: Page): Promise<number> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="banner-dots"] span')).findIndex((d) =>
      d.classList.contains('home-banner-dot-active'),
    ),
  );
}

/**
 * Taps the banner at `index` just after the carousel has come to rest on it. A slide found
 * already resting may be about to turn, and the tap would land on the next one, so the wait
 * is for the slide's arrival: seen moving, then resting.
 */
async function tapBanner(page: Page, index: number): Promise<void> {
  await page.evaluate(() => {
    (window as { __bannerSeenMoving?: boolean }).__bannerSeenMoving = false;
  });
  await page.waitForFunction(
    (i) => {
      const w = window as { __bannerSeenMoving?: boolean };
      const slide = document.querySelectorAll('[data-testid="banner-page"]')[i];
      const frame = document.querySelector('.home-banner-carousel');
      if (!slide || !frame) return false;
      const resting = Math.abs(slide.getBoundingClientRect().left - frame.getBoundingClientRect().left) < 1;
      if (!resting) w.__bannerSeenMoving = true;
      return resting && w.__bannerSeenMoving === true;
    },
    index,
    { timeout: 25000, polling: 'raf' },
  );
  const frame = await page.locator('.home-banner-carousel').boundingBox();
  if (!frame) throw new Error('no carousel');
  await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + frame.height / 2);
}

async function pullDown(page: Page): Promise<void> {
  await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 460 });
}

function sectionsIn(calls: string[]): string[] {
  return calls.map((c) => c.replace(/^\/api\/(v2\/)?app\//, '').replace(/\?category_lv1_id=0$/, ''));
}

describe('the home tab', () => {
  it('opens on the first city with a turning carousel, five categories a row and pictured recommendations', async () => {
    const { page } = await startHome();
    await page.getByTestId('home-city').getByText('伦敦').waitFor();
    await homeDrawn(page);
    await page.getByTestId('home-seckill').getByText('限时秒杀').waitFor();
    await page
      .getByTestId('home-seckill-more')
      .getByText(/^\d+个产品秒杀中$/)
      .waitFor();
    await picturesLoaded(page, '[data-testid="home-seckill-row"] > :first-child');
    await screenshot(page, 'cold-start');

    const tops = await page.getByTestId('home-category').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops.slice(0, 5)).size).toBe(1);
    expect(tops[5]).toBeGreaterThan(tops[0]);
    expect(await page.getByTestId('home-search').locator('input').getAttribute('placeholder')).toBe('火锅');

    const first = await activeDot(page);
    await page.waitForFunction(
      (was) =>
        Array.from(document.querySelectorAll('[data-testid="banner-dots"] span')).findIndex((d) =>
          d.classList.contains('home-banner-dot-active'),
        ) !== was,
      first,
      { timeout: 8000 },
    );
    await screenshot(page, 'carousel-turned');

    await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await picturesLoaded(page, '[data-testid="waterfall-grid"] .waterfall-cell:last-child');
    await screenshot(page, 'recommendations-end');
  });

  it('changes to Manchester on "选择城市", and closing the city page changes nothing', async () => {
    const { page, calls } = await startHome();
    await homeDrawn(page);

    await page.getByTestId('home-city').tap();
    await page.getByText('选择城市').waitFor();
    await page.getByTestId('city-row').first().waitFor();
    await pageSettled(page);
    await screenshot(page, 'city-page');
    const before = calls.length;
    await page.getByTestId('city-page-close').tap();
    await page.getByTestId('city-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-city').textContent()).toBe('伦敦');
    expect(calls.length).toBe(before);

    await page.getByTestId('home-city').tap();
    await page.getByTestId('city-row').getByText('曼彻斯特').tap();
    await page.getByTestId('home-city').getByText('曼彻斯特').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="waterfall-item"]').length > 0);
    const after = calls.slice(before);
    expect(after).toContain('/api/app/home/get_all_home_category?city_id=2');
    expect(after).toContain('/api/app/home/get_hot_recommend?city_id=2');
    // Banners, keywords and the flash sale stay as they were.
    expect(after.filter((c) => !/city_id=2$/.test(c))).toEqual([]);
    await picturesLoaded(page, '[data-testid="waterfall-grid"] .waterfall-cell:nth-child(1)');
    await pageSettled(page);
    await screenshot(page, 'manchester');
  });

  it('reloads every section on a pull-down', async () => {
    const { page, calls } = await startHome();
    await homeDrawn(page);
    const before = calls.length;
    await pullDown(page);
    await page
      .locator('[data-testid="refresh-header"][data-state="refreshing"], [data-testid="refresh-header"][data-state="complete"]')
      .waitFor({ state: 'attached' });
    await screenshot(page, 'pulled');
    await settled(page);
    await expect
      .poll(() => sectionsIn(calls.slice(before)).sort())
      .toEqual(
        [
          'banner/list',
          'category/get_keywords',
          'home/get_all_home_category?city_id=1',
          'home/get_hot_recommend?city_id=1',
          'seckill/home',
        ].sort(),
      );
    await homeDrawn(page);
    await page.getByTestId('home-seckill').waitFor();
  });

  it('starts offline without a message and with empty sections, and loads everything on a pull once online', async () => {
    const { page, calls } = await startHome({ offline: true });
    await settled(page);
    await page.getByTestId('home-navbar').waitFor();
    expect(await page.locator('.adm-toast-mask').count()).toBe(0);
    expect(await page.getByTestId('home-city').count()).toBe(0);
    expect(await page.getByTestId('home-banner').count()).toBe(0);
    expect(await page.getByTestId('home-category').count()).toBe(0);
    expect(await page.getByText('热门推荐').count()).toBe(0);
    // No city list is asked for without a connection.
    expect(calls.filter((c) => c.includes('get_all_city'))).toEqual([]);
    // The page says so instead of standing blank.
    await page.getByTestId('home-page').getByTestId('no-net').getByText('网络异常').waitFor();
    await screenshot(page, 'offline');

    await goOnline(page);
    await pullDown(page);
    await page.getByTestId('home-city').getByText('伦敦').waitFor();
    await homeDrawn(page);
    expect(await page.locator('.adm-toast-mask').count()).toBe(0);
    await screenshot(page, 'online-again');
  });

  it('opens the target of each banner type', async () => {
    const { page, context } = await startHome();
    // The welcome page's https address on the service's host; the service itself speaks http.
    await context.route(/^https:\/\/127\.0\.0\.1:\d+\/file\//, async (route) => {
      const res = await fetch(origin() + new URL(route.request().url()).pathname);
      await route.fulfill({ status: res.status, contentType: 'text/html; charset=utf-8', body: await res.text() });
    });
    await homeDrawn(page);
    await carouselTurning(page);
    const types = await page.getByTestId('banner-page').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-banner-type'))));
    expect([...new Set(types)].sort()).toEqual([1, 2, 3, 4]);

    // In the carousel's own order, so each wait is for the next slide, not a whole turn.
    const inTurn = [1, 2, 3, 4].sort((a, b) => types.indexOf(a) - types.indexOf(b));
    for (const type of inTurn) {
      const tab = type === 4 ? context.waitForEvent('page') : null;
      await tapBanner(page, types.indexOf(type));
      if (type === 1) {
        // The shop banner's shop sells online: its own page, for the banner's shop.
        const shop = page.getByTestId('super-shop-page');
        await shop.getByTestId('shop-info-card').waitFor();
        await pageSettled(page);
        expect(await shop.getAttribute('data-shop-id')).toMatch(/^\d+$/);
        await screenshot(page, 'banner-type-1');
        await shop.getByTestId('back-button').tap();
        await shop.waitFor({ state: 'detached' });
        continue;
      }
      if (type === 3) {
        // The category banner opens the catalogue of its noodle shops.
        const catalog = page.locator('[data-testid="catalog-page"][data-loading="false"]');
        await catalog.locator('[data-testid="shop-item"]').first().waitFor();
        await pageSettled(page);
        await screenshot(page, 'banner-type-3');
        await catalog.getByTestId('search-header-back').tap();
        await page.getByTestId('catalog-page').waitFor({ state: 'detached' });
        continue;
      }
      if (type === 2) {
        // The set-meal banner opens that set meal's own page, which loads it again.
        const meal = page.getByTestId('set-meal-page');
        await meal.getByText('鸳鸯锅双人套餐').first().waitFor();
        await pageSettled(page);
        await screenshot(page, 'banner-type-2');
        await meal.getByTestId('back-button').tap();
        await meal.waitFor({ state: 'detached' });
        continue;
      }
      // The web-page banner: its https address is not the app's origin, so the web view opens it
      // in a new tab and gives way.
      const opened = await tab!;
      expect(opened.url()).toMatch(/^https:\/\/[^/]+\/file\/events\/welcome\.html$/);
      await opened.getByText('新人专享 满£15减£3').first().waitFor();
      await screenshot(opened, 'banner-type-4');
      await opened.close();
      await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);
    }
    // Up to a full turn of five slides per tap, on the carousel's real clock.
  }, 120_000);

  it('leaves a web-page banner whose address is not https unopened', async () => {
    const { page } = await startHome({ webAddress: 'http://halvio.example/events/welcome' });
    await homeDrawn(page);
    await carouselTurning(page);
    const types = await page.getByTestId('banner-page').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-banner-type'))));
    await tapBanner(page, types.indexOf(4));
    // A tap on the shop banner after it proves taps are handled; the web view never opened.
    await tapBanner(page, types.indexOf(1));
    await page.getByTestId('super-shop-page').waitFor();
    expect(await page.getByTestId('web-view-page').count()).toBe(0);
  }, 120_000);

  it('keeps 200 recommendation tiles in place while their pictures load, fetching only those near the screen', async () => {
    const base = JSON.parse(readFileSync('local-service/fixtures/hot_recommends.json', 'utf8')) as Array<Record<string, unknown>>;
    const many = Array.from({ length: 20 }, (_, round) => base.map((r, i) => ({ ...r, recommend_id: round * 1000 + i + 1 }))).flat();
    const held: Array<() => Promise<void>> = [];
    const pictures: string[] = [];
    const { page } = await openApp('/', {
      localStorage: CONSENT,
      beforeLoad: async (context) => {
        await service('/__test/fixture', { name: 'hot_recommends', value: many });
        // Tile pictures wait until the test lets them through.
        await context.route(/\/media\/(tiles|dishes)\//, (route) => {
          pictures.push(route.request().url());
          held.push(() => route.continue());
        });
      },
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="waterfall-item"]').length >= 200);
    await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, 900));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="waterfall-item"] img').length > 0);
    // The tiles on the screen: where each one is and how tall.
    const boxes = () =>
      page.getByTestId('waterfall-item').evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.bottom > 0 && r.top < window.innerHeight)
          .map((r) => [Math.round(r.left), Math.round(r.top), Math.round(r.height)]),
      );
    const before = await boxes();
    await screenshot(page, 'tiles-loading');
    for (const go of held.splice(0)) await go();
    await picturesLoaded(page, '[data-testid="waterfall-grid"] .waterfall-cell:nth-child(3)');
    expect(await boxes()).toEqual(before);
    await screenshot(page, 'tiles-loaded');
    // Lazy pictures: far fewer asked for than there are tiles.
    expect(new Set(pictures).size).toBeLessThan(60);
    await page.context().unroute(/\/media\/(tiles|dishes)\//);
  });
});
