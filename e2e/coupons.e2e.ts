/*
 * Checks how coupons are shown, received and used: on a shop's strip and sheet, in the user's own
 * list, and in the chooser that picks one for an order. The shop tests open the shop page, with a
 * stored session where a coupon is to be received; the others open a harness page that signs in
 * from its address. Cards are found by coupon id, so the tests depend on the service's sample
 * coupons and their ids. Since taps go to screen coordinates, the opening helpers wait for cards
 * to arrive and movement to stop before a test goes on.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, headerClosed, openApp, SAMPLE_USER, screenshot, signedIn } from './harness';

/**
 * Compared with the pathname of a request, so these carry neither host nor query.
 */
const SHOP_COUPONS = '/api/v2/app/coupon/get_shop_coupons';
const RECEIVE = '/api/v2/app/coupon/receive_coupon';
/** The group-buy shop with every kind of shop coupon (117-124). */
const COUPON_SHOP = 34;
/**
 * The number is encoded so that a character such as "+" survives in the query. The address already
 * holds a "?", so further parameters are appended with "&", as the chooser test does.
 */
const HARNESS = '/e2e/pages/coupons_harness.html?user=' + encodeURIComponent(SAMPLE_USER.mobile_number);

/**
 * Taps the middle of the element by coordinates: a box at x 100 that is 40 wide is tapped at x
 * 120. Unlike a locator's own tap, this does not wait for the element to hold still or check what
 * covers it, so call settled first when something may be moving. An element that is not visible
 * has no box and throws.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Counts the requests to a path. */
function counter(context: BrowserContext, path: string): { readonly count: number } {
  // The listener goes on changing this same object, so keep the object and read count late; a
  // copied number would stay at its old value. Requests count when they are sent, whatever the
  // answer, and those sent before the call are not included.
  const c = { count: 0 };
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === path) c.count += 1;
  });
  return c;
}

/** The top page has slid fully in and nothing on screen moves any more. */
async function settled(page: Page): Promise<void> {
  // The last nav-layer is taken as the top one, and half a pixel of rounding is allowed for its
  // left edge. With no layer yet the result is false, so the wait continues. An animation that
  // never ends would keep this waiting until it times out.
  await page.waitForFunction(() => {
    const layers = Array.from(document.querySelectorAll('.nav-layer'));
    const top = layers[layers.length - 1];
    return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 0.5 && document.getAnimations().length === 0;
  });
}

/** Waits until every picture inside the element has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    // With no pictures at all this passes at once, so wait for the cards before calling it.
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`));
    return imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

/** The list's refresh indicator has gone again. */
const refreshed = (page: Page) => headerClosed(page.getByTestId('my-coupon-page'));

/**
 * The exact match keeps a longer toast that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/** The toast has gone, so the screenshot shows what it covered. */
const toastGone = (page: Page) => page.locator('.adm-toast-main').waitFor({ state: 'detached', timeout: 8000 });
const strip = (page: Page) => page.getByTestId('coupon-strip');
const stripCard = (page: Page, id: number) => strip(page).locator(`[data-testid="strip-coupon"][data-id="${id}"]`);
const sheetCard = (page: Page, id: number) => page.locator(`[data-testid="sheet-coupon"][data-id="${id}"]`);
const myCard = (page: Page, id: number) => page.locator(`[data-testid="my-coupon"][data-id="${id}"]`);
/**
 * Gives the ids in page order, and an empty array when no card is there yet, which is why callers
 * poll it.
 */
const ids = (cards: Locator) => cards.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));

/**
 * Without a session the app is opened with a reset; with one it is not, so the session obtained
 * beforehand is used against the service as it stands. The session is spread after CONSENT, so its
 * value wins if both hold the same key.
 */
async function openShop(session?: Record<string, string>) {
  const opened = await openApp(`/ShopPage?id=${COUPON_SHOP}`, {
    localStorage: { ...CONSENT, ...session },
    reset: session === undefined,
  });
  const { page } = opened;
  await strip(page).waitFor();
  await expect.poll(() => ids(strip(page).getByTestId('strip-coupon'))).not.toHaveLength(0);
  await settled(page);
  await picturesLoaded(page, '[data-testid="coupon-strip"]');
  return opened;
}

async function openSheet(page: Page): Promise<void> {
  await tapOn(page, strip(page).getByTestId('coupon-more'));
  await page.getByTestId('coupon-sheet').waitFor();
  // The sheet can be up before its coupons are, so the cards are awaited separately.
  await expect.poll(() => ids(page.getByTestId('sheet-coupon'))).not.toHaveLength(0);
  await settled(page);
}

