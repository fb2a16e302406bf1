/*
 * Draws the detail page of one online-shop order and offers sharing, contact, cancelling and
 * refund. The order handed in goes to useOrderDetail, and the cards draw the order that hook
 * returns, so a reload reaches all of them at once. Pure helpers turn the order into label-value
 * rows, which keeps the choice of rows testable without mounting anything. Actions flow the other
 * way: the bottom bar calls back into the page, which asks for confirmation or opens another page
 * and then relies on the hook to cancel or read the order again.
 */
import { OrderDao } from '../../common/dao/order_dao';
import { useTranslations } from '../../common/localization/translations_context';
import type { TextLookup } from '../../common/utils/text_lookup';
import { Util } from '../../common/utils/util';
import { assetImage } from '../../common/widgets/asset_image';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { ShopInfo, SupportDelivery, SupportDeliveryExtension } from '../../model/shop_info';
import { shopInfoAddressWidget, showPhones, showShare } from '../shop';
import { OrderDetailBar } from './order_detail_bar';
import { useOrderDetail } from './order_detail_loader';
import { showCancelAlert } from './order_item_page';
import { OrderDetailSetmealWidget } from './order_super_detail_setmeal_widget';
import { ORDER_TEXTS } from './texts';
import './order_detail_page.css';

/** How the order is served, from the part it carries; none when it carries none. */
export function deliveryKind(order: OrderDetailInfo): SupportDelivery | null {
  // The first part found decides: an order carrying both enter and delivery counts as a visit to
  // the shop. The checks compare with null alone, so an absent part must be null and not
  // undefined.
  if (order.enter !== null) return SupportDelivery.InShop;
  if (order.delivery !== null) return SupportDelivery.DeliveryHome;
  if (order.fixed !== null) return SupportDelivery.DeliveryOut;
  return null;
}

/** The delivery facts as label-value rows: the kind, and for a visit to the shop its table, arrival and phone. */
export function deliveryRows(t: TextLookup, order: OrderDetailInfo): Array<[string, string]> {
  const kind = deliveryKind(order);
  if (kind === null) return [];
  // The page uses each label as the React key of its row, so labels within one list have to
  // differ.
  const rows: Array<[string, string]> = [[t.text('text_order_type'), SupportDeliveryExtension.cn(kind)]];
  // The other kinds stop after the type row: home delivery gives just one row, 送货上门. A missing
  // table number or phone keeps its row with an empty value.
  if (kind === SupportDelivery.InShop) {
    rows.push([t.text('text_order_table_no'), order.enter?.tableNumber ?? '']);
    // Arrival is a fixed text, not a field of the order.
    rows.push([t.text('text_order_in_date'), ORDER_TEXTS.inShop]);
    rows.push([t.text('text_order_phone'), order.enter?.phone ?? '']);
  }
  return rows;
}

/** The price summary's rows, missing amounts counting as 0; pay way and time only for a paid order. */
export function priceRows(t: TextLookup, order: OrderDetailInfo): Array<{ title: string; value: string; important?: boolean }> {
  const price = order.promotionPrice;
  if (price === null) return [];
  // Any status other than 1 and 5 counts as paid here, a null status included.
  const paid = order.status !== 1 && order.status !== 5;
  // Amounts are shown as the order carries them; nothing is summed here. With 1140, 150 and 990
  // the rows read coupon ￡1.50, subtotal ￡11.40 and paid ￡9.90, and an absent permanent reduction
  // reads ￡0.00. The amount paid stays last, as _couponInfo drops the bottom padding of the
  // important row.
  return [
    { title: ORDER_TEXTS.fullReduction, value: Util.getPrice(price.promoPricePermanent ?? 0) },
    { title: t.text('text_coupon'), value: Util.getPrice(price.promoPrice ?? 0) },
    ...(paid
      ? [
          { title: t.text('text_pay_way'), value: order.getPayTypeString(t) },
          { title: t.text('text_pay_time'), value: order.payment?.getOrderPayTime() ?? '-' },
        ]
      : []),
    { title: ORDER_TEXTS.subtotal, value: Util.getPrice(price.originalPrice ?? 0) },
    { title: ORDER_TEXTS.paid, value: Util.getPrice(price.currentPrice ?? 0), important: true },
  ];
}

/** One summary row: the title on the left, the value (or "-") on the right. */
function _itemPay(title: string, value: string | null, { important = false, padding = 8 }: { important?: boolean; padding?: number } = {}) {
  // Called as a plain function, also inside a map, so it sets the key itself; titles must
  // therefore differ within a card. An undefined option takes its default, which lets priceRows
  // leave out important on ordinary rows.
  return (
    <div
      key={title}
      className={important ? 'order-pay-row order-pay-row-important' : 'order-pay-row'}
      style={{ paddingBottom: padding }}
      data-testid="order-pay-row"
    >
      <span>{title}</span>
      <span>{value === null || value === '' ? '-' : value}</span>
    </div>
  );
}

export interface OrderSuperDetailPageProps {
  order: OrderDetailInfo;
}

