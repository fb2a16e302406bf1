/*
 * Mounts the payment page in a real navigator and drives it with clicks and faked SDK answers,
 * with the service's replies scripted per path. The checks read what the user would see, which
 * requests went out and which routes are left on the stack. Replies have to be scripted before the
 * page opens, because opening it starts the card load. The recorder, the toast and the platform
 * fakes are shared by the tests and set up afresh before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { PaymentMethodModel } from '../../model/payment_method_model';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import type { NavigatorController } from '../../toolkit/navigator';

let rec: Recorder;
withRecorder((r) => (rec = r));
let fakes: FakePlatform;
beforeEach(() => {
  rec.reset();
  // The toast lives outside the mounted page, so one left by an earlier test would still be in
  // Toast.state here.
  Toast.dismiss();
  fakes = installFakePlatform();
});

const t = new Translations();
const CARDS = '/api/app/user/get_user_cards';
const WECHAT = '/api/v2/app/order/fusion_wechat_pay';
const cardJson = (id: string, last4: string) =>
  JSON.stringify({ id, card: { last4, exp_month: 11, exp_year: 2028 }, billing_details: { name: 'LILY' } });

/**
 * Later checks depend on these defaults: 1250 is shown as ￡12.50, the ten-minute expiry starts the
 * countdown just under 10:00, status 1 is what the refresh event carries, and order_type 2 leads
 * to OrderSuperDetailPage.
 */
const order = (o: Record<string, unknown> = {}) =>
  fixture(OrderDetailInfo, {
    id: 7,
    order_number: 'N7',
    status: 1,
    order_type: 2,
    payment_money: 1250,
    expire_time: new Date(Date.now() + 10 * 60_000).toISOString(),
    ...o,
  });

/**
 * The default order is built on each call, so its expiry counts from the moment the page opens.
 * The payment page replaces the submit page, which leaves it alone on the stack.
 */
async function openPay(given = order()): Promise<NavigatorController> {
  const { nav } = mountNavigator({ name: 'OrderSubmitPage', element: <div>submit</div> });
  act(() => void NavigatorManager.goOrderPayReplace(given));
  await screen.findByTestId('order-pay-page');
  return nav;
}

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);
const panel = () => screen.getByRole('radiogroup');

