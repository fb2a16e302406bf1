// Five pages each opened and closed 200 times over the home tab (opened by the navigator with
// the arguments the app passes, drawn with the local service's data, popped): the JS heap after a
// forced garbage collection following rounds 1, 100 and 200. The pages: a group-buy shop, an
// online shop, the set-meal order page, the payment page and the set-meal order detail (the last
// two with their countdowns running); the last three for the signed-in sample user, the last two
// for an unpaid order placed outside the page before each round and cancelled after it.
// Heap snapshots after those rounds give V8's compiled code, which grows as functions warm up and
// is no page's: the heap less that code is the page's figure. Once more with V8's compilers off,
// for 100 rounds, as a check on that subtraction. The runs go side by side, each page in its own
// renderer: the rounds mostly wait on transitions and the service.
// Run alone: `npx tsx bench/page_memory_bench.ts` (add --json for the bench runner's row format,
// --detail for what grew most between the snapshots, by kind and name).
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CONSENT, service, session, useOrigin as serveFrom, type Envelope } from '../e2e/harness';
import { unpaidOrder } from '../e2e/pay_support';
import { startService } from '../local-service/server';
import { launchChromium, PHONE, requireChromium, storageScript, whenRunAlone, type Row } from './bench_support';
import { growth, heapSummary, type HeapSummary } from './heap_snapshot';
import { buildAndMeasure, OUT } from './size.mjs';

const ROUNDS = 100;
/** How far the as-shipped runs go on, to compare with round ROUNDS. */
const LONGER = 200;
const DETAIL = process.argv.includes('--detail');

/** One opening of a page. */
interface Opening {
  /** The navigator call, as page script. */
  open: string;
  /** Shown once the page's own loads have answered. */
  drawn: string[];
  /** Service paths whose answers the page waits for, besides what `drawn` shows. */
  answers?: string[];
  /** After the page has gone. */
  after?: () => Promise<void>;
}

interface PageCase {
  label: string;
  route: string;
  signedIn: boolean;
  /** Made before each round; `token` is the signed-in session's. */
  opening: (token: string) => Promise<Opening>;
}

const within = (page: string, ids: string[]) => ids.map((t) => `[data-testid="${page}"] [data-testid="${t}"]`);

const shop = (id: number, label: string, page: string, ids: string[]): PageCase => ({
  label,
  route: 'ShopPage',
  signedIn: false,
  // The shop holds only its id, as from a link: the dispatcher loads it, then the page its parts.
  opening: async () => ({ open: `NavigatorManager.open('ShopPage', { shop: { id: ${id}, type: null } })`, drawn: within(page, ids) }),
});

const content = <T>(r: unknown, what: string): T => {
  const e = r as Envelope;
  if (e.err_code !== 0) throw new Error(`${what}: ${e.err_code} ${e.err_desc ?? ''}`);
  return e.content as T;
};

/** Set meal 50 of shop 34 as the shop's list gives it, which the shop page hands to the order page. */
async function setMeal(): Promise<Record<string, unknown>> {
  const list = content<Array<Record<string, unknown>>>(await service('/api/app/set_menu/get_shop_set_menu?shop_id=34'), 'set meals');
  const meal = list.find((m) => m.id === 50);
  if (!meal) throw new Error('no set meal 50 at shop 34');
  return meal;
}

/** A new unpaid order of set meal 50, and its cancel once the round is over (the service takes 20 unpaid at most). */
async function freshOrder(token: string) {
  const order = await unpaidOrder(token, { shop_id: 34, set_menu_id: 50 });
  const cancel = async () => {
    content(await service(`/api/v2/app/order/cancel_order?order_number=${String(order.order_number)}`, [], { token }), 'cancel');
  };
  return { order, cancel };
}

