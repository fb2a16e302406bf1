import { useEffect, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { ScreenUtil } from '../../common/utils/screen_util';
import { assetImage } from '../../common/widgets/asset_image';
import { RefreshList } from '../../common/widgets/refresh_list';
import type { CommentModel } from '../../model/comment_model';
import type { CommentPageModel } from '../../model/comment_page_model';
import type { ShopInfo } from '../../model/shop_info';
import { CommentItemWidget } from '../shop/widget/comment_item_widget';
import './super_shop_comment_widget.css';

export const SHOP_COMMENT_TEXTS = {
  title: '商家评价',
  none: '暂无评价',
  countBefore: '评价 (',
  countAfter: '条)',
  empty: '还没有评论哦！',
  failed: '评价加载失败，请检查网络后重试',
  retry: '重新加载',
  retrying: '加载中...',
} as const;

export interface ShopCommentSource {
  getCommentTotal: (shopId: number, page: number) => Promise<DataResult<CommentPageModel>>;
  getComments: (shopId: number, page: number) => Promise<DataResult<CommentModel[]>>;
}

const serviceSource: ShopCommentSource = {
  getCommentTotal: (id, page) => ShopDao.getCommentTotal(id, page),
  getComments: (id, page) => ShopDao.getComments(id, page),
};

export interface ShopCommentState {
  comments: CommentModel[];
  /** The first page's answer with the shop's total; none before it. */
  pageModel: CommentPageModel | null;
  nextPage: number;
  first: 'loading' | 'shown' | 'failed' | 'retrying';
  hasMore: boolean;
}

const START: ShopCommentState = { comments: [], pageModel: null, nextPage: 1, first: 'loading', hasMore: true };

/**
 * The tab's loads: the first page with the total once, then further pages by pull-up. A failed
 * first page is an error with a retry, never the empty view; a failed later page throws, so the
 * footer shows "加载失败" and the next pull-up asks for the same page. Only an empty page that
 * succeeded ends the paging. Answers after the tab has gone change nothing.
 */
export class SuperShopCommentLoader {
  private state: ShopCommentState = START;
  private closed = false;
  private generation = 0;
  private started = false;

  constructor(
    private readonly shopId: number,
    private readonly source: ShopCommentSource,
    private readonly onChange: (state: ShopCommentState) => void,
  ) {}

  get current(): ShopCommentState {
    return this.state;
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<ShopCommentState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /** The first page, once per tab. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._onRefresh();
  }

  async _onRefresh(): Promise<void> {
    const gen = ++this.generation;
    if (this.state.first === 'failed') this.set({ first: 'retrying' });
    let result: DataResult<CommentPageModel> | null = null;
    try {
      result = await this.source.getCommentTotal(this.shopId, 1);
    } catch (e) {
      console.log('shop comments page 1:', e);
    }
    if (this.closed || gen !== this.generation) return;
    if (result !== null && result.code === 0) {
      const comments = (result.content.list ?? []).filter((c): c is CommentModel => c !== null);
      this.set({ pageModel: result.content, comments, nextPage: 2, first: 'shown', hasMore: true });
    } else if (this.state.first !== 'shown') {
      this.set({ first: 'failed' });
    }
  }

  /** Throws when the page could not be loaded, so the list shows its failure footer. */
  async _onLoading(): Promise<void> {
    const gen = this.generation;
    const page = this.state.nextPage;
    const result = await this.source.getComments(this.shopId, page);
    if (this.closed || gen !== this.generation) return;
    if (result.code !== 0) throw new Error(`shop comments page ${page}: ${result.code}`);
    if (result.content.length === 0) this.set({ hasMore: false });
    else this.set({ comments: [...this.state.comments, ...result.content], nextPage: page + 1 });
  }
}

/** The heading row: "商家评价" with the total on the right, or "暂无评价" without comments. */
export function _preferencesTipsWidget(pageModel: CommentPageModel | null) {
  const total = pageModel?.totalCount ?? 0;
  return (
    <div className="shop-comment-heading" data-testid="shop-comment-heading">
      <span className="shop-comment-heading-title">{total >= 1 ? SHOP_COMMENT_TEXTS.title : SHOP_COMMENT_TEXTS.none}</span>
      {total > 0 && (
        <span className="shop-comment-heading-count" data-testid="shop-comment-count">
          {SHOP_COMMENT_TEXTS.countBefore}
          {total}
          {SHOP_COMMENT_TEXTS.countAfter}
        </span>
      )}
    </div>
  );
}

export interface SuperShopCommentWidgetProps {
  shop: ShopInfo;
  /** Tests hand in the service calls. */
  source?: ShopCommentSource;
}

/**
 * The online shop's comments tab. It loads its first page once, when first shown; the shop page
 * keeps it mounted while another tab shows, so coming back neither loses the list nor loads it again.
 */
export function SuperShopCommentWidget({ shop, source = serviceSource }: SuperShopCommentWidgetProps) {
  const [state, setState] = useState<ShopCommentState>(START);
  const [loader] = useState(() => new SuperShopCommentLoader(shop.id ?? 0, source, setState));

  useEffect(() => {
    loader.open();
    loader.start();
    return () => loader.close();
  }, [loader]);

  const failed = state.first === 'failed' || state.first === 'retrying';
  const shown = state.first === 'shown' && state.comments.length > 0;
  const emptyPicture = assetImage('assets/images/icon_empty_shop.svg', { width: ScreenUtil.getScreenW() - 190, height: 250 });
  return (
    <RefreshList className="shop-comment-list" onLoad={shown ? () => loader._onLoading() : undefined} hasMore={state.hasMore}>
      <div className="shop-comment-card" data-testid="shop-comment-card">
        {failed ? (
          <div className="shop-comment-state" data-testid="shop-comment-failed">
            {emptyPicture}
            <span className="shop-comment-state-text">{SHOP_COMMENT_TEXTS.failed}</span>
            <button
              type="button"
              className="shop-comment-retry"
              disabled={state.first === 'retrying'}
              onClick={() => void loader._onRefresh()}
              data-testid="shop-comment-retry"
            >
              {state.first === 'retrying' ? SHOP_COMMENT_TEXTS.retrying : SHOP_COMMENT_TEXTS.retry}
            </button>
          </div>
        ) : state.comments.length === 0 ? (
          <div className="shop-comment-state" data-testid="shop-comment-empty">
            {emptyPicture}
            <span className="shop-comment-state-text">{SHOP_COMMENT_TEXTS.empty}</span>
          </div>
        ) : (
          <>
            {_preferencesTipsWidget(state.pageModel)}
            {state.comments.map((comment, i) => (
              <div key={i} className="shop-comment-row">
                <CommentItemWidget comment={comment} />
              </div>
            ))}
            <div className="shop-comment-end" />
          </>
        )}
      </div>
    </RefreshList>
  );
}