describe('the payment page', () => {
  it('shows the time left, the amount and the methods; without saved cards one divider and the add row', async () => {
    rec.answerPath(CARDS, envelope('[]'));
    await openPay();
    // Accepts 09:50 to 09:59, which leaves about ten seconds for a slow mount.
    expect(screen.getByTestId('pay-countdown').textContent).toMatch(new RegExp(`^${t.text('text_pay_time_remind')} 09:5\\d$`));
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('￡12.50');
    // Dividers carry no test id, so their class name stands in and the list still shows the exact
    // order of the children.
    const children = Array.from(panel().children).map((c) => c.getAttribute('data-testid') ?? c.className);
    expect(children).toEqual(['pay-method-wechat', 'order-pay-divider', 'pay-method-alipay', 'order-pay-divider', 'pay-add-card']);
    expect(screen.getByTestId('pay-method-alipay')).toHaveAttribute('aria-checked', 'true');
    expect(within(screen.getByTestId('pay-method-alipay')).getByText(t.text('text_alipay_'))).toBeInTheDocument();
    expect(screen.getByTestId('pay-confirm')).toHaveTextContent(t.text('text_confirm_pay'));
    expect(screen.queryByTestId('pay-paid')).toBeNull();
  });

  it('shows the saved cards after a divider and lets one be chosen', async () => {
    rec.answerPath(CARDS, envelope(`[${cardJson('pm_1', '4444')}]`));
    await openPay();
    const card = await screen.findByTestId('pay-card');
    // A loaded list is also written to Application.cards, not just to the page's state.
    expect(Application.cards.map((c) => c.id)).toEqual(['pm_1']);
    const children = Array.from(panel().children).map((c) => c.getAttribute('data-testid') ?? c.className);
    expect(children).toEqual([
      'pay-method-wechat',
      'order-pay-divider',
      'pay-method-alipay',
      'order-pay-divider',
      'pay-card',
      'order-pay-divider',
      'pay-add-card',
    ]);
    expect(within(card).getByTestId('bank-card-expiry')).toHaveTextContent('11/2028');
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-checked', 'true');
    // Choosing a card sets the method and the card id in one step, so Alipay loses its check mark.
    expect(screen.getByTestId('pay-method-alipay')).toHaveAttribute('aria-checked', 'false');
  });

  it("starts with the application's cards and keeps them when the load fails", async () => {
    // Must be set before the page opens: the machine copies the application's cards when it is
    // constructed. The failed load brings no list, so pm_9 can only come from here.
    Application.cards = [fixture(PaymentMethodModel, { id: 'pm_9', card: { last4: '1881' } })];
    rec.answerPath(CARDS, envelope('null', 502, '网络异常'));
    await openPay();
    await waitFor(() => expect(rec.requests.some((r) => r.path === CARDS)).toBe(true));
    expect(screen.getAllByTestId('pay-card').map((c) => c.dataset.id)).toEqual(['pm_9']);
  });

  it('reloads the cards when the add-card page closes, whatever it returns', async () => {
    rec.answerPath(CARDS, envelope('[]'));
    await openPay();
    fireEvent.click(screen.getByTestId('pay-add-card'));
    await screen.findByTestId('credit-card-add');
    // The answer changes only once the add-card page is up, so pm_2 can only come from a second
    // load. The pop below passes no result, and the reload must happen anyway.
    rec.answerPath(CARDS, envelope(`[${cardJson('pm_2', '4242')}]`));
    act(() => NavigatorManager.pop());
    expect(await screen.findByTestId('pay-card')).toHaveAttribute('data-id', 'pm_2');
  });

  it('the pay button takes no second tap while WeChat has the payment', async () => {
    rec.answerPath(CARDS, envelope('[]'));
    // The payment data is JSON text wrapped in a JSON string. Its out_trade_no becomes the trade
    // number, and without app_data the start would end in an error toast before reaching the SDK.
    rec.answerPath(
      WECHAT,
      envelope(
        JSON.stringify(
          '{"out_trade_no":"T1","app_data":{"appid":"wx1","partnerid":"19","prepayid":"p","package":"Sign=WXPay","noncestr":"n","timestamp":1700000000,"sign":"S"}}',
        ),
      ),
    );
    await openPay();
    fireEvent.click(screen.getByTestId('pay-method-wechat'));
    fireEvent.click(within(screen.getByTestId('pay-confirm')).getByRole('button'));
    await waitFor(() => expect(fakes.wechat.calls.filter((c) => c.op === 'pay')).toHaveLength(1));
    const button = within(screen.getByTestId('pay-confirm')).getByRole('button');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop the browser event, so this click really tests that the tap is
    // refused; the request count stays at one.
    fireEvent.click(button);
    expect(rec.requests.filter((r) => r.path === WECHAT)).toHaveLength(1);
    // Any errCode other than 0 counts as not paid. The response is heard only because the payment
    // is still pending; it ends the waiting without a status query, which frees the button.
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: -2, errStr: null }));
    expect(Toast.state).toMatchObject({ kind: 'error', message: t.text('toast_pay_failed') });
    expect(button).toHaveAttribute('aria-disabled', 'false');
  });

  it.each([
    { name: 'the back button', back: () => fireEvent.click(screen.getByTestId('back-button')) },
    // What the system back key does (main.tsx): the top page's guards decide.
    { name: 'the back key', back: (nav: NavigatorController) => act(() => void nav.maybePop()) },
  ])('$name asks first; after "继续支付" the next back leaves to the order detail at once, refreshing the orders', async ({ back }) => {
    rec.answerPath(CARDS, envelope('[]'));
    const refreshed: number[] = [];
    Application.eventBus.on(OrderRefreshEvent, (e) => refreshed.push(e.orderStatus));
    const nav = await openPay();
    back(nav);
    expect(await screen.findByTestId('back-alert')).toHaveTextContent('确定要离开收银台？');
    // Staying does not reset the first-back flag, so the next back skips the question.
    fireEvent.click(screen.getByText('继续支付'));
    await waitFor(() => expect(screen.queryByTestId('back-alert')).toBeNull());
    expect(names(nav)).toEqual(['OrderPayPage']);
    back(nav);
    await waitFor(() => expect(names(nav)).toEqual(['OrderSuperDetailPage']));
    expect(screen.queryByTestId('back-alert')).toBeNull();
    // Exactly one event is expected: the first back fires none, and leaving fires one with the
    // shown order's status, still 1 because the order was never read again.
    await waitFor(() => expect(refreshed).toEqual([1]));
  });

  it('"确认离开" leaves to the set-meal order detail for an order of another type', async () => {
    rec.answerPath(CARDS, envelope('[]'));
    // Leaving makes the same navigator call for either type, so the detail page is picked there
    // from order_type: 2 gave OrderSuperDetailPage above, 1 gives OrderDetailPage.
    const nav = await openPay(order({ order_type: 1 }));
    fireEvent.click(screen.getByTestId('back-button'));
    fireEvent.click(await screen.findByText('确认离开'));
    await waitFor(() => expect(names(nav)).toEqual(['OrderDetailPage']));
  });
});
