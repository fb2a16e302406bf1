/*
 * Mounts the order list tab in a test navigator and checks what it shows for each kind of answer,
 * then the retry, a cancel and the card countdowns. The list and cancel cases answer requests by
 * path through a shared recorder, which also logs them, so a case can swap an answer midway and
 * count the calls. The countdown case hands the page its own source and runs on a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { OrderCount } from '../../model/order_count';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { fixture } from '../../test/record_fixtures';
import type { OrderListSource } from './order_data_loader';
import { OrderDataPage } from './order_data_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  signIn({ id: 1 });
});

const LIST = '/api/v2/app/order/list';
const CANCEL = '/api/v2/app/order/cancel_order';
/**
 * The deadline is worked out when the function is called, five minutes ahead, so the order is
 * still payable while its test runs.
 */
const unpaid = (id: number) => ({
  id,
  status: 1,
  order_type: 1,
  order_number: `N${id}`,
  order_shop_name: `店${id}`,
  expire_time: new Date(Date.now() + 5 * 60_000).toISOString(),
});
/**
 * The content of an envelope is itself JSON text, so the list is turned into a string first. With
 * no arguments this is a successful answer holding an empty list.
 */
const page = (...orders: unknown[]) => envelope(JSON.stringify({ list: orders }));

describe('a status list', () => {
  it.each([
    { name: 'orders show as cards', answer: page(unpaid(1), unpaid(2)), view: 'order-item', count: 2 },
    { name: 'no orders show the empty view', answer: page(), view: 'order-list-empty', count: 1 },
    { name: 'a failed first page shows the error view', answer: { status: 500, body: '' }, view: 'order-list-failed', count: 1 },
  ])('$name', async ({ answer, view, count }) => {
    rec.answerPath(LIST, answer);
    mountNavigator({ name: 'home', element: <OrderDataPage status={1} /> });
    // Checked right after the mount without waiting: the first read is still out, so neither
    // cards, empty view nor error view can be there yet.
    expect(screen.getByTestId('order-list-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId(view)).toHaveLength(count));
  });

  it('the error view retries the first page', async () => {
    rec.answerPath(LIST, { status: 500, body: '' });
    mountNavigator({ name: 'home', element: <OrderDataPage status={null} /> });
    const retry = await screen.findByTestId('order-list-retry');
    // The new answer must be in place before the click, because the click itself starts the second
    // read.
    rec.answerPath(LIST, page(unpaid(3)));
    fireEvent.click(retry);
    await waitFor(() => expect(rec.requests.filter((r) => r.path === LIST)).toHaveLength(2));
    await screen.findByTestId('order-item');
  });

  it('a cancelled card leaves at once, by its id, and the list reloads after the answer', async () => {
    rec.answerPath(LIST, page(unpaid(1), unpaid(2), unpaid(3)));
    rec.answerPath(CANCEL, envelope('true'));
    mountNavigator({ name: 'home', element: <OrderDataPage status={1} /> });
    await waitFor(() => expect(screen.getAllByTestId('order-item')).toHaveLength(3));
    // Swapped after the three cards are drawn and before the cancel: the first page still holds
    // order 2, while the reload after the cancel gets 1 and 3.
    rec.answerPath(LIST, page(unpaid(1), unpaid(3)));
    const second = screen.getAllByTestId('order-item')[1];
    fireEvent.click(within(within(second).getByTestId('order-item-cancel')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('cancel-alert-yes'));
    await screen.findByText('取消订单成功');
    // One read from opening the tab and one from the reload that follows the cancel.
    await waitFor(() => expect(rec.requests.filter((r) => r.path === LIST)).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('order-item').map((c) => c.dataset.orderId)).toEqual(['1', '3']));
  });
});

describe("the cards' countdowns", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the unpaid cards of a list count down on one timer, each from its own time left', async () => {
    const NOW = Date.parse('2026-03-05T12:00:00Z');
    // Promises and setTimeout stay real, so the page's asynchronous load completes without moving
    // the clock. Date stands at NOW until the test advances it.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const minutesLeft = [10, 5, 1];
    const orders = minutesLeft.map((m, i) =>
      fixture(OrderDetailInfo, { id: i + 1, status: 1, order_type: 1, expire_time: new Date(NOW + m * 60_000).toISOString() }),
    );
    const source: OrderListSource = {
      list: async () => new DataResult(orders, 0, ''),
      count: async () => new DataResult<OrderCount | number | null>(fixture(OrderCount, {}), 0, ''),
    };
    mountNavigator({ name: 'home', element: <OrderDataPage status={1} source={source} /> });
    const left = () => screen.getAllByTestId('order-status-text').map((e) => e.textContent?.split('剩余')[1]);
    // The clock has not moved, yet the ten-minute card reads 09:59: the first label is already one
    // second below the full time left.
    await waitFor(() => expect(left()).toEqual(['09:59', '04:59', '00:59']));
    // The labels show before the cards' effects start their beat: those effects run first.
    await act(async () => undefined);
    // Three cards share one pending interval. Timeouts are not faked, so they cannot add to this
    // count.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(left()).toEqual(['09:58', '04:58', '00:58']);
  });
});
