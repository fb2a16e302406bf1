import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ShopDao } from '../../../common/dao/shop_dao';
import { useTranslations } from '../../../common/localization/translations_context';
import { Toast } from '../../../common/utils/toast';
import { DragDownPanel } from '../../../common/widgets/bottom_sheet';
import { CouponRefreshEvent } from '../../../event/coupon_refresh_event';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { Coupon } from '../../../model/coupon';
import type { ShopInfo } from '../../../model/shop_info';
import { showDialog } from '../../../toolkit/alert_dialog';
import { showCallFailure } from '../../../common/widgets/call_failure';
import { useMounted } from '../../../common/widgets/use_mounted';
import './coupon_cards.css';

/** A percentage coupon's figure: 850 reads "8.5", 800 reads "8.0". */
export function couponRate(discount: number | null | undefined): string {
  if (typeof discount !== 'number') return '-';
  const rate = discount / 100;
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** A record of its own: what a card or page changes never reaches the list it came from. */
export function copyCoupon(c: Coupon): Coupon {
  return Coupon.fromJson(c.toJson());
}

/** A copy of the coupon marked as received. */
export function receivedCopy(c: Coupon): Coupon {
  const copy = copyCoupon(c);
  copy.isReceived = true;
  return copy;
}

/**
 * Receiving a coupon from a card or page. Signed out it opens sign-in and sends nothing; while a
 * request is out further taps are ignored. Settles with the received copy, or null.
 */
export function useCouponReceive(): (coupon: Coupon) => Promise<Coupon | null> {
  const t = useTranslations();
  const busy = useRef(false);
  return useCallback(
    async (coupon: Coupon) => {
      if (Application.userInfo === null) {
        NavigatorManager.goLogin();
        return null;
      }
      if (busy.current || coupon.id === null) return null;
      busy.current = true;
      try {
        const r = await ShopDao.receiveCoupon(coupon.id);
        if (r.code === 0) {
          Toast.showSuccess(t.text('toast_get_coupon_success'));
          Application.eventBus.fire(new CouponRefreshEvent());
          return receivedCopy(coupon);
        }
        showCallFailure(r.code, r.errMsg);
        return null;
      } finally {
        busy.current = false;
      }
    },
    [t],
  );
}

/**
 * A card's own record: it starts as the one it was built with, follows a newer one its list hands
 * it after a reload, and otherwise changes only through `set` (a receive, a detail page's result).
 */
export function useCardCoupon(given: Coupon): [Coupon, (c: Coupon) => void] {
  const [state, setState] = useState({ given, coupon: given });
  let current = state;
  if (state.given !== given) {
    current = { given, coupon: given };
    setState(current);
  }
  const set = useCallback((c: Coupon) => setState((s) => ({ ...s, coupon: c })), []);
  return [current.coupon, set];
}

/**
 * Opens a bottom sheet with rounded top corners over the top page and returns at once. A tap
 * outside, the back key or a drag down by `.coupon-sheet-grip` closes it. A failure while opening
 * goes to the console and no sheet opens.
 */
export function openCouponSheet(name: string, body: ReactNode): void {
  try {
    void showDialog(
      <DragDownPanel testId={`${name}-sheet`} className="coupon-sheet" handle=".coupon-sheet-grip">
        {body}
      </DragDownPanel>,
      { kind: 'sheet' },
    );
  } catch (e) {
    console.error(`${name} sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * The issuing shop of a shop coupon, loaded once; null until it answers, when the load fails and
 * for a platform coupon (nothing is loaded then).
 */
export function useCouponShop(coupon: Coupon): ShopInfo | null {
  const [shop, setShop] = useState<ShopInfo | null>(null);
  const mounted = useMounted();
  useEffect(() => {
    if (coupon.type !== 2 || coupon.shopId === null) return;
    const shopId = coupon.shopId;
    void ShopDao.getShopDetail(shopId).then((r) => {
      if (mounted.current) setShop(r.code === 0 ? r.content : null);
    });
    // One load for the coupon the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shop;
}
