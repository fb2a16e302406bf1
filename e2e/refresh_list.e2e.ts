/*
 * Checks pull-to-refresh and paged loading on a test page where a load stays pending until the
 * finish button is tapped. A test starts a refresh or a load by drag or scroll, looks at the
 * pending state for as long as it needs, then taps finish and waits for the result. A drag made
 * with lift false keeps the finger down and returns the function that raises it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, touchDrag } from './harness';

/**
 * Tests append rows and fail to this address to get a longer list or a load that fails.
 */
const PAGE = '/e2e/pages/widgets.html?kit=refresh';
const SCREEN_HEIGHT = 844;

async function top(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  // An element that is not rendered has no box; the error names it instead of letting a null reach
  // the comparison.
  if (!box) throw new Error(`${testId} is not drawn`);
  return box.y;
}

describe('a refreshable paged list on a phone', () => {
  it('slides the refresh header over the rows without moving them', async () => {
    const { page } = await openApp(PAGE);
    await page.getByTestId('row').first().waitFor();
    const rowTop = await top(page, 'row');

    // The finger stays down at 120 px so the header can be measured: 120 * 0.91 - 80 puts its top
    // at 29.2, with half a pixel of tolerance.
    const lift = await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 320 }, { lift: false });
    await page.locator('[data-testid="refresh-header"][data-state="canRelease"]').waitFor();
    // 120 px of finger moves the header 0.91 of that, while the rows stay where they were.
    expect(await top(page, 'refresh-header')).toBeCloseTo(120 * 0.91 - 80, 0);
    expect(await top(page, 'row')).toBe(rowTop);
    await screenshot(page, 'pulled-down');
    await lift();

    // Refreshing begins only once the finger is raised; until then the header merely shows that it
    // can be released.
    await page.locator('[data-testid="refresh-header"][data-state="refreshing"]').waitFor();
    await page.getByTestId('finish').tap();
    await page.getByText('刷新：1').waitFor();
    await page.locator('[data-testid="refresh-header"][data-state="idle"]').waitFor();
  });

  it('keeps the footer of a short list below the screen until pulled up, then loads page by page', async () => {
    const { page } = await openApp(PAGE);
    await page.getByTestId('row').first().waitFor();
    // A top at 844 or beyond lies below the visible screen.
    expect(await top(page, 'refresh-footer')).toBeGreaterThanOrEqual(SCREEN_HEIGHT);

    const lift = await touchDrag(page, { x: 195, y: 600 }, { x: 195, y: 500 }, { lift: false });
    await page.getByText('上拉加载').waitFor();
    expect(await top(page, 'refresh-footer')).toBeLessThan(SCREEN_HEIGHT);
    await screenshot(page, 'pulled-up');
    await lift();

    await page.getByText('加载中...').waitFor();
    await page.getByTestId('finish').tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="row"]').length === 6);
    // The callback runs in the page and cannot see SCREEN_HEIGHT, hence the literal. The footer
    // must be out of sight again before the next pull; a missing footer counts as 0 and keeps the
    // wait going.
    await page.waitForFunction(() => (document.querySelector('[data-testid="refresh-footer"]')?.getBoundingClientRect().top ?? 0) >= 844);

    await touchDrag(page, { x: 195, y: 600 }, { x: 195, y: 500 });
    await page.getByTestId('finish').tap();
    // Three rows arrive per page: 6 after the first load, 9 after the second.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="row"]').length === 9);
    await touchDrag(page, { x: 195, y: 600 }, { x: 195, y: 500 });
    expect(await page.getByText('没有更多了').count()).toBe(1);
    // No finish button means that no load is pending: the third pull found the list at its end and
    // started nothing.
    expect(await page.getByTestId('finish').count()).toBe(0);
  });

  it('loads a list longer than the screen when scrolled to its end, and shows "加载失败" with a retry', async () => {
    const { page } = await openApp(`${PAGE}&rows=14&fail=1`);
    await page.getByTestId('row').first().waitFor();
    await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('加载中...').waitFor();
    await page.getByTestId('finish').tap();
    await page.getByText('加载失败').waitFor();
    await screenshot(page, 'load-failed');

    // The message itself is the retry control. The failed try added nothing, so one good page
    // gives 14 + 14 = 28 rows.
    await page.getByText('加载失败').tap();
    await page.getByText('加载中...').waitFor();
    await page.getByTestId('finish').tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="row"]').length === 28);
  });

  it('sends no pull-up while the header is refreshing, and pages on once it is done', async () => {
    const { page } = await openApp(`${PAGE}&rows=14`);
    await page.getByTestId('row').first().waitFor();
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 320 });
    await page.locator('[data-testid="refresh-header"][data-state="refreshing"]').waitFor();

    // Scrolled to the end while page 1 is out: the scroll has been handled by the next frame.
    await page.getByTestId('refresh-list').evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.scrollTo(0, el.scrollHeight);
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    );
    // The footer still shows its prompt and not the loading text, so reaching the end started no
    // load.
    expect(await page.getByTestId('refresh-footer').textContent()).toContain('上拉加载');

    await page.getByTestId('finish').tap();
    await page.getByText('刷新：1').waitFor();
    await page.locator('[data-testid="refresh-header"][data-state="idle"]').waitFor();
    // The list was left at its end, and scrolling to where it already stands would change nothing.
    // Going to the top first makes the second call a real move.
    await page.getByTestId('refresh-list').evaluate((el) => {
      el.scrollTo(0, 0);
      el.scrollTo(0, el.scrollHeight);
    });
    await page.getByText('加载中...').waitFor();
    await page.getByTestId('finish').tap();
    // 28 is 14 + 14: one further page, with none added for the scroll made during the refresh.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="row"]').length === 28);
  });
});
