/*
 * Checks shop pages in a browser: layout and tab scrolling, collecting, the more menu, and opening
 * by link, row or navigation call. Tests start through `openShopLink`, `openTeaCatalogue` or
 * `openApp`, then wait until the sections, animations and visible pictures are at rest before
 * measuring or counting. Listeners go in through `beforeLoad` so that the first requests are seen,
 * while faults are set on the local service just before the request they should hit. `DETAIL`,
 * `COLLECT` and `UNCOLLECT` serve both to recognise requests and to aim those faults.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, CONSENT, openApp, pageSettled, screenshot, service, signedIn } from './harness';

const CHINATOWN = { latitude: 51.5115, longitude: -0.131 };
const DETAIL = '/api/v2/app/shop/get_shop_detail';
const COLLECT = '/api/app/collection/new_collect_shop';
const UNCOLLECT = '/api/app/collection/delete_collect_shop';
/** The group-buy showcase shop: set meals in both sections and 45 comments. */
const SHOWCASE = 34;
/** A group-buy shop without coupons: no 优惠 tab, set meals in both sections, 4 comments. */
const NO_COUPONS = 76;
/** An online shop, whose top bar has the same more menu. */
const ONLINE = 32;

interface ShellHooks {
  NavigatorManager: { open(name: string, args: unknown): Promise<unknown> };
}

/** Runs `fn` in the page with the app's navigation helpers. */
function inApp(page: Page, fn: (h: ShellHooks) => void): Promise<void> {
  // Only the function's text reaches the page, so constants of this module, such as `SHOWCASE`,
  // are not defined inside it. A returned promise would be awaited.
  return page.evaluate(`(${fn.toString()})(window.__halvio)`) as Promise<void>;
}

/** The shop ids of the detail requests, in the order sent. */
function recordDetailRequests(context: BrowserContext, ids: string[]): void {
  context.on('request', (r) => {
    const url = new URL(r.url());
    // Matches on the path alone, so the other query parameters don't matter. A request without
    // `shop_id` is recorded as '' and still counts, which keeps an unexpected extra call visible.
    if (url.pathname === DETAIL) ids.push(url.searchParams.get('shop_id') ?? '');
  });
}

/** Waits until every picture inside the selected element that is in view has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // The selector is handed over as an argument because the callback runs in the page. The pictures
  // are looked up again on each try. With no picture in view the list is empty and the wait ends
  // at once, so callers first wait for the content itself.
  await page.waitForFunction((sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter((i) => {
      const r = i.getBoundingClientRect();
      // Any overlap with the window counts. In a window 800 high, a picture with its top at 790
      // must load, while one with its top at 800 is ignored.
      return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that there is something to draw.
    return imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

/** The toast has faded fully in. */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').getByText(text).waitFor();
  await page.waitForFunction(() => {
    // An element's computed opacity leaves out that of its ancestors, so the walk goes up to the
    // root. A fade on a wrapper would otherwise pass unnoticed and a screenshot could catch a
    // half-transparent toast.
    let el: Element | null = document.querySelector('.adm-toast-main');
    if (!el) return false;
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  });
}

const shopPage = (page: Page) => page.getByTestId('shop-detail-page');
const scroller = (page: Page) => page.getByTestId('shop-detail-scroll');

/** Every section of the showcase shop is in: header card, both set-meal sections, comments. */
async function shopDrawn(page: Page): Promise<void> {
  await shopPage(page).getByTestId('shop-info-card').waitFor();
  await shopPage(page).getByTestId('shop-pick-up').waitFor();
  await shopPage(page).getByTestId('shop-comment-section').waitFor();
  // Asks only that the coupon section is in the DOM; the default state would also require it to be
  // visible.
  await shopPage(page).getByTestId('shop-coupons').waitFor({ state: 'attached' });
  // The page must be still before the pictures are checked, since `picturesLoaded` picks them by
  // their position in the window.
  await pageSettled(page);
  await picturesLoaded(page, '[data-testid="shop-detail-page"]');
}

interface LinkOptions {
  /** A session from `signedIn`, which has reset the service itself. */
  session?: Record<string, string>;
  beforeLoad?: (c: BrowserContext) => Promise<unknown>;
}

