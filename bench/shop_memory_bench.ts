// The shop page opened and closed 100 times over the home tab (pushed by id, drawn with the local
// service's data, popped): the JS heap after a forced garbage collection following round 100,
// beside the same after round 1. Once for a group-buy shop and once for an online shop, each as
// shipped and with V8's compilers off (the code compiled as the rounds warm up is heap as well).
// As shipped, heap snapshots after rounds 1 and 100 give the same figure less V8's code, and the
// rounds go on to 200 to show whether the heap levels off. The four runs go side by side, each
// page in its own renderer: the rounds mostly wait on transitions.
// Run alone: `npx tsx bench/shop_memory_bench.ts` (add --json for the bench runner's row format).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startService } from '../local-service/server';
import { heapByType } from './heap_snapshot';
import { chromiumPath } from './shell_bench.mjs';
import { buildAndMeasure, OUT } from './size.mjs';

const ROUNDS = 100;
/** How far the as-shipped runs go on, to compare with round ROUNDS. */
const LONGER = 200;

interface Row {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

interface Shop {
  id: number;
  label: string;
  /** Shown once the page's own loads have answered. */
  drawn: string[];
}

const SHOPS: Shop[] = [
  {
    id: 34,
    label: 'group-buy shop',
    drawn: ['shop-info-card', 'shop-pick-up', 'shop-comment-section'].map((t) => `[data-testid="shop-detail-page"] [data-testid="${t}"]`),
  },
  {
    id: 32,
    label: 'online shop',
    drawn: ['shop-info-card', 'menu-product'].map((t) => `[data-testid="super-shop-page"] [data-testid="${t}"]`),
  },
];

// Scripts go into the page as text: compiled functions would carry helpers the page lacks.
const settled = `(() => {
  const layers = Array.from(document.querySelectorAll('.nav-layer'));
  const top = layers[layers.length - 1];
  return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 0.5 && top.getAnimations({ subtree: true }).length === 0;
})()`;
const shopGone = `document.querySelector('.nav-layer[data-route="ShopPage"]') === null`;

async function round(page: Page, shop: Shop): Promise<void> {
  // The shop holds only its id, as from a link: the dispatcher loads it, then the page its parts.
  await page.evaluate(`void window.__halvio.NavigatorManager.open('ShopPage', { shop: { id: ${shop.id}, type: null } })`);
  // Locators, not waitForSelector: the handles that returns would keep each page's elements alive.
  for (const sel of shop.drawn) await page.locator(sel).first().waitFor({ state: 'attached', timeout: 30000 });
  await (await page.waitForFunction(settled, null, { timeout: 30000 })).dispose();
  await page.evaluate(`window.__halvio.nav.pop()`);
  await (await page.waitForFunction(`${shopGone} && ${settled}`, null, { timeout: 30000 })).dispose();
}

/** Used heap in bytes after collecting garbage until it stops shrinking. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  let last = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= last * 0.999) return Math.min(usedSize, last);
    last = usedSize;
  }
  return last;
}

interface Heaps {
  /** Used heap after round 1, round ROUNDS and, when run that far, round LONGER. */
  first: number;
  last: number;
  longer?: number;
  /** V8's code in the snapshots after rounds 1 and ROUNDS, when taken. */
  firstCode?: number;
  lastCode?: number;
}

async function measure(browser: Browser, origin: string, shop: Shop, rounds: number, snapshots: boolean): Promise<Heaps> {
  // The app's content policy forbids eval, which the string probes go through.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  });
  await context.addInitScript({ content: `localStorage.setItem('halvio_box.private', 'true');` });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(origin + '/');
  await page.waitForSelector('[data-testid="tabbar-page"]', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heaps: Heaps = { first: NaN, last: NaN };
  // Each snapshot follows the heap reading, so as not to change it.
  const code = async () => (snapshots ? ((await heapByType(cdp)).code ?? 0) : undefined);
  for (let i = 1; i <= rounds; i++) {
    await round(page, shop);
    if (i === 1) {
      heaps.first = await heapAfterGc(cdp);
      heaps.firstCode = await code();
    } else if (i === ROUNDS) {
      heaps.last = await heapAfterGc(cdp);
      heaps.lastCode = await code();
    }
  }
  if (rounds > ROUNDS) heaps.longer = await heapAfterGc(cdp);
  await context.close();
  return heaps;
}

export async function run(): Promise<Row[]> {
  const exe = chromiumPath() as string | undefined;
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH');
  const dir = join(OUT, 'memory-app');
  // The build with the browser tests' handle on the navigator (window.__halvio).
  const before = process.env.VITE_E2E;
  process.env.VITE_E2E = '1';
  try {
    await buildAndMeasure(undefined, dir, true);
  } finally {
    if (before === undefined) delete process.env.VITE_E2E;
    else process.env.VITE_E2E = before;
  }
  const svc = await startService(0, { staticDir: dir, log: null });
  // Once as shipped, and once with V8 running only its interpreter: the code V8 compiles for the
  // functions that grow hot over the rounds is heap too, and that second figure leaves it out.
  const modes = [
    { label: '', flags: '--expose-gc', shipped: true },
    { label: ', interpreter only', flags: '--expose-gc --no-opt --no-maglev --no-sparkplug', shipped: false },
  ];
  const browsers: Browser[] = [];
  const rows: Row[] = [];
  const mb = (bytes: number) => bytes / 1048576;
  try {
    for (const mode of modes) {
      const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--js-flags=${mode.flags}`];
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      browsers.push(await chromium.launch({ executablePath: exe, headless: true, args }));
    }
    const runs = modes.flatMap((mode, m) =>
      SHOPS.map(async (shop) => ({
        mode,
        shop,
        heaps: await measure(browsers[m], svc.origin, shop, mode.shipped ? LONGER : ROUNDS, mode.shipped),
      })),
    );
    const done = await Promise.all(runs);
    for (const { mode, shop, heaps } of done)
      rows.push({
        name: `${shop.label} page heap after ${ROUNDS} rounds${mode.label} (vs 1)`,
        value: mb(heaps.last),
        baseline: mb(heaps.first),
        unit: 'MB',
      });
    for (const { shop, heaps } of done) {
      if (heaps.firstCode === undefined || heaps.lastCode === undefined || heaps.longer === undefined) continue;
      rows.push(
        {
          name: `${shop.label} page V8 code after ${ROUNDS} rounds (vs 1)`,
          value: mb(heaps.lastCode),
          baseline: mb(heaps.firstCode),
          unit: 'MB',
        },
        {
          name: `${shop.label} page heap after ${ROUNDS} rounds, less V8 code (vs 1)`,
          value: mb(heaps.last - heaps.lastCode),
          baseline: mb(heaps.first - heaps.firstCode),
          unit: 'MB',
        },
        {
          name: `${shop.label} page heap after ${LONGER} rounds (vs ${ROUNDS})`,
          value: mb(heaps.longer),
          baseline: mb(heaps.last),
          unit: 'MB',
        },
      );
    }
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await svc.close();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  if (process.argv.includes('--json')) console.log(JSON.stringify(rows));
  else
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(2)} ${r.unit} (against ${r.baseline.toFixed(2)} ${r.unit}, ${(r.value / r.baseline).toFixed(2)}x)`,
      );
}
