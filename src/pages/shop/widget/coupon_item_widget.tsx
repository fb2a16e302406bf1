import { useState, type ReactNode } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import { backAppBarWidget } from '../../../common/widgets/custom_views';
import { assetUrl } from '../../../common/widgets/svg/platform/io_svg';
import type { Coupon } from '../../../model/coupon';
import type { ShopInfo } from '../../../model/shop_info';
import { couponThreshold, TEXT_RATE } from '../../shared/texts';
import { COUPON_CARD_TEXTS } from '../texts';
import { couponRate } from './coupon_support';
import './coupon_cards.css';
import './coupon_detail.css';

export interface CouponItemWidgetProps {
  coupon: Coupon;
  /** Only switches the issuer line on; none of its fields is shown. */
  shop?: ShopInfo | null;
}

/** The value line of the card: "￡5.00 优惠券", or the rate large and a small "折". */
export function cardValue(c: Coupon): { figure: string; unit: string } {
  if (c.discountType === 1) return { figure: Util.getPrice(c.fullReductionMoney), unit: ` ${COUPON_CARD_TEXTS.coupon}` };
  return { figure: couponRate(c.discount), unit: TEXT_RATE };
}

/** " 满￡20.00可用" after a reduction's value; nothing for a rate. */
export function cardThreshold(c: Coupon): string {
  return c.discountType === 1 ? ` ${couponThreshold(Util.getPrice(c.fullReductionTotal))}` : '';
}

/** A coupon in full on the coupon detail pages: issuer, value, threshold and dates. */
export function CouponItemWidget({ coupon: given, shop }: CouponItemWidgetProps) {
  const t = useTranslations();
  // The card shows the record it was created with.
  const [coupon] = useState(given);
  const value = cardValue(coupon);
  const withShop = shop !== null && shop !== undefined;
  return (
    <div
      className={withShop ? 'coupon-detail-card with-shop' : 'coupon-detail-card'}
      data-testid="coupon-detail-card"
      style={{ backgroundImage: `url("${assetUrl('assets/images/bg_shop_preferences.svg')}")` }}
    >
      {withShop && (
        <div className="coupon-detail-issuer" data-testid="coupon-issuer">
          {coupon.shopName ?? ''}
        </div>
      )}
      <div className="coupon-detail-value-line" data-testid="coupon-value">
        {coupon.discountType === 1 ? (
          <span className="coupon-detail-value">
            {value.figure}
            <span className="coupon-detail-unit">{value.unit}</span>
          </span>
        ) : (
          <span className="coupon-detail-value is-rate">
            {value.figure}
            <small>{value.unit}</small>
          </span>
        )}
        <span className="coupon-detail-threshold">{cardThreshold(coupon)}</span>
      </div>
      <div className="coupon-detail-dates">
        {`${t.text('term_of_validity')}：${coupon.getValidDateBegin()}-${coupon.getValidDateEnd()}`}
      </div>
    </div>
  );
}

function _InfoItemWidget(label: string, value: string, testId: string): ReactNode {
  return (
    <div className="coupon-info-row" data-testid={testId}>
      <span className="coupon-info-label">{label}</span>
      {/* Selectable for copying; nothing here is editable. */}
      <span className="coupon-info-value">{value}</span>
    </div>
  );
}

/** "valid_time_begin--valid_time_end" as the service sends them; empty when either is missing. */
export function usageTime(c: Coupon): string {
  if (!c.validTimeBegin || !c.validTimeEnd) return '';
  return `${c.validTimeBegin}--${c.validTimeEnd}`;
}

/** The purchase instructions: validity, usage time and the coupon's rules. */
export function CouponIntroduceWidget({ coupon }: { coupon: Coupon }) {
  const t = useTranslations();
  const validity = `${coupon.getValidDateRange()} ${coupon.getValidHoliday(t)}`.trim();
  return (
    <section className="coupon-introduce" data-testid="coupon-introduce">
      <h3 className="coupon-introduce-title">{t.text('purchase_instructions')}</h3>
      {_InfoItemWidget(`${t.text('term_of_validity')} :`, validity, 'coupon-info-validity')}
      {_InfoItemWidget(`${t.text('usage_time')}:`, usageTime(coupon), 'coupon-info-time')}
      {_InfoItemWidget(`${t.text('usage_rules')}:`, coupon.getUseRule() ?? '', 'coupon-info-rules')}
    </section>
  );
}

export interface CouponDetailBodyProps {
  coupon: Coupon;
  shop: ShopInfo | null;
  /** The page's one button, floating over the list. */
  button: ReactNode;
  /** The app bar's back button; without it the page goes back as on the back key. */
  onBack?: () => void;
}

/** What both coupon detail pages show: an untitled app bar, the card, the instructions and a button. */
export function CouponDetailBody({ coupon, shop, button, onBack }: CouponDetailBodyProps) {
  return (
    <div className="coupon-detail-page">
      {backAppBarWidget({ onTap: onBack })}
      <div className="coupon-detail-scroll">
        <CouponItemWidget coupon={coupon} shop={shop} />
        <div className="coupon-detail-divider" />
        <CouponIntroduceWidget coupon={coupon} />
      </div>
      <div className="coupon-detail-button">{button}</div>
    </div>
  );
}
