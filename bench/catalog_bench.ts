// "catalogue page 2 appended": the time from a next page's answer until the frame after its 20
// shop rows are in the list under the rows already there (the catalogue draws those near the
// view, the first of them as soon as the page is in), in Chromium with the CPU slowed 4x, beside appending
// 20 plain antd-mobile List items to a list of the same length in the same run. Measured at 200
// rows and again at 980 (to 1,000), with the page's element count there.
// Run alone: `npx tsx bench/catalog_bench.ts` (add --json for the bench runner's row format).
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE, requireChromium, whenRunAlone, type Row } from './bench_support';
import { median, serve } from './shell_bench.mjs';
import { buildAndMeasure, OUT } from './size.mjs';

const RUNS = 7;

type Bench = Window & { __append?: () => void; __appendAt?: number; __paintAt?: number };

/** One append: the list drawn with `n` rows, the next 20 released, the frame after they show timed. */
async function timeOnce(browser: Browser, origin: string, mode: 'shops' | 'list', n: number): Promise<{ ms: number; nodes: number }> {
  const context = await browser.newContext(PHONE);
  // The catalogue asks for the position at opening; a remembered refusal keeps the bench quiet.
  await context.addInitScript({ content: `localStorage.setItem('halvio_box.LOCATION_PERMISSION_KEY', 'true');` });
  const page = await context.newPage();
  // The catalogue keeps only the rows near the view: it has answered a page once its first row is drawn.
  const drawn = (rows: number) => (mode === 'shops' ? `[data-row-index="${rows - 20}"]` : `[data-testid="plain-item"]:nth-child(${rows})`);
  await page.goto(`${origin}/?mode=${mode}&n=${n}`);
  await page.waitForFunction(
    ({ n, shops }) =>
      shops ? document.querySelector(`[data-rows="${n}"]`) : document.querySelectorAll('[data-testid="plain-item"]').length === n,
    { n, shops: mode === 'shops' },
    { timeout: 60000 },
  );
  if (mode === 'shops') {
    // The list asks for its next page when scrolled to its end.
    await page.evaluate(() => {
      const el = document.querySelector('.catalog-list');
      el?.scrollTo({ top: el.scrollHeight });
    });
  }
  await page.waitForFunction(() => typeof (window as Bench).__append === 'function');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(
    ({ sel }) => {
      const w = window as Bench;
      new MutationObserver((_m, obs) => {
        if (!document.querySelector(sel)) return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__paintAt = performance.now()), 0));
      }).observe(document.body, { childList: true, subtree: true });
      w.__append?.();
    },
    { sel: drawn(n + 20) },
  );
  await page.waitForFunction(() => typeof (window as Bench).__paintAt === 'number', null, { timeout: 60000 });
  const ms = await page.evaluate(() => ((window as Bench).__paintAt ?? NaN) - ((window as Bench).__appendAt ?? NaN));
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { ms, nodes };
}

export async function run(): Promise<Row[]> {
  const exe = requireChromium();
  const dir = join(OUT, 'catalog');
  await buildAndMeasure(resolve('bench/catalog'), dir, false);
  const server = (await serve(dir)) as Server;
  const browser = await launchChromium(exe);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const rows: Row[] = [];
  try {
    for (const n of [200, 980]) {
      const shops: number[] = [];
      const plain: number[] = [];
      let nodes = { shops: 0, plain: 0 };
      for (let i = 0; i < RUNS; i++) {
        const s = await timeOnce(browser, origin, 'shops', n);
        const p = await timeOnce(browser, origin, 'list', n);
        shops.push(s.ms);
        plain.push(p.ms);
        nodes = { shops: s.nodes, plain: p.nodes };
      }
      const label = n === 200 ? 'catalogue page 2 appended' : 'catalogue page appended at 1,000 rows';
      rows.push({ name: `${label}, 4x CPU (median)`, value: median(shops) as number, baseline: median(plain) as number, unit: 'ms' });
      if (n !== 200) rows.push({ name: 'elements on the page at 1,000 rows', value: nodes.shops, baseline: nodes.plain, unit: '' });
    }
  } finally {
    await browser.close();
    server.close();
  }
  return rows;
}

await whenRunAlone(import.meta.url, run, 'plain list', 0);
