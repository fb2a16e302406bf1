import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { ShopCategoryModel } from '../../model/shop_category_model';

export interface CatalogListProps {
  category: ShopCategoryModel;
  keyword?: string | null;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function CatalogList({ category, keyword = null }: CatalogListProps) {
  return <PlaceholderPage name="CatalogList" args={{ category, keyword }} />;
}
