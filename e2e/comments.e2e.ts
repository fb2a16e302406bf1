/*
 * Drives the shop comment list and its picture viewer through a real page, against a local service
 * whose data and faults the tests set themselves. Most tests install a comments fixture, open a
 * harness page and tap through to the list; one uses the shop page and the service's own comments
 * instead. The locator helpers look inside the list page, and the waiting helpers hold a test
 * until rows, pictures or toasts have arrived. Service state outlives a page, so the tests with a
 * fixture reset the service first, then install the fixture, then open the page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, headerClosed, openApp, pageSettled, screenshot, service, touchDrag } from './harness';

const SHOP = 1;
/**
 * The order matters: a comment takes its pictures from the front, so the viewer test can expect
 * PICTURES[1] at index 1 and PICTURES[2] after a swipe. The third path must also exist under
 * local-service/media, because the saved file is compared with it.
 */
const PICTURES = ['/media/dishes/hotpot.webp', '/media/dishes/dumplings.webp', '/media/dishes/noodles.webp', '/media/shops/shop_1.webp'];

/** 45 comments on one shop, newest first by number: every 5th anonymous, every 4th without a name, pictures 1 to 4, replies on odd ones. */
function comments(count = 45) {
  // The rules overlap, and the tests rely on the exact rows. Number 1 gets 1 % 4 + 1 = 2 pictures,
  // a reply and 4.5 points; number 3 gets no pictures because it divides by 3; number 7 gets 7 % 4
  // + 1 = 4. Number 20 is both anonymous and nameless. A higher number also means an older
  // comment_at, which keeps the numbering in step with newest first.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const pictures = n % 3 === 0 ? 0 : (n % 4) + 1;
    return {
      id: n,
      shop_id: SHOP,
      status: 1,
      user_id: 500 + n,
      anonymous: n % 5 === 0,
      nickname: n % 4 === 0 ? '' : `食客${n}`,
      avatar: `/media/avatars/avatar_${(n % 8) + 1}.webp`,
      content: n === 1 ? '锅底很香，毛肚新鲜，服务也很周到，下次还会带朋友来。' : `第${n}条评价：味道不错。`,
      images: PICTURES.slice(0, pictures).join(','),
      replay: n % 2 === 1 ? '感谢您的支持，期待再次光临！' : null,
      replay_at: n % 2 === 1 ? '@now-1h' : null,
      comment_at: `@now-${n}h`,
      score: n % 2 === 0 ? 4 : 4.5,
      operate_admin: null,
    };
  });
}

async function openComments(): Promise<Page> {
  // The reset has to come before the fixture, and openApp is told not to reset again, so that the
  // page meets the fixture just installed.
  await service('/__test/reset');
  await service('/__test/fixture', { name: 'comments', value: comments() });
  const { page } = await openApp(`/e2e/pages/comments_harness.html?shop=${SHOP}`, { reset: false });
  await page.getByTestId('open-comments').tap();
  await listPage(page).waitFor();
  await pageSettled(page);
  return page;
}

const listPage = (page: Page) => page.getByTestId('comment-list-page');
/**
 * Scoped to the list page because the shop page uses the same comment-item test id for its own
 * preview; an unscoped locator could count those rows as well.
 */
const rows = (page: Page) => listPage(page).getByTestId('comment-item');
const footer = (page: Page) => listPage(page).getByTestId('refresh-footer');
const list = (page: Page) => listPage(page).getByTestId('refresh-list');

/** Every picture inside the selection that is in view has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // Pictures outside the viewport are left out, so ones further down the list cannot hold up the
  // wait. At least one must be in view, otherwise the check would pass before any row is drawn. A
  // picture that failed to load is complete with a natural width of 0 and keeps the wait going.
  await page.waitForFunction((sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter((i) => {
      const r = i.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

/** The pull-down header has gone again after a refresh. */
async function headerIdle(page: Page): Promise<void> {
  await headerClosed(listPage(page));
}

async function shown(page: Page, count: number): Promise<void> {
  // Polled, since rows arrive some time after the scroll or tap that asks for them. The count must
  // match exactly.
  await expect.poll(() => rows(page).count()).toBe(count);
}

