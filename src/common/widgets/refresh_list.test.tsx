/*
 * Checks pull-to-refresh and load-more by firing touch and scroll events at a rendered list and
 * reading back header state, footer text and transforms. jsdom does no layout, so a case renders
 * first, then pins sizes on the elements, and then drags or scrolls. Promises settled by hand hold
 * a refresh or load open while its in-between state is inspected, and fake timers step over the
 * header's closing delay. Finger distances are scaled by 0.91 before being compared with the 50 px
 * refresh and 60 px load thresholds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAG_RATIO, RefreshFooter, RefreshList, type RefreshListProps } from './refresh_list';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A promise the test settles by hand. */
function pending() {
  // The Promise constructor runs its callback synchronously, so both are assigned before the
  // return; the ! tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Sets what jsdom cannot lay out: the screen's height, the rows' height and the scroll offset. */
function layout(screenHeight: number, rowsHeight: number, scrollTop = 0) {
  const list = screen.getByTestId('refresh-list');
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: screenHeight });
  // 60 is the footer's height. Rows of 2000 give 2060, so on an 800 screen the end is at scrollTop
  // 1260.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: Math.max(rowsHeight, screenHeight) + 60 });
  list.scrollTop = scrollTop;
  // The content is taken as at least screen-high; 800 on an 800 screen still counts as short,
  // because the list compares with <=.
  Object.defineProperty(screen.getByTestId('refresh-list-content'), 'offsetHeight', {
    configurable: true,
    value: Math.max(rowsHeight, screenHeight),
  });
  return list;
}

/** One finger from y0 to y1, then lifted. */
function drag(el: HTMLElement, y0: number, y1: number, lift = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: y0 }] });
  // This halfway move settles whether it is a pull down or up; the second one sets the final
  // travel. With lift false the finger stays down, so the pulled state can be read.
  fireEvent.touchMove(el, { touches: [{ clientY: (y0 + y1) / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: y1 }] });
  if (lift) fireEvent.touchEnd(el, { touches: [] });
}

