// Scrolling the catalogue at 1,000 rows: a scripted scroll moves the list a fixed step each frame
// and the gaps between animation frames are recorded, in Chromium with the CPU slowed 4x, beside
// the same scroll over a plain antd-mobile List of the same 1,000 rows (bench/catalog's page).
// Run alone: `npx tsx bench/catalog_scroll_bench.ts` (add --json for the bench runner's row format;
// `--trace <file>` also writes a Chromium trace of the catalogue's first timed scroll, for the
// performance panel, and that run's figures carry the tracing's own cost).
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE, requireChromium, scrollFrames, startTrace, whenRunAlone, type Frames, type Row } from './bench_support';
import { serveBenchPage } from './bench_stage';
import { median } from './shell_bench.mjs';

const RUNS = 5;
const ROWS = 1000;
/** Frames timed per run and the distance moved in each: about 40 rows in all, a brisk fling. */
const FRAMES = 120;
const STEP = 36;

const traceAt = process.argv.indexOf('--trace');
/** Where to write the trace, until it is written. */
let traceFile: string | undefined = traceAt >= 0 ? process.argv[traceAt + 1] : undefined;

async function scrollOnce(browser: Browser, origin: string, mode: 'shops' | 'list'): Promise<Frames> {
  const context = await browser.newContext(PHONE);
  // The catalogue asks for the position at opening; a remembered refusal keeps the bench quiet.
  await context.addInitScript({ content: `localStorage.setItem('halvio_box.LOCATION_PERMISSION_KEY', 'true');` });
  const page = await context.newPage();
  await page.goto(`${origin}/?mode=${mode}&n=${ROWS}&cover=raster`);
  await page.waitForFunction(
    ({ n, shops }) =>
      shops ? document.querySelector(`[data-rows="${n}"]`) : document.querySelectorAll('[data-testid="plain-item"]').length === n,
    { n: ROWS, shops: mode === 'shops' },
    { timeout: 60000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sel = mode === 'shops' ? '.catalog-list' : '.bench-scroller';
  const tracing = mode === 'shops' ? traceFile : undefined;
  const endTrace = tracing
    ? await startTrace(cdp, tracing, {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute',
      })
    : undefined;
  const frames = await scrollFrames(page, sel, FRAMES, STEP);
  if (endTrace) {
    await endTrace();
    traceFile = undefined;
  }
  await context.close();
  return frames;
}

export async function run(): Promise<Row[]> {
  const exe = requireChromium();
  const { origin, close } = await serveBenchPage('bench/catalog', 'catalog-scroll');
  const browser = await launchChromium(exe);
  const shops: Frames[] = [];
  const plain: Frames[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      shops.push(await scrollOnce(browser, origin, 'shops'));
      plain.push(await scrollOnce(browser, origin, 'list'));
    }
  } finally {
    await browser.close();
    close();
  }
  const m = (xs: Frames[], k: keyof Frames) => median(xs.map((x) => x[k])) as number;
  return [
    { name: 'catalogue scroll at 1,000 rows, mean frame, 4x', value: m(shops, 'mean'), baseline: m(plain, 'mean'), unit: 'ms' },
    { name: 'catalogue scroll at 1,000 rows, p95 frame, 4x', value: m(shops, 'p95'), baseline: m(plain, 'p95'), unit: 'ms' },
  ];
}

await whenRunAlone(import.meta.url, run, 'plain list', 1);
