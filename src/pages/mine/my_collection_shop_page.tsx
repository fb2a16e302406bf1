/*
 * Shows the collected shops by configuring the shared CollectionListView. The source object reads
 * pages through UserDao and removes through ShopDao, and the callbacks supply each row's id,
 * picture and lines. A tap turns the row into a ShopInfo and opens the shop page with it.
 */
import { ShopDao } from '../../common/dao/shop_dao';
import { UserDao } from '../../common/dao/user_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { Util } from '../../common/utils/util';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { ShopCollectInfo } from '../../model/shop_collect_info';
import { ShopInfo } from '../../model/shop_info';
import type { CollectionSource } from './collection_pager';
import { COLLECTION_TEXTS } from './texts';
import { CollectionListView } from './widget/collection_list_view';

/**
 * One object for the module's lifetime, so a new render does not hand the list a different source.
 */
const source: CollectionSource<ShopCollectInfo> = {
  page: (n) => UserDao.collectShopList(n),
  remove: (id) => ShopDao.removeShop(id),
};

/** The shop page loads the rest of the shop from this stub. */
export function collectedShopStub(row: ShopCollectInfo): ShopInfo {
  const shop = new ShopInfo();
  // This is also the value idOf gives the list, so a removal and an opened page refer to the same
  // shop.
  shop.id = row.userCollectShopId;
  // The images string is passed on whole, while the row's own picture comes from getImage().
  shop.images = row.shopImages;
  shop.name = row.shopName;
  shop.isCollected = false;
  shop.type = row.shopType;
  return shop;
}

/** The collected shops. */
export function MyCollectionShopPage() {
  const t = useTranslations();
  return (
    <CollectionListView
      source={source}
      idOf={(row) => row.userCollectShopId}
      emptyText={COLLECTION_TEXTS.noShops}
      picture={(row) => row.getImage()}
      lines={(row) => (
        <>
          <span className="collection-title">{row.shopName ?? ''}</span>
          <span className="collection-line">{`${Util.getPrice(row.consumptionPerPerson)}/${t.text('text_person')}`}</span>
          <span className="collection-line collection-grey">{`${row.categoryName ?? ''} `}</span>
        </>
      )}
      onOpen={(row) => NavigatorManager.goShopDetail(collectedShopStub(row))}
      testId="collected-shops"
    />
  );
}
