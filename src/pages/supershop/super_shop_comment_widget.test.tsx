/*
 * Checks the comments tab at three levels: the loader stepped through refreshes and pull-ups, the
 * heading drawn from a total, and the whole widget over a fake service. The fake logs its calls in
 * order, which lets the tests tell a repeated page from a skipped one. Failures are placed by call
 * number, so a retry of the same page can succeed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { CommentModel } from '../../model/comment_model';
import { CommentPageModel } from '../../model/comment_page_model';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { pagedRows, runPageSteps, type PageStep } from '../../test/paged_rows';
import {
  SuperShopCommentLoader,
  SuperShopCommentWidget,
  _preferencesTipsWidget,
  type ShopCommentSource,
} from './super_shop_comment_widget';

afterEach(() => vi.restoreAllMocks());

const comment = (n: number) => fixture(CommentModel, { anonymous: false, nickname: `顾客${n}`, content: `评论${n}`, score: 4 });

/** A shop with `count` comments, 20 a page; `faults` names the calls (1-based, over both operations) that fail. */
function service(count: number, faults: number[] = []) {
  // Both operations serve from this one object, which is why faults count across them: with `[2]`,
  // the total call for page 1 succeeds and the first call for page 2 fails.
  const rows = pagedRows(count, comment, faults);
  const calls: string[] = [];
  const source: ShopCommentSource = {
    getCommentTotal: vi.fn(async (_id: number, page: number) => {
      // Logged before the page is served, so failed calls appear in the list as well.
      calls.push(`total ${page}`);
      const served = rows.serve(page);
      // A refusal gives a total of 0 and no list.
      return served === null
        ? new DataResult(new CommentPageModel(0, null), -1, '网络异常')
        : new DataResult(new CommentPageModel(count, served), 0, '');
    }),
    getComments: vi.fn(async (_id: number, page: number) => {
      calls.push(`page ${page}`);
      const served = rows.serve(page);
      // The code separates two empty lists: with -1 the page failed and may be asked for again,
      // with 0 it is past the last comment and ends the paging.
      return served === null ? new DataResult<CommentModel[]>([], -1, '网络异常') : new DataResult(served, 0, '');
    }),
  };
  return { source, calls };
}

describe('the comments tab loads', () => {
  // With 25 comments, page 1 brings 20 and page 2 brings 5. That short page does not end the
  // paging; the empty page 3 does. In the failed pull-up case the last step fetches page 2, so 25
  // rows are in and `hasMore` is still true.
  it.each<{
    name: string;
    count: number;
    faults?: number[];
    steps: PageStep[];
    rows: number;
    hasMore: boolean;
    calls: string[];
    /**
     * A failed pull-up counts as 1 here, while a failed first page counts as 0 because it is
     * reported through `first`.
     */
    threw: number;
    first: string;
  }>([
    {
      name: '25 comments: 20 with the total, then 5, then an empty page ends the paging',
      count: 25,
      steps: ['refresh', 'load', 'load'],
      rows: 25,
      hasMore: false,
      calls: ['total 1', 'page 2', 'page 3'],
      threw: 0,
      first: 'shown',
    },
    {
      name: 'a failed first page is a failure, not "no comments"',
      count: 25,
      faults: [1],
      steps: ['refresh'],
      rows: 0,
      hasMore: true,
      calls: ['total 1'],
      threw: 0,
      first: 'failed',
    },
    {
      name: 'a failed pull-up keeps the rows and the page number, and the next one asks for the same page',
      count: 25,
      faults: [2],
      steps: ['refresh', 'load', 'load'],
      rows: 25,
      hasMore: true,
      calls: ['total 1', 'page 2', 'page 2'],
      threw: 1,
      first: 'shown',
    },
  ])('$name', async ({ count, faults, steps, rows, hasMore, calls, threw, first }) => {
    const svc = service(count, faults);
    // The change callback does nothing, as the results are read from `loader.current`.
    const loader = new SuperShopCommentLoader(9, svc.source, () => undefined);
    const thrown = await runPageSteps(
      steps,
      () => loader._onRefresh(),
      () => loader._onLoading(),
    );
    expect(loader.current.comments).toHaveLength(rows);
    expect(loader.current.hasMore).toBe(hasMore);
    expect(loader.current.first).toBe(first);
    expect(svc.calls).toEqual(calls);
    expect(thrown).toBe(threw);
  });
});

