// Time from navigation start until the orders tab is drawn for the local service's sample user
// (the app opened signed in, the orders tab tapped as soon as the tab bar shows, the first page of
// order cards drawn with their shop logos in), in Chromium with the CPU slowed 4x, beside the bare
// React + antd-mobile page's first paint in the same run, and beside the bare page fetching the
// same replies and drawing the same logos (bench/orders_floor).
// Run alone: `npx tsx bench/orders_bench.ts` (add --json for the bench runner's row format).
import { SAMPLE_USER } from '../e2e/sample_user';
import { BARE_PROBE, launchChromium, requireChromium, timeOnce, whenRunAlone, type Row } from './bench_support';
import { serveWithFloor } from './bench_stage';
import { median } from './shell_bench.mjs';

const RUNS = 7;

/** What the app keeps of a session in the browser's storage, and the first page's length. */
interface Session {
  storage: Record<string, string>;
  firstPage: number;
}

async function signIn(origin: string): Promise<Session> {
  const r = await fetch(`${origin}/api/login/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SAMPLE_USER),
  });
  const token = r.headers.get('authorization');
  const body = (await r.json()) as { err_code: number; content: unknown };
  if (!token || body.err_code !== 0) throw new Error(`sign-in failed: ${body.err_code}`);
  const list = await fetch(`${origin}/api/v2/app/order/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ status: null, page_no: 1, page_size: 20 }),
  });
  const orders = ((await list.json()) as { content: { list: Array<{ order_shop_logo: string | null }> } }).content.list;
  // The probes wait for every card's logo: a card without one would never be counted as drawn.
  if (orders.length === 0 || orders.some((o) => !o.order_shop_logo)) throw new Error('the sample orders changed: each needs a logo');
  return {
    storage: { 'halvio_secure.token': token, 'halvio_prefs.KEY_USER': JSON.stringify(body.content) },
    firstPage: orders.length,
  };
}

// The probes go into the page as text: compiled functions would carry helpers the page lacks.
// Both mark the first frame drawn once the "全部" list holds the first page's cards, each with its
// logo in; picture loads change no nodes, so their load events are watched too.
const ORDERS_PROBE = (cards: number) => `(() => {
  let done = false;
  const loaded = (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  const check = () => {
    if (done) return;
    const shown = document.querySelectorAll('[data-testid="order-list"][data-status="all"] [data-testid="order-item"]');
    if (shown.length < ${cards} || !Array.from(shown).every((c) => loaded(c.querySelector('img')))) return;
    done = true;
    requestAnimationFrame(() => setTimeout(() => (window.__paintAt = performance.now()), 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', check, true);
})()`;

// The user's tap on the orders tab, as soon as the tab bar is there to tap.
const TAP_ORDERS = `new MutationObserver((_m, obs) => {
  const tab = document.querySelector('[data-testid="tab-1"]');
  if (!tab) return;
  obs.disconnect();
  tab.click();
}).observe(document, { childList: true, subtree: true })`;

export async function run(): Promise<Row[]> {
  const exe = requireChromium();
  const stage = await serveWithFloor('orders', 'bench/orders_floor');
  const browser = await launchChromium(exe);
  const orders: number[] = [];
  const bare: number[] = [];
  const floor: number[] = [];
  try {
    const app = await signIn(stage.app);
    const floorSession = await signIn(stage.floor);
    const consent = { 'halvio_box.private': 'true' };
    for (let i = 0; i < RUNS; i++) {
      orders.push(await timeOnce(browser, stage.app, [TAP_ORDERS, ORDERS_PROBE(app.firstPage)], { ...consent, ...app.storage }));
      bare.push(await timeOnce(browser, stage.bare, [BARE_PROBE], {}));
      floor.push(await timeOnce(browser, stage.floor, [ORDERS_PROBE(floorSession.firstPage)], floorSession.storage));
    }
  } finally {
    await browser.close();
    await stage.close();
  }
  const m = (xs: number[]) => median(xs) as number;
  return [
    { name: 'orders tab drawn, 4x CPU throttle (median)', value: m(orders), baseline: m(bare), unit: 'ms' },
    // The same replies and logos drawn by the bare page with no app code: what any design reaches.
    { name: 'orders floor (bare page + the replies and logos)', value: m(floor), baseline: m(bare), unit: 'ms' },
    { name: 'orders tab drawn against the orders floor', value: m(orders), baseline: m(floor), unit: 'ms' },
  ];
}

await whenRunAlone(import.meta.url, run, 'bare', 0);
