import { useRef, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import { isNetworkFault, MSG_NETWORK } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { RefreshList } from '../../common/widgets/refresh_list';
import { backAppBarWidget, emptyWidget } from '../../common/widgets/custom_views';
import type { Coupon } from '../../model/coupon';
import { useMounted } from '../../common/widgets/use_mounted';
import { openCouponSheet } from '../shop';
import { MY_COUPON_TEXTS } from './texts';
import { CouponItemWidget } from './widget/coupon_item_widget';

export interface MyCouponListPageProps {
  /** True: the checkout's chooser; false: browsing the user's coupons. */
  isSelect: boolean;
  /** The order's shop (choosing only). */
  shopId?: number | null;
  /** The order amount in pence (choosing only). */
  money?: number | null;
  /** Called with the chosen coupon (choosing only). */
  callback?: ((coupon: Coupon) => void) | null;
}

/**
 * Opens the coupon chooser for an order in a shop and returns at once; the choice reaches the
 * caller only through `callback`.
 */
export function showMyCouponInfo(callback: (coupon: Coupon) => void, shopId: number, money: number): void {
  openCouponSheet(
    'my-coupons',
    <div className="my-coupon-sheet">
      <MyCouponListPage isSelect shopId={shopId} money={money} callback={callback} />
    </div>,
  );
}

/** Default coupons never show here. */
export function shownCoupons(list: readonly Coupon[]): Coupon[] {
  return list.filter((c) => c.isDefault !== true);
}

/** The user's coupons, or in the chooser those valid for an order in one shop. */
export function MyCouponListPage({ isSelect, shopId = null, money = null, callback = null }: MyCouponListPageProps) {
  const [list, setList] = useState<Coupon[]>([]);
  const mounted = useMounted();
  const loadSeq = useRef(0);

  const _onRefresh = async () => {
    const seq = ++loadSeq.current;
    const r = isSelect ? await ShopDao.getValidCouponByShopId(shopId ?? 0) : await ShopDao.getCouponListByUser();
    // Of overlapping loads only the newest counts; a failed one keeps the list.
    if (!mounted.current || seq !== loadSeq.current) return;
    if (r.code !== 0) {
      // Without it a lost connection would read as "没有优惠券".
      if (isNetworkFault(r.code)) Toast.showError(MSG_NETWORK);
      return;
    }
    setList(shownCoupons(r.content ?? []));
  };

  return (
    <div className={isSelect ? 'my-coupon-page is-select' : 'my-coupon-page'} data-testid="my-coupon-page">
      <div className="coupon-sheet-grip">
        {backAppBarWidget({ title: MY_COUPON_TEXTS.title, backgroundColor: isSelect ? '#FFFFFF' : '#F5F5F5' })}
      </div>
      <RefreshList className="my-coupon-list" onRefresh={_onRefresh} refreshOnStart>
        {list.length === 0 ? (
          <div className="my-coupon-empty">{emptyWidget()}</div>
        ) : (
          <div className="my-coupon-rows">
            {list.map((c, i) => (
              <CouponItemWidget key={`${c.id}-${i}`} coupon={c} isSelect={isSelect} money={money} callback={callback} />
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}
