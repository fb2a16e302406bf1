/*
 * Exercises the flash-sale list at two levels: the loader by itself, driven through refresh and
 * onload, and the rendered page with a clock moved by hand. Paging cases share one table of steps,
 * while overlapping loads use promises that the test resolves in a chosen order. The page tests
 * replace navigator and toast methods with spies, so a tap is judged by which spy it reached and
 * how often.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { SeckillInfo } from '../../model/seckill_info';
import { SeckillPageModel } from '../../model/seckill_page_model';
import { fixture } from '../../test/record_fixtures';
import { heldPages, pageIds, REFRESH_LOAD_RACES, runRace } from '../../test/held_pages';
import { ManualClock } from '../../test/manual_clock';
import { pagedRows, runPageSteps, type PageStep } from '../../test/paged_rows';
import { isListItemActive, SecKillListLoader, SecKillListPage } from './sec_kill_list_page';

// The spies sit on shared objects such as Toast and NavigatorManager, so a mocked method would
// otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

const END = '2026-03-01T12:00:00Z';
/**
 * A record in the service's field names, in stock and on sale unless `over` says otherwise; `over`
 * is spread last so that it wins. The sku id differs from the id (item 1 has sku 101), which lets
 * a test tell which of the two was passed on.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sku_id: 100 + id,
  title: `第${id}件`,
  seckill_price: 500,
  old_price: 900,
  seckill_stock: 5,
  status: 1,
  product_type: 1,
  ...over,
});

/**
 * The total stays 45 whatever the list holds. The loader does not read it: paging ends on an empty
 * page, not on a count.
 */
function salePage(items: Record<string, unknown>[]): SeckillPageModel {
  return fixture(SeckillPageModel, { id: 7, end_time: END, total: 45, list: items });
}

const ok = (content: SeckillPageModel): DataResult<SeckillPageModel | null> =>
  ({ code: 0, errMsg: '', content }) as DataResult<SeckillPageModel | null>;
/**
 * Any code other than 0 makes refresh show the failed state and makes onload throw.
 */
const fail = (code = -1): DataResult<SeckillPageModel | null> =>
  ({ code, errMsg: 'offline', content: null }) as DataResult<SeckillPageModel | null>;

/** A sale of `count` items served 20 a page; `faults` names the calls (1-based) that fail. */
function service(count: number, faults: number[] = []) {
  const rows = pagedRows(count, (n) => item(n), faults);
  const source = vi.fn(async (_id: number, page: number) => {
    // Null marks a call that is meant to fail, while an empty array is a successful page past the
    // last row. The loader treats them differently: the first keeps hasMore true, the second ends
    // the paging.
    const served = rows.serve(page);
    return served === null ? fail() : ok(salePage(served));
  });
  return { source, pages: rows.pages };
}