const footer = () => screen.getByTestId('refresh-footer');
/**
 * Advancing by 0 ms lets settled promises run their follow-ups inside act without moving the
 * clock.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

function list(props: Partial<RefreshListProps> = {}) {
  render(
    <RefreshList onRefresh={async () => undefined} onLoad={async () => undefined} {...props}>
      <p>row</p>
    </RefreshList>,
  );
}

describe('RefreshList pull-down', () => {
  it('slides the header over the rows at 0.91 of the finger, leaving the rows in place', () => {
    list();
    const el = layout(800, 100);
    drag(el, 100, 200, false);
    const header = screen.getByTestId('refresh-header');
    // 100 px of finger is 91 px of travel, less the 80 px the header is hidden by: 11 px. 91 is
    // past the trigger of 50, hence canRelease.
    expect(header.style.transform).toBe(`translateY(${100 * DRAG_RATIO - 80}px)`);
    expect(header).toHaveAttribute('data-state', 'canRelease');
    expect(screen.getByTestId('refresh-list-content').style.transform).toBe('');
  });

  // 54 * 0.91 = 49.14 stays below the trigger of 50, while 56 * 0.91 = 50.96 passes it.
  it.each([
    { name: 'a pull short of the trigger does not refresh', finger: 54, refreshes: false },
    { name: 'a pull past the trigger refreshes', finger: 56, refreshes: true },
  ])('$name', async ({ finger, refreshes }) => {
    const onRefresh = vi.fn(async () => undefined);
    list({ onRefresh });
    drag(layout(800, 100), 100, 100 + finger);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('holds the header while refreshing and hides it 500 ms after the refresh ends', async () => {
    const job = pending();
    list({ onRefresh: () => job.promise });
    drag(layout(800, 100), 100, 300);
    const header = screen.getByTestId('refresh-header');
    expect(header).toHaveAttribute('data-state', 'refreshing');
    await act(async () => job.resolve());
    expect(header).toHaveAttribute('data-state', 'complete');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(header).toHaveAttribute('data-state', 'idle');
  });

  it('refreshes once by itself after the first frame when asked to, showing the header', async () => {
    const job = pending();
    const refresh = vi.fn(() => job.promise);
    const { rerender } = render(
      <RefreshList onRefresh={refresh} refreshOnStart>
        <p>row</p>
      </RefreshList>,
    );
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-state', 'refreshing');
    // New children re-render the list, but the start refresh belongs to the mount and must not run
    // again.
    rerender(
      <RefreshList onRefresh={refresh} refreshOnStart>
        <p>row again</p>
      </RefreshList>,
    );
    await act(async () => job.resolve());
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('does not pull the header down when the list is scrolled', () => {
    const onRefresh = vi.fn(async () => undefined);
    list({ onRefresh });
    // At scrollTop 300 a downward move is ordinary scrolling, and the list drops the gesture at
    // its first move.
    drag(layout(800, 2000, 300), 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('RefreshList load-more', () => {
  it.each([
    ['before loading', { hasMore: true, failed: false }, '上拉加载'],
    ['while loading', { hasMore: true, failed: false, loading: true }, '加载中...'],
    ['after an empty page', { hasMore: false, failed: false }, '没有更多了'],
    ['after a failed load', { hasMore: true, failed: true }, '加载失败'],
  ])('shows the footer text %s', (_n, props, text) => {
    render(<RefreshFooter {...props} />);
    expect(footer()).toHaveTextContent(text);
  });

  it('keeps the footer of a short list below the screen until it is pulled up', async () => {
    const job = pending();
    const onLoad = vi.fn(() => job.promise);
    list({ onLoad });
    const el = layout(800, 100);
    const slot = screen.getByTestId('refresh-footer-slot');
    expect(slot.style.transform).toBe('');

    // 50 px lifts the footer 45.5 px, short of the 60 needed to load; the later 100 px gives 91
    // and does load.
    drag(el, 500, 450, false);
    expect(slot.style.transform).toBe(`translateY(${-50 * DRAG_RATIO}px)`);
    expect(footer()).toHaveTextContent('上拉加载');
    fireEvent.touchEnd(el, { touches: [] });
    // Not pulled far enough to load: it goes back.
    expect(onLoad).not.toHaveBeenCalled();
    expect(slot.style.transform).toBe('');

    drag(el, 500, 400);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('加载中...');
    // Once loading starts, the lift drops from 91 to the footer's own height, which keeps it just
    // in view.
    expect(slot.style.transform).toBe('translateY(-60px)');
    await act(async () => job.resolve());
    expect(footer()).toHaveTextContent('上拉加载');
    expect(slot.style.transform).toBe('');
  });

  it('loads a list that fills the screen when it is scrolled to its end, once', async () => {
    const onLoad = vi.fn(async () => undefined);
    list({ onLoad });
    const el = layout(800, 2000, 100);
    fireEvent.scroll(el);
    expect(onLoad).not.toHaveBeenCalled();
    // 1250 + 800 = 2050 lies within 15 px of the 2060 end. The second scroll event finds the load
    // already running and starts nothing.
    el.scrollTop = 1260 - 10;
    fireEvent.scroll(el);
    fireEvent.scroll(el);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('shows "加载失败" when a load throws, and loads again on a tap of it', async () => {
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    list({ onLoad });
    drag(layout(800, 100), 500, 400);
    await settle();
    expect(footer()).toHaveTextContent('加载失败');
    fireEvent.click(footer());
    // The tap calls onLoad synchronously, so the count can be checked before the promise settles.
    expect(onLoad).toHaveBeenCalledTimes(2);
    await settle();
    expect(footer()).toHaveTextContent('上拉加载');
  });

  const pullUp = (el: HTMLElement) => drag(el, 500, 400);
  // The layout helper has already put scrollTop at the end, so the bare event is enough.
  const scrollToEnd = (el: HTMLElement) => fireEvent.scroll(el);
  it.each([
    { name: 'a short list pulled up', rows: 100, scrollTop: 0, first: pullUp, retry: pullUp },
    { name: 'a long list pulled at its end', rows: 2000, scrollTop: 1260, first: scrollToEnd, retry: pullUp },
    { name: 'a long list scrolled to its end', rows: 2000, scrollTop: 1260, first: scrollToEnd, retry: scrollToEnd },
  ])('after "加载失败" the next pull-up loads the same page again: $name', async ({ rows, scrollTop, first, retry }) => {
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    list({ onLoad });
    const el = layout(800, rows, scrollTop);
    first(el);
    await settle();
    expect(footer()).toHaveTextContent('加载失败');
    retry(el);
    expect(onLoad).toHaveBeenCalledTimes(2);
    await settle();
    expect(footer()).toHaveTextContent('上拉加载');
  });

  // Moves to the end on demand, since the header drag in the test below has to begin at scrollTop
  // 0.
  const toEnd = (el: HTMLElement) => {
    el.scrollTop = 1260;
    fireEvent.scroll(el);
  };
  const tapFooter = () => fireEvent.click(footer());
  it.each([
    { name: 'a short list pulled up', rows: 100, failedFirst: false, during: pullUp, after: pullUp },
    { name: 'a long list scrolled to its end', rows: 2000, failedFirst: false, during: toEnd, after: toEnd },
    // The reload's end sets the footer back to "上拉加载", which a pull-up then starts.
    { name: 'a tap on "加载失败"', rows: 100, failedFirst: true, during: tapFooter, after: pullUp },
  ])('sends no pull-up while the header is refreshing, and one once it is done: $name', async ({ rows, failedFirst, during, after }) => {
    const reload = pending();
    const onRefresh = vi.fn(() => reload.promise);
    const onLoad = failedFirst
      ? vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined)
      : vi.fn(async () => undefined);
    list({ onRefresh, onLoad });
    const el = layout(800, rows, 0);
    if (failedFirst) {
      pullUp(el);
      await settle();
      expect(footer()).toHaveTextContent('加载失败');
      // Drops the failed call from the count but keeps the mock's resolving implementation, so the
      // checks below count from the reload on.
      onLoad.mockClear();
    }
    drag(el, 100, 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The three are stopped in different places: a touch start is ignored while the header is
    // busy, a scroll is refused by canLoad, and a tap returns early in retry.
    during(el);
    await settle();
    expect(onLoad).not.toHaveBeenCalled();

    await act(async () => reload.resolve());
    // The header takes no new touch while it shows complete, so a following pull has to wait out
    // these 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(500));
    after(el);
    await settle();
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('neither loads nor lifts once the list has run out', () => {
    const onLoad = vi.fn(async () => undefined);
    list({ onLoad, hasMore: false });
    // 200 px would be far enough to load, but canLoad refuses at the first move, so the gesture is
    // dropped before the footer lifts.
    drag(layout(800, 100), 500, 300);
    expect(onLoad).not.toHaveBeenCalled();
    expect(footer()).toHaveTextContent('没有更多了');
  });
});
