/*
 * Tests the flash-sale block's countdown, its item taps and its reload after a visited page
 * closes. A manual clock set relative to `END` drives the count, so no test waits for real time.
 * Navigation is mocked: a promise that stays pending keeps the opened page open, and one resolved
 * through `close` plays the return that sets off the reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataResult } from '../../../common/net/data_result';
import { Toast } from '../../../common/utils/toast';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { SeckillInfo } from '../../../model/seckill_info';
import { SeckillPageModel } from '../../../model/seckill_page_model';
import { fixture } from '../../../test/record_fixtures';
import { ManualClock } from '../../../test/manual_clock';
import { HomeSecKillWidget, isSeckillItemActive } from './home_sec_kill_widget';

// The spies sit on shared objects, so they are restored to keep calls and fakes out of the next
// test.
afterEach(() => vi.restoreAllMocks());

const END = '2026-03-01T12:00:00Z';
const END_LATER = '2026-03-01T14:00:00Z';
/**
 * By default an item is on sale, in stock and a set meal (`product_type` 1). Its sku id is 100
 * above its id, so a mix-up of the two shows. `over` is spread last and wins.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sku_id: 100 + id,
  title: `第${id}件`,
  cover: `https://x/${id}.png`,
  seckill_price: 500,
  old_price: 900,
  seckill_stock: 5,
  status: 1,
  product_type: 1,
  ...over,
});
/**
 * `total` is set apart from the list length: the block shows 45 products even with one item in the
 * list.
 */
const sale = (items: Record<string, unknown>[], over: Record<string, unknown> = {}) =>
  fixture(SeckillPageModel, { id: 3, end_time: END, total: 45, list: items, ...over });
/**
 * A negative number puts the clock after the end: -60 is one minute past it.
 */
const clockAt = (secondsBeforeEnd: number) => new ManualClock(Date.parse(END) - secondsBeforeEnd * 1000);
const ok = (content: SeckillPageModel | null) => ({ code: 0, errMsg: '', content }) as DataResult<SeckillPageModel | null>;

const pill = () => screen.getByTestId('home-seckill-time').textContent;
const cards = () => screen.getAllByTestId('home-seckill-item');

