import { useEffect, useState } from 'react';
import { ShopDao } from '../../../common/dao/shop_dao';
import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import { assetImage } from '../../../common/widgets/asset_image';
import { arrowRight } from '../../../common/widgets/custom_views';
import { CouponRefreshEvent } from '../../../event/coupon_refresh_event';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { Coupon } from '../../../model/coupon';
import type { ShopInfo } from '../../../model/shop_info';
import { couponRate, openCouponSheet, useCardCoupon, useCouponReceive, useMounted } from '../../shop/widget/coupon_support';

/** Opens the "店铺优惠" sheet of the shop's coupons and returns at once; it hands nothing back. */
export function showCouponInfo(shop: ShopInfo): void {
  openCouponSheet('shop-coupons', <_CouponListWidget shop={shop} />);
}

export interface SheetLists {
  cards: Coupon[];
  defaults: Coupon[];
}

/** The sheet's split: default coupons are only tips; every other coupon is a card, stock or not. */
export function splitSheetCoupons(list: readonly Coupon[] | null | undefined): SheetLists {
  const cards: Coupon[] = [];
  const defaults: Coupon[] = [];
  for (const c of list ?? []) (c.isDefault === true ? defaults : cards).push(c);
  return { cards, defaults };
}

/** The sheet's content: the default coupons' tips, then one card per other coupon. */
const _CouponListWidget = function CouponListWidget({ shop }: { shop: ShopInfo }) {
  const t = useTranslations();
  const mounted = useMounted();
  const [lists, setLists] = useState<SheetLists>({ cards: [], defaults: [] });

  useEffect(() => {
    const getCoupon = async () => {
      if (shop.id === null) return;
      const r = await ShopDao.getCouponListByShopId(shop.id);
      if (!mounted.current) return;
      setLists(r.code === 0 ? splitSheetCoupons(r.content) : { cards: [], defaults: [] });
    };
    void getCoupon();
  }, [shop.id, mounted]);

  return (
    <div className="coupon-sheet-body" data-testid="coupon-sheet">
      <h2 className="coupon-sheet-title coupon-sheet-grip">店铺优惠</h2>
      <div className="coupon-sheet-list">
        <div className="coupon-sheet-head">
          {lists.defaults.length > 0 && (
            <>
              <div className="coupon-sheet-tips" data-testid="sheet-tips">
                {assetImage('assets/images/icon_discount.svg', { width: 16, height: 16 })}
                {lists.defaults.map((c, i) => (
                  <span key={`${c.id}-${i}`} className="coupon-tip">
                    {c.getDesc(t) ?? ''}
                  </span>
                ))}
              </div>
              {lists.cards.length > 0 && <div className="coupon-sheet-label">可领取</div>}
            </>
          )}
        </div>
        {lists.cards.map((c, i) => (
          <_InnerCouponWidget key={`${c.id}-${i}`} coupon={c} />
        ))}
      </div>
    </div>
  );
};

/** What a sheet card's button says: "失效" for a coupon outside its dates, else whether it is held. */
export function sheetButtonLabel(c: Coupon): '领取' | '已领取' | '失效' {
  if (!c.isVaild()) return '失效';
  return c.isReceived === true ? '已领取' : '领取';
}

/** A sheet card: value, threshold, issuer, expiry, the rules link and a receive button. */
const _InnerCouponWidget = function InnerCouponWidget({ coupon: given }: { coupon: Coupon }) {
  const [coupon, setCoupon] = useCardCoupon(given);
  const receive = useCouponReceive();
  const mounted = useMounted();
  const label = sheetButtonLabel(coupon);
  const issuer = coupon.type === 1 ? 'Kestova' : (coupon.shopName ?? '');

  const _onClickGetCoupon = async () => {
    const r = await receive(coupon);
    if (r && mounted.current) setCoupon(r);
  };

  const _onClickCouponItem = async () => {
    const back = await NavigatorManager.goCouponDetail(coupon);
    if (back && mounted.current) setCoupon(back);
    // The strip beneath the sheet (and an order page) reload what the detail page may have changed.
    Application.eventBus.fire(new CouponRefreshEvent());
  };

  // The detail page works on its own copy; a coupon received there shows as received here.
  const _onClickRules = async () => {
    const back = await NavigatorManager.goCouponDetail(coupon);
    if (back && mounted.current) setCoupon(back);
  };

  return (
    <div
      className="coupon-sheet-card"
      data-testid="sheet-coupon"
      data-id={String(coupon.id)}
      role="button"
      tabIndex={0}
      onClick={() => void _onClickCouponItem()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.click();
      }}
    >
      <div className="coupon-card-value-block">
        <div className="coupon-card-value" data-testid="coupon-value">
          {coupon.discountType === 1 ? (
            <>
              <span>{Util.getPriceNoFixNoSymbal(coupon.fullReductionMoney)}</span>
              <small>￡</small>
            </>
          ) : (
            <>
              <span>{couponRate(coupon.discount)}</span>
              <small> 折</small>
            </>
          )}
        </div>
        {coupon.discountType === 1 && (
          <div className="coupon-card-threshold">{`满${Util.getPriceNoFix(coupon.fullReductionTotal)}可用`}</div>
        )}
      </div>
      <div className="coupon-card-divider" />
      <div className="coupon-card-middle">
        {issuer !== '' && <div className="coupon-card-issuer">{issuer}</div>}
        <div className="coupon-card-expiry">{`${coupon.getValidDateTimeEnd()}到期`}</div>
        <button
          type="button"
          className="coupon-card-rules"
          data-testid="coupon-rules"
          onClick={(e) => {
            e.stopPropagation();
            void _onClickRules();
          }}
        >
          使用规则
          {arrowRight()}
        </button>
      </div>
      <button
        type="button"
        className={label === '领取' ? 'coupon-card-btn' : 'coupon-card-btn is-grey'}
        data-testid="coupon-receive"
        onClick={(e) => {
          e.stopPropagation();
          void _onClickGetCoupon();
        }}
      >
        {label}
      </button>
    </div>
  );
};