const PAGES: PageCase[] = [
  shop(34, 'group-buy shop', 'shop-detail-page', ['shop-info-card', 'shop-pick-up', 'shop-comment-section']),
  shop(32, 'online shop', 'super-shop-page', ['shop-info-card', 'menu-product']),
  {
    label: 'set-meal order',
    route: 'OrderSubmitPage',
    signedIn: true,
    opening: async () => {
      const json = JSON.stringify(JSON.stringify(await setMeal()));
      return {
        // As the shop's buy button opens it (goOrderSubmit: no flash sale on this set meal).
        open: `NavigatorManager.open('OrderSubmitPage', { isSeckill: false, menu: window.__halvio.menu(${json}) })`,
        // Priced by the service, with the user's coupons counted.
        drawn: ['[data-testid="order-submit-page"] [data-testid="order-bottom-bar"][data-enabled="true"]'],
        answers: ['/api/v2/app/coupon/avaiable/with/promo/price', '/api/v2/app/coupon/user_order_valid_coupons'],
      };
    },
  },
  {
    label: 'payment',
    route: 'OrderPayPage',
    signedIn: true,
    opening: async (token) => {
      const { order, cancel } = await freshOrder(token);
      return {
        // As the order page opens it with the submission's answer. Nothing is paid.
        open: `NavigatorManager.goOrderPay(window.__halvio.order(${JSON.stringify(JSON.stringify(order))}))`,
        drawn: [
          ...within('order-pay-page', ['pay-method-wechat', 'pay-method-alipay', 'pay-card']),
          '[data-testid="order-pay-page"] [data-testid="pay-countdown"]:not(:empty)',
        ],
        answers: ['/api/app/user/get_user_cards'],
        after: cancel,
      };
    },
  },
  {
    label: 'set-meal order detail',
    route: 'OrderDetailPage',
    signedIn: true,
    opening: async (token) => {
      const { order, cancel } = await freshOrder(token);
      // The orders list's record of it, which its card opens the page with.
      const { list } = content<{ list: Array<Record<string, unknown>> }>(
        await service('/api/v2/app/order/list', { page_no: 1, page_size: 20, status: 1 }, { token }),
        'orders',
      );
      const record = list.find((o) => o.id === order.id);
      if (!record) throw new Error(`order ${String(order.id)} not listed`);
      return {
        open: `NavigatorManager.goOrderDetail(window.__halvio.order(${JSON.stringify(JSON.stringify(record))}))`,
        drawn: [`[data-testid="order-detail-page"][data-order-id="${String(order.id)}"] [data-testid="order-countdown"]`],
        answers: [`/api/v2/app/order/${String(order.id)}`],
        after: cancel,
      };
    },
  },
];

// Scripts go into the page as text: compiled functions would carry helpers the page lacks.
const settled = `(() => {
  const layers = Array.from(document.querySelectorAll('.nav-layer'));
  const top = layers[layers.length - 1];
  return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 0.5 && top.getAnimations({ subtree: true }).length === 0;
})()`;
const gone = (route: string) => `document.querySelector('.nav-layer[data-route="${route}"]') === null`;

async function round(page: Page, pc: PageCase, token: string): Promise<void> {
  const o = await pc.opening(token);
  const answered = (o.answers ?? []).map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 30000 }));
  await page.evaluate(`void window.__halvio.${o.open}`);
  await Promise.all(answered);
  // Locators, not waitForSelector: the handles that returns would keep each page's elements alive.
  for (const sel of o.drawn) await page.locator(sel).first().waitFor({ state: 'attached', timeout: 30000 });
  await (await page.waitForFunction(settled, null, { timeout: 30000 })).dispose();
  await page.evaluate(`window.__halvio.nav.pop()`);
  await (await page.waitForFunction(`${gone(pc.route)} && ${settled}`, null, { timeout: 30000 })).dispose();
  await o.after?.();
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

interface Reading {
  heap: number;
  /** The snapshot taken after the heap reading, when snapshots are taken. */
  snapshot?: HeapSummary;
}

