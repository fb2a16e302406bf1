/*
 * Drives the payment page in a browser against the local service, with fake wallets standing in
 * for WeChat and Alipay. The tests share one opening: a fresh session's token buys an unpaid
 * order, the session's storage opens the shell, and openPayPage brings up the payment page. After
 * that a test taps pay, settles the trade through the service or the fake wallet, and judges the
 * outcome by the route on top. Listeners for status answers and card charges go on before the
 * payment page opens, so that no early traffic is missed.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshSession, hooks, onShell, pageSettled, picturesLoaded, screenshot, service, toastShown, topRoute } from './harness';
import { openPayPage, unpaidOrder } from './pay_support';

const QUERY = '/api/v2/app/order/fusion_query';
const WECHAT = '/api/v2/app/order/fusion_wechat_pay';
const CARD = '/api/v2/app/order/card_pay_by_pm/auto';

const payButton = (page: Page) => page.getByTestId('pay-confirm').getByRole('button');
const paidButton = (page: Page) => page.getByTestId('pay-paid').getByRole('button');
/**
 * Compares the path alone and in full, so host and query string play no part.
 */
const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;

/** What the service answered the app's status queries, in order. */
function statusAnswers(page: Page): string[] {
  // The returned array is live: it is still empty when handed back and grows as answers arrive, so
  // callers poll it.
  const seen: string[] = [];
  page.on('response', (r) => {
    if (!isPath(QUERY)(r)) return;
    // The handler cannot be awaited, so an entry lands a moment after its response. The status
    // sits in JSON text inside the JSON body, hence the second parse; a null or empty content is
    // recorded as 'none'.
    void r
      .json()
      .then((b: { content: string | null }) =>
        seen.push(b.content ? (JSON.parse(b.content) as { transaction_status: string }).transaction_status : 'none'),
      );
  });
  return seen;
}

/** Taps pay with WeChat chosen; gives the trade number the service started. */
async function payByWechat(page: Page): Promise<string> {
  await page.getByTestId('pay-method-wechat').tap();
  // The wait is set up before the tap; a quick answer could otherwise come before anyone listens,
  // and the wait would time out.
  const started = page.waitForResponse(isPath(WECHAT));
  await payButton(page).tap();
  const body = (await (await started).json()) as { content: string };
  // The service answers before the app turns to the wallet. Waiting for the recorded 'pay' call
  // gives a following deliverWechat a payment to answer.
  await expect.poll(() => hooks(page, (h) => h.fakes.wechat.calls.map((c) => c.op))).toContain('pay');
  return (JSON.parse(body.content) as { out_trade_no: string }).out_trade_no;
}

/**
 * The code travels as an argument of hooks, so the callback refers to nothing outside its own
 * parameters.
 */
const deliverWechat = (page: Page, errCode: number) =>
  hooks(page, (h, code) => h.fakes.wechat.deliver({ kind: 'pay', errCode: code, errStr: null }), errCode);

/** The progress overlay is gone, so taps reach the page again. */
async function overlayGone(page: Page): Promise<void> {
  // With no toast in the document the check holds at once, because every is true for an empty
  // list.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.halvio-toast')).every(
      (m) => getComputedStyle(m).pointerEvents === 'none' || m.getClientRects().length === 0,
    ),
  );
}