async function openShopLink(id: number, opts: LinkOptions = {}) {
  // A given session is laid over the consent entries, and spreading an undefined one adds nothing.
  // With a session `reset` is false, because `signedIn` has already reset the service.
  const opened = await openApp(`/ShopPage?id=${id}`, {
    localStorage: { ...CONSENT, ...opts.session },
    reset: opts.session === undefined,
    beforeLoad: opts.beforeLoad,
  });
  await shopPage(opened.page).waitFor();
  return opened;
}

/** The index of the highlighted tab. */
async function selectedTab(page: Page): Promise<string | null> {
  const tab = shopPage(page).locator('[role="tab"][aria-selected="true"]');
  // Gives the tab's test id, such as `shop-tab-1`. With no tab or several tabs highlighted it
  // gives null, so a poll around it keeps trying instead of stopping on an ambiguous locator.
  return (await tab.count()) === 1 ? tab.getAttribute('data-testid') : null;
}

/** How far below the pinned tab row a section's head sits. */
async function gapUnderTabs(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const tabs = document.querySelector('[data-testid="shop-tabs"]')!.getBoundingClientRect();
    const section = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    // Rounding absorbs fractions of a pixel: a section top at 96.4 under tabs ending at 96 gives
    // 0. A negative result means that the head is hidden behind the tabs.
    return Math.round(section.top - tabs.bottom);
  }, testId);
}

