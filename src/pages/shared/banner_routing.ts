import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { BannerModel } from '../../model/banner_model';
import { MenuModel } from '../../model/menu_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { ShopInfo } from '../../model/shop_info';
import { analytics } from '../../platform/analytics';

/** The analytics label of a banner tap: its type followed by its id (type 1, id 23 give "123"). */
export function bannerEventLabel(banner: BannerModel): string {
  return `${banner.goToType}${banner.id}`;
}

/** Only an https address from the service opens in the web view. */
export function isSafeWebAddress(url: string | null): url is string {
  if (url === null || !url.startsWith('https://')) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a banner's target by its `go_to_type`: 1 shop, 2 set meal, 3 category, 4 web page; then reports the tap. */
export function openBanner(banner: BannerModel): void {
  switch (banner.goToType) {
    case 1: {
      const shop = new ShopInfo();
      shop.id = banner.goToShopId;
      shop.type = banner.goToShopType;
      NavigatorManager.goShopDetail(shop);
      break;
    }
    case 2: {
      const menu = new MenuModel();
      menu.id = banner.goToSetMenuId;
      void NavigatorManager.goSetMealDetail(menu);
      break;
    }
    case 3: {
      const lv2 = banner.goToCategoryLv2Id;
      // The catalogue fills the map; before one was opened the name is empty.
      const known = lv2 === null ? undefined : Application.cateogryMap.get(lv2);
      const category = new ShopCategoryModel();
      category.topCategoryId = banner.categoryLv1;
      category.relatedTopCategoryId = banner.categoryLv1;
      category.relatedCategoryId = lv2;
      category.categoryName = known?.categoryName ?? '';
      NavigatorManager.goServiceCatalog(category);
      break;
    }
    case 4:
      if (isSafeWebAddress(banner.goToH5Url)) NavigatorManager.goWebview(banner.goToH5Url);
      break;
    default:
      break;
  }
  analytics().onEvent('banner', bannerEventLabel(banner));
}
