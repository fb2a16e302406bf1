import type { Coupon } from '../../model/coupon';
import { useCouponShop } from '../shop';
import { CouponDetailBody } from '../shop';
import { TEXT_COUPON_EXPIRED } from '../shared/texts';
import { MY_COUPON_TEXTS } from './texts';
import { spendCoupon } from './widget/coupon_item_widget';

export interface MyCouponDetailPageProps {
  coupon: Coupon;
}

/** One of the user's coupons in full, with a button that leads to where it can be spent. */
export function MyCouponDetailPage({ coupon }: MyCouponDetailPageProps) {
  const shop = useCouponShop(coupon);
  const valid = coupon.isVaild();
  return (
    <div className="coupon-detail-root" data-testid="my-coupon-detail-page">
      <CouponDetailBody
        coupon={coupon}
        shop={shop}
        button={
          // Also when expired: the shop's page still leads on.
          <button
            type="button"
            className={valid ? 'coupon-detail-btn' : 'coupon-detail-btn is-invalid'}
            data-testid="coupon-detail-button"
            onClick={() => spendCoupon(coupon)}
          >
            {valid ? MY_COUPON_TEXTS.use : TEXT_COUPON_EXPIRED}
          </button>
        }
      />
    </div>
  );
}
