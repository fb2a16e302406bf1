// What the Chromium benches share: the row they report, the browser and phone they run, the
// timed start, the scripted scroll and the way each runs on its own.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from './shell_bench.mjs';

/** One figure beside its baseline, as the bench runner prints it. */
export interface Row {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

/** The phone every bench page opens in. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** The Chromium to run, found before any build so a missing one fails at once. */
export function requireChromium(): string {
  const exe = chromiumPath() as string | undefined;
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH');
  return exe;
}

/** Headless Chromium; `extra` flags go after the common ones. */
export function launchChromium(exe: string, extra: string[] = []): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extra];
  // Chromium refuses to start sandboxed as root (as in the container).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: exe, headless: true, args });
}

// Scripts go into the page as text: compiled functions would carry helpers the page lacks.

/** An init script that fills localStorage before the page's own code runs. */
export const storageScript = (entries: Record<string, string>) =>
  `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);`;

/** Marks the first frame drawn once the bare page's content shows. */
export const BARE_PROBE = `new MutationObserver((_m, obs) => {
  if (!document.querySelector('#bare-ready')) return;
  obs.disconnect();
  requestAnimationFrame(() => setTimeout(() => (window.__paintAt = performance.now()), 0));
}).observe(document, { childList: true, subtree: true })`;

type Probed = Window & { __paintAt?: number };

/** What a start's trace records: enough for the DevTools Performance panel. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

type TraceParams = { categories: string } | { traceConfig: { includedCategories: string[] } };

/** Starts a Chromium trace; the function returned ends it and writes it to `file`. */
export async function startTrace(cdp: CDPSession, file: string, params: TraceParams): Promise<() => Promise<void>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { ...params, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

/**
 * Time from navigation start to the `window.__paintAt` one of the `probes` sets, with `storage`
 * stored first and the CPU slowed 4x; with `traceFile`, the start is also recorded there.
 */
export async function timeOnce(
  browser: Browser,
  origin: string,
  probes: string[],
  storage: Record<string, string>,
  traceFile?: string,
): Promise<number> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: storageScript(storage) });
  for (const probe of probes) await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const endTrace = traceFile ? await startTrace(cdp, traceFile, { traceConfig: { includedCategories: TRACE_CATEGORIES } }) : undefined;
  await page.goto(origin + '/');
  await page.waitForFunction(() => typeof (window as Probed).__paintAt === 'number', null, { timeout: 60000 });
  const ms = await page.evaluate(() => (window as Probed).__paintAt ?? NaN);
  await endTrace?.();
  await context.close();
  return ms;
}

/** Gaps between animation frames over a scripted scroll. */
export interface Frames {
  mean: number;
  p95: number;
}

/**
 * Scrolls the element at `selector` by `step` pixels each frame for `frames` frames and sums up the
 * gaps between them. A few frames first so a throttled page has settled before the timing starts.
 */
export async function scrollFrames(page: Page, selector: string, frames: number, step: number): Promise<Frames> {
  const gaps = (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const out = [];
    let last = -1;
    let warm = 5;
    const frame = (now) => {
      if (warm > 0) warm -= 1;
      else {
        if (last >= 0) out.push(now - last);
        last = now;
        if (out.length >= ${frames}) return done(out);
      }
      el.scrollTop += ${step};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as number[];
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    mean: gaps.reduce((a, b) => a + b, 0) / gaps.length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
  };
}

/**
 * When the bench at `moduleUrl` is the script run, runs it and prints its rows: as JSON with
 * --json (what the bench runner reads), else one line each, the baseline named `baselineLabel`.
 */
export async function whenRunAlone(moduleUrl: string, run: () => Promise<Row[]>, baselineLabel: string, digits: number): Promise<void> {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  const rows = await run();
  if (process.argv.includes('--json')) console.log(JSON.stringify(rows));
  else
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(digits)} ${r.unit} (${baselineLabel} ${r.baseline.toFixed(digits)} ${r.unit}, ${(r.value / r.baseline).toFixed(2)}x)`,
      );
}
