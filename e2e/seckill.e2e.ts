/*
 * Drives the flash-sale block of the home tab and the paged list behind it in a browser against
 * the local service. `startHome` opens the tab, `openListFromHome` goes on to the first 20 rows,
 * and `pullUp` followed by `listShown` moves through the pages; the wait between two pulls is what
 * keeps the pages apart. One test swaps the service's sales and installs a controllable clock
 * before the app loads, to get past the end of a sale. The last one opens the list through the
 * app's own navigator, because only that call gives access to the result the page returns.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, openApp, pageSettled, screenshot, service, touchDrag } from './harness';

/**
 * Names only the fields used here; the index signature lets the others pass through the copy
 * unchanged.
 */
interface SaleFixture {
  id: number;
  end_time: string;
  [key: string]: unknown;
}

/** The service's flash sales with the running one's end moved. */
function salesEndingAt(endTime: string): SaleFixture[] {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const sales = JSON.parse(readFileSync('local-service/fixtures/seckills.json', 'utf8')) as SaleFixture[];
  return sales.map((s) => (s.id === 1 ? { ...s, end_time: endTime } : s));
}

async function startHome(beforeLoad?: (context: BrowserContext) => Promise<unknown>) {
  const opened = await openApp('/', { localStorage: CONSENT, beforeLoad });
  await opened.page.getByTestId('home-seckill').waitFor();
  await picturesLoaded(opened.page, '[data-testid="home-seckill-row"]');
  return opened;
}

/** Waits until every picture inside the selected element that is in view has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter((i) => {
      const r = i.getBoundingClientRect();
      // Checks both directions, so items of the home row that lie off to the side are not waited
      // for.
      return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    // An empty list counts as not ready, since the block may not be drawn yet. A broken picture is
    // also `complete`, and its natural width of 0 is what keeps it from passing.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

/** The toast has faded fully in. */
async function toastShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let el: Element | null = document.querySelector('.adm-toast-main');
    if (!el) return false;
    // The fade may sit on a wrapper, and an element's computed opacity does not include that of
    // its ancestors, so each one up to the root must read exactly 1.
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  });
}

const listPage = (page: Page) => page.getByTestId('seckill-list-page');
const rows = (page: Page) => listPage(page).getByTestId('seckill-list-item');

async function listShown(page: Page, count: number): Promise<void> {
  await expect.poll(() => rows(page).count()).toBe(count);
  await picturesLoaded(page, '[data-testid="seckill-list-page"]');
}

/** Scrolls the list to its end, which asks for the next page. */
async function pullUp(page: Page): Promise<void> {
  // The browser limits the target to the last possible position. If the list is already there
  // nothing moves and no scroll event fires, so a repeated pull needs new rows or a step back
  // first.
  await listPage(page)
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openListFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-seckill-more').tap();
  await listPage(page).waitFor();
  await listShown(page, 20);
  await pageSettled(page);
}

const footer = (page: Page) => listPage(page).getByTestId('refresh-footer');

