// What the payment and saved-card journeys share: an unpaid order of the signed-in user, and the
// payment page opened for it.
import type { Page } from 'playwright-core';
import { setMealOrder } from '../local-service/test_support';
import { hooks, pageSettled, service, type Envelope } from './harness';

/** A new unpaid set-meal order of set meal 1 at shop 1 (or `over`), as the service answered its submission. */
export async function unpaidOrder(token: string, over: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const body = (await service('/api/v2/app/order/register_user_submit_order', setMealOrder(over), { token })) as Envelope;
  if (body.err_code !== 0) throw new Error(`order not placed: ${body.err_code}`);
  return body.content as Record<string, unknown>;
}

/** Opens the payment page for `order` (the service's JSON) and waits until it has slid in. */
export async function openPayPage(page: Page, order: Record<string, unknown>): Promise<void> {
  await hooks(page, (h, json) => void h.NavigatorManager.goOrderPay(h.order(json)), JSON.stringify(order));
  await page.getByTestId('order-pay-page').waitFor();
  await pageSettled(page);
}
