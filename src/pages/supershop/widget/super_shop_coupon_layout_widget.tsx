import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { ShopDao } from '../../../common/dao/shop_dao';
import { useEvent } from '../../../common/event/use_event';
import { useTranslations } from '../../../common/localization/translations_context';
import { ObjectUtil } from '../../../common/utils/object_util';
import { Util } from '../../../common/utils/util';
import { assetUrl } from '../../../common/widgets/svg/platform/io_svg';
import { WebsafeSvg } from '../../../common/widgets/svg/websafe_svg';
import { CouponRefreshEvent } from '../../../event/coupon_refresh_event';
import type { Coupon } from '../../../model/coupon';
import type { ShopInfo } from '../../../model/shop_info';
import { CouponTips, useReceivableCoupon } from '../../shop';
import { useMounted } from '../../../common/widgets/use_mounted';
import { copyCoupon, couponRate } from '../../shop';
import { couponThreshold, TEXT_RATE } from '../../shared/texts';
import { COUPON_SHEET_TEXTS } from '../texts';
import { showCouponInfo } from './super_shop_coupon_widget';

export interface ShopCouponLayoutWidgetProps {
  /** Only its id is read. */
  shop: ShopInfo;
  /** The coupons the placing page has loaded; absent or empty, the strip loads them itself. */
  coupons?: readonly Coupon[] | null;
  /** The root panel, for a page that measures where the strip sits. */
  ref?: Ref<HTMLDivElement>;
}

export interface StripLists {
  /** Coupons with stock, one card each. */
  cards: Coupon[];
  /** Default coupons, described in the tips row. */
  defaults: Coupon[];
}

/** The strip's split: a default coupon with stock is both a tip and a card. */
export function initCouponList(list: readonly Coupon[] | null | undefined): StripLists {
  const cards: Coupon[] = [];
  const defaults: Coupon[] = [];
  for (const c of list ?? []) {
    if (c.isDefault === true) defaults.push(c);
    if ((c.leftQuantity ?? 0) > 0) cards.push(c);
  }
  return { cards, defaults };
}

/**
 * The shop's coupon panel: the default coupons as tips, a row of coupon cards to receive, and the
 * link to the full coupon sheet. It reloads whenever a coupon was received anywhere.
 */
export function ShopCouponLayoutWidget({ shop, coupons, ref }: ShopCouponLayoutWidgetProps) {
  const t = useTranslations();
  const mounted = useMounted();
  // The placing page's list is read once; the strip works on copies of its records.
  const [lists, setLists] = useState<StripLists>(() =>
    ObjectUtil.isEmpty(coupons) ? { cards: [], defaults: [] } : initCouponList((coupons ?? []).map(copyCoupon)),
  );
  const loadSeq = useRef(0);

  const getCoupon = useCallback(async () => {
    if (shop.id === null) return;
    const seq = ++loadSeq.current;
    const r = await ShopDao.getCouponListByShopId(shop.id);
    // Of overlapping loads only the newest counts; a failed one keeps what is shown.
    if (!mounted.current || seq !== loadSeq.current || r.code !== 0) return;
    setLists(initCouponList(r.content));
  }, [shop.id, mounted]);

  useEvent(CouponRefreshEvent, () => void getCoupon());

  useEffect(() => {
    if (ObjectUtil.isEmpty(coupons)) void getCoupon();
    // Created once: later changes of the placing page's list do not reach the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goCouponList = () => showCouponInfo(shop);

  return (
    <div className="coupon-strip" data-testid="coupon-strip" ref={ref}>
      <div className="coupon-strip-header">
        <span className="coupon-strip-title">{t.text('text_get_coupon')}</span>
        <button type="button" className="coupon-strip-more" data-testid="coupon-more" onClick={goCouponList}>
          {t.text('text_more')}
          {WebsafeSvg.asset('assets/images/icon_right_arrow.svg', { width: 12, height: 12, color: '#FF9800' })}
        </button>
      </div>
      <div className="coupon-strip-scroll">
        <div className="coupon-strip-inner">
          {lists.defaults.length > 0 && <CouponTips coupons={lists.defaults} className="coupon-tips" testId="coupon-tips" />}
          {lists.cards.length > 0 && (
            <div className="coupon-strip-cards">
              {lists.cards.map((c, i) => (
                <_InnerCoupon key={`${c.id}-${i}`} coupon={c} />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The value of a strip card: "￡" and the reduction, or the rate and " 折". */
export function stripValue(c: Coupon): { figure: string; unit: string; unitFirst: boolean } {
  // Whole pounds without decimals, else two: 550 reads 5.50, never 6.
  if (c.discountType === 1) return { figure: Util.getPriceNoFixNoSymbal(c.fullReductionMoney), unit: '￡', unitFirst: true };
  return { figure: couponRate(c.discount), unit: ` ${TEXT_RATE}`, unitFirst: false };
}

/** "满￡20可用" under a reduction's value; nothing for a rate. */
export function thresholdText(c: Coupon): string {
  return c.discountType === 1 ? couponThreshold(Util.getPriceNoFix(c.fullReductionTotal)) : '';
}

/** A strip card: the coupon's value, its threshold and a receive button. */
const _InnerCoupon = function InnerCoupon({ coupon: given }: { coupon: Coupon }) {
  const { coupon, receive, openDetail } = useReceivableCoupon(given);
  const received = coupon.isReceived === true;
  const value = stripValue(coupon);

  return (
    <div
      className={received ? 'coupon-strip-card is-received' : 'coupon-strip-card'}
      data-testid="strip-coupon"
      data-id={String(coupon.id)}
      style={{
        backgroundImage: `url("${assetUrl(received ? 'assets/images/icon_coupon_got.svg' : 'assets/images/icon_coupon_get.svg')}")`,
      }}
      role="button"
      tabIndex={0}
      onClick={() => void openDetail()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.click();
      }}
    >
      <div className="coupon-strip-card-main">
        <div className="coupon-strip-value" data-testid="coupon-value">
          {value.unitFirst && <small>{value.unit}</small>}
          <span>{value.figure}</span>
          {!value.unitFirst && <small>{value.unit}</small>}
        </div>
        <div className="coupon-strip-threshold">{thresholdText(coupon)}</div>
        {coupon.type !== 1 && <div className="coupon-strip-issuer">{COUPON_SHEET_TEXTS.shopCoupon}</div>}
      </div>
      <div className="coupon-strip-card-side">
        <button
          type="button"
          className="coupon-strip-btn"
          data-testid="coupon-receive"
          onClick={(e) => {
            e.stopPropagation();
            void receive();
          }}
        >
          {received ? COUPON_SHEET_TEXTS.received : COUPON_SHEET_TEXTS.receive}
        </button>
      </div>
    </div>
  );
};
