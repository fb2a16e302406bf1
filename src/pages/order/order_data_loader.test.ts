/*
 * Runs the order list loader against a source that holds back each page answer until the test
 * gives it, so overlapping loads can finish in a chosen order. The states the loader reports are
 * collected, and `last` reads the newest, or the loader's own state when none was reported. Order
 * changes reach the loader over the application's event bus and are acted on in a microtask, so
 * those tests flush before they look. The last group uses a second source for a first page asked
 * for early, which shows which side sent a request.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { OrderCountEvent } from '../../event/order_count_event';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { OrderCount } from '../../model/order_count';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { fixture } from '../../test/record_fixtures';
import { signIn } from '../../test/stage';
import { EarlyFirstPage, OrderListLoader, type OrderListSource, type OrderListState } from './order_data_loader';

const order = (id: number, status = 1) => fixture(OrderDetailInfo, { id, status, order_number: `N${id}` });
/**
 * Ids run on from `from`, so rows(1, 20) and rows(21, 20) do not overlap; `loadMore` would drop a
 * row whose id is already in the list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));
const ok = (list: OrderDetailInfo[]) => new DataResult(list, 0, '');
const fail = (code: number, msg = '网络异常') => new DataResult<OrderDetailInfo[]>([], code, msg);

/** A source whose list calls wait until the test answers them, in any order. */
function heldSource() {
  const calls: Array<{ status: number | null; page: number; answer: (r: DataResult<OrderDetailInfo[]>) => void }> = [];
  let counts = 0;
  const source: OrderListSource = {
    // Calls are kept in the order they were asked, so `calls[1]` is the second request whichever
    // is answered first.
    list: (status, page) => new Promise((resolve) => calls.push({ status, page, answer: resolve })),
    count: async () => {
      counts += 1;
      return new DataResult<OrderCount | number | null>(fixture(OrderCount, { order_status_unpaid: 3 }), 0, '');
    },
  };
  return { source, calls, counts: () => counts };
}

