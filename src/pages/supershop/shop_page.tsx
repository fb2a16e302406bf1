import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { ShopInfo } from '../../model/shop_info';

export interface ShopPageProps {
  shop: ShopInfo;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function ShopPage({ shop }: ShopPageProps) {
  return <PlaceholderPage name="ShopPage" args={{ shop }} />;
}