/** The scroll view has come to rest. */
async function scrollSettled(page: Page): Promise<void> {
  // Starts at a value that `scrollTop` doesn't take here, so the first reading can't count as
  // still. Readings of 0, 340, 612, 612 end the poll at the fourth.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scroller(page).evaluate((el) => el.scrollTop);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** The home tab, then the tea catalogue from its category grid, with the position granted. */
async function openTeaCatalogue() {
  const opened = await openApp('/', {
    localStorage: CONSENT,
    beforeLoad: async (context) => {
      // Permission and position are set on the context before the first load, so the app finds
      // both however early it asks.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(CHINATOWN);
    },
  });
  await opened.page.getByTestId('home-category').getByText('奶茶饮品').tap();
  await opened.page.getByTestId('catalog-page').waitFor();
  return opened;
}

/** Scrolls the catalogue down until the showcase shop's row is drawn, then taps it. */
async function openShowcaseRow(page: Page): Promise<void> {
  const row = page.getByTestId('catalog-page').getByTestId('shop-item').filter({ hasText: '茶百味' });
  await expect
    .poll(async () => {
      // Looks before scrolling, so a row that is already drawn isn't pushed away. Each miss moves
      // the list 400 pixels and reports false, which makes the poll itself the scrolling loop; if
      // the row never appears, the poll times out.
      if ((await row.count()) > 0) return true;
      await page
        .getByTestId('catalog-page')
        .getByTestId('refresh-list')
        .evaluate((el) => el.scrollBy(0, 400));
      return false;
    })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
}

describe('the group-buy shop page', () => {
  it('opened from a catalogue row: header card, set meals in both sections, first 3 comments, tabs that follow the scroll', async () => {
    const { page } = await openTeaCatalogue();
    await openShowcaseRow(page);
    await shopDrawn(page);

    const card = shopPage(page).getByTestId('shop-info-card');
    expect(await card.getByText('茶百味').count()).toBe(1);
    const eatIn = shopPage(page).getByTestId('shop-eat-in');
    const pickUp = shopPage(page).getByTestId('shop-pick-up');
    expect(await eatIn.getByText('堂食套餐').count()).toBe(1);
    expect(await eatIn.getByTestId('shop-menu-item').count()).toBe(2);
    expect(await pickUp.getByText('自提套餐').count()).toBe(1);
    expect(await pickUp.getByTestId('shop-menu-item').count()).toBe(1);
    const comments = shopPage(page).getByTestId('shop-comment-section');
    expect(await comments.getByTestId('comment-item').count()).toBe(3);
    expect(await comments.getByTestId('shop-comments-more').textContent()).toBe('更多评价 (45条)');
    const tabs = await shopPage(page).getByRole('tab').allTextContents();
    // Only the last two labels are fixed here, since this shop has a coupon tab before them.
    expect(tabs.slice(-2)).toEqual(['商品', '评论']);
    await screenshot(page, 'showcase-top');

    // Scrolling: the goods under the tabs select 商品, the end of the page 评论.
    await scroller(page).evaluate((el) => {
      const tabs = el.querySelector('[data-testid="shop-tabs"]') as HTMLElement;
      const goods = el.querySelector('[data-testid="shop-eat-in"]') as HTMLElement;
      // Places the head of the goods 10 pixels above the lower edge of the pinned tabs, just past
      // the switching point. With the goods at 600 and tabs 44 high, `scrollTop` becomes 566 and
      // the head sits 34 below the top of the view.
      el.scrollTop = goods.offsetTop - tabs.offsetHeight + 10;
    });
    await expect.poll(() => selectedTab(page)).toBe('shop-tab-1');
    await screenshot(page, 'showcase-goods');
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => selectedTab(page)).toBe('shop-tab-2');
    await picturesLoaded(page, '[data-testid="shop-detail-page"]');
    await screenshot(page, 'showcase-comments');

    // A tab tap scrolls its section's head up to the pinned tabs.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    // The view was put back to the top first, so the tap has a real distance to scroll and a gap
    // of 0 can't be left over from the steps before.
    await shopPage(page).getByRole('tab', { name: '商品' }).tap();
    await scrollSettled(page);
    expect(await gapUnderTabs(page, 'shop-eat-in')).toBe(0);
    expect(await selectedTab(page)).toBe('shop-tab-1');
    await shopPage(page).getByRole('tab', { name: '评论' }).tap();
    await scrollSettled(page);
    expect(await selectedTab(page)).toBe('shop-tab-2');
  });

  it('measures the sections again when one grows, so a tab tap still lands on its section', async () => {
    const { page } = await openShopLink(SHOWCASE);
    await shopDrawn(page);
    await scroller(page).evaluate((el) => el.scrollTo(0, 40));
    // The set meals grow after the first scroll (as late pictures or coupons would make them).
    await shopPage(page)
      .getByTestId('shop-eat-in')
      .evaluate((el) => {
        el.style.paddingBottom = '300px';
      });
    // The added padding pushes the comments 300 pixels down. A tap that still used the earlier
    // positions would stop that much short of them.
    await shopPage(page).getByRole('tab', { name: '评论' }).tap();
    await scrollSettled(page);
    // The distance left to scroll. `scrollTop` can be fractional, so up to 1 pixel counts as the
    // end: 2400 - 800 - 1599.5 leaves 0.5, and the gap isn't checked because the page can't move
    // further.
    const end = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    // Either the comments sit under the tabs or the page is at its end.
    if (end > 1) expect(await gapUnderTabs(page, 'shop-comment-section')).toBe(0);
    expect(await selectedTab(page)).toBe('shop-tab-2');
  });

  it('opens the comment list from "更多评价 (45条)" and a set meal from its card', async () => {
    const { page } = await openShopLink(SHOWCASE);
    await shopDrawn(page);
    await shopPage(page).getByTestId('shop-comments-more').tap();
    await page.getByTestId('comment-list-page').waitFor();
    await page.getByTestId('comment-list-page').getByTestId('back-button').tap();
    await page.getByTestId('comment-list-page').waitFor({ state: 'detached' });
    // Counted only after the comment list has left the DOM; a layer still on its way out would
    // raise the base and make `layers + 1` wrong.
    const layers = await page.locator('.nav-layer').count();
    await shopPage(page).getByTestId('shop-eat-in').getByTestId('shop-menu-item').first().tap();
    await expect.poll(() => page.locator('.nav-layer').count()).toBe(layers + 1);
  });
  it('a resting shop lists its set meals without buy buttons; a card still opens its set meal', async () => {
    // Shop 6 is resting (open_status 1) and sells eat-in set meals only.
    const { page } = await openShopLink(6);
    const eatIn = shopPage(page).getByTestId('shop-eat-in');
    await eatIn.getByTestId('shop-menu-item').first().waitFor();
    await pageSettled(page);
    await picturesLoaded(page, '[data-testid="shop-detail-page"]');
    expect(await eatIn.getByTestId('shop-menu-item').count()).toBe(2);
    // `count()` answers at once without retrying, so a zero means something only because the page
    // was drawn and settled before.
    expect(await shopPage(page).getByTestId('shop-menu-buy').count()).toBe(0);
    expect(await shopPage(page).getByTestId('shop-pick-up').count()).toBe(0);
    await screenshot(page, 'resting-shop');
    const layers = await page.locator('.nav-layer').count();
    await eatIn.getByTestId('shop-menu-item').first().tap();
    await expect.poll(() => page.locator('.nav-layer').count()).toBe(layers + 1);
  });
});

