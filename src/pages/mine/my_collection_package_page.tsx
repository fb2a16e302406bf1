/*
 * Shows the collected set meals by configuring the shared CollectionListView. The source object
 * supplies pages and removals through the DAOs, and the callbacks turn a row into its id, picture
 * and text lines. A tap builds a MenuModel from the row and hands it to the set-meal page.
 */
import { ShopDao } from '../../common/dao/shop_dao';
import { UserDao } from '../../common/dao/user_dao';
import { Util } from '../../common/utils/util';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { MenuCollectModel } from '../../model/menu_collect_model';
import { MenuModel } from '../../model/menu_model';
import type { CollectionSource } from './collection_pager';
import { COLLECTION_TEXTS } from './texts';
import { CollectionListView } from './widget/collection_list_view';

/**
 * Kept outside the component, so each render passes the same object to the list.
 */
const source: CollectionSource<MenuCollectModel> = {
  page: (n) => UserDao.collectMenuList(n),
  remove: (id) => ShopDao.removeMenu(id),
};

/** The set-meal page loads the rest of the set meal from this stub. */
export function collectedMealStub(row: MenuCollectModel): MenuModel {
  const menu = new MenuModel();
  // The same field serves as the row's id in idOf, so opening and removing a row name the same set
  // meal.
  menu.id = row.userCollectSetMenuId;
  menu.images = row.setMenuImages;
  menu.title = row.setMenuTitle;
  menu.tags = row.setMenuTags;
  // Set here and not copied: a row of this list is a collected meal.
  menu.isCollected = true;
  return menu;
}

/** The collected set meals. */
export function MyCollectionPackagePage() {
  return (
    <CollectionListView
      source={source}
      idOf={(row) => row.userCollectSetMenuId}
      emptyText={COLLECTION_TEXTS.noMeals}
      picture={(row) => row.getImage()}
      lines={(row) => (
        <>
          <span className="collection-title">{row.setMenuTitle ?? ''}</span>
          <span className="collection-line">
            <span className="collection-price">{Util.getPrice(row.setMenuSalePrice)}</span>
            <span className="collection-old-price">{Util.getPrice(row.setMenuOldPrice)}</span>
          </span>
          <span className="collection-line collection-grey">{row.setMenuTags ?? ''}</span>
        </>
      )}
      onOpen={(row) => void NavigatorManager.goSetMealDetail(collectedMealStub(row))}
      testId="collected-meals"
    />
  );
}