/** Scrolls the list to its end, which asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // The height is read at the moment of the call, so wait for the previous page's rows first;
  // otherwise this scrolls to the old end.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).waitFor();
  // Having the text in the page is not enough for a screenshot while the toast fades in. Opacity
  // can sit on a wrapper, so the check climbs from the toast to the root and wants 1 at each step.
  await page.waitForFunction(() => {
    let el: Element | null = document.querySelector('.adm-toast-main');
    if (!el) return false;
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  });
}

describe('comments', () => {
  it('the list pages 20, 40, 45, then "没有更多了"; a pull-down starts again from page 1', async () => {
    const page = await openComments();
    await shown(page, 20);
    await picturesLoaded(page, '[data-testid="comment-list-page"]');
    expect(await listPage(page).getByRole('heading').textContent()).toBe('评价');
    // Newest first; the first is named, the fifth anonymous, the fourth has no name.
    const authors = await rows(page).getByTestId('comment-author').allTextContents();
    // Number 4 has no nickname and number 5 has the anonymous flag; both end up as "匿名".
    expect(authors.slice(0, 5)).toEqual(['食客1', '食客2', '食客3', '匿名', '匿名']);
    expect(await rows(page).first().getByTestId('comment-reply').textContent()).toBe('商家回复：感谢您的支持，期待再次光临！');
    expect(await rows(page).nth(1).getByTestId('comment-reply').count()).toBe(0);
    expect(await rows(page).first().getByTestId('comment-picture').count()).toBe(2);
    await headerIdle(page);
    await screenshot(page, 'list');

    await scrollToEnd(page);
    await shown(page, 40);
    await scrollToEnd(page);
    await shown(page, 45);
    await scrollToEnd(page);
    await footer(page).getByText('没有更多了').waitFor();
    expect(await rows(page).count()).toBe(45);
    await screenshot(page, 'list-end');

    await list(page).evaluate((el) => el.scrollTo(0, 0));
    // A pull-down needs the list at its top, hence the scroll to 0 before it. Falling from 45 rows
    // to 20 is what proves that the list started over rather than adding to itself.
    await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 500 });
    await shown(page, 20);
    // Only attached, because with 20 rows the footer may lie below the visible part of the list.
    await footer(page).getByText('上拉加载').waitFor({ state: 'attached' });
  });

  it('"更多评价 (45条)" on the shop page opens the list, starting with the comments the shop page shows', async () => {
    // The service's showcase shop, with its own 45 comments.
    const { page } = await openApp('/ShopPage?id=34', { localStorage: CONSENT });
    const more = page.getByTestId('shop-comments-more');
    await more.waitFor();
    expect(await more.textContent()).toBe('更多评价 (45条)');
    // Read before the tap, while the shop page is on top. The comparison further down takes the
    // first 3 rows of the list, so the shop page must show exactly 3 comments with the same text.
    const onShopPage = await page.getByTestId('shop-comments').getByTestId('comment-item').allTextContents();
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    await listPage(page).waitFor();
    await pageSettled(page);
    await shown(page, 20);
    expect((await rows(page).allTextContents()).slice(0, 3)).toEqual(onShopPage);
    await scrollToEnd(page);
    await shown(page, 40);
    await scrollToEnd(page);
    await shown(page, 45);
  });

  it('a picture opens the viewer at its index; a swipe moves on and "保存" saves the picture shown', async () => {
    const page = await openComments();
    await shown(page, 20);
    // The third comment carries no pictures; the seventh has four.
    const pictures = rows(page).nth(6).getByTestId('comment-picture');
    expect(await pictures.count()).toBe(4);
    await pictures.nth(1).scrollIntoViewIfNeeded();
    await pictures.nth(1).tap();
    const viewer = page.getByTestId('photo-view-page');
    await viewer.waitFor();
    await pageSettled(page);
    expect(await viewer.getAttribute('data-index')).toBe('1');
    await picturesLoaded(page, '[data-testid="photo-view-page"]');
    // A picture counts only when it lies wholly between the left and right edges, so one halfway
    // through a slide is left out. The data-hero value is later parsed with new URL without a
    // base, so it has to be an absolute address.
    const inView = async () =>
      viewer.locator('[data-testid="photo-view-image"]').evaluateAll((imgs) =>
        imgs
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.left >= 0 && r.right <= innerWidth && r.width > 0;
          })
          .map((i) => i.getAttribute('data-hero') ?? ''),
      );
    expect((await inView()).map((a) => new URL(a).pathname)).toEqual([PICTURES[1]]);
    await screenshot(page, 'viewer');

    // The finger rests before it lifts, as a slow swipe does: a fling would swallow the next tap.
    const lift = await touchDrag(page, { x: 320, y: 420 }, { x: 60, y: 420 }, { lift: false });
    await page.waitForTimeout(150);
    await lift();
    // Dragging left from x 320 to 60 moves from index 1 to 2. Both this and the next check poll,
    // as the viewer is still sliding after the finger lifts.
    await expect.poll(() => viewer.getAttribute('data-index')).toBe('2');
    await expect.poll(async () => (await inView()).map((a) => new URL(a).pathname)).toEqual([PICTURES[2]]);

    // Not awaited here on purpose: the listener must be in place before the tap, or a quick
    // download could be missed.
    const download = page.waitForEvent('download');
    await viewer.getByTestId('photo-view-save').tap();
    await toastShown(page, '已保存到相册');
    await screenshot(page, 'viewer-saved');
    const saved = readFileSync((await (await download).path())!, 'utf8');
    expect(saved).toBe(readFileSync(`local-service/media${PICTURES[2].slice('/media'.length)}`, 'utf8'));

    // Opened from a thumbnail it faded in instead of sliding; back still slides it away.
    await viewer.getByTestId('back-button').tap();
    // The slide has to be caught while it runs, so this wait comes before the one for removal.
    // Once the viewer has left the page the lookup yields false and the wait could no longer
    // succeed.
    await page.waitForFunction(() => {
      const body = document.querySelector('[data-testid="photo-view-page"]')?.closest('.nav-body');
      return body?.getAnimations().some((a) => (a as CSSAnimation).animationName === 'nav-slide-out') ?? false;
    });
    await viewer.waitFor({ state: 'detached' });
    await shown(page, 20);
  });

  it('a failed first page shows the error view with a retry, not the empty view', async () => {
    await service('/__test/reset');
    await service('/__test/fixture', { name: 'comments', value: comments() });
    const { page } = await openApp(`/e2e/pages/comments_harness.html?shop=${SHOP}`, { reset: false });
    // Every try fails until the faults go: the browser itself tries a dropped connection again.
    await service('/__test/fault', { kind: 'reset', path: '/api/app/comment/get_shop_comment', times: 'always' });
    await page.getByTestId('open-comments').tap();
    await listPage(page).getByTestId('comment-list-failed').waitFor();
    // Cleared only after the error view is up, so that the first load surely fails and the retry
    // can succeed.
    await service('/__test/clear_faults');
    expect(await listPage(page).getByText('还没有评论哦！').count()).toBe(0);
    await pageSettled(page);
    await headerIdle(page);
    await screenshot(page, 'first-page-failed');
    await listPage(page).getByTestId('comment-list-retry').tap();
    await shown(page, 20);
    expect(await listPage(page).getByTestId('comment-list-failed').count()).toBe(0);
  });

  it('a shop without comments shows the empty picture and "还没有评论哦！"', async () => {
    await service('/__test/reset');
    await service('/__test/fixture', { name: 'comments', value: [] });
    const { page } = await openApp(`/e2e/pages/comments_harness.html?shop=${SHOP}`, { reset: false });
    await page.getByTestId('open-comments').tap();
    await listPage(page).getByText('还没有评论哦！').waitFor();
    await pageSettled(page);
    await headerIdle(page);
    await screenshot(page, 'empty');
  });

  it('a failed later page keeps the rows with "加载失败", and the next pull-up loads that page', async () => {
    const page = await openComments();
    await shown(page, 20);
    // The list takes no pull while the first refresh's header is still closing.
    await headerIdle(page);
    // One failure is enough here: the browser does not repeat a request by itself on a 500 answer,
    // so the fault is used up by page 2 and the next pull-up gets through.
    await service('/__test/fault', { kind: 'status', status: 500, path: '/api/app/comment/get_shop_comment', times: 'next' });
    await scrollToEnd(page);
    await footer(page).getByText('加载失败').waitFor();
    expect(await rows(page).count()).toBe(20);
    await screenshot(page, 'later-page-failed');
    // The next pull-up at the end asks for page 2 again.
    await scrollToEnd(page);
    await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 450 });
    await shown(page, 40);
    const authors = await rows(page).getByTestId('comment-author').allTextContents();
    // Index 20 being number 21 shows that page 2 followed page 1 with no gap or repeat at the
    // join. Index 19 is number 20, which is anonymous.
    expect([authors[0], authors[19], authors[20]]).toEqual(['食客1', '匿名', '食客21']);
  });
});
