import { chromium as pw, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs } from './chromium.mjs';

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];

export interface OpenOptions {
  /** Values put into window.localStorage before the app starts (e.g. stored consent). */
  localStorage?: Record<string, string>;
  /** Reset the local service's state and faults first (default true). */
  reset?: boolean;
}

export interface OpenedApp {
  page: Page;
  origin: string;
  context: BrowserContext;
}

/** The local service's origin (which also serves the built app). */
export function origin(): string {
  return inject('origin');
}

/** Calls a control endpoint of the local service, e.g. service('/__test/fault', {...}). */
export async function service(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(origin() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return r.json();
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
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(origin() + path);
  return { page, origin: origin(), context };
}

/** Closes every context and the browser; call in afterAll. */
export async function closeApp(): Promise<void> {
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await browser?.close();
  browser = undefined;
}