describe('the payment page', () => {
  it('WeChat Pay: the fake WeChat pays, the service confirms, and the success page takes its place', async () => {
    const { token, storage } = await freshSession();
    const order = await unpaidOrder(token);
    // With pay null the test delivers the wallet's result itself, which leaves room to complete
    // the trade first.
    const { page } = await onShell(storage, { wechat: { installed: true, pay: null } });
    await openPayPage(page, order);
    await picturesLoaded(page);
    await expect.poll(() => page.getByTestId('pay-card').count()).toBe(1);
    await screenshot(page, 'methods');

    const trade = await payByWechat(page);
    const request = (await hooks(page, (h) => h.fakes.wechat.calls.find((c) => c.op === 'pay')?.args[0])) as { timeStamp: string };
    // Ten digits mean epoch seconds as text; milliseconds would have thirteen.
    expect(request.timeStamp).toMatch(/^\d{10}$/);
    // The trade is completed before the wallet reports, so a status query set off by that report
    // already finds it paid.
    await service('/__test/complete_trade', { out_trade_no: trade });
    await deliverWechat(page, 0);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('OrderPaySuccessPage');
    await pageSettled(page);
    await screenshot(page, 'wechat-success');
  });

  it('Alipay cancelled: "支付失败", no status query, and pay can be tapped again', async () => {
    const { token, storage } = await freshSession();
    const order = await unpaidOrder(token);
    const { page } = await onShell(storage, { alipay: { pay: '6001' } });
    const answers = statusAnswers(page);
    await openPayPage(page, order);
    expect(await page.getByTestId('pay-method-alipay').getAttribute('aria-checked')).toBe('true');
    await payButton(page).tap();
    await toastShown(page, '支付失败');
    await screenshot(page, 'alipay-cancelled');
    // Waiting until pay is enabled again comes first, so the empty list below speaks for a
    // finished attempt and not for one still running.
    await expect.poll(() => payButton(page).getAttribute('aria-disabled')).toBe('false');
    expect(answers).toEqual([]);
    expect(await topRoute(page)).toBe('OrderPayPage');
  });

  it('a saved card: chosen, charged by the service, and the order read decides', async () => {
    const { token, storage } = await freshSession();
    const order = await unpaidOrder(token);
    const { page } = await onShell(storage);
    const charges: unknown[] = [];
    page.on('request', (r) => {
      // A request without a body is recorded as null, which fails the comparison below instead of
      // throwing in the listener.
      if (new URL(r.url()).pathname === CARD) charges.push(JSON.parse(r.postData() ?? 'null'));
    });
    await openPayPage(page, order);
    const card = page.getByTestId('pay-card');
    await card.waitFor();
    await card.tap();
    expect(await card.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'card-chosen');
    await payButton(page).tap();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('OrderPaySuccessPage');
    expect(charges).toEqual([{ order_number: order.order_number, payment_method_id: 'pm_sample0001', type: 2 }]);
  });

  it('a payment the wallet completes later: the first queries find it waiting, a poll 10 s on finds it paid', async () => {
    const { token, storage } = await freshSession();
    const order = await unpaidOrder(token);
    const { page } = await onShell(storage, { wechat: { installed: true, pay: null } });
    const answers = statusAnswers(page);
    await openPayPage(page, order);
    const trade = await payByWechat(page);
    // The trade turns paid 6 s from now: after the first query and its retry, but before the poll
    // that follows 10 s later.
    await service('/__test/complete_trade', { out_trade_no: trade, after_ms: 6000 });
    await deliverWechat(page, 0);
    // The match is exact, so it has to be seen before the third answer joins the array.
    await expect.poll(() => answers, { timeout: 10_000 }).toEqual(['WAIT_BUYER_PAY', 'WAIT_BUYER_PAY']);
    // Between polls the page says it is confirming, blocks nothing, and shows no failure.
    await page.getByTestId('pay-status').waitFor();
    await overlayGone(page);
    expect(await payButton(page).getAttribute('aria-disabled')).toBe('true');
    expect(await page.locator('.adm-toast-main').getByText('支付失败').count()).toBe(0);
    await screenshot(page, 'confirming');
    await expect.poll(() => topRoute(page), { timeout: 25_000 }).toBe('OrderPaySuccessPage');
    expect(answers).toEqual(['WAIT_BUYER_PAY', 'WAIT_BUYER_PAY', 'TRADE_SUCCESS']);
  }, 60_000);

  it('an unconfirmed payment: bounded polls end with the message and "我已支付", which then finds it paid', async () => {
    const { token, storage } = await freshSession();
    const order = await unpaidOrder(token);
    // The clock is installed through the context callback so that runFor can fire the app's timers
    // early. With pay 0 the fake wallet answers by itself and no deliverWechat is needed.
    const { page } = await onShell(storage, { wechat: { installed: true, pay: 0 } }, (context) => context.clock.install());
    const answers = statusAnswers(page);
    await openPayPage(page, order);
    const trade = await payByWechat(page);
    // The first query and its retry after their pauses, then a poll every 10 s: twelve of them.
    const steps = [1200, 1200, ...Array<number>(12).fill(11_200)];
    for (const [i, ms] of steps.entries()) {
      // Only the timers run on the fake clock; the answer comes over the network in real time.
      // Each step therefore waits for its own answer before time moves on: step 0 needs 1, step 13
      // needs 14.
      await page.clock.runFor(ms);
      await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(i + 1);
    }
    await toastShown(page, '支付结果确认中，如已完成支付，请点击“我已支付”');
    await paidButton(page).waitFor();
    await screenshot(page, 'unconfirmed');
    // Another minute would hold several 10 s polls, so a count still at 14 (2 + 12) shows that
    // polling has ended.
    await page.clock.runFor(60_000);
    expect(answers).toHaveLength(14);
    expect(new Set(answers)).toEqual(new Set(['WAIT_BUYER_PAY']));

    await service('/__test/complete_trade', { out_trade_no: trade });
    await overlayGone(page);
    await paidButton(page).tap();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('OrderPaySuccessPage');
  }, 60_000);

  it('leaving asks "确定要离开收银台？"; after "继续支付" the next back goes to the order detail', async () => {
    const { token, storage } = await freshSession();
    const order = await unpaidOrder(token);
    const { page } = await onShell(storage);
    await openPayPage(page, order);
    await page.getByTestId('back-button').tap();
    await page.getByTestId('back-alert').waitFor();
    await pageSettled(page);
    await screenshot(page, 'leave-alert');
    await page.getByText('继续支付').tap();
    // The alert must be gone before the next back, or that back could close the alert instead of
    // leaving the page.
    await page.getByTestId('back-alert').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('OrderPayPage');
    // The back key leaves at once now.
    await hooks(page, (h) => h.nav.maybePop());
    await expect.poll(() => topRoute(page)).toBe('OrderDetailPage');
    await pageSettled(page);
    await screenshot(page, 'order-detail');
  });
});
