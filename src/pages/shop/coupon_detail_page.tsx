/*
 * Draws one coupon with a receive button and hands the coupon back to the opener on closing. The
 * page keeps its own copy in state, swaps it for the record a successful receive returns, and
 * derives the label and the button's look from it. The back button and the navigator's own back
 * share one close function, so both pop with the current copy.
 */
import { useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { Coupon } from '../../model/coupon';
import { useWillPop } from '../../toolkit/navigator';
import { useMounted } from '../../common/widgets/use_mounted';
import { copyCoupon, useCouponReceive, useCouponShop } from './widget/coupon_support';
import { CouponDetailBody } from './widget/coupon_item_widget';

export interface CouponDetailPageProps {
  coupon: Coupon;
}

/** One shop coupon in full, with a button to receive it; closes handing back the coupon as it now is. */
export function CouponDetailPage({ coupon: given }: CouponDetailPageProps) {
  const t = useTranslations();
  // The page's own copy; the card that opened it takes the popped record.
  const [coupon, setCoupon] = useState(() => copyCoupon(given));
  const shop = useCouponShop(coupon);
  const receive = useCouponReceive();
  const mounted = useMounted();
  // Anything but a strict true leaves the button active.
  const received = coupon.isReceived === true;
  const label = received ? t.text('text_got_coupon') : t.text('text_get_coupon');

  const close = () => NavigatorManager.pop(coupon);
  // Returning false stops the navigator from popping as well, since close has already popped with
  // the coupon.
  useWillPop(() => {
    close();
    return false;
  });

  const _onClickGetCoupon = async () => {
    const r = await receive(coupon);
    // An empty result keeps the old coupon and button. The mounted check covers a page closed
    // while the call was out.
    if (r && mounted.current) setCoupon(r);
  };

  return (
    <div className="coupon-detail-root" data-testid="coupon-detail-page">
      <CouponDetailBody
        coupon={coupon}
        shop={shop}
        onBack={close}
        button={
          <button
            type="button"
            className={received ? 'coupon-detail-btn is-received' : 'coupon-detail-btn'}
            data-testid="coupon-detail-button"
            aria-disabled={received}
            onClick={received ? undefined : () => void _onClickGetCoupon()}
          >
            {label}
          </button>
        }
      />
    </div>
  );
}
