import type { DataResult } from '../../common/net/data_result';
import type { CommentModel } from '../../model/comment_model';

/** The first page's outcome: rows (or the empty view), or a failure with a retry (and that retry under way). */
export type FirstPage = 'loading' | 'shown' | 'failed' | 'retrying';

export interface CommentPagerState<T> {
  comments: CommentModel[];
  /** The first page's whole answer (some calls give the shop's total with it); none before it. */
  head: T | null;
  nextPage: number;
  first: FirstPage;
  hasMore: boolean;
}

export interface CommentPages<T> {
  /** Page 1, from the call that may say more than the rows. */
  first: () => Promise<DataResult<T>>;
  rowsOf: (head: T) => CommentModel[];
  /** A later page. */
  page: (page: number) => Promise<DataResult<CommentModel[]>>;
}

export function commentPagerStart<T>(): CommentPagerState<T> {
  return { comments: [], head: null, nextPage: 1, first: 'loading', hasMore: true };
}

/**
 * A shop's comments, 20 a page. Page 1 replaces the rows; a failed page 1 keeps the rows already
 * shown, or is a failure with a retry when there are none yet (never the empty view). A failed
 * later page throws, so the footer shows "加载失败" and the next pull-up asks for the same page:
 * the page number moves on only after a success, and only an empty page that succeeded ends the
 * paging. An answer to a load that a newer page-1 load replaced, or that arrives after the view
 * closed, is dropped; no later page is asked for while a page-1 load is out.
 */
export class CommentPager<T> {
  private state: CommentPagerState<T> = commentPagerStart<T>();
  private generation = 0;
  /** A page-1 load is out: a pull-up now would page on from the rows it is replacing. */
  private pageOneOut = false;
  private closed = false;
  private started = false;

  constructor(
    private readonly pages: CommentPages<T>,
    private readonly onChange: (state: CommentPagerState<T>) => void,
  ) {}

  get current(): CommentPagerState<T> {
    return this.state;
  }

  /** The view is on screen (again, after a development remount). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<CommentPagerState<T>>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /** The first page, once per pager, for a view without a pull-down. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._onRefresh();
  }

  /** Page 1, from a pull-down, the first load or the failure view's retry. */
  async _onRefresh(): Promise<void> {
    const gen = ++this.generation;
    this.pageOneOut = true;
    if (this.state.first === 'failed') this.set({ first: 'retrying' });
    let result: DataResult<T> | null = null;
    try {
      result = await this.pages.first();
    } catch (e) {
      console.log('comments page 1:', e);
    }
    if (gen === this.generation) this.pageOneOut = false;
    if (this.closed || gen !== this.generation) return;
    if (result !== null && result.code === 0) {
      this.set({ head: result.content, comments: this.pages.rowsOf(result.content), nextPage: 2, first: 'shown', hasMore: true });
    } else if (this.state.first === 'shown') {
      // A pull-down starts the footer again even when it failed; the rows and page stay.
      this.set({ hasMore: true });
    } else {
      this.set({ first: 'failed' });
    }
  }

  /** The next page; throws when it could not be loaded, so the list shows its failure footer. */
  async _onLoading(): Promise<void> {
    if (this.pageOneOut) return;
    const gen = this.generation;
    const page = this.state.nextPage;
    const result = await this.pages.page(page);
    if (this.closed || gen !== this.generation) return;
    if (result.code !== 0) throw new Error(`comments page ${page}: ${result.code}`);
    if (result.content.length === 0) this.set({ hasMore: false });
    else this.set({ comments: [...this.state.comments, ...result.content], nextPage: page + 1 });
  }
}
