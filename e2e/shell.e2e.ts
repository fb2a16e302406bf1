import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserStorageName, StoredKeys } from '../src/common/local/stored_keys';
import { CONSENT, openApp, screenshot } from './harness';

interface ShellHooks {
  NavigatorManager: {
    goSettings(): void;
    goAboutMe(): void;
    goHome(o: { tab: number }): void;
  };
  nav: { routes: unknown[] };
  showLoginAlert(): void;
}

/** Calls the app's navigation helpers the way a screen would; only for steps no control on screen offers yet. */
function inApp(page: Page, fn: (h: ShellHooks) => void): Promise<void> {
  return page.evaluate(`(${fn.toString()})(window.__halvio)`) as Promise<void>;
}

/** First run with consent: waits until the shell has cached the service's advert file. */
async function startWithCachedAdvert() {
  const opened = await openApp('/', { localStorage: CONSENT });
  await opened.page.getByTestId('tabbar-page').waitFor();
  await opened.page.waitForFunction(
    (name) => /"file":"[^"]+"/.test(localStorage.getItem(name) ?? ''),
    browserStorageName(StoredKeys.splash),
  );
  await opened.page.reload();
  await opened.page.getByTestId('splash-skip').waitFor();
  return opened;
}

describe('the tab shell', () => {
  it('shows the cached advert at the next start, and the pill skips to the shell', async () => {
    const { page } = await startWithCachedAdvert();
    expect(await page.getByTestId('splash-skip').textContent()).toMatch(/^[23]s 跳过$/);
    await screenshot(page, 'splash-advert');
    await page.getByTestId('splash-skip').click();
    await page.getByTestId('tabbar-page').waitFor();
    await page.getByTestId('splash-page').waitFor({ state: 'detached' });
  });

  it('jumps to the advertised shop when the advert is tapped', async () => {
    const { page } = await startWithCachedAdvert();
    await page.getByTestId('splash-advert').click();
    // Shop 2 sells set meals: its group-buy page.
    const shop = page.locator('[data-testid="shop-detail-page"][data-shop-id="2"]');
    await shop.waitFor();
    // Back from the shop lands on the shell beneath.
    await shop.getByTestId('back-button').click();
    await shop.waitFor({ state: 'detached' });
    await page.getByTestId('tabbar-page').waitFor();
  });

  it('labels the tabs when the key file cannot be fetched', async () => {
    const { page } = await openApp('/', { localStorage: CONSENT, beforeLoad: (c) => c.route('**/locale/**', (r) => r.abort()) });
    await page.getByTestId('tabbar-page').waitFor();
    for (const label of ['首页', '订单', '我的']) await page.getByRole('tab', { name: label }).waitFor();
    expect(await page.getByText('not found').count()).toBe(0);
  });

  it('opens the deep link ShopPage?id=12 over the shell', async () => {
    const { page } = await openApp('/ShopPage?id=12', { localStorage: CONSENT });
    // Shop 12 sells online: the dispatcher loads it and shows the online shop's page.
    await page.locator('[data-testid="super-shop-page"][data-shop-id="12"]').getByTestId('shop-info-card').waitFor();
  });

  it('goHome with tab 2 from five pages deep leaves the shell alone on the personal area', async () => {
    const { page } = await openApp('/', { localStorage: CONSENT });
    await page.getByTestId('tabbar-page').waitFor();
    await inApp(page, (h) => {
      for (let i = 0; i < 5; i++) h.NavigatorManager.goSettings();
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-SettingsPage"]').length === 5);
    await inApp(page, (h) => h.NavigatorManager.goHome({ tab: 2 }));
    await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
    expect(await page.locator('[data-testid="tabbar-page"]').getAttribute('data-tab')).toBe('2');
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('page-MinePage').waitFor();
  });

  it('pops the dialog first on back, then the page, then exits on a double back', async () => {
    const { page } = await openApp('/', { localStorage: CONSENT });
    await page.getByTestId('tabbar-page').waitFor();
    await inApp(page, (h) => h.NavigatorManager.goAboutMe());
    await page.getByTestId('page-AboutMePage').waitFor();
    await inApp(page, (h) => h.showLoginAlert());
    await page.getByTestId('login-alert').waitFor();

    await page.goBack();
    await page.getByTestId('login-alert').waitFor({ state: 'detached' });
    expect(await page.getByTestId('page-AboutMePage').isVisible()).toBe(true);

    await page.goBack();
    await page.getByTestId('page-AboutMePage').waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByText('再按一次退出应用').waitFor();
    expect(await page.getByTestId('tabbar-page').isVisible()).toBe(true);

    await page.goBack().catch(() => null);
    await page.waitForURL('about:blank');
  });
});
