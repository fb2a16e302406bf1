import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, openApp, screenshot } from './harness';

/** Online tea shops with the full menu: A has merchant texts, three numbers and 25 comments. */
const SHOP_A = 32;

const shopPage = (page: Page) => page.getByTestId('super-shop-page');

async function openShopLink(id: number, opts: { beforeLoad?: (c: BrowserContext) => Promise<unknown> } = {}) {
  const opened = await openApp(`/ShopPage?id=${id}`, { localStorage: CONSENT, beforeLoad: opts.beforeLoad });
  await shopPage(opened.page).getByTestId('shop-info-card').waitFor();
  return opened;
}

describe('online shop', () => {
  it('opens from a deep link with its card, tabs and menu', async () => {
    const { page } = await openShopLink(SHOP_A);
    await shopPage(page).getByTestId('menu-product').first().waitFor();
    await screenshot(page, 'menu');
    expect(await shopPage(page).getByTestId('menu-category').count()).toBeGreaterThan(3);
  });
});
