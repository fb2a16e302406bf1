import { useEffect, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { ScreenUtil } from '../../common/utils/screen_util';
import { assetImage } from '../../common/widgets/asset_image';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { RefreshList } from '../../common/widgets/refresh_list';
import type { CommentModel } from '../../model/comment_model';
import type { ShopInfo } from '../../model/shop_info';
import { CommentItemWidget } from './widget/comment_item_widget';
import './comment_list_page.css';

export const COMMENT_LIST_TEXTS = {
  title: '评价',
  empty: '还没有评论哦！',
  failed: '评价加载失败，请检查网络后重试',
  retry: '重新加载',
  retrying: '加载中...',
} as const;

export type CommentSource = (shopId: number, page: number) => Promise<DataResult<CommentModel[]>>;

/** The first page's outcome: rows (or the empty view), or a failure with a retry (and that retry under way). */
export type FirstPage = 'loading' | 'shown' | 'failed' | 'retrying';

export interface CommentListState {
  comments: CommentModel[];
  nextPage: number;
  first: FirstPage;
  hasMore: boolean;
}

const START: CommentListState = { comments: [], nextPage: 1, first: 'loading', hasMore: true };

/**
 * The list's loads, 20 comments a page. Page 1 replaces the rows; a failed page 1 keeps the rows
 * already shown, or shows the error view when there are none yet. A failed later page throws, so
 * the footer shows "加载失败" and the next pull-up asks for the same page: the page number moves
 * on only after a success, and only an empty page that succeeded ends the paging. An answer to a
 * load that a newer page-1 load replaced, or that arrives after the page closed, is dropped.
 */
export class CommentListLoader {
  private state: CommentListState = START;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly shopId: number,
    private readonly source: CommentSource,
    private readonly onChange: (state: CommentListState) => void,
  ) {}

  get current(): CommentListState {
    return this.state;
  }

  /** The page is on screen (again, after a development remount). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<CommentListState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /** Page 1, from a pull-down, the automatic first refresh or the error view's retry. */
  async _onRefresh(): Promise<void> {
    const gen = ++this.generation;
    if (this.state.first === 'failed') this.set({ first: 'retrying' });
    let result: DataResult<CommentModel[]> | null = null;
    try {
      result = await this.source(this.shopId, 1);
    } catch (e) {
      console.log('comments page 1:', e);
    }
    if (this.closed || gen !== this.generation) return;
    if (result !== null && result.code === 0) {
      this.set({ comments: result.content, nextPage: 2, first: 'shown', hasMore: true });
    } else if (this.state.first === 'shown') {
      // A pull-down starts the footer again even when it failed; the rows and page stay.
      this.set({ hasMore: true });
    } else {
      this.set({ first: 'failed' });
    }
  }

  /** The next page; throws when it could not be loaded, so the list shows its failure footer. */
  async _onLoading(): Promise<void> {
    const gen = this.generation;
    const page = this.state.nextPage;
    const result = await this.source(this.shopId, page);
    if (this.closed || gen !== this.generation) return;
    if (result.code !== 0) throw new Error(`comments page ${page}: ${result.code}`);
    if (result.content.length === 0) this.set({ hasMore: false });
    else this.set({ comments: [...this.state.comments, ...result.content], nextPage: page + 1 });
  }
}

export interface CommentListPageProps {
  shop: ShopInfo;
  /** Tests hand in the service call. */
  source?: CommentSource;
}

/** Every comment on a shop, paged, with pull-down reload. */
export function CommentListPage({ shop, source = (id, page) => ShopDao.getComments(id, page) }: CommentListPageProps) {
  const [state, setState] = useState<CommentListState>(START);
  const [loader] = useState(() => new CommentListLoader(shop.id ?? 0, source, setState));

  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  const shown = state.first === 'shown';
  return (
    <div className="comment-list-page" data-testid="comment-list-page">
      {backAppBarWidget({ title: COMMENT_LIST_TEXTS.title, backgroundColor: '#FFFFFF' })}
      <RefreshList
        className="comment-list"
        refreshOnStart
        onRefresh={() => loader._onRefresh()}
        onLoad={shown && state.comments.length > 0 ? () => loader._onLoading() : undefined}
        hasMore={state.hasMore}
      >
        {state.comments.map((comment, i) => (
          <div key={i} className="comment-list-row">
            <CommentItemWidget comment={comment} />
          </div>
        ))}
        {shown && state.comments.length === 0 && (
          <div className="comment-list-state" data-testid="comment-list-empty">
            {assetImage('assets/images/icon_empty_shop.svg', { width: ScreenUtil.getScreenW() - 150, height: 300 })}
            <span className="comment-list-state-text">{COMMENT_LIST_TEXTS.empty}</span>
          </div>
        )}
        {(state.first === 'failed' || state.first === 'retrying') && (
          <div className="comment-list-state" data-testid="comment-list-failed">
            {assetImage('assets/images/icon_empty_shop.svg', { width: ScreenUtil.getScreenW() - 150, height: 300 })}
            <span className="comment-list-state-text">{COMMENT_LIST_TEXTS.failed}</span>
            <button
              type="button"
              className="comment-list-retry"
              disabled={state.first === 'retrying'}
              onClick={() => void loader._onRefresh()}
              data-testid="comment-list-retry"
            >
              {state.first === 'retrying' ? COMMENT_LIST_TEXTS.retrying : COMMENT_LIST_TEXTS.retry}
            </button>
          </div>
        )}
      </RefreshList>
    </div>
  );
}
