import { useEffect, useState } from 'react';
import { ShopDao } from '../../../common/dao/shop_dao';
import { isNetworkFault, MSG_NETWORK } from '../../../common/net/code';
import { Toast } from '../../../common/utils/toast';
import { Util } from '../../../common/utils/util';
import { CouponRefreshEvent } from '../../../event/coupon_refresh_event';
import { Application } from '../../../manager/application';
import type { Coupon } from '../../../model/coupon';
import type { ShopInfo } from '../../../model/shop_info';
import { CouponCard, CouponTips, useReceivableCoupon } from '../../shop';
import { useMounted } from '../../../common/widgets/use_mounted';
import { couponRate, openCouponSheet } from '../../shop';
import { couponThreshold, TEXT_COUPON_EXPIRED, TEXT_RATE } from '../../shared/texts';
import { COUPON_SHEET_TEXTS } from '../texts';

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
  const mounted = useMounted();
  const [lists, setLists] = useState<SheetLists>({ cards: [], defaults: [] });

  useEffect(() => {
    const getCoupon = async () => {
      if (shop.id === null) return;
      const r = await ShopDao.getCouponListByShopId(shop.id);
      if (!mounted.current) return;
      // An empty sheet alone would read as "no coupons": a list that got no answer says so.
      if (isNetworkFault(r.code)) Toast.showError(MSG_NETWORK);
      setLists(r.code === 0 ? splitSheetCoupons(r.content) : { cards: [], defaults: [] });
    };
    void getCoupon();
  }, [shop.id, mounted]);

  return (
    <div className="coupon-sheet-body" data-testid="coupon-sheet">
      <h2 className="coupon-sheet-title coupon-sheet-grip">{COUPON_SHEET_TEXTS.title}</h2>
      <div className="coupon-sheet-list">
        <div className="coupon-sheet-head">
          {lists.defaults.length > 0 && (
            <>
              <CouponTips coupons={lists.defaults} className="coupon-sheet-tips" testId="sheet-tips" />
              {lists.cards.length > 0 && <div className="coupon-sheet-label">{COUPON_SHEET_TEXTS.receivable}</div>}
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
export function sheetButtonLabel(c: Coupon): string {
  if (!c.isVaild()) return TEXT_COUPON_EXPIRED;
  return c.isReceived === true ? COUPON_SHEET_TEXTS.received : COUPON_SHEET_TEXTS.receive;
}

/** A sheet card: value, threshold, issuer, expiry, the rules link and a receive button. */
const _InnerCouponWidget = function InnerCouponWidget({ coupon: given }: { coupon: Coupon }) {
  const { coupon, receive, openDetail } = useReceivableCoupon(given);
  const label = sheetButtonLabel(coupon);
  const reduction = coupon.discountType === 1;

  const _onClickCouponItem = async () => {
    await openDetail();
    // The strip beneath the sheet (and an order page) reload what the detail page may have changed.
    Application.eventBus.fire(new CouponRefreshEvent());
  };

  return (
    <CouponCard
      coupon={coupon}
      testId="sheet-coupon"
      figure={reduction ? Util.getPriceNoFixNoSymbal(coupon.fullReductionMoney) : couponRate(coupon.discount)}
      unit={reduction ? '￡' : ` ${TEXT_RATE}`}
      threshold={couponThreshold(Util.getPriceNoFix(coupon.fullReductionTotal))}
      keepIssuerLine={false}
      onOpen={() => void _onClickCouponItem()}
      // The detail page works on its own copy; a coupon received there shows as received here.
      onRules={() => void openDetail()}
      action={{ label, grey: label !== COUPON_SHEET_TEXTS.receive, testId: 'coupon-receive', onTap: () => void receive() }}
    />
  );
};
