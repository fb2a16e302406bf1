// Scrolling the orders list at 1,000 orders (the sample user's mix of statuses, unpaid ones
// counting down): a scripted scroll moves the list a fixed step each frame and the gaps between
// animation frames are recorded, in Chromium with the CPU slowed 4x, beside the same scroll over a
// plain antd-mobile List of 1,000 items as tall as the order cards (bench/orders' page).
// Run alone: `npx tsx bench/orders_scroll_bench.ts` (add --json for the bench runner's row format).
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE, requireChromium, scrollFrames, whenRunAlone, type Frames, type Row } from './bench_support';
import { serveBenchPage } from './bench_stage';
import { median } from './shell_bench.mjs';

const RUNS = 5;
const ORDERS = 1000;
/** Frames timed per run and the distance moved in each: about 25 cards in all, a brisk fling. */
const FRAMES = 120;
const STEP = 36;

/** The median distance between the tops of neighbouring rows in view: both lists must move the same rows per step. */
function pitch(page: Page, selector: string): Promise<number> {
  return page.evaluate(`(() => {
    const tops = Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
      .map((e) => e.getBoundingClientRect().top)
      .filter((t) => t >= 0 && t < innerHeight);
    const gaps = tops.slice(1).map((t, i) => t - tops[i]).sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length / 2)];
  })()`) as Promise<number>;
}

async function scrollOnce(browser: Browser, origin: string, mode: 'orders' | 'list'): Promise<Frames & { pitch: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${origin}/?mode=${mode}&n=${ORDERS}`);
  const rows = mode === 'orders' ? '[data-testid="order-item"]' : '[data-testid="plain-item"]';
  // The orders list says how many orders it holds once the first page is in; the plain list has them all at once.
  await page.waitForFunction(
    ({ n, orders }) =>
      orders
        ? document.querySelector(`[data-testid="order-list"][data-first="shown"]`) &&
          document.querySelectorAll('[data-testid="order-item"]').length > 0
        : document.querySelectorAll('[data-testid="plain-item"]').length === n,
    { n: ORDERS, orders: mode === 'orders' },
    { timeout: 60000 },
  );
  const rowPitch = await pitch(page, rows);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sel = mode === 'orders' ? '.order-list' : '.bench-scroller';
  const frames = await scrollFrames(page, sel, FRAMES, STEP);
  await context.close();
  return { ...frames, pitch: rowPitch };
}

export async function run(): Promise<Row[]> {
  const exe = requireChromium();
  const { origin, close } = await serveBenchPage('bench/orders', 'orders-scroll');
  const browser = await launchChromium(exe);
  const orders: Array<Frames & { pitch: number }> = [];
  const plain: Array<Frames & { pitch: number }> = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      orders.push(await scrollOnce(browser, origin, 'orders'));
      plain.push(await scrollOnce(browser, origin, 'list'));
    }
  } finally {
    await browser.close();
    close();
  }
  // A baseline of shorter rows would move more of them per step, and the other way round.
  const [cards, items] = [orders[0].pitch, plain[0].pitch];
  if (!(Math.abs(cards - items) <= 1)) throw new Error(`the plain items (${items}px) are not as tall as the order cards (${cards}px)`);
  const m = (xs: Frames[], k: keyof Frames) => median(xs.map((x) => x[k])) as number;
  return [
    { name: 'orders scroll at 1,000 orders, mean frame, 4x', value: m(orders, 'mean'), baseline: m(plain, 'mean'), unit: 'ms' },
    { name: 'orders scroll at 1,000 orders, p95 frame, 4x', value: m(orders, 'p95'), baseline: m(plain, 'p95'), unit: 'ms' },
  ];
}

await whenRunAlone(import.meta.url, run, 'plain list', 1);
