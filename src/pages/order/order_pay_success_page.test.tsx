/*
 * Checks the page that follows a payment by mounting it above a shop page on a real navigator.
 * Each test reads some of three results: the text drawn, the names of the routes left on the
 * stack, and the statuses fired as `OrderRefreshEvent`. The exits to the order must replace the
 * page and fire once, while the exit to the shop must fire nothing. After a tap the tests wait for
 * `flush` before they look at the routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { Navigator, NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { OrderPaySuccessPage } from './order_pay_success_page';

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause, so the stack has settled when this resolves.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Leaving `home` out keeps what the fixture gives, while passing null sets it on purpose; the test
 * for undefined, not for a falsy value, keeps the two apart. `popped` is a promise for the result
 * the page closes with.
 */
function open(fields: Record<string, unknown>, home?: boolean | null) {
  const order = fixture(OrderDetailInfo, { id: 88, order_number: '2025010112000001', status: 2, shop_id: 34, ...fields });
  if (home !== undefined) order.home = home;
  const { nav, popped } = mountNavigator(
    { name: 'ShopPage', element: <div>shop</div> },
    { name: 'OrderPaySuccessPage', element: <OrderPaySuccessPage order={order} /> },
  );
  const fired: unknown[] = [];
  Application.eventBus.on(OrderRefreshEvent, (e) => fired.push(e.orderStatus));
  return { nav, popped, fired };
}

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

describe('OrderPaySuccessPage', () => {
  it('shows what was paid and the order amount', () => {
    // Prices are whole hundredths: 2057 must read as 20.57 and 2420 as 24.20.
    open({ promotion_price: { current_price: 2057, original_price: 2420 } });
    expect(screen.getByText('支付成功')).toBeInTheDocument();
    expect(screen.getByTestId('pay-success-amount')).toHaveTextContent('￡20.57');
    expect(screen.getByTestId('pay-success-original')).toHaveTextContent('订单金额￡24.20');
  });

  it('an order without its price shows "￡-" and "-"', () => {
    // The two lines differ because the page writes the pound sign of the large amount itself,
    // while the smaller line takes its whole text, sign included, from `Util.getPrice`.
    open({});
    expect(screen.getByTestId('pay-success-amount')).toHaveTextContent('￡-');
    expect(screen.getByTestId('pay-success-original')).toHaveTextContent('订单金额-');
  });

  // Type 2 leads to `OrderSuperDetailPage`; type 1 and a missing type both lead to
  // `OrderDetailPage`.
  it.each([
    { name: '"订单详情" on a set-meal order', order_type: 1, tap: 'pay-success-detail', page: 'OrderDetailPage' },
    { name: '"完成" on an online-shop order', order_type: 2, tap: 'pay-success-done', page: 'OrderSuperDetailPage' },
    { name: 'the back key on an online-shop order', order_type: 2, tap: 'back', page: 'OrderSuperDetailPage' },
    { name: 'the back key on an order of no type', order_type: null, tap: 'back', page: 'OrderDetailPage' },
  ])("$name opens the order's detail page in its place and tells the order lists", async ({ order_type, tap, page }) => {
    const { nav, fired } = open({ order_type });
    // `maybePop` asks the page's own handler first, as the back key does. That handler refuses the
    // pop and replaces the page instead.
    if (tap === 'back') act(() => void nav.maybePop());
    else fireEvent.click(screen.getByTestId(tap).querySelector('button') ?? screen.getByTestId(tap));
    // The id `pay-success-detail` sits on a span around the button, whereas `pay-success-done` is
    // on the button itself. The inner search finds nothing for the latter, so the element with the
    // id is clicked.
    await flush();
    expect(names(nav)).toEqual(['ShopPage', page]);
    expect(fired).toEqual([2]);
  });

  it('a second tap while the page slides away does nothing', async () => {
    const order = fixture(OrderDetailInfo, { id: 88, status: 2, order_type: 1 });
    const nav = new NavigatorController();
    setRootNavigator(nav);
    render(<Navigator controller={nav} />);
    act(() => {
      void nav.push({ name: 'ShopPage', element: <div>shop</div> });
      void nav.push({ name: 'OrderPaySuccessPage', element: <OrderPaySuccessPage order={order} /> });
    });
    const fired: unknown[] = [];
    Application.eventBus.on(OrderRefreshEvent, (e) => fired.push(e.orderStatus));
    // The button is looked up once, before the first tap, so both clicks hit the same element even
    // though the page has started to give way.
    const detail = screen.getByTestId('pay-success-detail').querySelector('button')!;
    fireEvent.click(detail);
    fireEvent.click(detail);
    await flush();
    expect(fired).toEqual([2]);
  });

  // With `home` true the stack ends as two shop pages: the one underneath and the one that
  // replaced the success page. That case expects no result, because the page is not popped.
  it.each([
    { name: 'home true opens the shop in its place', home: true, routes: ['ShopPage', 'ShopPage'], popped: undefined },
    { name: 'home false closes the page with {"result": "ok"}', home: false, routes: ['ShopPage'], popped: { result: 'ok' } },
    { name: 'no home flag closes it too', home: null, routes: ['ShopPage'], popped: { result: 'ok' } },
  ])('"返回店铺": $name', async ({ home, routes, popped }) => {
    const { nav, popped: closed, fired } = open({ shop: { id: 34, name: '茶百味', type: 2 } }, home);
    fireEvent.click(screen.getByTestId('pay-success-shop').querySelector('button')!);
    await flush();
    expect(names(nav)).toEqual(routes);
    if (popped) await expect(closed).resolves.toEqual(popped);
    expect(fired).toEqual([]);
  });
});
