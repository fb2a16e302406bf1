// Scrolling the catalogue at 1,000 rows: a scripted scroll moves the list a fixed step each frame
// and the gaps between animation frames are recorded, in Chromium with the CPU slowed 4x, beside
// the same scroll over a plain antd-mobile List of the same 1,000 rows (bench/catalog's page).
// Run alone: `npx tsx bench/catalog_scroll_bench.ts` (add --json for the bench runner's row format;
// `--trace <file>` also writes a Chromium trace of the catalogue's first timed scroll, for the
// performance panel, and that run's figures carry the tracing's own cost).
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, median, serve } from './shell_bench.mjs';
import { OUT } from './size.mjs';

const RUNS = 5;
const ROWS = 1000;
/** Frames timed per run and the distance moved in each: about 40 rows in all, a brisk fling. */
const FRAMES = 120;
const STEP = 36;

interface Row {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

interface Frames {
  mean: number;
  p95: number;
}

const traceAt = process.argv.indexOf('--trace');
/** Where to write the trace, until it is written. */
let traceFile: string | undefined = traceAt >= 0 ? process.argv[traceAt + 1] : undefined;

async function scrollOnce(browser: Browser, origin: string, mode: 'shops' | 'list'): Promise<Frames> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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
  const events: unknown[] = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute',
      transferMode: 'ReportEvents',
    });
  }
  // The script goes into the page as text: a compiled function would carry helpers the page lacks.
  // A few frames first so the throttled page has settled before the timing starts.
  const gaps = (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(sel)});
    const out = [];
    let last = -1;
    let warm = 5;
    const frame = (now) => {
      if (warm > 0) warm -= 1;
      else {
        if (last >= 0) out.push(now - last);
        last = now;
        if (out.length >= ${FRAMES}) return done(out);
      }
      el.scrollTop += ${STEP};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as number[];
  if (tracing) {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(tracing, JSON.stringify({ traceEvents: events }));
    traceFile = undefined;
  }
  await context.close();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    mean: gaps.reduce((a, b) => a + b, 0) / gaps.length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
  };
}

export async function run(): Promise<Row[]> {
  const exe = chromiumPath() as string | undefined;
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH');
  const dir = join(OUT, 'catalog-scroll');
  // With the app's public folder, so the rows' star icons and other assets load as in the app.
  await build({
    root: resolve('bench/catalog'),
    configFile: false,
    plugins: [react()],
    publicDir: resolve('public'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  });
  const server = (await serve(dir)) as Server;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: exe, headless: true, args });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const shops: Frames[] = [];
  const plain: Frames[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      shops.push(await scrollOnce(browser, origin, 'shops'));
      plain.push(await scrollOnce(browser, origin, 'list'));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const m = (xs: Frames[], k: keyof Frames) => median(xs.map((x) => x[k])) as number;
  return [
    { name: 'catalogue scroll at 1,000 rows, mean frame, 4x', value: m(shops, 'mean'), baseline: m(plain, 'mean'), unit: 'ms' },
    { name: 'catalogue scroll at 1,000 rows, p95 frame, 4x', value: m(shops, 'p95'), baseline: m(plain, 'p95'), unit: 'ms' },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  if (process.argv.includes('--json')) console.log(JSON.stringify(rows));
  else
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(1)} ${r.unit} (plain list ${r.baseline.toFixed(1)} ${r.unit}, ${(r.value / r.baseline).toFixed(2)}x)`,
      );
}
