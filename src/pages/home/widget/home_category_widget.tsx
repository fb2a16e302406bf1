import { ScreenUtil } from '../../../common/utils/screen_util';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { HotSearchModel } from '../../../model/hot_search_model';
import type { ShopCategoryModel } from '../../../model/shop_category_model';
import { ScreenPicture } from './screen_picture';
import './home_widgets.css';

const PICTURE_SIZE = 40;

/** A category's share of a screen `screenWidth` wide: five to a row inside the 16 + 16 padding. */
export function categoryCellWidth(screenWidth: number): number {
  return (screenWidth - 36) / 5;
}

/** The picture is 40 wide unless the column is narrower. */
export function categoryPictureWidth(cellWidth: number): number {
  return Math.min(PICTURE_SIZE, cellWidth);
}

export interface HomeCategoryWidgetProps {
  categories: ShopCategoryModel[];
  /** Kept for the catalogue it opens; not shown. */
  hotList: HotSearchModel[];
}

/** The home categories, five to a row; a tap opens that category's catalogue. */
export function HomeCategoryWidget({ categories }: HomeCategoryWidgetProps) {
  return _navRowWidget(categories, categoryCellWidth(ScreenUtil.getScreenW()));
}

function _navRowWidget(categories: ShopCategoryModel[], cellWidth: number) {
  return (
    <div className="home-category-grid" data-testid="home-category-grid">
      {categories.map((c, i) => _navItemWidget(c, i, cellWidth))}
    </div>
  );
}

function _navItemWidget(category: ShopCategoryModel, index: number, cellWidth: number) {
  const picture = categoryPictureWidth(cellWidth);
  return (
    <button
      type="button"
      key={`${category.id}-${index}`}
      className="home-category-item"
      style={{ width: cellWidth }}
      onClick={() => _clickCatalogItem(category)}
      data-testid="home-category"
    >
      <span className="home-category-picture" style={{ width: picture, height: PICTURE_SIZE }}>
        {category.image && <ScreenPicture src={category.image} onScreen />}
      </span>
      <span className="home-category-name">{category.getCategoryName() ?? ''}</span>
    </button>
  );
}

function _clickCatalogItem(category: ShopCategoryModel): void {
  NavigatorManager.goServiceCatalog(category);
}
