// Time from navigation start until the home tab is drawn with the local service's data (banner,
// category grid and the first recommendation tiles, pictures in), in Chromium with the CPU slowed
// 4x, beside the bare React + antd-mobile page's first paint in the same run, and beside the bare
// page fetching the same replies and drawing the same pictures (bench/home_floor).
// Run alone: `npx tsx bench/home_bench.ts` (add --json for the bench runner's row format, and
// --trace=FILE to also record one more home start as a Chromium trace, for the DevTools
// Performance panel; the figures never include it).
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../local-service/server';
import { chromiumPath, median, serve } from './shell_bench.mjs';
import { buildAndMeasure, OUT } from './size.mjs';

const RUNS = 7;

interface Row {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

// The probes go into the page as text: compiled functions would carry helpers the page lacks.
// The home probe marks the first frame drawn once the banner, the grid and two tiles show their
// pictures; picture loads change no nodes, so their load events are watched too.
const HOME_PROBE = `(() => {
  let done = false;
  const loaded = (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  const check = () => {
    if (done) return;
    const banner = document.querySelector('[data-testid="banner-page"] img');
    const grid = Array.from(document.querySelectorAll('[data-testid="home-category"] img'));
    const tiles = Array.from(document.querySelectorAll('[data-testid="waterfall-item"] img')).slice(0, 2);
    if (!loaded(banner) || grid.length === 0 || tiles.length < 2 || !grid.concat(tiles).every(loaded)) return;
    done = true;
    requestAnimationFrame(() => setTimeout(() => (window.__paintAt = performance.now()), 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', check, true);
})()`;

const BARE_PROBE = `new MutationObserver((_m, obs) => {
  if (!document.querySelector('#bare-ready')) return;
  obs.disconnect();
  requestAnimationFrame(() => setTimeout(() => (window.__paintAt = performance.now()), 0));
}).observe(document, { childList: true, subtree: true })`;

type Probed = Window & { __paintAt?: number };

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** Time of one start; with `traceFile`, the start is also recorded there as a trace. */
async function timeOnce(
  browser: Browser,
  origin: string,
  probe: string,
  storage: Record<string, string>,
  traceFile?: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({ content: `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);` });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: unknown[] = [];
  if (traceFile) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  }
  await page.goto(origin + '/');
  await page.waitForFunction(() => typeof (window as Probed).__paintAt === 'number', null, { timeout: 60000 });
  const ms = await page.evaluate(() => (window as Probed).__paintAt ?? NaN);
  if (traceFile) {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
  }
  await context.close();
  return ms;
}

export async function run(traceFile?: string): Promise<Row[]> {
  const exe = chromiumPath() as string | undefined;
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH');
  // Own builds, so a stale build of another bench is never timed.
  const appDir = join(OUT, 'home-app');
  const bareDir = join(OUT, 'home-bare');
  const floorDir = join(OUT, 'home-floor');
  await buildAndMeasure(undefined, appDir, true);
  await buildAndMeasure(resolve('bench/bare'), bareDir, false);
  await buildAndMeasure(resolve('bench/home_floor'), floorDir, false);
  const svc = await startService(0, { staticDir: appDir, log: null });
  const floorSvc = await startService(0, { staticDir: floorDir, log: null });
  const bareServer = (await serve(bareDir)) as Server;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: exe, headless: true, args });
  const home: number[] = [];
  const bare: number[] = [];
  const floor: number[] = [];
  try {
    const consent = { 'halvio_box.private': 'true' };
    const bareOrigin = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;
    for (let i = 0; i < RUNS; i++) {
      home.push(await timeOnce(browser, svc.origin, HOME_PROBE, consent));
      bare.push(await timeOnce(browser, bareOrigin, BARE_PROBE, {}));
      floor.push(await timeOnce(browser, floorSvc.origin, HOME_PROBE, {}));
    }
    if (traceFile) {
      const ms = await timeOnce(browser, svc.origin, HOME_PROBE, consent, traceFile);
      console.error(`traced home start (${ms.toFixed(0)} ms): ${traceFile}`);
    }
  } finally {
    await browser.close();
    bareServer.close();
    await svc.close();
    await floorSvc.close();
  }
  const m = (xs: number[]) => median(xs) as number;
  return [
    { name: 'home tab drawn, 4x CPU throttle (median)', value: m(home), baseline: m(bare), unit: 'ms' },
    // The same replies and pictures drawn by the bare page with no app code: what any design reaches.
    { name: 'home floor (bare page + the replies and pictures)', value: m(floor), baseline: m(bare), unit: 'ms' },
    { name: 'home tab drawn against the home floor', value: m(home), baseline: m(floor), unit: 'ms' },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run(process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length));
  if (process.argv.includes('--json')) console.log(JSON.stringify(rows));
  else
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(0)} ${r.unit} (bare ${r.baseline.toFixed(0)} ${r.unit}, ${(r.value / r.baseline).toFixed(2)}x)`,
      );
}