describe('a shop without coupons', () => {
  it('the tab row follows the scroll to the comments, and 商品 brings the set meals back under the tabs', async () => {
    const { page } = await openShopLink(NO_COUPONS);
    // The waits are spelled out because `shopDrawn` also waits for the coupon section.
    await shopPage(page).getByTestId('shop-info-card').waitFor();
    await shopPage(page).getByTestId('shop-pick-up').waitFor();
    await shopPage(page).getByTestId('shop-comment-section').waitFor();
    await pageSettled(page);
    await picturesLoaded(page, '[data-testid="shop-detail-page"]');
    expect(await shopPage(page).getByRole('tab').allTextContents()).toEqual(['商品', '评论']);
    // The goods tab comes first in this row and still has the id `shop-tab-1`, so the number
    // stands for the section and not for the place in the row.
    expect(await selectedTab(page)).toBe('shop-tab-1');

    // Down to the comments in a few moves, as a finger would, with the tab row pinned throughout.
    for (let i = 1; i <= 4; i++) await scroller(page).evaluate((el, f) => el.scrollTo(0, (el.scrollHeight * f) / 4), i);
    // The moves aim at a quarter, half, three quarters and all of the scroll height; the browser
    // stops the last one at the end of the page. The highlight follows scroll events, so it is
    // polled.
    await expect.poll(() => selectedTab(page)).toBe('shop-tab-2');
    await picturesLoaded(page, '[data-testid="shop-detail-page"]');
    await screenshot(page, 'no-coupons-comments');

    await shopPage(page).getByRole('tab', { name: '商品' }).tap();
    await scrollSettled(page);
    expect(await gapUnderTabs(page, 'shop-eat-in')).toBe(0);
    expect(await selectedTab(page)).toBe('shop-tab-1');
    await picturesLoaded(page, '[data-testid="shop-detail-page"]');
    await screenshot(page, 'no-coupons-goods');
  });
});

describe('collecting', () => {
  it('signed out, the star opens the sign-in page and changes nothing', async () => {
    const { page } = await openShopLink(SHOWCASE);
    await shopDrawn(page);
    const star = shopPage(page).getByTestId('shop-collect');
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.tap();
    await page.getByTestId('login-page').waitFor();
    // The shop page stays in the DOM beneath the sign-in page, so the same locator still finds the
    // star.
    expect(await star.getAttribute('aria-pressed')).toBe('false');
  });

  it('signed in, a tap collects with its toast, a second un-collects, and taps while a request is out send nothing', async () => {
    const sent: string[] = [];
    const { page } = await openShopLink(SHOWCASE, {
      session: await signedIn(),
      beforeLoad: async (context) => {
        context.on('request', (r) => {
          const path = new URL(r.url()).pathname;
          if (path === COLLECT || path === UNCOLLECT) sent.push(path);
        });
      },
    });
    await shopDrawn(page);
    const star = shopPage(page).getByTestId('shop-collect');
    expect(await star.getAttribute('aria-pressed')).toBe('false');

    // Holds back the first collect answer for 800 ms so that the second and third taps land while
    // the request is out. `next` limits the delay to that one request.
    await service('/__test/fault', { kind: 'delay', ms: 800, path: COLLECT, times: 'next' });
    await star.tap();
    await star.tap();
    await star.tap();
    await toastShown(page, '收藏成功');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    // Three taps, one entry. A tap that wasn't ignored would show up here as a further collect or
    // un-collect path.
    expect(sent).toEqual([COLLECT]);
    await screenshot(page, 'collected');

    await star.tap();
    await toastShown(page, '已取消收藏');
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(sent).toEqual([COLLECT, UNCOLLECT]);
  });

  it('an expired session opens the sign-in prompt', async () => {
    const { page } = await openShopLink(SHOWCASE, { session: await signedIn() });
    await shopDrawn(page);
    // Set after the page is drawn and for the collect path only, so the page loads as signed in
    // and the refusal first shows at the tap.
    await service('/__test/fault', { kind: 'envelope', err_code: 401, err_desc: '请先登录', path: COLLECT, times: 'next' });
    await shopPage(page).getByTestId('shop-collect').tap();
    await page.getByTestId('login-alert').waitFor();
    // The dialog's route fades in as a whole.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="login-alert"]')?.closest('.nav-layer')?.getAnimations({ subtree: true }).length === 0,
    );
    expect(await shopPage(page).getByTestId('shop-collect').getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'collect-session-ended');
  });
});

