import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { showConfirmAlert } from '../../common/widgets/custom_widgets';
import type { ShopInfo } from '../../model/shop_info';
import { pageRef, pageRoutes, prefetchPages } from '../../manager/page_registry';
import { loadShopDetail } from '../shop/shop_detail_load';
import { ShopRetryWidget } from '../shop/widget/shop_retry_widget';

export const TEXT_SHOP_OFFLINE = '该商户已下线';

/** Shops of this type take orders online; every other type sells set meals. */
export const ONLINE_SHOP_TYPE = 1;

/** The shop's record, or only its id (a deep link, which carries no record code with it). */
export type ShopPageProps = { shop: ShopInfo } | { shopId: number };

/**
 * Every opening of a shop comes here. A shop whose type is known shows its page at once; one
 * that holds only its id is loaded first, behind a spinner.
 */
export function ShopPage(props: ShopPageProps): ReactElement {
  const given = 'shop' in props ? props.shop : null;
  const shopId = 'shop' in props ? props.shop.id : props.shopId;
  const [held, setHeld] = useState<ShopInfo | null>(given !== null && given.type !== null ? given : null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (held !== null) return;
    // Either page's code may be needed: it downloads while the record loads.
    prefetchPages(['ShopDetailPage', 'SuperShopDetailPage']);
    void getShop(shopId);
    // One load per attempt; the page's shop never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const getShop = async (id: number | null) => {
    const r = await loadShopDetail(id);
    if (!open.current) return;
    if (r.kind === 'shop') setHeld(r.shop);
    else if (r.kind === 'offline') showConfirmAlert(TEXT_SHOP_OFFLINE);
    // The retry view says it: no toast on top of it.
    else setFailed(true);
  };

  if (held !== null) {
    // A loaded record without a type is a group-buy shop as far as the app can tell.
    // Each page is its own chunk; one already loaded shows at once.
    return pageRoutes().pageView(pageRef(held.type === ONLINE_SHOP_TYPE ? 'SuperShopDetailPage' : 'ShopDetailPage', { shop: held }));
  }
  if (failed) {
    return (
      <ShopRetryWidget
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <div className="shop-page-loading" data-testid="shop-page-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {backAppBarWidget()}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '36px', '--color': '#F15A2D' } as CSSProperties} />
      </div>
    </div>
  );
}
