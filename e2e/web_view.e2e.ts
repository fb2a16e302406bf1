/*
 * Drives the app through its navigation hooks and taps, then checks what the web view shows and
 * which routes remain once it closes. Each test opens its own app through shell and looks at two
 * layers: the bar drawn by the app, and the document inside the frame. Tests that expect the view
 * to disappear record the route list first and compare it afterwards, so a leftover route fails
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, hooks, openApp, origin, pageSettled, routes, screenshot, toastShown } from './harness';

const webView = (page: Page) => page.getByTestId('web-view-page');
const barTitle = (page: Page) => webView(page).getByRole('heading', { level: 1 }).textContent();
/**
 * A frame locator is resolved again at each use, so it keeps working after a link loads another
 * document in the frame.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

async function shell(): Promise<Page> {
  const { page } = await openApp('/', { localStorage: CONSENT });
  await page.getByTestId('tabbar-page').waitFor();
  return page;
}

/** The web view's page has loaded and the bar shows its title. */
async function showing(page: Page, title: string): Promise<void> {
  // The title is polled because it can change after the view is already up, when the framed page
  // finishes loading.
  await expect.poll(() => barTitle(page)).toBe(title);
  // The exact match on the heading matters: a link such as 下一步：如何下单 contains the next page's title
  // while the previous page is still showing.
  await frame(page).locator('h1').getByText(title, { exact: true }).waitFor();
}

describe('the in-app web view', () => {
  it("opens the terms from the sign-in page under the page's title, and back returns there", async () => {
    const page = await shell();
    await hooks(page, (h) => h.NavigatorManager.goLogin());
    await page.getByTestId('login-page').waitFor();
    await pageSettled(page);
    await page.getByTestId('login-terms').tap();
    await webView(page).waitFor();
    await pageSettled(page);
    await showing(page, '用户协议');
    expect(await page.getByTestId('web-view-frame').getAttribute('src')).toBe(`${origin()}/file/customer_protocol.html`);
    await screenshot(page, 'terms');
    await webView(page).getByTestId('back-button').tap();
    await webView(page).waitFor({ state: 'detached' });
    expect((await routes(page)).at(-1)).toBe('LoginPage');
  });

  it('follows links A to B to C; back shows B, then A, and a third back closes it', async () => {
    const page = await shell();
    const before = await routes(page);
    await hooks(page, (h, url) => h.NavigatorManager.goWebview(url), `${origin()}/file/guide/index.html`);
    await webView(page).waitFor();
    // Opened without a title: the page's own once it has loaded.
    await showing(page, '新手指南');
    await frame(page).getByText('下一步：如何下单').tap();
    await showing(page, '如何下单');
    await frame(page).getByText('下一步：到店使用').tap();
    await showing(page, '到店使用');
    await pageSettled(page);
    await screenshot(page, 'guide-third-page');

    await webView(page).getByTestId('back-button').tap();
    await showing(page, '如何下单');
    // The browser's own back goes through the page's history too (it moves only the frame).
    await page.evaluate(() => history.back());
    await showing(page, '新手指南');
    await webView(page).getByTestId('back-button').tap();
    await webView(page).waitFor({ state: 'detached' });
    // Three pages were visited inside the frame, yet the app's route list must equal the one taken
    // before opening.
    expect(await routes(page)).toEqual(before);
  });

  it.each([
    { name: 'http on another host', url: 'http://halvio.example/events/welcome' },
    { name: 'a script address', url: 'javascript:alert(1)' },
    { name: 'text that merely begins with "http"', url: 'httpshalvio.example/x' },
  ])('refuses $name with a message and closes', async ({ url }) => {
    const page = await shell();
    const before = await routes(page);
    await hooks(page, (h, u) => h.NavigatorManager.goWebview(u), url);
    await toastShown(page, '无法打开该链接');
    // The refusal is asynchronous, so both the routes and the view's absence are polled rather
    // than read once.
    await expect.poll(() => routes(page)).toEqual(before);
    await expect.poll(() => webView(page).count()).toBe(0);
  });

  it('opens a page of another host in a new tab and closes', async () => {
    const page = await shell();
    const before = await routes(page);
    const context = page.context();
    // Routing on the context, not the page, also covers the new tab, so the test needs no network.
    await context.route('https://www.halvio.co.uk/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<title>halvio</title>' }),
    );
    // The wait starts before the action and is awaited later; started afterwards, it could miss
    // the tab's opening.
    const tab = context.waitForEvent('page');
    await hooks(
      page,
      (h, u) => h.NavigatorManager.goWebview(u, { title: '隐私协议' }),
      'https://www.halvio.co.uk/file/customer_privacy.html',
    );
    expect((await tab).url()).toBe('https://www.halvio.co.uk/file/customer_privacy.html');
    await expect.poll(() => routes(page)).toEqual(before);
  });
});
