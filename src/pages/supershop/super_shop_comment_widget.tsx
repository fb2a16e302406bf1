import { useEffect, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { ScreenUtil } from '../../common/utils/screen_util';
import { RefreshList } from '../../common/widgets/refresh_list';
import type { CommentModel } from '../../model/comment_model';
import type { CommentPageModel } from '../../model/comment_page_model';
import type { ShopInfo } from '../../model/shop_info';
import { CommentPager, commentPagerStart, type CommentPagerState } from '../shared/comment_pager';
import { CommentItemWidget } from '../shop';
import { CommentEmptyView, CommentFailedView } from '../shared/comment_state_views';
import { SHOP_COMMENT_TEXTS } from './texts';
import './super_shop_comment_widget.css';

export interface ShopCommentSource {
  getCommentTotal: (shopId: number, page: number) => Promise<DataResult<CommentPageModel>>;
  getComments: (shopId: number, page: number) => Promise<DataResult<CommentModel[]>>;
}

const serviceSource: ShopCommentSource = {
  getCommentTotal: (id, page) => ShopDao.getCommentTotal(id, page),
  getComments: (id, page) => ShopDao.getComments(id, page),
};

export type ShopCommentState = CommentPagerState<CommentPageModel>;

/** The tab's loads: the first page with the shop's total, then further pages by pull-up. */
export class SuperShopCommentLoader extends CommentPager<CommentPageModel> {
  constructor(shopId: number, source: ShopCommentSource, onChange: (state: ShopCommentState) => void) {
    super(
      {
        first: () => source.getCommentTotal(shopId, 1),
        rowsOf: (head) => (head.list ?? []).filter((c): c is CommentModel => c !== null),
        page: (page) => source.getComments(shopId, page),
      },
      onChange,
    );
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
          {SHOP_COMMENT_TEXTS.count(total)}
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
  const [state, setState] = useState(commentPagerStart<CommentPageModel>);
  const [loader] = useState(() => new SuperShopCommentLoader(shop.id ?? 0, source, setState));

  useEffect(() => {
    loader.open();
    loader.start();
    return () => loader.close();
  }, [loader]);

  const failed = state.first === 'failed' || state.first === 'retrying';
  // Until comments are in, also before the first answer, the card holds the empty view.
  const shown = state.first === 'shown' && state.comments.length > 0;
  return (
    <RefreshList
      className={shown ? 'shop-comment-list shop-comment-list-paged' : 'shop-comment-list'}
      onLoad={shown ? () => loader._onLoading() : undefined}
      hasMore={state.hasMore}
    >
      <div className="shop-comment-card" data-testid="shop-comment-card">
        {failed ? (
          <CommentFailedView
            testId="shop-comment"
            className="shop-comment-state"
            retrying={state.first === 'retrying'}
            onRetry={() => void loader._onRefresh()}
          />
        ) : !shown ? (
          <CommentEmptyView
            testId="shop-comment-empty"
            className="shop-comment-state"
            picture={{ width: ScreenUtil.getScreenW() - 190, height: 250 }}
          />
        ) : (
          <>
            {_preferencesTipsWidget(state.head)}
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