describe('the heading row', () => {
  // Totals 1 and 0 sit on either side of the switch between the titles; a null total is treated as
  // 0.
  it.each([
    { total: 25, title: '商家评价', count: '评价 (25条)' },
    { total: 1, title: '商家评价', count: '评价 (1条)' },
    { total: 0, title: '暂无评价', count: null },
    { total: null, title: '暂无评价', count: null },
  ])('total $total reads "$title"', ({ total, title, count }) => {
    // The list stays empty even for a total of 25, since the heading reads the total alone.
    render(_preferencesTipsWidget(new CommentPageModel(total, [])));
    expect(screen.getByText(title)).toBeTruthy();
    // A missing count element becomes null, so one comparison covers both shown and absent counts.
    expect(screen.queryByTestId('shop-comment-count')?.textContent ?? null).toBe(count);
  });
});

describe('the comments tab', () => {
  const shop = fixture(ShopInfo, { id: 9, type: 1 });

  it('shows 20 under the heading, and loads nothing again when drawn again', async () => {
    const svc = service(25);
    const view = render(<SuperShopCommentWidget shop={shop} source={svc.source} />);
    await waitFor(() => expect(screen.getAllByTestId('comment-item')).toHaveLength(20));
    expect(screen.getByTestId('shop-comment-count').textContent).toBe('评价 (25条)');
    // The loader lives in component state and the effect depends on it alone, so another render
    // with the same shop starts no load.
    view.rerender(<SuperShopCommentWidget shop={shop} source={svc.source} />);
    expect(svc.calls).toEqual(['total 1']);
    expect(svc.source.getCommentTotal).toHaveBeenCalledWith(9, 1);
  });

  // A successful answer with no rows still fails the widget's `comments.length > 0` test, so the
  // empty view takes the place of heading and rows.
  it('shows the empty view without a heading for a shop without comments', async () => {
    render(<SuperShopCommentWidget shop={shop} source={service(0).source} />);
    await screen.findByTestId('shop-comment-empty');
    expect(screen.getByText('还没有评论哦！')).toBeTruthy();
    expect(screen.queryByTestId('shop-comment-heading')).toBeNull();
  });

  it('shows the empty view from the start, until the first answer brings comments', async () => {
    let release: (r: DataResult<CommentPageModel>) => void = () => undefined;
    const source: ShopCommentSource = {
      // The request goes out from the mount effect, so `release` holds the real resolver once
      // `render` has returned.
      getCommentTotal: () => new Promise((r) => (release = r)),
      getComments: () => Promise.resolve(new DataResult<CommentModel[]>([], 0, '')),
    };
    render(<SuperShopCommentWidget shop={shop} source={source} />);
    const empty = screen.getByTestId('shop-comment-empty');
    expect(empty.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/icon_empty_shop.svg');
    expect(empty).toHaveTextContent('还没有评论哦！');
    // The list gets no `onLoad` until comments are in, so there is no paging footer yet.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // The async `act` lets the answer and the state change settle, so the next line can query
    // without waiting.
    await act(async () => release(new DataResult(new CommentPageModel(2, [comment(1), comment(2)]), 0, '')));
    expect(screen.getAllByTestId('comment-item')).toHaveLength(2);
    expect(screen.queryByTestId('shop-comment-empty')).toBeNull();
  });

  it('shows the error view after a failed first page, and the comments after its retry', async () => {
    const svc = service(3, [1]);
    render(<SuperShopCommentWidget shop={shop} source={svc.source} />);
    const failed = await screen.findByTestId('shop-comment-failed');
    expect(failed.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/icon_no_net.svg');
    expect(screen.queryByText('还没有评论哦！')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('shop-comment-retry')));
    await waitFor(() => expect(screen.getAllByTestId('comment-item')).toHaveLength(3));
    // The retry is a refresh, so it asks for page 1 with the total again; call 2 is not among the
    // faults and succeeds.
    expect(svc.calls).toEqual(['total 1', 'total 1']);
  });
});