describe('the more menu', () => {
  it.each([
    { entry: '首页', tab: '0' },
    { entry: '我的订单', tab: '1' },
    { entry: '个人中心', tab: '2' },
  ])('"$entry" leaves the tab shell alone on tab $tab', async ({ entry, tab }) => {
    const { page } = await openShopLink(SHOWCASE);
    await shopDrawn(page);
    await shopPage(page).getByTestId('more-menu').tap();
    await page.getByTestId('more-menu-item').getByText(entry, { exact: true }).tap();
    // The link put the shop over the shell, so a single remaining layer means that the shop was
    // removed and not just covered.
    await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
    expect(await page.getByTestId('tabbar-page').getAttribute('data-tab')).toBe(tab);
  });
});

describe('a tap outside the open more menu', () => {
  const layers = (page: Page) => page.locator('.nav-layer').count();
  const shared = (page: Page) => page.getByTestId('share-item').count();
  /** The tap landed: the share sheet opened or a page was pushed. */
  const acted = async (page: Page, before: number) => (await shared(page)) > 0 || (await layers(page)) > before;

  it.each([
    { name: 'the group-buy shop, over the share button', id: SHOWCASE, scope: 'shop-detail-page', target: 'shop-share' },
    { name: 'the group-buy shop, over a set-meal card', id: SHOWCASE, scope: 'shop-detail-page', target: 'shop-menu-item' },
    { name: 'the online shop, over the share button', id: ONLINE, scope: 'super-shop-page', target: 'shop-share' },
  ])('on $name only closes the menu', async ({ id, scope, target }) => {
    // Uses `openApp` directly because `openShopLink` waits for the group-buy page, which the
    // online shop doesn't show.
    const { page } = await openApp(`/ShopPage?id=${id}`, { localStorage: CONSENT });
    const shop = page.getByTestId(scope);
    await shop.getByTestId('shop-info-card').waitFor();
    const control = shop.getByTestId(target).first();
    await control.waitFor();
    await pageSettled(page);
    // The left part of the control: the menu opens at the right, under the "···" button.
    const box = (await control.boundingBox())!;
    // Half the width for a narrow control, at most 30 pixels for a wide one: a button 24 wide is
    // hit 12 from its left edge, a card 340 wide 30 from it. The point is in window coordinates,
    // so the page must not scroll between the two taps.
    const at = { x: box.x + Math.min(box.width / 2, 30), y: box.y + box.height / 2 };
    const before = await layers(page);

    await shop.getByTestId('more-menu').tap();
    const entry = page.getByTestId('more-menu-item').first();
    await entry.waitFor();
    await atRest(entry);
    await screenshot(page, `more-menu-open-${id}`);
    // Taps a bare point because a locator's `tap` waits until its element can receive the event,
    // which it can't while something lies over it.
    await page.touchscreen.tap(at.x, at.y);
    await entry.waitFor({ state: 'hidden' });
    await pageSettled(page);
    // There is no event to wait for when nothing should happen. Two animation frames give a
    // wrongly handled tap time to draw its result before the check.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await acted(page, before)).toBe(false);

    // The same tap with the menu closed reaches the control.
    await page.touchscreen.tap(at.x, at.y);
    // Proves that the point really lies on the control; without this, a tap into empty space would
    // pass the check above as well.
    await expect.poll(() => acted(page, before)).toBe(true);
  });
});

