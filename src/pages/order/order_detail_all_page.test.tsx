/*
 * Checks the page that knows an order by its id alone: which detail page it hands over to, and
 * what it shows for a bad id, a refusal or no answer. A recorder answers the order's path and logs
 * the requests, so the cases can tell the page's own read from the one the detail page makes
 * afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { PayOrderEvent } from '../../event/pay_order_event';
import { Application } from '../../manager/application';
import { installFakePlatform } from '../../test/fake_platform';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { OrderDetailAllPage } from './order_detail_all_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  installFakePlatform();
  signIn({ id: 1 });
});

const json = (v: unknown) => envelope(JSON.stringify(v));

function open(orderId: number) {
  return mountNavigator({ name: 'OrderDetailAllPage', element: <OrderDetailAllPage orderId={orderId} /> });
}

describe('the order page by id', () => {
  it.each([
    { name: 'an online-shop order shows the online-shop detail', type: 2, page: 'order-super-detail-page' },
    { name: 'a set-meal order shows the set-meal detail', type: 1, page: 'order-detail-page' },
  ])('$name, which then reads the order itself', async ({ type, page }) => {
    rec.answerPath('/api/v2/app/order/5', json({ id: 5, order_type: type, status: 2, order_number: 'N5' }));
    const loaded: unknown[] = [];
    // The listener is added before the page opens, so it cannot miss the event the first read
    // fires.
    Application.eventBus.on(PayOrderEvent, (e) => loaded.push(e));
    open(5);
    expect(screen.getByTestId('order-detail-all-page')).toHaveAttribute('data-state', 'loading');
    await screen.findByTestId(page);
    // The first request is this page's read by id; the second comes from the detail page, which
    // reads the order again when it opens.
    await waitFor(() => expect(rec.requests.filter((r) => r.path === '/api/v2/app/order/5')).toHaveLength(2));
    // Two reads but one event: the read by id fires it, and the detail page's own read does not.
    expect(loaded).toHaveLength(1);
  });

  // Both ids fail the check for 1 or more, so the failure is there at the first draw and needs no
  // waiting.
  it.each([0, -3])('an id of %i sends nothing and shows the error state', (id) => {
    open(id);
    expect(screen.getByTestId('order-detail-all-failed')).toHaveTextContent('订单不存在');
    expect(rec.requests).toHaveLength(0);
  });

  it("a refusal shows the service's words with a retry, which reads again", async () => {
    rec.answerPath('/api/v2/app/order/6', envelope('null', 10404, '订单不存在'));
    open(6);
    await screen.findByTestId('order-detail-all-retry');
    expect(screen.getByTestId('order-detail-all-failed')).toHaveTextContent('订单不存在');
    // Replaced before the click, since the retry sends its request at once. Order type 2 then
    // leads to the online-shop page.
    rec.answerPath('/api/v2/app/order/6', json({ id: 6, order_type: 2, status: 5 }));
    fireEvent.click(screen.getByTestId('order-detail-all-retry'));
    await screen.findByTestId('order-super-detail-page');
  });

  it('no answer shows the network failure with a retry', async () => {
    rec.answerPath('/api/v2/app/order/7', { status: 503, body: '' });
    open(7);
    await screen.findByTestId('order-detail-all-retry');
    expect(screen.getByTestId('order-detail-all-failed')).toHaveTextContent('网络异常');
  });
});