describe('flash sales', () => {
  it('on the home tab: a ticking countdown, a greyed item toasts, "45个产品秒杀中" opens the list', async () => {
    const { page } = await startHome();
    const pill = page.getByTestId('home-seckill-time');
    const first = await pill.textContent();
    // The sample sale has between 1:20:00 and 1:29:59 left when the page opens, so only the second
    // digit of the minutes and the seconds may vary.
    expect(first).toMatch(/^1:2\d:\d\d$/);
    await expect.poll(() => pill.textContent(), { timeout: 5000 }).not.toBe(first);
    await page.getByTestId('home-seckill').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-block');

    // Entry 4 of the sale is sold out.
    const soldOut = page.getByTestId('home-seckill-item').nth(3);
    expect(await soldOut.textContent()).toContain('活动已结束');
    await soldOut.tap();
    await page.getByText('该商品秒杀活动已结束').waitFor();
    await toastShown(page);
    await screenshot(page, 'home-sold-out-toast');
    // Waits for the toast to go, so that it does not lie over the list in the next screenshot.
    await page.getByText('该商品秒杀活动已结束').waitFor({ state: 'detached' });

    expect(await page.getByTestId('home-seckill-more').textContent()).toBe('45个产品秒杀中');
    await openListFromHome(page);
    await screenshot(page, 'list-first-page');
  });

  it('the list: 20, 40, 45 rows by pull-up, then "没有更多了", under the "距结束" countdown', async () => {
    const { page } = await startHome();
    await openListFromHome(page);
    const bar = listPage(page).getByTestId('seckill-list-bar');
    expect(await bar.getByText('距结束').count()).toBe(1);
    const boxes = bar.getByTestId('count-down-boxes');
    const before = await boxes.textContent();
    expect(before).toMatch(/^1:2\d:\d\d$/);
    await expect.poll(() => boxes.textContent(), { timeout: 5000 }).not.toBe(before);
    expect(await rows(page).first().getByRole('button').textContent()).toBe('立即抢购');

    await pullUp(page);
    await listShown(page, 40);
    await screenshot(page, 'list-40');
    await pullUp(page);
    await listShown(page, 45);
    // Two full pages and five rows make the 45. This third pull adds no rows and only changes the
    // footer.
    await pullUp(page);
    await footer(page).getByText('没有更多了').waitFor();
    expect(await rows(page).count()).toBe(45);
    await screenshot(page, 'list-end');

    // A pull-down starts the paging over: the footer is back and the first page shows.
    await listPage(page)
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo(0, 0));
    // The list was put back at its top first, because further down the same drag would just scroll
    // it. The finger moves 180 pixels down.
    await touchDrag(page, { x: 195, y: 420 }, { x: 195, y: 600 });
    await listShown(page, 20);
    await footer(page).getByText('上拉加载').waitFor({ state: 'attached' });
  });

  it('a failed later page keeps the rows with "加载失败", and the next pull-up loads it', async () => {
    const { page } = await startHome();
    await openListFromHome(page);
    // Set only after the first page is loaded; earlier, the opening of the list would have used up
    // the fault.
    await service('/__test/fault', { kind: 'status', status: 500, path: '/api/v2/app/seckill/info/1', times: 'next' });
    await pullUp(page);
    await footer(page).getByText('加载失败').waitFor();
    expect(await rows(page).count()).toBe(20);
    await screenshot(page, 'list-page-failed');
    // After the failure the list still stands at its end. Moving 200 pixels up makes the next pull
    // a real scroll, which asks for the page again.
    await listPage(page)
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await pullUp(page);
    await listShown(page, 40);
  });

  it('with the clock past the end every button reads "活动已结束"', async () => {
    const { page } = await startHome(async (context) => {
      // The sale ends 30 seconds from now, which leaves time to open the list while it is still
      // running.
      await service('/__test/fixture', { name: 'seckills', value: salesEndingAt('@now+30s') });
      await context.clock.install();
    });
    await openListFromHome(page);
    // Moves the page's clock 35 seconds on and fires its timers, 5 seconds past the end, without
    // the test waiting that long.
    await page.clock.runFor(35_000);
    // At its end the count stays at zero beside its label.
    await expect.poll(() => listPage(page).getByTestId('count-down-boxes').textContent()).toBe('00:00:00');
    await expect.poll(() => rows(page).getByRole('button').allTextContents()).toEqual(Array(20).fill('活动已结束'));
    await screenshot(page, 'list-ended');

    await rows(page).nth(0).getByRole('button').tap();
    await page.getByText('该商品秒杀活动已结束').waitFor();
    // The tap on an ended item may only show the toast; the set meal's page must not open.
    expect(await page.getByTestId('page-SetMealDetailPage').count()).toBe(0);
  });

  it('back from the list, by its button or the back key, returns {"result":"ok"}', async () => {
    const { page } = await startHome();
    for (const how of ['button', 'back key'] as const) {
      await page.evaluate(() => {
        const w = window as unknown as {
          __halvio: { NavigatorManager: { open(n: string, a: unknown): Promise<unknown> } };
          __popped?: unknown;
        };
        // Removes the result of the first round, which would otherwise satisfy the check of the
        // second.
        delete w.__popped;
        // The promise settles only when the page closes, so it is not awaited here, or the test
        // would never get to the closing. `?? null` keeps a page that returned nothing apart from
        // one that has not returned yet.
        void w.__halvio.NavigatorManager.open('SecKillListPage', { seckillId: 1 }).then((v) => (w.__popped = v ?? null));
      });
      await listPage(page).waitFor();
      await listShown(page, 20);
      await pageSettled(page);
      if (how === 'button') {
        await screenshot(page, 'list-before-back');
        await listPage(page).getByTestId('seckill-list-back').tap();
      } else {
        await page.evaluate(() => (window as unknown as { __halvio: { nav: { maybePop(): boolean } } }).__halvio.nav.maybePop());
      }
      await listPage(page).waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as unknown as { __popped?: unknown }).__popped)).toEqual({ result: 'ok' });
    }
    await screenshot(page, 'home-after-back');
  });
});
