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

/** Calls a control endpoint of the local service, e.g. service('/__test/fault', {...}). */
export async function service(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(origin() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** A fresh service with the sample user signed in; hands over what the app keeps of the session. */
export async function signedIn(): Promise<Record<string, string>> {
  await service('/__test/reset');
  const r = await fetch(`${origin()}/api/login/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SAMPLE_USER),
  });
  const token = r.headers.get('authorization');
  const body = (await r.json()) as { err_code: number; content: unknown };
  if (!token || body.err_code !== 0) throw new Error(`sign-in failed: ${body.err_code}`);
  return { 'halvio_secure.token': token, 'halvio_prefs.KEY_USER': JSON.stringify(body.content) };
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
