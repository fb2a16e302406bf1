/*
 * Drives the comment list's loader step by step against a paged service that fails on chosen
 * calls, then renders the page over the same service. The loader cases check the rows, the page
 * numbers asked for and the failures thrown, and that late answers change nothing. The page cases
 * check that a failed first load and a shop without comments get different views, and that a retry
 * leads from the failure to the rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { CommentModel } from '../../model/comment_model';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { pagedRows, runPageSteps, type PageStep } from '../../test/paged_rows';
import { CommentListLoader, CommentListPage, type CommentListState } from './comment_list_page';

afterEach(() => vi.restoreAllMocks());

const comment = (n: number) => fixture(CommentModel, { anonymous: false, nickname: `用户${n}`, content: `评论${n}`, score: 5 });
const ok = (list: CommentModel[]) => new DataResult(list, 0, '');
// ShopDao.getComments answers an empty list on every failure.
const fail = (code = -1) => new DataResult<CommentModel[]>([], code, '网络异常');

/** A shop with `count` comments served 20 a page; `faults` names the calls (1-based) that fail. */
function service(count: number, faults: number[] = []) {
  const rows = pagedRows(count, comment, faults);
  // A planned fault arrives as a result with a non-zero code and not as a rejected promise, so
  // these cases exercise the loader's check of the code; the rejected call has a test of its own.
  const source = vi.fn(async (_shopId: number, page: number) => {
    const served = rows.serve(page);
    return served === null ? fail() : ok(served);
  });
  return { source, pages: rows.pages };
}

