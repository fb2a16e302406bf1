/*
 * Shows a short preview of a shop's comments below a header whose link opens the comment page. The
 * preview comes from the loaded page's list, while the header's number is that page's total count,
 * so the two can differ.
 */
import type { KeyboardEvent } from 'react';
import { arrowRight } from '../../../common/widgets/custom_views';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { CommentPageModel } from '../../../model/comment_page_model';
import type { ShopInfo } from '../../../model/shop_info';
import { SHOP_COMMENT_TEXTS } from '../texts';
import { CommentItemWidget } from './comment_item_widget';

/** How many comments the shop page shows before "更多评价". */
export const SHOP_PAGE_COMMENTS = 3;

export interface ShopCommentWidgetProps {
  shop: ShopInfo;
  commentPage: CommentPageModel;
}

/** The shop's first comments under a header that leads to all of them. */
export function ShopCommentWidget({ shop, commentPage }: ShopCommentWidgetProps) {
  // The cut is made before null entries are skipped, so a null uses up a place: null, a, b, c
  // shows only a and b. A null list shows no comments.
  const first = (commentPage.list ?? []).slice(0, SHOP_PAGE_COMMENTS);
  return (
    <div className="shop-comments" data-testid="shop-comments">
      {_preferencesTipsWidget(shop, commentPage.totalCount ?? 0)}
      {first.map((c, i) => (c === null ? null : <CommentItemWidget key={i} comment={c} />))}
    </div>
  );
}

function _preferencesTipsWidget(shop: ShopInfo, total: number) {
  const open = () => NavigatorManager.goComment(shop);
  // A span with a button role gets no key handling from the browser, so Enter and Space are wired
  // to the same action as a click.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') open();
  };
  return (
    <div className="shop-comments-head">
      <span className="shop-comments-title">{total < 1 ? SHOP_COMMENT_TEXTS.none : SHOP_COMMENT_TEXTS.title}</span>
      {total > 0 && (
        <span className="shop-comments-more" role="button" tabIndex={0} onClick={open} onKeyDown={onKey} data-testid="shop-comments-more">
          {SHOP_COMMENT_TEXTS.more(total)}
          {arrowRight()}
        </span>
      )}
    </div>
  );
}