/** One online-shop order: its facts, products, prices and remark, and what can be done with it. */
export function OrderSuperDetailPage({ order: given }: OrderSuperDetailPageProps) {
  const t = useTranslations();
  const getText = (key: string) => t.text(key);
  // With toastFailures a failed reload shows the service's message while the order already on
  // screen stays.
  const { order, countdown, cancelling, reload: _getOrderInfo, cancel } = useOrderDetail(given, t, { toastFailures: true });
  // Nothing is sent until the alert is confirmed. The hook's cancel supplies the argument and runs
  // the request; this page just chooses which call that is.
  const showDeleteAlert = () => showCancelAlert(t, () => cancel((n) => OrderDao.orderCancelV2(n)));
  // Waits for the refund page to close and then reads the order again, whatever value it popped,
  // since the status may have changed there.
  const openRefund = () => void NavigatorManager.open('OrderRefundPage', { order }).then(_getOrderInfo);

  // May be null; then the address is left out, sharing does nothing and the bar gets no contact
  // handler.
  const shop = order.shop;
  const share = () => {
    if (shop === null) return;
    // Sharing gets a fresh ShopInfo filled with just the id, images, name and a collected flag
    // fixed at false, so the order's own shop object is not changed.
    const s = new ShopInfo();
    s.id = shop.id;
    s.images = shop.images;
    s.name = shop.getName();
    s.isCollected = false;
    void showShare({ shopInfo: s });
  };

  // This and the card builders below are called as functions, not used as components. Used as
  // components they would be new types on each render, and React would rebuild their elements
  // every time.
  const _orderInfo = () => (
    <section className="order-detail-card" data-testid="order-info">
      <h3 className="order-detail-heading">{getText('text_order_info')}</h3>
      <div className="order-info-shop">{order.orderShopName ?? '-'}</div>
      <div className="order-info-row">
        <span className="order-info-label">{`${getText('text_order_no')}：`}</span>
        <span data-testid="order-number">{order.getOrderNumber()}</span>
      </div>
      {deliveryRows(t, order).map(([label, value]) => (
        <div key={label} className="order-info-row" data-testid="order-delivery-row">
          <span className="order-info-label">{label}</span>
          <span>{value}</span>
        </div>
      ))}
      <div className="order-info-row">
        <span className="order-info-label">{getText('text_shop_address')}</span>
      </div>
      {shop !== null && shopInfoAddressWidget(shop)}
    </section>
  );

  // Only orders of type 1 or 4 carry fees these getters know; an online order never reaches here with them.
  const _feeInfo = () =>
    order.orderType === 1 || order.orderType === 4 ? (
      <section className="order-detail-card" data-testid="order-fees">
        {_itemPay(getText('text_delivery_fee'), order.getDeliveryFee() ?? '-')}
        {_itemPay(getText('text_service_fee'), order.getServiceFee(), { padding: 0 })}
      </section>
    ) : null;

  // A null price hides the whole card, so the empty list from priceRows is not drawn as an empty
  // box. The important row comes last and needs no space below it.
  const _couponInfo = () =>
    order.promotionPrice === null ? null : (
      <section className="order-detail-card" data-testid="order-prices">
        {priceRows(t, order).map((row) => _itemPay(row.title, row.value, { important: row.important, padding: row.important ? 0 : 8 }))}
      </section>
    );

  // Null and empty remarks both read as the "no remark" text; without this check _itemPay would
  // show "-" instead.
  const _noticeInfo = () => (
    <section className="order-detail-card" data-testid="order-remark">
      {_itemPay(getText('text_remark'), (order.orderComment ?? '') === '' ? ORDER_TEXTS.noRemark : order.orderComment, { padding: 0 })}
    </section>
  );

  // The button holds nothing but an image, so its aria-label is what names it to a screen reader.
  const shareButton = (
    <button type="button" className="order-share" aria-label={ORDER_TEXTS.share} onClick={share} data-testid="order-share">
      {assetImage('assets/images/icon_share.svg', { width: 22, height: 22 })}
    </button>
  );

  // The product list is a real component because it keeps its own expanded state, which survives a
  // reload of the order. The contact handler depends on the shop alone: a shop with an empty
  // contact still gets one, and its sheet then holds just the cancel tile.
  return (
    <div
      className="order-detail-page"
      data-testid="order-super-detail-page"
      data-order-id={order.id ?? ''}
      data-status={order.status ?? ''}
    >
      {backAppBarWidget({ title: getText('btn_order_detail'), actions: shareButton })}
      <div className="order-detail-scroll">
        <div className="order-detail-cards">
          {_orderInfo()}
          <OrderDetailSetmealWidget order={order} />
          {_feeInfo()}
          {_couponInfo()}
          {_noticeInfo()}
        </div>
        <div style={{ height: 80 }} />
      </div>
      <OrderDetailBar
        order={order}
        countdown={countdown}
        cancelling={cancelling}
        onCancel={showDeleteAlert}
        onContact={shop === null ? null : () => void showPhones(shop.getContact())}
        onRefund={openRefund}
      />
    </div>
  );
}