describe('the home flash-sale block', () => {
  // The first second is already taken off in the first drawing: 5400 s is 1:30:00 and shows
  // 1:29:59; 144,000 s is one day and 16 hours and shows 1天15:59:59.
  it.each([
    { name: '90 minutes', seconds: 5400, shown: '1:29:59' },
    { name: '40 hours', seconds: 144_000, shown: '1天15:59:59' },
    { name: '50 hours', seconds: 180_000, shown: '2天1:59:59' },
    { name: 'ended before the block was made', seconds: -60, shown: '已结束' },
  ])('$name shows $shown at once', ({ seconds, shown }) => {
    render(<HomeSecKillWidget summary={sale([item(1)])} clock={clockAt(seconds)} />);
    expect(pill()).toBe(shown);
    expect(screen.getByText('45个产品秒杀中')).toBeInTheDocument();
  });

  // Zero seconds left still counts as running; -1 is the first value past the end.
  it.each([
    { name: 'in stock while the sale runs', over: {}, seconds: 10, active: true },
    { name: 'at 00:00, still in stock', over: {}, seconds: 0, active: true },
    { name: 'sold out', over: { seckill_stock: 0 }, seconds: 10, active: false },
    { name: 'off sale', over: { status: 0 }, seconds: 10, active: false },
    { name: 'after the end', over: {}, seconds: -1, active: false },
  ])('an item $name is active: $active', ({ over, seconds, active }) => {
    expect(isSeckillItemActive(fixture(SeckillInfo, item(1, over)), seconds)).toBe(active);
  });

  it('greys an inactive item with "活动已结束" and a tap toasts; a set meal opens by its sku id, goods open the flash-sale order', () => {
    const toast = vi.spyOn(Toast, 'showError').mockImplementation(() => undefined);
    // These promises never settle, so the opened pages stay open and nothing that follows their
    // closing runs.
    const router = vi.spyOn(NavigatorManager, 'NavigatorRouter').mockReturnValue(new Promise(() => undefined));
    const order = vi.spyOn(NavigatorManager, 'goOrderSubmitV2').mockReturnValue(new Promise(() => undefined));
    // In order: a set meal on sale, a sold-out one, goods (`product_type` 2) and an item without a
    // cover.
    render(
      <HomeSecKillWidget
        summary={sale([item(1), item(2, { seckill_stock: 0 }), item(3, { product_type: 2 }), item(4, { cover: null })])}
        clock={clockAt(600)}
      />,
    );
    expect(cards()[1]).toHaveTextContent('活动已结束');
    fireEvent.click(cards()[1]);
    expect(toast).toHaveBeenCalledWith('该商品秒杀活动已结束');
    expect(router).not.toHaveBeenCalled();

    fireEvent.click(cards()[0]);
    const ref = router.mock.calls[0][0] as { name: string; args: { menu: { id: number }; seckillInfo: SeckillInfo } };
    // 101 is the sku id of item 1, passed as the menu's id, while the flash-sale record keeps its
    // own id 1.
    expect([ref.name, ref.args.menu.id, ref.args.seckillInfo.id]).toEqual(['SetMealDetailPage', 101, 1]);
    fireEvent.click(cards()[2]);
    expect(order).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));

    // Without a cover the grey box is shorter than a picture.
    const w = window.innerWidth / 4 - 12;
    // In a window 1024 wide, `w` is 244: the box is 156.16px high without a cover and 180.56px
    // with one.
    expect((cards()[3].querySelector('.home-seckill-item-picture') as HTMLElement).style.height).toBe(`${w * 0.64}px`);
    expect((cards()[0].querySelector('.home-seckill-item-picture') as HTMLElement).style.height).toBe(`${w * 0.74}px`);
  });

  it('opens the list with the sale id from "N个产品秒杀中"', () => {
    const router = vi.spyOn(NavigatorManager, 'NavigatorRouter').mockReturnValue(new Promise(() => undefined));
    render(<HomeSecKillWidget summary={sale([item(1)], { total: 7 })} clock={clockAt(600)} />);
    fireEvent.click(screen.getByText('7个产品秒杀中'));
    // The 3 is the sale's id from the fixture, not the id of an item.
    expect(router.mock.calls[0][0]).toEqual({ name: 'SecKillListPage', args: { seckillId: 3 } });
  });

  it('stops at 00:00 with in-stock items still tappable', () => {
    const clock = clockAt(3);
    const router = vi.spyOn(NavigatorManager, 'NavigatorRouter').mockReturnValue(new Promise(() => undefined));
    render(<HomeSecKillWidget summary={sale([item(1)])} clock={clock} />);
    // Three seconds before the end shows 00:02, since the first second is taken off at once.
    expect(pill()).toBe('00:02');
    act(() => clock.advance(2000));
    expect(pill()).toBe('00:00');
    // One more second passes after 00:00 is shown, and by then the timer has stopped. The tap
    // below must still open the item.
    act(() => clock.advance(1000));
    expect(clock.running).toBe(0);
    fireEvent.click(cards()[0]);
    expect(router).toHaveBeenCalledTimes(1);
  });

  it('counts again after a reload brings a sale with time left, once the count had stopped', async () => {
    const clock = clockAt(1);
    // The no-op is a placeholder; the mock puts the current promise's resolver here when a page is
    // opened.
    let close: (v: undefined) => void = () => undefined;
    vi.spyOn(NavigatorManager, 'NavigatorRouter').mockImplementation(() => new Promise((r) => (close = r)));
    const reload = vi.fn(async () => ok(sale([item(1), item(2)], { end_time: END_LATER })));
    render(<HomeSecKillWidget summary={sale([item(1)])} clock={clock} reload={reload} />);
    // Starting one second before `END`, this leaves the clock four seconds past it with the count
    // stopped.
    act(() => clock.advance(5000));
    expect(pill()).toBe('00:00');
    expect(clock.running).toBe(0);

    fireEvent.click(cards()[0]);
    // The async `act` lets the reload and the redraw it causes finish before the checks.
    await act(async () => close(undefined));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(2);
    // Two hours after END, less the four seconds already gone and the timer's first second.
    expect(pill()).toBe('1:59:55');
    // The count has to move on again here, which shows that the reload started a new timer.
    act(() => clock.advance(2000));
    expect(pill()).toBe('1:59:53');
  });

  it('takes a reload on the running count, and a failed reload removes the block', async () => {
    const clock = clockAt(100);
    let close: (v: undefined) => void = () => undefined;
    vi.spyOn(NavigatorManager, 'NavigatorRouter').mockImplementation(() => new Promise((r) => (close = r)));
    // The first return brings a later end time, the second a failure without content.
    const reload = vi
      .fn()
      .mockResolvedValueOnce(ok(sale([item(1)], { end_time: END_LATER })))
      .mockResolvedValueOnce({ code: -1, errMsg: 'offline', content: null });
    const { container } = render(<HomeSecKillWidget summary={sale([item(1)])} clock={clock} reload={reload} />);
    fireEvent.click(cards()[0]);
    await act(async () => close(undefined));
    // 100 s to `END` plus two hours is 7300 s, or 2:01:40. A count that is still running takes the
    // new end as it is, with no first second taken off.
    expect(pill()).toBe('2:01:40');
    act(() => clock.advance(1000));
    expect(pill()).toBe('2:01:39');
    // Still one timer: the reload must not start a second one beside it.
    expect(clock.running).toBe(1);

    fireEvent.click(cards()[0]);
    await act(async () => close(undefined));
    expect(container).toBeEmptyDOMElement();
  });

  it('draws nothing for a sale without items, and stops its timer when removed', () => {
    const clock = clockAt(100);
    const { container, unmount } = render(<HomeSecKillWidget summary={sale([])} clock={clock} />);
    expect(container).toBeEmptyDOMElement();
    unmount();
    const again = render(<HomeSecKillWidget summary={sale([item(1)])} clock={clock} />);
    // Both drawings share the clock, so a count of one also shows that the empty sale left no
    // timer behind.
    expect(clock.running).toBe(1);
    again.unmount();
    expect(clock.running).toBe(0);
  });
});