describe('the comment list loads', () => {
  // The faults count calls, not pages. With faults [3] and refresh, load, refresh, load, the third
  // call is the pull-down's page 1: it fails, the 40 rows stay, and the last load asks for page 3
  // and brings 5 more, 45 in all. An empty page 1 still leaves hasMore true, because only an empty
  // later page ends the paging.
  it.each<{
    name: string;
    count: number;
    faults?: number[];
    steps: PageStep[];
    rows: number;
    hasMore: boolean;
    pages: number[];
    threw: number;
    first: string;
  }>([
    {
      name: '45 comments page 20/20/5, then an empty page ends the paging',
      count: 45,
      steps: ['refresh', 'load', 'load', 'load'],
      rows: 45,
      hasMore: false,
      pages: [1, 2, 3, 4],
      threw: 0,
      first: 'shown',
    },
    {
      name: 'a pull-down after the end starts again from page 1 and clears it',
      count: 45,
      steps: ['refresh', 'load', 'load', 'load', 'refresh', 'load'],
      rows: 40,
      hasMore: true,
      pages: [1, 2, 3, 4, 1, 2],
      threw: 0,
      first: 'shown',
    },
    {
      name: 'a short page alone does not end the paging',
      count: 5,
      steps: ['refresh'],
      rows: 5,
      hasMore: true,
      pages: [1],
      threw: 0,
      first: 'shown',
    },
    {
      name: 'a failed first refresh is a failure, not an empty shop',
      count: 45,
      faults: [1],
      steps: ['refresh'],
      rows: 0,
      hasMore: true,
      pages: [1],
      threw: 0,
      first: 'failed',
    },
    {
      name: 'a failed later page keeps the rows, fails the load and is asked for again',
      count: 45,
      faults: [2],
      steps: ['refresh', 'load', 'load'],
      rows: 40,
      hasMore: true,
      pages: [1, 2, 2],
      threw: 1,
      first: 'shown',
    },
    {
      name: 'a failed pull-down keeps the comments shown and the page reached',
      count: 45,
      faults: [3],
      steps: ['refresh', 'load', 'refresh', 'load'],
      rows: 45,
      hasMore: true,
      pages: [1, 2, 1, 3],
      threw: 0,
      first: 'shown',
    },
    {
      name: 'a failed pull-down after the end starts the footer again and keeps the rows',
      count: 45,
      faults: [5],
      steps: ['refresh', 'load', 'load', 'load', 'refresh'],
      rows: 45,
      hasMore: true,
      pages: [1, 2, 3, 4, 1],
      threw: 0,
      first: 'shown',
    },
    {
      name: 'no comments at all: shown, empty',
      count: 0,
      steps: ['refresh'],
      rows: 0,
      hasMore: true,
      pages: [1],
      threw: 0,
      first: 'shown',
    },
  ])('$name', async ({ count, faults, steps, rows, hasMore, pages, threw, first }) => {
    const svc = service(count, faults);
    const loader = new CommentListLoader(7, svc.source, () => undefined);
    // The steps' thrown failures come back as a count. A later page that fails has to throw, while
    // a failed refresh shows only in the state, so that case expects 0.
    const thrown = await runPageSteps(
      steps,
      () => loader._onRefresh(),
      () => loader._onLoading(),
    );
    expect(loader.current.comments).toHaveLength(rows);
    expect(loader.current.hasMore).toBe(hasMore);
    expect(loader.current.first).toBe(first);
    // The page numbers in call order prove what the row count cannot: a failed page is asked for
    // again, as in 1, 2, 2, and not skipped.
    expect(svc.pages).toEqual(pages);
    expect(thrown).toBe(threw);
    expect(svc.source.mock.calls.every(([shopId]) => shopId === 7)).toBe(true);
  });

  it('treats a thrown first call like a failed one', async () => {
    // The failed call is logged, which would clutter the test output; afterEach puts the real
    // console back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loader = new CommentListLoader(
      7,
      () => Promise.reject(new Error('offline')),
      () => undefined,
    );
    await loader._onRefresh();
    expect(loader.current.first).toBe('failed');
  });

  it('drops a later page that a pull-down overtook, and any answer after the page closed', async () => {
    let release: (r: DataResult<CommentModel[]>) => void = () => undefined;
    const states: CommentListState[] = [];
    const svc = service(45);
    const source = vi.fn(svc.source);
    const loader = new CommentListLoader(7, source, (s) => states.push(s));
    await loader._onRefresh();
    // Only the next source call is held open, and its resolver is kept in release. The refresh
    // after it goes to the paged service and finishes first, which is how the pull-down overtakes
    // page 2.
    source.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const late = loader._onLoading();
    await loader._onRefresh();
    release(ok([comment(99)]));
    await late;
    expect(loader.current.comments.map((c) => c.nickname)).not.toContain('用户99');
    // The fresh page 1 set this to 2; had the late answer been applied, it would have moved on to
    // 3.
    expect(loader.current.nextPage).toBe(2);

    source.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const afterClose = loader._onRefresh();
    loader.close();
    // Counted after the close and before the answer is released, so any state added later can only
    // come from that answer. The answer is a success, which an open page would have applied.
    const before = states.length;
    release(ok([]));
    await afterClose;
    expect(states).toHaveLength(before);
  });
});

describe('the comment list page', () => {
  const shop = fixture(ShopInfo, { id: 7 });

  it('shows the error view after a failed first refresh, and the rows after its retry', async () => {
    // Three comments, with the first call failing: the first load shows the failure view, and the
    // retry is the second call, which brings all three rows.
    const svc = service(3, [1]);
    render(<CommentListPage shop={shop} source={svc.source} />);
    const failed = await screen.findByTestId('comment-list-failed');
    expect(failed.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/icon_no_net.svg');
    expect(screen.queryByText('还没有评论哦！')).toBeNull();
    // The async act lets the retry's promise settle and React apply the resulting state before the
    // test goes on.
    await act(async () => fireEvent.click(screen.getByTestId('comment-list-retry')));
    await waitFor(() => expect(screen.getAllByTestId('comment-item')).toHaveLength(3));
    expect(screen.queryByTestId('comment-list-failed')).toBeNull();
    // Page 1 twice: the retry asks for the first page again and does not page on.
    expect(svc.pages).toEqual([1, 1]);
  });

  it('shows the empty picture and text for a shop without comments', async () => {
    render(<CommentListPage shop={shop} source={service(0).source} />);
    await screen.findByText('还没有评论哦！');
    expect(screen.getByTestId('comment-list-empty').querySelector('img')?.getAttribute('data-asset')).toBe(
      'assets/images/icon_empty_shop.svg',
    );
    // With no rows there is nothing to page on from, so the empty view must come without the
    // list's loading footer.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('评价');
  });
});