/**
 * A zero timeout runs after the microtasks already waiting, which lets a queued reload, or a
 * counts call that nobody awaits, get through.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function open(status: number | null = 1) {
  const held = heldSource();
  const states: OrderListState[] = [];
  const loader = new OrderListLoader(status, (s) => states.push(s), held.source);
  // Opening only subscribes to changed orders; no page is asked for until `refresh` or an event.
  loader.open();
  return { loader, held, last: () => states[states.length - 1] ?? loader.current };
}

beforeEach(() => {
  // `refresh` and `loadMore` return at once without a signed-in user, and one test below ends
  // signed out, so each test signs in anew.
  signIn({ id: 1 });
  Toast.dismiss();
});

describe('the first page: failed, empty and shown are three states', () => {
  // An empty answer counts as 'shown' with no rows, so the empty view and the error view stay
  // apart. A network fault takes the fixed message, while another refusal keeps the message it
  // came with.
  it.each([
    { name: 'twenty orders are shown', answer: ok(rows(1, 20)), first: 'shown', count: 20, failure: '' },
    { name: 'no orders is the empty view', answer: ok([]), first: 'shown', count: 0, failure: '' },
    { name: 'no answer is the error view with the network message', answer: fail(-2), first: 'failed', count: 0, failure: '网络异常' },
    {
      name: "a refusal is the error view with the service's words",
      answer: fail(10404, '订单不存在'),
      first: 'failed',
      count: 0,
      failure: '订单不存在',
    },
  ])('$name', async ({ answer, first, count, failure }) => {
    const { loader, held, last } = open();
    const done = loader.refresh();
    // `refresh` runs as far as its call to the source before it returns, so the request is already
    // there to answer.
    held.calls[0].answer(answer);
    await done;
    expect([last().first, last().orders.length, last().failure]).toEqual([first, count, failure]);
  });

  it('asks nothing while nobody is signed in', async () => {
    Application.userInfo = null;
    const { loader, held } = open();
    await loader.refresh();
    expect(held.calls).toHaveLength(0);
  });

  it('only the newest reload counts, whatever order the answers come in', async () => {
    const { loader, held, last } = open();
    const older = loader.refresh();
    const newer = loader.refresh();
    held.calls[1].answer(ok([order(2)]));
    // The older load holds round 1 while the loader is at round 2, so its late answer is dropped
    // instead of replacing order 2.
    held.calls[0].answer(ok([order(1)]));
    await Promise.all([older, newer]);
    expect(last().orders.map((o) => o.id)).toEqual([2]);
  });

  it('a failed pull-down over rows keeps them and says why', async () => {
    const { loader, held, last } = open();
    const first = loader.refresh();
    held.calls[0].answer(ok(rows(1, 3)));
    await first;
    // `byUser` is what brings the toast; a failed reload from an event would leave the rows just
    // as they are, without a word.
    const again = loader.refresh({ byUser: true });
    held.calls[1].answer(fail(666));
    // The toast is drawn by the UI kit.
    await act(() => again);
    expect([last().first, last().orders.length, Toast.state?.message]).toEqual(['shown', 3, '网络异常']);
  });

  it('an expired session signs the user out', async () => {
    const { loader, held } = open();
    const done = loader.refresh();
    held.calls[0].answer(fail(401, ''));
    await done;
    expect(Application.userInfo).toBeNull();
  });

  it('each successful reload announces fresh counts', async () => {
    const { loader, held } = open();
    const counted: OrderCount[] = [];
    Application.eventBus.on(OrderCountEvent, (e) => counted.push(e.orderCount));
    const done = loader.refresh();
    held.calls[0].answer(ok([]));
    await done;
    // `refresh` does not wait for the counts, so they may still be on their way when it is done.
    await flush();
    expect(counted.map((c) => c.orderStatusUnpaid)).toEqual([3]);
  });
});

describe('later pages', () => {
  async function shown() {
    const opened = open();
    const done = opened.loader.refresh();
    opened.held.calls[0].answer(ok(rows(1, 20)));
    await done;
    return opened;
  }

  it('pull-ups ask for pages 2 and 3 and append them', async () => {
    const { loader, held, last } = await shown();
    const two = loader.loadMore();
    held.calls[1].answer(ok(rows(21, 20)));
    await two;
    const three = loader.loadMore();
    held.calls[2].answer(ok(rows(41, 5)));
    await three;
    // The last page brought 5 rows and `hasMore` is still true: a short page does not end the
    // paging.
    expect([held.calls.map((c) => c.page), last().orders.length, last().hasMore]).toEqual([[1, 2, 3], 45, true]);
  });

  it('a failed page throws, keeps the rows, and the next pull-up asks for the same page', async () => {
    const { loader, held, last } = await shown();
    const failed = loader.loadMore();
    held.calls[1].answer(fail(-2));
    // The page number moves on only after rows have come in, so the failure leaves it at 2 for the
    // next try.
    await expect(failed).rejects.toThrow();
    const again = loader.loadMore();
    held.calls[2].answer(ok(rows(21, 1)));
    await again;
    expect([held.calls.map((c) => c.page), last().orders.length]).toEqual([[1, 2, 2], 21]);
  });

  it('only an empty page that succeeded ends the paging, and a reload starts it again', async () => {
    const { loader, held, last } = await shown();
    const empty = loader.loadMore();
    held.calls[1].answer(ok([]));
    await empty;
    expect(last().hasMore).toBe(false);
    const reload = loader.refresh();
    held.calls[2].answer(ok(rows(1, 20)));
    await reload;
    expect(last().hasMore).toBe(true);
  });

  it('a page asked for before a reload answered is dropped', async () => {
    const { loader, held, last } = await shown();
    // The pull-up must come before the reload: while page 1 is out, `loadMore` returns without
    // asking. It keeps the round it began in, so its answer no longer matches once the reload has
    // begun.
    const more = loader.loadMore();
    const reload = loader.refresh();
    held.calls[2].answer(ok([order(99)]));
    held.calls[1].answer(ok(rows(21, 20)));
    await Promise.all([more, reload]);
    expect(last().orders.map((o) => o.id)).toEqual([99]);
  });
});

describe('changed orders', () => {
  it.each([
    { name: 'a status list reloads on its own status', list: 2, fired: [2], reloads: 1 },
    { name: 'a status list ignores another status', list: 2, fired: [3], reloads: 0 },
    { name: 'the all-orders list reloads on any status', list: null, fired: [4], reloads: 1 },
    { name: 'two statuses fired together bring one reload', list: null, fired: [1, 5], reloads: 1 },
  ])('$name', async ({ list, fired, reloads }) => {
    const { held } = open(list);
    // The first matching event queues a reload for the next microtask and later ones find it
    // queued, so 1 and 5 fired in a row cost one request.
    for (const s of fired) Application.eventBus.fire(new OrderRefreshEvent(s));
    await flush();
    expect(held.calls).toHaveLength(reloads);
  });

  it('a cancelled card leaves by its id, and both its old and its new status are told', async () => {
    const { loader, held, last } = open(null);
    const done = loader.refresh();
    held.calls[0].answer(ok([order(1), order(2), order(3)]));
    await done;
    const told: number[] = [];
    Application.eventBus.on(OrderRefreshEvent, (e) => told.push(e.orderStatus));
    // The order passed in is a new object, so the match has to be by id. This all-orders list also
    // hears the two events and asks for page 1 again; that request stays unanswered here, so the
    // rows seen are the ones `remove` left.
    loader.remove(order(2));
    await flush();
    expect([last().orders.map((o) => o.id), told]).toEqual([
      [1, 3],
      [1, 5],
    ]);
  });

  it('a closed list takes no event and no answer', async () => {
    const { loader, held, last } = open(null);
    const done = loader.refresh();
    loader.close();
    held.calls[0].answer(ok(rows(1, 2)));
    await done;
    Application.eventBus.fire(new OrderRefreshEvent(1));
    await flush();
    // Nothing was reported after the close, so `last` falls back to the loader's own state, which
    // is still the starting one.
    expect([held.calls.length, last().first]).toEqual([1, 'loading']);
  });
});

describe('the first page asked for beside the user check', () => {
  /** The early page, asked for the session "s1", and the session the device holds when the list is made. */
  function early(session = 's1') {
    const held = heldSource();
    // The page is asked for with "s1" in every case; `session` is what `take` compares that with
    // later, so "s2" stands for a session that changed in between.
    const page = new EarlyFirstPage(held.source, () => session);
    page.ask('s1');
    return { page, held };
  }

  function list(status: number | null, page: EarlyFirstPage) {
    // The list gets a source of its own, so `mine.calls` holds just what it asked for itself.
    const mine = heldSource();
    const states: OrderListState[] = [];
    const loader = new OrderListLoader(status, (s) => states.push(s), mine.source, page);
    loader.open();
    return { loader, mine, last: () => states[states.length - 1] ?? loader.current };
  }

  it('in before the list is made: the rows show from the start, nothing is asked again and the counts follow', async () => {
    const { page, held } = early();
    held.calls[0].answer(ok(rows(1, 3)));
    // The flush lets the early page store its answer. Without it `take` would hand over a promise,
    // and the list would start as 'loading'.
    await flush();
    const { loader, mine, last } = list(null, page);
    expect([loader.current.first, loader.current.orders.length]).toEqual(['shown', 3]);
    await loader.refresh();
    // The first `refresh` finds the rows in place and asks only for the counts, hence no page call
    // and one counts call.
    expect([mine.calls.length, mine.counts(), last().orders.length]).toEqual([0, 1, 3]);
    // Only the first load takes it: a pull-down asks again.
    void loader.refresh({ byUser: true });
    expect(mine.calls.map((c) => c.page)).toEqual([1]);
  });

  it('still on its way: the first load waits for it instead of asking', async () => {
    const { page, held } = early();
    const { loader, mine, last } = list(null, page);
    expect(loader.current.first).toBe('loading');
    // The loader holds the early promise and awaits it here in place of a request of its own.
    const done = loader.refresh();
    held.calls[0].answer(ok(rows(1, 2)));
    await done;
    expect([mine.calls.length, last().first, last().orders.length]).toEqual([0, 'shown', 2]);
  });

  it('a failed one is the failed first page, as if the list had asked', async () => {
    const { page, held } = early();
    held.calls[0].answer(fail(-2));
    await flush();
    const { loader, mine, last } = list(null, page);
    // Only a successful early answer is drawn from the start; a failed one is kept for the first
    // `refresh`, which handles it like an answer of its own.
    await loader.refresh();
    expect([mine.calls.length, last().first, last().failure]).toEqual([0, 'failed', '网络异常']);
  });

  // The two cases part at different points: with a changed session `take` gives null, while a
  // status list does not call `take` at all.
  it.each([
    { name: 'asked with a session that is gone', session: 's2', status: null },
    { name: 'a status list', session: 's1', status: 2 },
  ])('$name: not taken, the list asks itself', async ({ session, status }) => {
    const { page, held } = early(session);
    held.calls[0].answer(ok(rows(1, 3)));
    await flush();
    const { loader, mine } = list(status, page);
    expect(loader.current.first).toBe('loading');
    void loader.refresh();
    expect(mine.calls.map((c) => [c.status, c.page])).toEqual([[status, 1]]);
  });

  it('is asked for once', () => {
    const { page, held } = early();
    // The first call stored its token, and any later `ask` returns when it finds one.
    page.ask('s1');
    expect(held.calls).toHaveLength(1);
  });
});
