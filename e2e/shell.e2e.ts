/*
 * Drives the app's root screen in a browser, from first start through page stacks above it to
 * leaving the app. Tests open the app through `openApp`, act on controls found by test id or role,
 * and wait for the resulting state before asserting. Where no control exists, `inApp` sends a
 * function's source into the page and calls it with `window.__halvio`. Stack depth is read as the
 * number of `.nav-layer` elements. The advert tests need two starts of one page, and the back test
 * needs its fault set only after the earlier user reads are answered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserStorageName, StoredKeys } from '../src/common/local/stored_keys';
import { CONSENT, openApp, screenshot, service, signedIn } from './harness';

const GET_USER = '/api/app/user/get_user';

interface ShellHooks {
  NavigatorManager: {
    goHome(o: { tab: number }): void;
  };
  nav: { routes: unknown[]; top: { name: string } | null };
}

/** Calls the app's navigation helpers the way a screen would; only for steps no control on screen offers yet. */
function inApp(page: Page, fn: (h: ShellHooks) => void): Promise<void> {
  // The function travels as source text, so it can't use variables from the test around it;
  // everything it needs must come through `h`. A promise it returns is awaited here.
  return page.evaluate(`(${fn.toString()})(window.__halvio)`) as Promise<void>;
}

/** First run with consent: waits until the shell has cached the service's advert file. */
async function startWithCachedAdvert() {
  const opened = await openApp('/', { localStorage: CONSENT });
  await opened.page.getByTestId('tabbar-page').waitFor();
  // The storage name is passed as an argument because the callback runs in the page. A missing
  // entry reads as '' and an empty `"file":""` doesn't match either, so the wait ends only once a
  // file is recorded.
  await opened.page.waitForFunction(
    (name) => /"file":"[^"]+"/.test(localStorage.getItem(name) ?? ''),
    browserStorageName(StoredKeys.splash),
  );
  // Local storage survives a reload, so this second start finds the advert that the first one
  // stored.
  await opened.page.reload();
  await opened.page.getByTestId('splash-skip').waitFor();
  return opened;
}

describe('the tab shell', () => {
  it('shows the cached advert at the next start, and the pill skips to the shell', async () => {
    const { page } = await startWithCachedAdvert();
    // Both 2 and 3 are accepted because the countdown may tick between the pill appearing and its
    // text being read.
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
    // The route is registered in `beforeLoad` so that it is in place before the page asks for its
    // first locale file.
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

  it('goHome with tab 2 from pages deep leaves the shell alone on the personal area', async () => {
    const { page } = await openApp('/', { localStorage: CONSENT });
    await page.getByTestId('tabbar-page').waitFor();
    // Settings, about and the agreement in the web view over the shell.
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByTestId('settings-about').tap();
    await page.getByTestId('about-terms').tap();
    await page.waitForFunction(() => (window as unknown as { __halvio: ShellHooks }).__halvio.nav.top?.name === 'WebViewPage');
    // The shell, settings, about and the web view make four layers. Waiting for all of them makes
    // the later drop to one a real change.
    await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 4);
    await inApp(page, (h) => h.NavigatorManager.goHome({ tab: 2 }));
    await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
    expect(await page.locator('[data-testid="tabbar-page"]').getAttribute('data-tab')).toBe('2');
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('mine-page').waitFor();
  });

  it('pops the dialog first on back, then the page, then exits on a double back', async () => {
    let reads = 0;
    const { page } = await openApp('/', {
      localStorage: { ...CONSENT, ...(await signedIn()) },
      reset: false,
      beforeLoad: async (context) =>
        context.on('response', (r) => {
          // Counts responses, not requests: a counted read is already answered, so it can't use up
          // the one-time fault set below.
          if (new URL(r.url()).pathname === GET_USER) reads += 1;
        }),
    });
    await page.getByTestId('tabbar-page').waitFor();
    await page.getByRole('tab', { name: '我的' }).tap();
    // The shell's and the tab's own reads of the user are in; the profile page's read finds the session ended.
    await expect.poll(() => reads).toBeGreaterThanOrEqual(2);
    await service('/__test/fault', { kind: 'envelope', err_code: 401, err_desc: '请先登录', path: GET_USER, times: 'next' });
    await page.getByTestId('mine-header').tap();
    await page.getByTestId('personal-info-page').waitFor();
    await page.getByTestId('login-alert').waitFor();

    await page.goBack();
    await page.getByTestId('login-alert').waitFor({ state: 'detached' });
    expect(await page.getByTestId('personal-info-page').isVisible()).toBe(true);

    await page.goBack();
    await page.getByTestId('personal-info-page').waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByText('再按一次退出应用').waitFor();
    expect(await page.getByTestId('tabbar-page').isVisible()).toBe(true);

    // Leaving the app can make `goBack` itself reject, so its error is dropped and the next line
    // decides whether the exit happened.
    await page.goBack().catch(() => null);
    await page.waitForURL('about:blank');
  });
});
