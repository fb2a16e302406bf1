// Time from navigation start until the home tab is drawn with the local service's data (banner,
// category grid and the first recommendation tiles, pictures in), in Chromium with the CPU slowed
// 4x, beside the bare React + antd-mobile page's first paint in the same run, and beside the bare
// page fetching the same replies and drawing the same pictures (bench/home_floor).
// Run alone: `npx tsx bench/home_bench.ts` (add --json for the bench runner's row format, and
// --trace=FILE to also record one more home start as a Chromium trace, for the DevTools
// Performance panel; the figures never include it).
import { BARE_PROBE, launchChromium, requireChromium, timeOnce, whenRunAlone, type Row } from './bench_support';
import { serveWithFloor } from './bench_stage';
import { median } from './shell_bench.mjs';

const RUNS = 7;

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

export async function run(traceFile?: string): Promise<Row[]> {
  const exe = requireChromium();
  const stage = await serveWithFloor('home', 'bench/home_floor');
  const browser = await launchChromium(exe);
  const home: number[] = [];
  const bare: number[] = [];
  const floor: number[] = [];
  try {
    const consent = { 'halvio_box.private': 'true' };
    for (let i = 0; i < RUNS; i++) {
      home.push(await timeOnce(browser, stage.app, [HOME_PROBE], consent));
      bare.push(await timeOnce(browser, stage.bare, [BARE_PROBE], {}));
      floor.push(await timeOnce(browser, stage.floor, [HOME_PROBE], {}));
    }
    if (traceFile) {
      const ms = await timeOnce(browser, stage.app, [HOME_PROBE], consent, traceFile);
      console.error(`traced home start (${ms.toFixed(0)} ms): ${traceFile}`);
    }
  } finally {
    await browser.close();
    await stage.close();
  }
  const m = (xs: number[]) => median(xs) as number;
  return [
    { name: 'home tab drawn, 4x CPU throttle (median)', value: m(home), baseline: m(bare), unit: 'ms' },
    // The same replies and pictures drawn by the bare page with no app code: what any design reaches.
    { name: 'home floor (bare page + the replies and pictures)', value: m(floor), baseline: m(bare), unit: 'ms' },
    { name: 'home tab drawn against the home floor', value: m(home), baseline: m(floor), unit: 'ms' },
  ];
}

await whenRunAlone(import.meta.url, () => run(process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length)), 'bare', 0);
