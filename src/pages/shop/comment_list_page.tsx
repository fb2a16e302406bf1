/*
 * Shows a shop's comments as a paged list, with an empty view and a failure view. The page builds
 * one loader and gives it React's state setter as its callback, so what is drawn follows the last
 * state the loader reported. An effect opens the loader after mounting and closes it on unmount.
 * Pull-down, load-more and the retry button all go back to that same loader, and the state's first
 * and comments fields decide which view appears.
 */
import { useEffect, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { ScreenUtil } from '../../common/utils/screen_util';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { RefreshList } from '../../common/widgets/refresh_list';
import type { CommentModel } from '../../model/comment_model';
import type { ShopInfo } from '../../model/shop_info';
import { CommentPager, commentPagerStart, type CommentPagerState } from '../shared/comment_pager';
import { COMMENT_LIST_TEXTS } from './texts';
import { CommentItemWidget } from './widget/comment_item_widget';
import { CommentEmptyView, CommentFailedView } from '../shared/comment_state_views';
import './comment_list_page.css';

export type CommentSource = (shopId: number, page: number) => Promise<DataResult<CommentModel[]>>;

export type CommentListState = CommentPagerState<CommentModel[]>;

/** The list's loads: every page, the first one too, from the same call. */
export class CommentListLoader extends CommentPager<CommentModel[]> {
  constructor(shopId: number, source: CommentSource, onChange: (state: CommentListState) => void) {
    // Page 1 of the paged call serves as the first load, and a reply's data already is the row
    // array, so rowsOf returns it unchanged.
    super({ first: () => source(shopId, 1), rowsOf: (rows) => rows, page: (page) => source(shopId, page) }, onChange);
  }
}

export interface CommentListPageProps {
  shop: ShopInfo;
  /** Tests hand in the service call. */
  source?: CommentSource;
}

/** Every comment on a shop, paged, with pull-down reload. */
export function CommentListPage({ shop, source = (id, page) => ShopDao.getComments(id, page) }: CommentListPageProps) {
  const [state, setState] = useState(commentPagerStart<CommentModel[]>);
  // The initializer keeps one loader for the life of the page, so a different shop or source needs
  // a fresh mount to take effect. A shop with a null id is requested as 0.
  const [loader] = useState(() => new CommentListLoader(shop.id ?? 0, source, setState));

  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  // Load-more is wired only when this holds and there are rows. With zero rows the empty view
  // takes their place.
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
          <CommentEmptyView
            testId="comment-list-empty"
            className="comment-list-state"
            picture={{ width: ScreenUtil.getScreenW() - 150, height: 300 }}
          />
        )}
        {(state.first === 'failed' || state.first === 'retrying') && (
          <CommentFailedView
            testId="comment-list"
            className="comment-list-state"
            retrying={state.first === 'retrying'}
            onRetry={() => void loader._onRefresh()}
          />
        )}
      </RefreshList>
    </div>
  );
}