describe('the flash-sale list loads', () => {
  // `faults` counts calls, not pages: with [3] and the steps refresh, load, refresh, the calls ask
  // for pages 1, 2, 1, so the second request for page 1 fails. `pages` lists what was asked for,
  // in order.
  it.each<{
    name: string;
    count: number;
    faults?: number[];
    steps: PageStep[];
    rows: number;
    hasMore: boolean;
    pages: number[];
    threw?: number;
  }>([
    {
      name: '45 items: 20, 40, 45, then an empty page ends the paging',
      count: 45,
      steps: ['refresh', 'load', 'load', 'load'],
      rows: 45,
      hasMore: false,
      pages: [1, 2, 3, 4],
    },
    {
      name: 'a failed later page keeps the rows; the next pull-up asks for that page again',
      count: 45,
      faults: [2],
      steps: ['refresh', 'load', 'load'],
      rows: 40,
      hasMore: true,
      pages: [1, 2, 2],
      threw: 1,
    },
    {
      name: 'a pull-down after "没有更多了" brings the footer back',
      count: 20,
      steps: ['refresh', 'load', 'refresh'],
      rows: 20,
      hasMore: true,
      pages: [1, 2, 1],
    },
    { name: 'a short page alone does not end the paging', count: 5, steps: ['refresh'], rows: 5, hasMore: true, pages: [1] },
    {
      name: 'a failed first page empties the list',
      count: 45,
      faults: [3],
      steps: ['refresh', 'load', 'refresh'],
      rows: 0,
      hasMore: true,
      pages: [1, 2, 1],
    },
  ])('$name', async ({ count, faults, steps, rows, hasMore, pages, threw = 0 }) => {
    const svc = service(count, faults);
    const loader = new SecKillListLoader(7, svc.source, () => undefined);
    const failures = await runPageSteps(
      steps,
      () => loader.refresh(),
      () => loader.onload(),
    );
    expect(loader.current.items.length).toBe(rows);
    expect(loader.current.hasMore).toBe(hasMore);
    // nextPage moves on only after a page with rows, so a failed page 2 is asked for again and
    // gives 1, 2, 2.
    expect(svc.pages).toEqual(pages);
    // Counts the steps that rejected. A failed refresh is not among them, because it records the
    // failure in the state, whereas onload throws.
    expect(failures).toBe(threw);
  });

  it('drops a first page that a newer pull-down replaced, and a later page that lands after one', async () => {
    // Holds the resolvers in call order. Both loads call the source before their first await, so
    // answers[0] and answers[1] exist as soon as the two refreshes have been started.
    const answers: Array<(r: DataResult<SeckillPageModel | null>) => void> = [];
    const source = vi.fn(() => new Promise<DataResult<SeckillPageModel | null>>((resolve) => answers.push(resolve)));
    const loader = new SecKillListLoader(7, source, () => undefined);
    const first = loader.refresh();
    const second = loader.refresh();
    // The newer load is answered first. The older answer then arrives with generation 1 while the
    // loader is at 2, so item 9 must not replace the rows.
    answers[1](ok(salePage([item(1), item(2)])));
    await second;
    answers[0](ok(salePage([item(9)])));
    await first;
    expect(loader.current.items.map((i) => i.id)).toEqual([1, 2]);

    // No first page is out at this point, so page 2 really is requested. The refresh after it
    // raises the generation, and item 3 must be dropped instead of being appended to the rows
    // about to be replaced.
    const more = loader.onload();
    const third = loader.refresh();
    answers[2](ok(salePage([item(3)])));
    answers[3](ok(salePage([item(1)])));
    await Promise.all([more, third]);
    expect(loader.current.items.map((i) => i.id)).toEqual([1]);
  });

  it.each(REFRESH_LOAD_RACES)('$name: the new page 1, then page 2 after it', async (race) => {
    const held = heldPages((page) => ok(salePage(pageIds(page).map((id) => item(id)))));
    const loader = new SecKillListLoader(
      7,
      (_id, page) => held.fetch(page),
      () => undefined,
    );
    await runRace({ refresh: () => loader.refresh(), load: () => loader.onload() }, held, race);
    expect(loader.current.items.map((i) => i.id)).toEqual([...pageIds(1), ...pageIds(2)]);
    // A refresh sets nextPage back to 2, so the last request has to be for page 2 and not for a
    // page counted on from the old rows.
    expect(held.asked.at(-1)).toBe(2);
  });
});

describe('a flash-sale item', () => {
  // Each inactive case changes one condition of the active one: the stock, the status or the
  // running sale.
  it.each([
    { name: 'in stock and on sale', over: {}, running: true, active: true },
    { name: 'sold out', over: { seckill_stock: 0 }, running: true, active: false },
    { name: 'off sale', over: { status: 0 }, running: true, active: false },
    { name: 'after the sale ended', over: {}, running: false, active: false },
  ])('$name: active $active', ({ over, running, active }) => {
    expect(isListItemActive(fixture(SeckillInfo, item(1, over)), running)).toBe(active);
  });
});

