import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { ShopInfo } from '../../model/shop_info';

export interface CommentListPageProps {
  shop: ShopInfo;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function CommentListPage({ shop }: CommentListPageProps) {
  return <PlaceholderPage name="CommentListPage" args={{ shop }} />;
}
