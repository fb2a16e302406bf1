import { mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { chromium as pw, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { browserStorageName, StoredKeys } from '../src/common/local/stored_keys';
import { chromiumArgs } from '../scripts/chromium.mjs';
import { SAMPLE_USER } from './sample_user';

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];
let serviceOrigin: string | undefined;

/** The seeded sample user the signed-in journeys use. */
export { SAMPLE_USER };

/** The stored consent, as window.localStorage holds it in the browser build. */
export const CONSENT = { [browserStorageName(StoredKeys.private)]: StoredKeys.private.encode(true) };

export interface OpenOptions {
  /** Values put into window.localStorage before the app starts (e.g. stored consent). */
  localStorage?: Record<string, string>;
  /** Reset the local service's state and faults first (default true). */
  reset?: boolean;
  /** Runs on the fresh context before the page opens, e.g. to make some requests fail. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

export interface OpenedApp {
  page: Page;
  origin: string;
  context: BrowserContext;
}

/** Called by the set-up file once this file's local service listens. */
export function useOrigin(value: string): void {
  serviceOrigin = value;
}

/** This file's local service origin (which also serves the built app). */
export function origin(): string {
  if (!serviceOrigin) throw new Error('the local service of this test file has not started');
  return serviceOrigin;
}

/** What a service path answers. */
export interface Envelope {
  err_code: number;
  err_desc?: string;
  content: unknown;
}

/** A JSON body the app sent. */
export type Body = Record<string, unknown>;

/**
 * Calls the local service from outside the app: a control endpoint, e.g. service('/__test/fault',
 * {...}), or a service path as the session `token`. POST with a JSON body unless `method` says GET.
 */
export async function service(path: string, body?: unknown, opts: { token?: string; method?: 'GET' | 'POST' } = {}): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = opts.token;
  const r = await fetch(origin() + path, {
    method: opts.method ?? 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** A sample account's phone and password. */
export interface Account {
  mobile_number: string;
  password: string;
}

/** The second sample account: Lily in Manchester, with a Mastercard (4444). */
export const LILY: Account = { mobile_number: '+447700900002', password: SAMPLE_USER.password };

/** What the app keeps of a session in the browser's storage. */
export function storedSession(token: string, user: unknown): Record<string, string> {
  return { 'halvio_secure.token': token, 'halvio_prefs.KEY_USER': JSON.stringify(user) };
}

/**
 * Signs `account` in outside the app and leaves the service's state as it is (fixtures a case
 * installed stay): the session's token, and what the app keeps of it.
 */
export async function session(account: Account = SAMPLE_USER): Promise<{ token: string; storage: Record<string, string> }> {
  const r = await fetch(`${origin()}/api/login/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const token = r.headers.get('authorization');
  const body = (await r.json()) as Envelope;
  if (!token || body.err_code !== 0) throw new Error(`sign-in failed: ${body.err_code}`);
  return { token, storage: storedSession(token, body.content) };
}

/** A fresh service with `account` signed in (on the device, and for calls made outside the app). */
export async function freshSession(account: Account = SAMPLE_USER): Promise<{ token: string; storage: Record<string, string> }> {
  await service('/__test/reset');
  return session(account);
}

/** A fresh service with the sample user signed in; hands over what the app keeps of the session. */
export async function signedIn(): Promise<Record<string, string>> {
  return (await freshSession()).storage;
}

/** The JSON bodies the app sends to each service path, in order ({} for a request without one). */
export function sentBodies(context: BrowserContext): { of: (path: string) => Body[] } {
  const sent: Array<{ path: string; body: Body }> = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/')) return;
    let body: Body = {};
    try {
      body = JSON.parse(r.postData() ?? '{}') as Body;
    } catch {
      // An upload: its parts are no JSON.
    }
    sent.push({ path, body });
  });
  return { of: (path) => sent.filter((s) => s.path === path).map((s) => s.body) };
}

interface Call {
  op: string;
  args: unknown[];
}

/** The test build's hooks on `window.__halvio` (main.tsx, src/test_build/test_fakes.ts), as far as journeys use them. */
export interface Hooks {
  NavigatorManager: {
    open(name: string, args?: unknown): Promise<unknown>;
    goOrderPay(order: unknown): Promise<unknown>;
    goBindBankCard(): void;
    goRegister(isPop: boolean): Promise<unknown>;
    goLogin(): void;
    goWebview(url: string, opts?: { title?: string | null }): void;
    goHome(o: { tab: number }): void;
  };
  nav: { top: { name: string | null } | null; routes: Array<{ name: string | null }>; pop(): void; maybePop(): boolean };
  showLoginAlert(): void;
  signIn(mobile: string, password: string): Promise<{ code: number }>;
  currentUserId(): number | null;
  /** An order record from the service's JSON, to open a page with. */
  order(json: string): unknown;
  fakes: {
    install(settings: unknown): void;
    wechat: { installed: boolean; calls: Call[]; deliver(r: unknown): void };
    alipay: { calls: Call[]; deliver(r: unknown): void };
    photos: { calls: Call[] };
  };
}

/**
 * Runs `fn` in the page on the test build's hooks, with `arg` (JSON), and gives what it returns.
 * A navigation call whose promise settles only when its page pops goes with `void`.
 */
export function hooks<T, R>(page: Page, fn: (h: Hooks, arg: T) => R, arg?: T): Promise<Awaited<R>> {
  return page.evaluate(`(${fn.toString()})(window.__halvio, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<R>>;
}

/** The name of the page on top of the app's stack. */
export const topRoute = (page: Page) => hooks(page, (h) => h.nav.top?.name ?? null);

/** The names of the pages on the app's stack, the shell first. */
export const routes = (page: Page) => hooks(page, (h) => h.nav.routes.map((r) => r.name));

/** Waits for a toast with exactly `text`. */
export const toastShown = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

/** The toast's four seconds are over, so a screenshot shows the page alone. */
export const toastGone = (page: Page) => page.locator('.adm-toast-main').waitFor({ state: 'detached', timeout: 8000 });

/** Every picture on the top page, or under `selector`, has loaded, so a screenshot shows them. */
export async function picturesLoaded(page: Page, selector?: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const layers = document.querySelectorAll('.nav-layer');
    const pictures = sel
      ? document.querySelectorAll<HTMLImageElement>(`${sel} img`)
      : (layers[layers.length - 1]?.querySelectorAll('img') ?? []);
    return Array.from(pictures).every((i) => i.complete && i.naturalWidth > 0);
  }, selector ?? null);
}

/** The pushed page has slid fully in and nothing on it still moves. */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = Array.from(document.querySelectorAll('.nav-layer'));
    const top = layers[layers.length - 1];
    return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 0.5 && top.getAnimations({ subtree: true }).length === 0;
  });
}

/**
 * Waits until the element stays in place from one frame to the next. The UI kit's sheets and
 * swipe actions move on animation frames, which no CSS animation shows to `pageSettled`.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width},${r.height}`;
          if (now === last) done();
          else {
            last = now;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Waits until the sheet has slid up and stopped, so a screenshot shows it in place. */
export async function sheetShown(page: Page, testId: string): Promise<void> {
  const sheet = page.getByTestId(testId);
  await sheet.waitFor();
  await pageSettled(page);
  await atRest(sheet);
}

/**
 * Waits until the pull-down header inside `scope` is closed and has finished sliding up; its
 * slide is a transition that a screenshot taken at once would catch half way.
 */
export async function headerClosed(scope: Page | Locator): Promise<void> {
  const header = scope.locator('[data-testid="refresh-header"][data-state="idle"]');
  await header.waitFor({ state: 'attached' });
  await header.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Opens the app at a phone's size, with touch, in a fresh browser context. */
export async function openApp(path = '/', opts: OpenOptions = {}): Promise<OpenedApp> {
  if (opts.reset ?? true) await service('/__test/reset');
  browser ??= await pw.launch({ executablePath: inject('chromium'), headless: true, args: chromiumArgs() });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Europe/London',
  });
  contexts.push(context);
  if (opts.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Seed once per tab; frames without storage access (about:blank) are skipped.
      try {
        if (sessionStorage.getItem('__e2e_seeded')) return;
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      } catch {
        // no storage in this frame
      }
    }, opts.localStorage);
  }
  await opts.beforeLoad?.(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(origin() + path);
  return { page, origin: origin(), context };
}