describe('the flash-sale list page', () => {
  const buttons = () => screen.getAllByTestId('seckill-list-buy').map((b) => b.textContent);

  it('greys the sold-out item, counts down "距结束", and once the sale ends every button reads "活动已结束" and a tap toasts', async () => {
    // Three seconds before the end. The countdown takes its first second off at once, which is why
    // the boxes read 00:00:02 below.
    const clock = new ManualClock(Date.parse(END) - 3000);
    const source = vi.fn(async () => ok(salePage([item(1), item(2, { seckill_stock: 0 }), item(3, { product_type: 2 })])));
    const toast = vi.spyOn(Toast, 'showError').mockImplementation(() => undefined);
    const order = vi.spyOn(NavigatorManager, 'goOrderSubmitV2').mockResolvedValue(undefined);
    render(<SecKillListPage seckillId={7} source={source} clock={clock} />);
    await screen.findAllByTestId('seckill-list-item');
    // The rows came with an answer outside act: the countdown starts its timer in an effect that
    // may not have run yet.
    await waitFor(() => expect(clock.running).toBeGreaterThan(0));
    expect(buttons()).toEqual(['立即抢购', '活动已结束', '立即抢购']);
    expect(within(screen.getByTestId('seckill-list-bar')).getByText('距结束')).toBeInTheDocument();
    expect(screen.getByTestId('count-down-boxes').textContent).toBe('00:00:02');

    // Item 3 has product type 2, so a tap on its card would also go to the order page. A single
    // call shows that the button's click did not reach the card.
    fireEvent.click(within(screen.getAllByTestId('seckill-list-buy')[2]).getByRole('button'));
    expect(order).toHaveBeenCalledTimes(1);
    // The order page closes at once here, and the list reloads behind it.
    await waitFor(() => expect(source).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getAllByTestId('seckill-list-item')[1]);
    expect(toast).toHaveBeenLastCalledWith('该商品秒杀活动已结束');

    // Three ticks are needed: the count goes 2 to 1, 1 to 0, and the third tick calls onFinish,
    // which turns the page inactive.
    act(() => clock.advance(3000));
    expect(buttons()).toEqual(['活动已结束', '活动已结束', '活动已结束']);
    fireEvent.click(within(screen.getAllByTestId('seckill-list-buy')[0]).getByRole('button'));
    fireEvent.click(screen.getAllByTestId('seckill-list-item')[2]);
    // One toast came from the sold-out card while the sale ran, and two from the button and the
    // card tapped after its end. The order count stays at 1.
    expect(toast).toHaveBeenCalledTimes(3);
    expect(order).toHaveBeenCalledTimes(1);
  });

  it('opens a set meal by its sku id with the item, and reloads the first page when it closes', async () => {
    const source = vi.fn(async () => ok(salePage([item(1)])));
    let close: (v: undefined) => void = () => undefined;
    // The promise stays pending until the test calls `close`, standing in for a detail page that
    // is still open.
    const open = vi.spyOn(NavigatorManager, 'NavigatorRouter').mockImplementation(() => new Promise((r) => (close = r)));
    render(<SecKillListPage seckillId={7} source={source} clock={new ManualClock(Date.parse(END) - 60_000)} />);
    fireEvent.click(await screen.findByTestId('seckill-list-item'));
    const ref = open.mock.calls[0][0] as { name: string; args: { menu: { id: number }; seckillInfo: SeckillInfo } };
    expect(ref.name).toBe('SetMealDetailPage');
    // The menu carries the sku id, 100 + 1, while the flash-sale info keeps the item's own id, 1.
    expect(ref.args.menu.id).toBe(101);
    expect(ref.args.seckillInfo.id).toBe(1);
    // Resolving the navigation starts the reload; the async act lets its state updates settle
    // before the assertions.
    await act(async () => close(undefined));
    expect(source).toHaveBeenCalledTimes(2);
    expect(source).toHaveBeenLastCalledWith(7, 1);
  });

  it('shows a failed first page apart from an empty sale, and loads again on its retry', async () => {
    // Both answers leave the list without rows, so only the recorded outcome of the first page can
    // tell the two views apart.
    const source = vi
      .fn()
      .mockResolvedValueOnce(fail())
      .mockResolvedValueOnce(ok(salePage([])));
    render(<SecKillListPage seckillId={7} source={source} clock={new ManualClock(0)} />);
    const failed = await screen.findByTestId('seckill-list-failed');
    // The countdown is drawn once a sale has arrived, and a failed first load leaves the sale
    // null.
    expect(screen.queryByTestId('count-down')).toBeNull();
    fireEvent.click(within(failed).getByRole('button'));
    await screen.findByTestId('seckill-list-empty');
    expect(screen.queryByTestId('seckill-list-failed')).toBeNull();
  });

  it('closes with {"result": "ok"} from its back button', async () => {
    const pop = vi.spyOn(NavigatorManager, 'pop').mockImplementation(() => undefined);
    render(<SecKillListPage seckillId={7} source={async () => ok(salePage([item(1)]))} clock={new ManualClock(0)} />);
    // Clicked before the first page has been awaited: going back does not depend on the load.
    fireEvent.click(screen.getByTestId('seckill-list-back'));
    expect(pop).toHaveBeenCalledWith({ result: 'ok' });
    // Lets the pending load finish inside the test, so its state update does not land after the
    // end.
    await screen.findByTestId('seckill-list-item');
  });
});