describe('coupons in a shop', () => {
  it('the strip shows the default coupons as tips and the coupons with stock as cards', async () => {
    const { page } = await openShop();
    await expect.poll(() => strip(page).getByTestId('coupon-tips').textContent()).toContain('满￡20减￡5');
    const shown = await ids(strip(page).getByTestId('strip-coupon'));
    // arrayContaining ignores order and extra cards, so the absence of 121 needs a check of its
    // own. The sheet does show 121.
    expect(shown).toEqual(expect.arrayContaining([117, 118, 119, 120]));
    expect(shown).not.toContain(121);
    expect(await stripCard(page, 118).getByTestId('coupon-value').textContent()).toBe('￡5.50');
    expect(await stripCard(page, 120).getByTestId('coupon-value').textContent()).toBe('8.5 折');
    await screenshot(page, 'strip');
  });

  it('receiving on the strip toasts, turns the card to "已领取" and reloads the strip', async () => {
    const session = await signedIn();
    const { page, context } = await openShop(session);
    // Starts after openShop has seen the first cards, so the load that brought them is not counted
    // and the reload after receiving makes exactly 1.
    const loads = counter(context, SHOP_COUPONS);
    const card = stripCard(page, 118);
    expect(await card.getByTestId('coupon-receive').textContent()).toBe('领取');
    await tapOn(page, card.getByTestId('coupon-receive'));
    await toast(page, '领取成功').waitFor();
    await expect.poll(() => card.getByTestId('coupon-receive').textContent()).toBe('已领取');
    await expect.poll(() => loads.count).toBe(1);
    await toastGone(page);
    await screenshot(page, 'strip-received');
  });

  it('the "更多" link opens the sheet; a receive there updates the strip beneath, a refused one shows why', async () => {
    const session = await signedIn();
    const { page } = await openShop(session);
    await openSheet(page);
    // Default coupons are tips only; the one without stock is a card here.
    const cards = await ids(page.getByTestId('sheet-coupon'));
    expect(cards).toEqual(expect.arrayContaining([118, 119, 120, 121, 122, 124]));
    expect(cards).not.toContain(117);
    await expect.poll(() => page.getByTestId('sheet-tips').textContent()).toContain('满￡20减￡5');
    expect(await sheetCard(page, 124).getByTestId('coupon-receive').textContent()).toBe('失效');
    expect(await sheetCard(page, 122).getByTestId('coupon-receive').textContent()).toBe('已领取');
    await screenshot(page, 'sheet');

    // The card already reads "已领取", yet a tap on it still gets an answer: the toast gives the
    // reason for the refusal.
    await tapOn(page, sheetCard(page, 122).getByTestId('coupon-receive'));
    await toast(page, '已达领取上限').waitFor();

    await tapOn(page, sheetCard(page, 119).getByTestId('coupon-receive'));
    await toast(page, '领取成功').waitFor();
    await expect.poll(() => sheetCard(page, 119).getByTestId('coupon-receive').textContent()).toBe('已领取');
    // The strip lies beneath the open sheet, but its text can still be read, so the update is
    // checked without closing the sheet.
    await expect.poll(() => stripCard(page, 119).getByTestId('coupon-receive').textContent()).toBe('已领取');
    await toastGone(page);
    await screenshot(page, 'sheet-received');
  });

  it('"使用规则" opens the coupon; receiving there and going back shows the card received', async () => {
    const session = await signedIn();
    const { page } = await openShop(session);
    await openSheet(page);
    await tapOn(page, sheetCard(page, 120).getByTestId('coupon-rules'));
    await page.getByTestId('coupon-detail-page').waitFor();
    await settled(page);
    // A shop coupon: the card grows by the issuer line once the shop has loaded.
    await page.getByTestId('coupon-issuer').waitFor({ state: 'attached' });
    expect(await page.getByTestId('coupon-detail-card').getByTestId('coupon-value').textContent()).toContain('8.5折');
    await screenshot(page, 'detail');

    const button = page.getByTestId('coupon-detail-button');
    expect(await button.textContent()).toBe('领取优惠券');
    await tapOn(page, button);
    await toast(page, '领取成功').waitFor();
    await expect.poll(() => button.textContent()).toBe('已领取');
    await toastGone(page);
    await screenshot(page, 'detail-received');

    await tapOn(page, page.getByTestId('coupon-detail-page').getByTestId('back-button'));
    // Waits for the detail page to be gone before reading the sheet card, which is then polled
    // because its label may change a moment later.
    await page.getByTestId('coupon-detail-page').waitFor({ state: 'detached' });
    await expect.poll(() => sheetCard(page, 120).getByTestId('coupon-receive').textContent()).toBe('已领取');
  });

  it('signed out, receiving opens sign-in and sends nothing', async () => {
    const { page, context } = await openShop();
    // Set up before the tap and read once the sign-in page is showing, so a request sent on the
    // way there would be counted.
    const receives = counter(context, RECEIVE);
    await tapOn(page, stripCard(page, 118).getByTestId('coupon-receive'));
    await page.getByTestId('login-page').waitFor();
    expect(receives.count).toBe(0);
  });
});

