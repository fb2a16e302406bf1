/*
 * Exercises the dropdown menus and the star rating on one widgets page, using touch input at real
 * screen coordinates. The page is opened once and shared by the tests, so state carries over from
 * one to the next; each menu test therefore ends by waiting for the mask to go. Results are read
 * from the text the page prints after a choice or a score, and from data attributes on the
 * widgets.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './harness';

const WIDGETS_PAGE = '/e2e/pages/widgets.html';

async function center(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is measured in viewport pixels, which is what the touch calls expect. It is null for
  // an element that isn't visible, and throwing here names the selector instead of failing later
  // on a coordinate.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await center(page, selector);
  await page.touchscreen.tap(x, y);
}

/** A one-finger sideways swipe, as the touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, toX: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent through a Chromium DevTools
  // session.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  const steps = 8;
  // The moves are evenly spaced and the last lands exactly on toX: from 18 to 98, the steps of 10
  // give 28, 38 and so on up to 98.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((toX - from.x) * i) / steps) });
  }
  // A touchEnd carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('shared view kits on a phone', () => {
  let page: Page;

  beforeAll(async () => {
    ({ page } = await openApp(WIDGETS_PAGE));
    await page.getByTestId('dropdown-header').waitFor();
  });

  it('opens a filter menu over a dimmed mask and retitles the bar with the choice', async () => {
    await tap(page, '[data-testid="dropdown-header"] [role="button"]:nth-child(3)');
    // Waiting for data-moving to be false lets the panel come to rest, so the height measured
    // below is the final one.
    const sortPanel = page.locator('[data-testid="dropdown-panel-2"][data-state="open"][data-moving="false"]');
    await sortPanel.waitFor();
    await page.getByTestId('dropdown-mask').waitFor();
    const box = await sortPanel.locator('.dropdown-menu-box').boundingBox();
    expect(box?.height).toBe(300);

    await tap(page, '[data-testid="dropdown-panel-2"] [role="option"]:nth-child(3)');
    await page.getByText('已选：2:2:-:好评优先').waitFor();
    await page.getByTestId('dropdown-mask').waitFor({ state: 'detached' });
    // nth counts from 0 while nth-child counts from 1, so nth(2) is the same third button that was
    // tapped above.
    expect(await page.locator('[data-testid="dropdown-header"] [role="button"]').nth(2).textContent()).toBe('好评优先');
  });

  it('switches from one menu to another and picks a sub-item of a two-level menu', async () => {
    await tap(page, '[data-testid="dropdown-header"] [role="button"]:nth-child(2)');
    await page.locator('[data-testid="dropdown-panel-1"][data-state="open"][data-moving="false"]').waitFor();
    await tap(page, '[data-testid="dropdown-header"] [role="button"]:nth-child(1)');
    await page.locator('[data-testid="dropdown-panel-0"][data-state="open"][data-moving="false"]').waitFor();
    // The closed panel need only be in the DOM; the default wait would demand that it be visible.
    await page.locator('[data-testid="dropdown-panel-1"][data-state="closed"][data-moving="false"]').waitFor({ state: 'attached' });

    await page.locator('[data-testid="dropdown-panel-0"] [data-testid="dropdown-tree-item"]', { hasText: '美食' }).tap();
    await page.locator('[data-testid="dropdown-panel-0"] [data-testid="dropdown-tree-sub-item"]', { hasText: '烧烤' }).waitFor();
    // Picking a first-level item must leave the menu open, with a single mask even after switching
    // menus.
    expect(await page.getByTestId('dropdown-mask').count()).toBe(1);
    await page.locator('[data-testid="dropdown-panel-0"] [data-testid="dropdown-tree-sub-item"]', { hasText: '烧烤' }).tap();
    await page.getByText('已选：0:1:1:烧烤').waitFor();
    await page.getByTestId('dropdown-mask').waitFor({ state: 'detached' });
  });

  it('closes an open menu on a tap of the mask', async () => {
    await tap(page, '[data-testid="dropdown-header"] [role="button"]:nth-child(2)');
    await page.locator('[data-testid="dropdown-panel-1"][data-state="open"][data-moving="false"]').waitFor();
    // The tap uses raw coordinates, so the point must lie on the mask, clear of the open panel.
    await page.touchscreen.tap(195, 800);
    await page.getByTestId('dropdown-mask').waitFor({ state: 'detached' });
    await page.locator('[data-testid="dropdown-header"] [aria-expanded="true"]').waitFor({ state: 'detached' });
  });

  it('shows a read-only score of 4.3 as four and a half stars', async () => {
    const forms = await page
      .locator('[data-testid="rating-read-only"] [data-star-form]')
      .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.starForm));
    expect(forms).toEqual(['full', 'full', 'full', 'full', 'half']);
  });

  it('sets a score by tapping a star and by swiping across the row', async () => {
    await tap(page, '[data-testid="rating-input"] [data-star-index="2"]');
    // Star indexes start at 0, so tapping index 2 gives a score of 3. The exact match keeps 评分：3
    // from also matching a score such as 3.5.
    await page.getByText('评分：3', { exact: true }).waitFor();

    const bar = await page.locator('[data-testid="rating-input"] [data-testid="rating-bar"]').boundingBox();
    if (!bar) throw new Error('no rating bar');
    // One star plus its gap is 36 pixels, so 4.2 stars lie 151.2 pixels from the bar's left edge.
    const cell = 28 + 8;
    // From the middle of the first star to 4.2 stars in: drawn and reported as 4.5.
    await swipe(page, { x: bar.x + cell / 2, y: bar.y + bar.height / 2 }, bar.x + 4.2 * cell);
    await page.getByText('评分：4.5', { exact: true }).waitFor();
    // Far left of the row: held at the lowest score, 1.
    await swipe(page, { x: bar.x + 3 * cell, y: bar.y + bar.height / 2 }, Math.max(1, bar.x - 30));
    await page.getByText('评分：1', { exact: true }).waitFor();
  });
});
