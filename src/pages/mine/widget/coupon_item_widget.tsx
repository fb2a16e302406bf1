import { Util } from '../../../common/utils/util';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { Coupon } from '../../../model/coupon';
import { ShopInfo } from '../../../model/shop_info';
import { couponRate } from '../../shop';
import { CouponCard } from '../../shop';
import { couponThreshold, TEXT_COUPON_EXPIRED, TEXT_RATE } from '../../shared/texts';
import { MY_COUPON_TEXTS } from '../texts';

/** Where a coupon is spent: the home tab for a platform coupon, its shop's page for a shop coupon. */
export function spendCoupon(coupon: Coupon): void {
  if (coupon.type === 1) NavigatorManager.goHome();
  else if (coupon.type === 2) {
    // A stub: the shop page loads the rest.
    const shop = new ShopInfo();
    shop.id = coupon.shopId;
    NavigatorManager.goShopDetail(shop);
  }
}

/**
 * Whether the coupon can pay towards an order of `money` pence. Browsing, always; choosing, a
 * reduction needs the order to reach its threshold, a percentage coupon does not.
 */
export function _isCanUse(isSelect: boolean, money: number | null | undefined, coupon: Coupon): boolean {
  if (!isSelect) return true;
  // No threshold is a threshold of nothing.
  if ((money ?? 0) < (coupon.fullReductionTotal ?? 0)) return coupon.discountType === 2;
  return true;
}

/** The button of a card: "立即使用" only for a valid coupon that the order can use. */
export function myCouponButton(valid: boolean, canUse: boolean): { label: string; active: boolean } {
  if (!valid) return { label: TEXT_COUPON_EXPIRED, active: false };
  return canUse ? { label: MY_COUPON_TEXTS.use, active: true } : { label: MY_COUPON_TEXTS.unusable, active: false };
}

export interface CouponItemWidgetProps {
  coupon: Coupon;
  isSelect: boolean;
  /** The order amount in pence (choosing only). */
  money?: number | null;
  /** Called with the chosen coupon (choosing only). */
  callback?: ((coupon: Coupon) => void) | null;
}

/** One of the user's coupons: value, issuer, expiry, the rules link and a use button. */
export function CouponItemWidget({ coupon, isSelect, money, callback }: CouponItemWidgetProps) {
  const button = myCouponButton(coupon.isVaild(), _isCanUse(isSelect, money, coupon));

  const _onClickGetCoupon = () => {
    if (isSelect) {
      callback?.(coupon);
      NavigatorManager.pop(coupon);
    } else spendCoupon(coupon);
  };

  const _onClickCouponItem = () => {
    if (!isSelect) NavigatorManager.goMyCouponDetail(coupon);
  };

  const reduction = coupon.discountType === 1;
  return (
    <CouponCard
      coupon={coupon}
      testId="my-coupon"
      figure={reduction ? Util.getPriceNoSymbal(coupon.fullReductionMoney) : couponRate(coupon.discount)}
      unit={reduction ? ' ￡' : ` ${TEXT_RATE}`}
      threshold={couponThreshold(Util.getPrice(coupon.fullReductionTotal))}
      keepIssuerLine
      onOpen={_onClickCouponItem}
      onRules={() => NavigatorManager.goMyCouponDetail(coupon)}
      action={{
        label: button.label,
        grey: !button.active,
        testId: 'coupon-use',
        ariaDisabled: !button.active,
        onTap: () => {
          if (button.active) _onClickGetCoupon();
        },
      }}
    />
  );
}