describe('my coupons', () => {
  async function openMine(): Promise<Page> {
    const { page } = await openApp(HARNESS);
    // The harness signs in by itself after loading; opening the list earlier could show it for a
    // user who is not signed in yet.
    await expect.poll(() => page.getByTestId('signed-in').textContent()).toContain('已登录');
    await tapOn(page, page.getByTestId('open-my-coupons'));
    await page.getByTestId('my-coupon-page').waitFor();
    await expect.poll(() => ids(page.getByTestId('my-coupon'))).not.toHaveLength(0);
    await refreshed(page);
    await settled(page);
    return page;
  }

  it('lists the held coupons without the default ones, "失效" on the expired ones', async () => {
    const page = await openMine();
    const shown = await ids(page.getByTestId('my-coupon'));
    expect(shown).toEqual(expect.arrayContaining([122, 123, 125, 129, 130, 131]));
    expect(shown).not.toContain(1);
    expect(shown).not.toContain(3);
    for (const id of [123, 130]) expect(await myCard(page, id).getByTestId('coupon-use').textContent()).toBe('失效');
    expect(await myCard(page, 131).getByTestId('coupon-use').textContent()).toBe('立即使用');
    await screenshot(page, 'my-coupons');
  });

  it('"立即使用" on a platform coupon goes home', async () => {
    const page = await openMine();
    await tapOn(page, myCard(page, 131).getByTestId('coupon-use'));
    await page.getByTestId('tabbar-page').waitFor();
    // Polled because the coupon page may stay in the document for a while after the home page
    // appears.
    await expect.poll(() => page.getByTestId('my-coupon-page').count()).toBe(0);
  });

  it('"立即使用" on a shop coupon opens its shop', async () => {
    const page = await openMine();
    await tapOn(page, myCard(page, 122).getByTestId('coupon-use'));
    await page.getByTestId('shop-detail-page').waitFor();
    expect(await page.getByTestId('shop-detail-page').getAttribute('data-shop-id')).toBe(String(COUPON_SHOP));
  });

  it('a card opens the coupon in full', async () => {
    const page = await openMine();
    // Aims at the issuer line rather than the middle of the card, to open the card itself and keep
    // clear of the button, which has its own action.
    await tapOn(page, myCard(page, 123).locator('.coupon-card-issuer'));
    await page.getByTestId('my-coupon-detail-page').waitFor();
    await settled(page);
    expect(await page.getByTestId('coupon-detail-button').textContent()).toBe('失效');
    await screenshot(page, 'my-coupon-detail');
  });
});

describe('the coupon chooser', () => {
  it('for 15.00 in shop 5: "不可用" on a coupon needing 20.00; choosing another calls back once and closes', async () => {
    // Money is given in hundredths: 1500 is 15.00, which falls short of the 20.00 that coupon 125
    // needs.
    const { page } = await openApp(HARNESS + '&shop=5&money=1500');
    await expect.poll(() => page.getByTestId('signed-in').textContent()).toContain('已登录');
    await tapOn(page, page.getByTestId('open-chooser'));
    await page.getByTestId('my-coupons-sheet').waitFor();
    await expect.poll(() => ids(page.getByTestId('my-coupon'))).not.toHaveLength(0);
    await refreshed(page);
    await settled(page);
    const shown = await ids(page.getByTestId('my-coupon'));
    expect(shown).toEqual(expect.arrayContaining([125, 129, 131]));
    expect(shown).not.toContain(1);
    expect(await myCard(page, 125).getByTestId('coupon-use').textContent()).toBe('不可用');
    await screenshot(page, 'chooser');

    await tapOn(page, myCard(page, 125).getByTestId('coupon-use'));
    // The unusable coupon must not call back. The later count of 1 therefore belongs to coupon 129
    // alone, and it is read after the sheet has gone so that a second call made while closing
    // would show up.
    expect(await page.getByTestId('chooser-calls').textContent()).toBe('0');
    await tapOn(page, myCard(page, 129).getByTestId('coupon-use'));
    await page.getByTestId('my-coupons-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('chooser-calls').textContent()).toBe('1');
    // If the element has no text, the fallback parses to null and the match fails as an ordinary
    // assertion instead of a parse error.
    expect(JSON.parse((await page.getByTestId('chooser-result').textContent()) ?? 'null')).toMatchObject({ id: 129 });
  });
});
