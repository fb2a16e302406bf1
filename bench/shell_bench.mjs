/* global document, window, requestAnimationFrame, MutationObserver -- these run inside the page */
// Time from navigation start to the tab shell's first paint (a later start) and to the consent
// dialog (a first start), in Chromium with the CPU slowed 4x, beside a bare React + antd-mobile
// page built and measured the same way in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { buildAndMeasure, OUT } from './size.mjs';

const RUNS = 7;
const MIME = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Serves a built page; the app's service calls get a quiet failure so only the shell is timed. */
export function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path.startsWith('/api/')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"err_code":1,"err_desc":"bench","content":null}');
      return;
    }
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// Marks the first frame drawn after the selector's element appears.
const PAINT_PROBE = (selector) => {
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => setTimeout(() => (window.__paintAt = performance.now()), 0));
    return true;
  };
  new MutationObserver((_m, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true });
};

async function timeOnce(browser, origin, selector, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await context.addInitScript(PAINT_PROBE, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + '/');
  await page.waitForFunction(() => typeof window.__paintAt === 'number', null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__paintAt);
  await context.close();
  return ms;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const exe = chromiumPath();
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH');
  await buildAndMeasure(undefined, join(OUT, 'app'), true);
  await buildAndMeasure(resolve('bench/bare'), join(OUT, 'bare'), false);
  const appServer = await serve(join(OUT, 'app'));
  const bareServer = await serve(join(OUT, 'bare'));
  const origin = (s) => `http://127.0.0.1:${s.address().port}`;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: exe, headless: true, args });
  const app = [];
  const consentDialog = [];
  const bare = [];
  try {
    // Stored consent and no cached advert: the splash page hands straight over to the shell.
    const consent = { 'halvio_box.private': 'true' };
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeOnce(browser, origin(appServer), '[data-testid="tabbar-page"]', consent));
      // A first start: nothing stored, so the consent dialog is the first thing to answer.
      consentDialog.push(await timeOnce(browser, origin(appServer), '[data-testid="consent-dialog"]', {}));
      bare.push(await timeOnce(browser, origin(bareServer), '#bare-ready', {}));
    }
  } finally {
    await browser.close();
    appServer.close();
    bareServer.close();
  }
  return [
    { name: 'tab shell first paint, 4x CPU throttle (median)', value: median(app), baseline: median(bare), unit: 'ms' },
    {
      name: 'first start to the consent dialog, 4x CPU throttle (median)',
      value: median(consentDialog),
      baseline: median(bare),
      unit: 'ms',
    },
  ];
}