/**
 * The app on its tab shell, signed in with `storage` (none: on a fresh service), with the fakes
 * named in `fakes` installed.
 */
export async function onShell(
  storage: Record<string, string> = {},
  fakes: Record<string, unknown> = {},
  beforeLoad?: (context: BrowserContext) => Promise<unknown>,
): Promise<OpenedApp> {
  const opened = await openApp('/', { localStorage: { ...CONSENT, ...storage }, reset: Object.keys(storage).length === 0, beforeLoad });
  await opened.page.waitForFunction(() => (window as unknown as { __halvio?: Hooks }).__halvio?.nav.top?.name === 'home');
  await hooks(opened.page, (h, s) => h.fakes.install(s), fakes);
  return opened;
}

/**
 * One finger from `from` to `to` in a few steps, as the touch screen reports it; with
 * `lift: false` it stays down, and the returned function lifts it.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { lift?: boolean } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (opts.lift ?? true) await lift();
  return lift;
}

const SCREENS = resolve('reports/screens');

/** Saves what the phone shows under reports/screens/, named after the test file and the step. */
export async function screenshot(page: Page, step: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  const file = basename(expect.getState().testPath ?? 'e2e', '.e2e.ts');
  await page.screenshot({ path: resolve(SCREENS, `${file}-${step}.png`) });
}

/** Closes every context and the browser; the set-up file calls it after each test file. */
export async function closeApp(): Promise<void> {
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await browser?.close();
  browser = undefined;
}
