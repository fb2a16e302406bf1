/*
 * Shows the paid and the original price of an order and offers three controls that leave the page,
 * plus the back key. The ways to the order replace this page with its detail and then fire
 * `OrderRefreshEvent`; the way to the shop either replaces the page or pops it with a result,
 * depending on `order.home`. All of them share one flag, so the first one used wins and the others
 * then do nothing.
 */
import { useRef } from 'react';
import { Util } from '../../common/utils/util';
import { BottonClipper, ClipPath, shapeBorderBtn, shapeGradientBtn } from '../../common/widgets/custom_views';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { ShopInfo } from '../../model/shop_info';
import { useWillPop } from '../../toolkit/navigator';
import { PAY_SUCCESS_TEXTS } from './texts';
import './order_pay_success_page.css';

export interface OrderPaySuccessPageProps {
  order: OrderDetailInfo;
}

/**
 * Kept outside the component so that each render hands `ClipPath` the same object.
 */
const clipper = new BottonClipper();

/** The shop to go back to: the order's own record, else a stub the shop page loads by id. */
function shopOf(order: OrderDetailInfo): ShopInfo {
  if (order.shop !== null) return order.shop;
  const stub = new ShopInfo();
  // Only the id is filled in; the other fields keep the defaults of a new `ShopInfo`.
  stub.id = order.shopId;
  return stub;
}

/** Confirms a paid order; from here the user goes on to the order, to the shop, or back. */
export function OrderPaySuccessPage({ order }: OrderPaySuccessPageProps) {
  // The page gives way once: a second tap would replace the page that took its place.
  const left = useRef(false);
  // Wraps a move so that it runs only while nobody has left yet. The flag is a ref because two
  // taps can arrive before the next render, and state would still read false for the second. It is
  // set before `move` runs, so a move that leads back here cannot run twice.
  const once = (move: () => void) => () => {
    if (left.current) return;
    left.current = true;
    move();
  };

  // The detail page takes its place first, then the event goes out with the order's status; a
  // missing status is sent as 0.
  const goBack = once(() => {
    NavigatorManager.goOrderSuperDetailReplace(order);
    Application.eventBus.fire(new OrderRefreshEvent(order.status ?? 0));
  });

  // Only an exact true opens the shop. False and null both close the page, and whoever opened it
  // receives `{ result: 'ok' }`.
  const backToShop = once(() => {
    if (order.home === true) NavigatorManager.goShopDetailReplace(shopOf(order));
    else NavigatorManager.pop({ result: 'ok' });
  });

  // The back key opens the order rather than closing the page.
  useWillPop(() => {
    goBack();
    return false;
  });

  // May be null. The amounts then reach the formatters as undefined and show as "￡-" and "-"; a
  // current price of 2057 shows as "￡20.57".
  const paid = order.promotionPrice;
  const _bottomBarWidget = () => (
    <div className="pay-success-bar" data-testid="pay-success-bar">
      <span data-testid="pay-success-detail">
        {shapeBorderBtn(PAY_SUCCESS_TEXTS.orderDetail, goBack, 160, { height: 44, radius: 22, fontSize: 16 })}
      </span>
      <span data-testid="pay-success-shop">
        {shapeGradientBtn(PAY_SUCCESS_TEXTS.backToShop, backToShop, 44, 160, {
          style: { color: '#FFFFFF', fontSize: 16, fontWeight: 600 },
        })}
      </span>
    </div>
  );

  return (
    <div className="pay-success-page" data-testid="pay-success-page">
      <ClipPath clipper={clipper} className="pay-success-band">
        <span />
      </ClipPath>
      <div className="pay-success-content">
        <div className="pay-success-top">
          <button type="button" className="pay-success-done" onClick={goBack} data-testid="pay-success-done">
            {PAY_SUCCESS_TEXTS.done}
          </button>
        </div>
        <div className="pay-success-icon">{WebsafeSvg.asset('assets/images/icon_pay_success.svg', { width: 56, height: 56 })}</div>
        <div className="pay-success-title">{PAY_SUCCESS_TEXTS.title}</div>
        <div className="pay-success-amount" data-testid="pay-success-amount">
          {`￡${Util.getPriceNoSymbal(paid?.currentPrice)}`}
        </div>
        <div className="pay-success-row" data-testid="pay-success-original">
          <span>{PAY_SUCCESS_TEXTS.orderAmount}</span>
          <span>{Util.getPrice(paid?.originalPrice)}</span>
        </div>
      </div>
      {_bottomBarWidget()}
    </div>
  );
}
