// What the payment and saved-card journeys share: a signed-in app with the test build's fakes,
// an unpaid order of the signed-in user, and the payment page opened for it.
import type { BrowserContext, Page } from 'playwright-core';
import { CONSENT, openApp, origin, pageSettled, service } from './harness';

/** The test build's hooks (src/test_build/test_fakes.ts and main.tsx), as far as the journeys use them. */
export interface Hooks {
  NavigatorManager: { goOrderPay(order: unknown): Promise<unknown>; goBindBankCard(): void };
  nav: { top: { name: string } | null; maybePop(): boolean };
  signIn(mobile: string, password: string): Promise<{ code: number }>;
  currentUserId(): number | null;
  order(json: string): unknown;
  fakes: {
    install(settings: unknown): void;
    wechat: { pay: number | null; calls: Array<{ op: string; args: unknown[] }>; deliver(r: unknown): void };
    alipay: { calls: Array<{ op: string; args: unknown[] }>; deliver(r: unknown): void };
  };
}

export const LILY = { mobile_number: '+447700900002', password: 'halvio123' };
export const WANG = { mobile_number: '+447700900001', password: 'halvio123' };

/** A session of a sample account, outside the app: its token and what the app stores of it. */
export async function session(account: {
  mobile_number: string;
  password: string;
}): Promise<{ token: string; storage: Record<string, string> }> {
  const r = await fetch(`${origin()}/api/login/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const token = r.headers.get('authorization');
  const body = (await r.json()) as { err_code: number; content: unknown };
  if (!token || body.err_code !== 0) throw new Error(`sign-in failed: ${body.err_code}`);
  return { token, storage: { 'halvio_secure.token': token, 'halvio_prefs.KEY_USER': JSON.stringify(body.content) } };
}

/** A new unpaid set-meal order of set meal 1 at shop 1 (or `over`), as the service answered its submission. */
export async function unpaidOrder(token: string, over: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const r = await fetch(`${origin()}/api/v2/app/order/register_user_submit_order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      address_id: null,
      apple_openid: null,
      coupon_code: null,
      coupon_id: null,
      enter_time: null,
      is_invoice: null,
      mobile_number: '',
      nickname: null,
      order_comment: null,
      order_type: 1,
      delivery_type: null,
      phone: null,
      products: null,
      shop_id: 1,
      seckill_sku_id: null,
      table_number: null,
      validate_code: null,
      set_menu_id: 1,
      buy_count: 1,
      ...over,
    }),
  });
  const body = (await r.json()) as { err_code: number; content: Record<string, unknown> };
  if (body.err_code !== 0) throw new Error(`order not placed: ${body.err_code}`);
  return body.content;
}

/** The app, signed in with `storage`, on its tab shell; the fakes named in `fakes` installed. */
export async function signedInApp(
  storage: Record<string, string>,
  fakes: Record<string, unknown> = {},
  beforeLoad?: (context: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const { page } = await openApp('/', { localStorage: { ...CONSENT, ...storage }, reset: false, beforeLoad });
  await page.waitForFunction(() => (window as unknown as { __halvio?: Hooks }).__halvio?.nav.top?.name === 'home');
  await page.evaluate((s) => (window as unknown as { __halvio: Hooks }).__halvio.fakes.install(s), fakes);
  return page;
}

/** Opens the payment page for `order` (the service's JSON) and waits until it has slid in. */
export async function openPayPage(page: Page, order: Record<string, unknown>): Promise<void> {
  await page.evaluate((json) => {
    const h = (window as unknown as { __halvio: Hooks }).__halvio;
    void h.NavigatorManager.goOrderPay(h.order(json));
  }, JSON.stringify(order));
  await page.getByTestId('order-pay-page').waitFor();
  await pageSettled(page);
}

/** A fresh service with `account` signed in (on the device and for `unpaidOrder`). */
export async function freshSession(account = WANG) {
  await service('/__test/reset');
  return session(account);
}

export const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __halvio: Hooks }).__halvio.nav.top?.name ?? null);

/** Waits for a toast with exactly `text`. */
export const toastShown = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();

/** Every picture on the top page has loaded, so a screenshot shows them. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = document.querySelectorAll('.nav-layer');
    const top = layers[layers.length - 1];
    return Array.from(top?.querySelectorAll('img') ?? []).every((i) => i.complete && i.naturalWidth > 0);
  });
}
