import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { BRAND_COLOR } from '../../common/widgets/brand';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { pageRef, pageRoutes, prefetchPages, type PageName } from '../../manager/page_registry';
import type { ShopInfo } from '../../model/shop_info';
import { ShopRetryWidget } from '../shared/shop_retry_widget';
import { ShopPageLoader, shopPageStart, type ShopPageLoadState } from './shop_page_loader';

/** Shops of this type take orders online; every other type sells set meals. */
export const ONLINE_SHOP_TYPE = 1;

/** The shop's record, or only its id (a deep link, which carries no record code with it). */
export type ShopPageProps = { shop: ShopInfo } | { shopId: number };

// Either page's code may be needed: it downloads while the record loads.
const SHOP_PAGES: readonly PageName[] = ['ShopDetailPage', 'SuperShopDetailPage'];

/**
 * Every opening of a shop comes here. A shop whose type is known shows its page at once; one
 * that holds only its id is loaded first, behind a spinner, and its page is handed the record.
 */
export function ShopPage(props: ShopPageProps): ReactElement {
  const given = 'shop' in props ? props.shop : null;
  const shopId = 'shop' in props ? props.shop.id : props.shopId;
  const [state, setState] = useState<ShopPageLoadState>(() => shopPageStart(given));
  const [loader] = useState(() => new ShopPageLoader(shopId, state, setState));
  const { held, loaded, failed } = state;

  // One load for the shop the page was opened with; it never changes while the page is open.
  useEffect(() => {
    if (loader.current.held === null) prefetchPages(SHOP_PAGES);
    loader.start();
    return () => loader.close();
  }, [loader]);

  if (held !== null) {
    // A loaded record without a type is a group-buy shop as far as the app can tell.
    // Each page is its own chunk; one already loaded shows at once.
    const args = { shop: held, loaded };
    return pageRoutes().pageView(held.type === ONLINE_SHOP_TYPE ? pageRef('SuperShopDetailPage', args) : pageRef('ShopDetailPage', args));
  }
  if (failed) {
    return (
      <ShopRetryWidget
        onRetry={() => {
          prefetchPages(SHOP_PAGES);
          loader.retry();
        }}
      />
    );
  }
  return (
    <div className="shop-page-loading" data-testid="shop-page-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {backAppBarWidget()}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '36px', '--color': BRAND_COLOR } as CSSProperties} />
      </div>
    </div>
  );
}
