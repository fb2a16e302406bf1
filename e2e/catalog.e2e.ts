import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, openApp, screenshot, service } from './harness';

const CHINATOWN = { latitude: 51.5115, longitude: -0.131 };
const GET_SHOPS = '/api/v2/app/shop/get_shops';
const REFUSED_KEY = 'halvio_box.LOCATION_PERMISSION_KEY';

type ShopBody = Record<string, unknown>;

/** The body of every shop-list request, in the order sent. */
function recordShopRequests(context: BrowserContext, bodies: ShopBody[]): void {
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === GET_SHOPS) bodies.push(JSON.parse(r.postData() ?? '{}') as ShopBody);
  });
}

interface Start {
  /** Grant the position (default), refuse it, or leave it unasked. */
  location?: 'granted' | 'refused';
  localStorage?: Record<string, string>;
}

/** Opens the home tab and the tea catalogue from its category grid. */
async function openTeaCatalogue(opts: Start = {}) {
  const bodies: ShopBody[] = [];
  const opened = await openApp('/', {
    localStorage: { ...CONSENT, ...opts.localStorage },
    beforeLoad: async (context) => {
      if ((opts.location ?? 'granted') === 'granted') {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(CHINATOWN);
      }
      recordShopRequests(context, bodies);
    },
  });
  const { page } = opened;
  await page.getByTestId('home-city').getByText('伦敦').waitFor();
  await page.getByTestId('home-category').getByText('奶茶饮品').tap();
  await page.getByTestId('catalog-page').waitFor();
  return { ...opened, bodies };
}

async function rows(page: Page): Promise<number> {
  return page.getByTestId('shop-item').count();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.catalog-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('the catalogue', () => {
  it('opens from a home category with rows, stars and distances, and pages on by pull-up to "没有更多了"', async () => {
    const { page, bodies } = await openTeaCatalogue();
    await page.getByTestId('shop-item').nth(19).waitFor();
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
    await page.getByTestId('shop-item-distance').filter({ hasText: /\d+m$/ }).first().waitFor();
    await screenshot(page, 'first-page');
    await scrollToEnd(page);
    await page.getByTestId('shop-item').nth(39).waitFor();
    await scrollToEnd(page);
    await page.getByTestId('shop-item').nth(44).waitFor();
    await scrollToEnd(page);
    await page.getByText('没有更多了').waitFor();
    expect(await rows(page)).toBe(45);
    expect(bodies.map((b) => b.page_no)).toEqual([1, 2, 3, 4]);
    await screenshot(page, 'no-more');
  });
});