describe('opening a shop by its id', () => {
  it('the deep link asks for the shop once: the dispatcher hands the record to the shop page', async () => {
    const ids: string[] = [];
    // The reset comes before the fault, and `openApp` is told not to reset, so the delay is still
    // waiting when the page sends its first detail request.
    await service('/__test/reset');
    // The dispatcher's answer is held back, so its spinner shows.
    await service('/__test/fault', { kind: 'delay', ms: 1500, path: DETAIL, times: 'next' });
    const { page } = await openApp(`/ShopPage?id=${SHOWCASE}`, {
      localStorage: CONSENT,
      reset: false,
      beforeLoad: async (c) => recordDetailRequests(c, ids),
    });
    await page.getByTestId('shop-page-loading').waitFor();
    expect(await shopPage(page).count()).toBe(0);
    await screenshot(page, 'link-loading');
    await shopPage(page).waitFor();
    await shopDrawn(page);
    // Read only after the whole page is drawn, so a second call by the shop page would already be
    // listed, as two entries of '34'.
    expect(ids).toEqual([String(SHOWCASE)]);
  });

  // Every try is dropped until the faults are cleared: the browser itself tries a dropped GET again.
  const dropDetail = () => service('/__test/fault', { kind: 'reset', path: DETAIL, times: 'always' });

  it('a dropped connection shows the failure view alone (no toast over it) and a retry that loads the shop', async () => {
    await service('/__test/reset');
    await dropDetail();
    const { page } = await openApp(`/ShopPage?id=${SHOWCASE}`, { localStorage: CONSENT, reset: false });
    await page.getByTestId('shop-retry').waitFor();
    await pageSettled(page);
    expect(await page.getByTestId('shop-retry').textContent()).toContain('网络异常');
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
    expect(await page.getByText('该商户已下线').count()).toBe(0);
    await screenshot(page, 'link-reset');
    // The fault applies to every try, so it has to be lifted before the retry button is tapped or
    // the retry would be dropped too.
    await service('/__test/clear_faults');
    await page.getByTestId('shop-retry-button').tap();
    await shopDrawn(page);
  });

  it("the shop page's own call dropped (opened from a row) shows the retry there", async () => {
    const { page } = await openTeaCatalogue();
    // Set once the catalogue is open and before the row is tapped, so the first detail request to
    // fail is the one that opening the shop sends.
    await dropDetail();
    await openShowcaseRow(page);
    await page.getByTestId('shop-retry').waitFor();
    expect(await page.getByTestId('shop-retry').textContent()).toContain('网络异常');
    await service('/__test/clear_faults');
    await page.getByTestId('shop-retry-button').tap();
    await shopDrawn(page);
  });

  it('a refusal shows "该商户已下线"; confirming closes the page with {"result":"ok"}', async () => {
    const { page } = await openApp('/', { localStorage: CONSENT });
    await page.getByTestId('tabbar-page').waitFor();
    await service('/__test/fault', { kind: 'envelope', err_code: 10404, err_desc: '商户不存在', path: DETAIL, times: 'next' });
    // The block body returns nothing, so `inApp` comes back at once. Waiting for `open` would hang
    // the test: its promise settles when the page closes, and that takes the confirmation given
    // further down.
    await inApp(page, (h) => {
      void h.NavigatorManager.open('ShopPage', { shop: { id: 34, type: null } }).then((v) => {
        // The result is parked on `window` as JSON text, where later calls into the page can read
        // it. Until then the property is undefined, which is what the wait below tests for.
        (window as unknown as { __popped: string }).__popped = JSON.stringify(v);
      });
    });
    const alert = page.getByTestId('confirm-alert');
    await alert.getByText('该商户已下线').waitFor();
    await screenshot(page, 'offline-alert');
    await alert.getByTestId('confirm-ok').tap();
    await page.waitForFunction(() => (window as unknown as { __popped?: string }).__popped !== undefined);
    expect(await page.evaluate(() => (window as unknown as { __popped: string }).__popped)).toBe('{"result":"ok"}');
    await page.getByTestId('tabbar-page').waitFor();
  });

  it('a shop taken off the platform (no record) shows the same alert', async () => {
    const { page } = await openApp('/ShopPage?id=31', { localStorage: CONSENT });
    await page.getByTestId('confirm-alert').getByText('该商户已下线').waitFor();
  });
});
