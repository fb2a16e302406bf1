import type { ReactNode } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { assetImage } from '../../../common/widgets/asset_image';
import { arrowRight } from '../../../common/widgets/custom_views';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { Coupon } from '../../../model/coupon';
import { useMounted } from '../../../common/widgets/use_mounted';
import { COUPON_CARD_TEXTS } from '../texts';
import { useCardCoupon, useCouponReceive } from './coupon_support';
import './coupon_cards.css';

/** Who gives the coupon: the platform, or the shop named on it. */
export function couponIssuer(c: Coupon): string {
  return c.type === 1 ? 'Kestova' : (c.shopName ?? '');
}

/** The default coupons described in one row after the discount icon. */
export function CouponTips({ coupons, className, testId }: { coupons: readonly Coupon[]; className: string; testId: string }) {
  const t = useTranslations();
  return (
    <div className={className} data-testid={testId}>
      {assetImage('assets/images/icon_discount.svg', { width: 16, height: 16 })}
      {coupons.map((c, i) => (
        <span key={`${c.id}-${i}`} className="coupon-tip">
          {c.getDesc(t) ?? ''}
        </span>
      ))}
    </div>
  );
}

/**
 * A card with a receive button: its own record, a receive that marks it received, and the detail
 * page whose result (a receive there) it takes over. Answers after the card has gone change nothing.
 */
export function useReceivableCoupon(given: Coupon): { coupon: Coupon; receive: () => Promise<void>; openDetail: () => Promise<void> } {
  const [coupon, setCoupon] = useCardCoupon(given);
  const receiveCoupon = useCouponReceive();
  const mounted = useMounted();
  return {
    coupon,
    receive: async () => {
      const r = await receiveCoupon(coupon);
      if (r && mounted.current) setCoupon(r);
    },
    openDetail: async () => {
      const back = await NavigatorManager.goCouponDetail(coupon);
      if (back && mounted.current) setCoupon(back);
    },
  };
}

export interface CouponCardProps {
  coupon: Coupon;
  testId: string;
  /** The value's figure with its unit ("￡" after a reduction, " 折" after a rate), each list in its own format. */
  figure: string;
  unit: string;
  /** The line under a reduction's value. */
  threshold: string;
  /** A card without an issuer still keeps the issuer's line. */
  keepIssuerLine: boolean;
  onOpen: () => void;
  onRules: () => void;
  action: { label: string; grey: boolean; testId: string; onTap: () => void; ariaDisabled?: boolean };
}

/** A coupon card of a list: value, issuer, expiry, the "使用规则" link and one button; a tap opens it. */
export function CouponCard({
  coupon,
  testId,
  figure,
  unit,
  threshold,
  keepIssuerLine,
  onOpen,
  onRules,
  action,
}: CouponCardProps): ReactNode {
  const issuer = couponIssuer(coupon);
  return (
    <div
      className="coupon-sheet-card"
      data-testid={testId}
      data-id={String(coupon.id)}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.click();
      }}
    >
      <div className="coupon-card-value-block">
        <div className="coupon-card-value" data-testid="coupon-value">
          <span>{figure}</span>
          <small>{unit}</small>
        </div>
        {coupon.discountType === 1 && <div className="coupon-card-threshold">{threshold}</div>}
      </div>
      <div className="coupon-card-divider" />
      <div className="coupon-card-middle">
        {(keepIssuerLine || issuer !== '') && <div className="coupon-card-issuer">{issuer}</div>}
        <div className="coupon-card-expiry">{COUPON_CARD_TEXTS.expires(coupon.getValidDateTimeEnd())}</div>
        <button
          type="button"
          className="coupon-card-rules"
          data-testid="coupon-rules"
          onClick={(e) => {
            e.stopPropagation();
            onRules();
          }}
        >
          {COUPON_CARD_TEXTS.rules}
          {arrowRight()}
        </button>
      </div>
      <button
        type="button"
        className={action.grey ? 'coupon-card-btn is-grey' : 'coupon-card-btn'}
        data-testid={action.testId}
        aria-disabled={action.ariaDisabled}
        onClick={(e) => {
          e.stopPropagation();
          action.onTap();
        }}
      >
        {action.label}
      </button>
    </div>
  );
}