async function measure(browser: Browser, origin: string, pc: PageCase, rounds: number, snapshots: boolean): Promise<Map<number, Reading>> {
  // The app's content policy forbids eval, which the string probes go through.
  const context = await browser.newContext({ ...PHONE, bypassCSP: true });
  let token = '';
  let stored: Record<string, string> = { ...CONSENT };
  if (pc.signedIn) {
    const s = await session();
    token = s.token;
    stored = { ...stored, ...s.storage };
  }
  await context.addInitScript({ content: storageScript(stored) });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`${pc.label} page error:`, e.message));
  await page.goto(origin + '/');
  await page.waitForSelector('[data-testid="tabbar-page"]', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const readings = new Map<number, Reading>();
  for (let i = 1; i <= rounds; i++) {
    await round(page, pc, token);
    if (i === 1 || i === ROUNDS || i === LONGER) {
      const heap = await heapAfterGc(cdp);
      // Each snapshot follows the heap reading, so as not to change it.
      readings.set(i, { heap, snapshot: snapshots ? await heapSummary(cdp) : undefined });
    }
  }
  await context.close();
  return readings;
}

const mb = (bytes: number) => bytes / 1048576;

function printGrowth(label: string, from: number, to: number, a: HeapSummary, b: HeapSummary): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.error(`\n${label}, rounds ${from} to ${to}: detached ${a.detached} -> ${b.detached}`);
  for (const [t, bytes] of Object.entries(b.types).sort((x, y) => y[1] - x[1]))
    console.error(`  type ${t.padEnd(22)} ${kb(a.types[t] ?? 0).padStart(12)} -> ${kb(bytes).padStart(12)}`);
  for (const g of growth(a, b)) console.error(`  ${g.name.padEnd(70)} ${String(g.count).padStart(7)} ${kb(g.bytes).padStart(12)}`);
}

export async function run(): Promise<Row[]> {
  const exe = requireChromium();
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
  // The journeys' service calls go to this service.
  serveFrom(svc.origin);
  // Once as shipped, and once with V8 running only its interpreter: the code V8 compiles for the
  // functions that grow hot over the rounds is heap too, and that second figure leaves it out.
  const modes = [
    { label: '', flags: '--expose-gc', shipped: true },
    { label: ', interpreter only', flags: '--expose-gc --no-opt --no-maglev --no-sparkplug', shipped: false },
  ];
  const browsers: Browser[] = [];
  const rows: Row[] = [];
  try {
    for (const mode of modes) {
      browsers.push(await launchChromium(exe, [`--js-flags=${mode.flags}`]));
    }
    const runs = modes.flatMap((mode, m) =>
      PAGES.map(async (pc) => ({
        mode,
        pc,
        readings: await measure(browsers[m], svc.origin, pc, mode.shipped ? LONGER : ROUNDS, mode.shipped),
      })),
    );
    const done = await Promise.all(runs);
    for (const { mode, pc, readings } of done) {
      const first = readings.get(1);
      const last = readings.get(ROUNDS);
      if (!first || !last) continue;
      rows.push({
        name: `${pc.label} page heap after ${ROUNDS} rounds${mode.label} (vs 1)`,
        value: mb(last.heap),
        baseline: mb(first.heap),
        unit: 'MB',
      });
    }
    for (const { pc, readings } of done) {
      const [first, last, longer] = [1, ROUNDS, LONGER].map((i) => readings.get(i));
      if (!first?.snapshot || !last?.snapshot || !longer?.snapshot) continue;
      const code = (r: Reading) => r.snapshot?.types.code ?? 0;
      rows.push(
        { name: `${pc.label} page V8 code after ${ROUNDS} rounds (vs 1)`, value: mb(code(last)), baseline: mb(code(first)), unit: 'MB' },
        {
          name: `${pc.label} page heap after ${ROUNDS} rounds, less V8 code (vs 1)`,
          value: mb(last.heap - code(last)),
          baseline: mb(first.heap - code(first)),
          unit: 'MB',
        },
        {
          name: `${pc.label} page heap after ${LONGER} rounds, less V8 code (vs ${ROUNDS})`,
          value: mb(longer.heap - code(longer)),
          baseline: mb(last.heap - code(last)),
          unit: 'MB',
        },
      );
      if (DETAIL) {
        printGrowth(pc.label, 1, ROUNDS, first.snapshot, last.snapshot);
        printGrowth(pc.label, ROUNDS, LONGER, last.snapshot, longer.snapshot);
      }
    }
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await svc.close();
  }
  return rows;
}

await whenRunAlone(import.meta.url, run, 'against', 2);
