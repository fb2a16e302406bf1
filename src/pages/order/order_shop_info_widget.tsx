/*
 * Draws the body of a set-meal order as a column of cards, all derived from the `order` prop.
 * Exported helpers do the parts that need no component state: one turns text into a QR path, one
 * finds the coupon saving, and one picks which facts to list, which `getLine` then draws. The
 * voucher with its QR code and refund button appears only at status 2. A missing shop or set meal
 * leaves blanks in the cards instead of stopping the page.
 */
import { create as createQrCode, type QRCodeErrorCorrectionLevel } from 'qrcode';
import { useMemo } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import type { TextLookup } from '../../common/utils/text_lookup';
import { Util } from '../../common/utils/util';
import { assetImage } from '../../common/widgets/asset_image';
import { shapeBorderBtn } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { ShopInfo } from '../../model/shop_info';
import { showMap, showPhones } from '../shop';
import { OrderDetailLimitPage } from './order_detail_limit_page';
import { OrderDetailSetmealWidget } from './order_detail_setmeal_widget';
import { ORDER_TEXTS } from './texts';

/** The QR view's own defaults: its size on screen and the lowest error correction. */
export const QR_SIZE = 200;
/**
 * A lower level never needs more modules for the same text, which keeps each module as large as
 * possible within the fixed size on screen.
 */
export const QR_ERROR_CORRECTION: QRCodeErrorCorrectionLevel = 'L';

/** The dark modules of the QR code of `data` as one SVG path, one unit a module. */
export function qrPath(data: string): { size: number; path: string } {
  // The library picks the smallest grid that holds the text. It throws on empty text, so callers
  // must not pass any.
  const { modules } = createQrCode(data, { errorCorrectionLevel: QR_ERROR_CORRECTION });
  let path = '';
  // Rows run down and columns run across, so the column is the x value: a dark module at row 0,
  // column 3 adds "M3 0h1v1h-1z", a closed square of one unit. Light modules add nothing and let
  // the white background show.
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
  return { size: modules.size, path };
}

/** The voucher's QR code: the order number exactly as the service stores it. */
export function QrCodeView({ data }: { data: string }) {
  // Encoding walks the whole grid, so it is repeated only when the text changes, not on each
  // redraw.
  const qr = useMemo(() => qrPath(data), [data]);
  // The view box adds a light margin of two modules on each side: a grid of 21 gives a box from -2
  // that is 25 wide, scaled to `QR_SIZE`. The white rectangle covers the margin too, so the code
  // keeps its contrast on any background. Crisp edges stop thin light seams from showing between
  // neighbouring squares.
  return (
    <svg
      className="order-qr"
      viewBox={`-2 -2 ${qr.size + 4} ${qr.size + 4}`}
      width={QR_SIZE}
      height={QR_SIZE}
      shapeRendering="crispEdges"
      role="img"
      data-testid="voucher-qr"
    >
      <rect x={-2} y={-2} width={qr.size + 4} height={qr.size + 4} fill="#fff" />
      <path d={qr.path} fill="#000" />
    </svg>
  );
}

/** The coupon saving of an order: the rate's or the reduction's amount, 0 without a coupon. */
export function couponSaving(order: OrderDetailInfo): number {
  const d = order.discount;
  if (d === null) return 0;
  // Type 2 reads the rate's amount and type 1 the reduction's. The other field is ignored even
  // when it is filled, and an unknown or missing type counts as no saving.
  if (d.discountType === 2) return d.fullDiscountMoney ?? 0;
  if (d.discountType === 1) return d.fullReductionMoney ?? 0;
  return 0;
}

/** One fact of the order: the label in a fixed column, the value as text to copy. */
export function getLine(label: string, value: string) {
  // A label of exactly three characters is spread out by 4 between its characters to sit better
  // beside longer ones. The spread into an array counts code points, so a character outside the
  // basic plane still counts as one.
  return (
    <div className="order-line" data-testid="order-line">
      <span className="order-line-label">
        <span style={{ letterSpacing: [...label].length === 3 ? 4 : undefined }}>{label}</span>:
      </span>
      <span className="order-line-value">{value}</span>
    </div>
  );
}

/** The order's facts, line by line, as the set-meal detail shows them. */
export function orderFactLines(t: TextLookup, order: OrderDetailInfo): Array<[string, string]> {
  // The array's order is the order on screen. A missing user or number gives an empty value, not a
  // missing line.
  const lines: Array<[string, string]> = [
    [t.text('text_order_no'), order.getOderNumber() ?? ''],
    [t.text('text_phone_no'), order.user?.mobileNumber ?? ''],
  ];
  // The time of use exists only for status 3, so other statuses get no such line.
  if (order.status === 3) lines.push([t.text('text_consumption_time'), order.getConsumptionTime()]);
  // Statuses 1 and 5 skip both payment lines. Every other value gets them, a null status included,
  // and a missing payment then leaves the time blank.
  if (order.status !== 1 && order.status !== 5) {
    lines.push([t.text('text_pay_time'), order.payment?.getOrderPayTime() ?? '']);
    lines.push([t.text('text_pay_way'), order.getPayTypeString(t)]);
  }
  lines.push([t.text('text_count_'), order.setMenu?.buyCount?.toString() ?? '']);
  const saving = couponSaving(order);
  // A saving of 0 leaves the line out, so an order without a coupon never lists a zero reduction.
  if (saving > 0) lines.push([t.text('text_coupon_'), Util.getPrice(saving)]);
  lines.push([t.text('text_total_'), order.getSalePrice()]);
  return lines;
}

export interface OrderShopInfoWidgetProps {
  order: OrderDetailInfo;
}

/** The set-meal order's body: the set meal (and its voucher), the shop, the contents, the rules, the facts. */
export function OrderShopInfoWidget({ order }: OrderShopInfoWidgetProps) {
  const t = useTranslations();
  // Both may be null, which is why the cards below read them through optional access and blank
  // defaults.
  const menu = order.setMenu;
  const shop = order.shop;

  // The printed number goes through `getOrderNumber()`, while the QR code takes the raw field. The
  // code is left out for a null or empty number, because encoding empty text would throw and take
  // the page down with it. The refund button stays in either case.
  const _couponInfo = () => (
    <div className="order-voucher" data-testid="order-voucher">
      <div className="order-detail-divider" />
      <h3 className="order-detail-heading order-voucher-heading">{t.text('text_pay_qrcode')}</h3>
      <div className="order-voucher-number" data-testid="voucher-number">
        {order.getOrderNumber()}
      </div>
      {(order.orderNumber ?? '') !== '' && (
        <div className="order-voucher-qr">
          <QrCodeView data={order.orderNumber ?? ''} />
        </div>
      )}
      <div className="order-voucher-refund" data-testid="order-refund">
        {shapeBorderBtn(t.text('tab_order_refund'), () => void NavigatorManager.open('OrderRefundPage', { order }), 70, {
          borderColor: '#999EA8',
          radius: 20,
        })}
      </div>
    </div>
  );

  // The week is drawn only when there is one, and a set meal without a picture gets an empty span
  // in the picture's place, so the lines beside it do not move. A missing sale price is formatted
  // as 0.
  const _shopInfoMainWidget = () => {
    const week = menu?.getValidWeek(t) ?? '';
    const image = menu?.getImage() ?? '';
    return (
      <section className="order-detail-card" data-testid="order-setmeal-main">
        <div className="order-main">
          {image === '' ? <span className="order-main-image" /> : <img className="order-main-image" src={image} alt="" draggable={false} />}
          <div className="order-main-lines">
            <span className="order-main-title">{menu?.getTitle() ?? ''}</span>
            <span className="order-main-week">
              {week !== '' && <span>{week}</span>}
              <span>{`${t.text('text_count')}：${menu?.buyCount ?? ''}`}</span>
            </span>
            <span className="order-main-tags">
              {(menu?.getTagList() ?? []).map((tag, i) => (
                <OrderDetailLimitPage key={i} text={tag ?? ''} />
              ))}
            </span>
            <span className="order-main-price">{Util.getPrice(menu?.salePrice ?? 0)}</span>
          </div>
        </div>
        {order.status === 2 && _couponInfo()}
      </section>
    );
  };

  const _shopInfoAddressWidget = () => {
    // The name row stays a button even without a shop; a tap then simply does nothing.
    const openShop = () => {
      if (shop !== null) NavigatorManager.goShopDetail(shop);
    };
    const openMap = () => {
      if (shop === null) return;
      // The map gets a fresh record holding only the address, name and coordinates, so nothing
      // done to the marker can alter the order's own shop. `isCollected` is set to false whatever
      // that shop says.
      const marker = new ShopInfo();
      marker.address = shop.address ?? '';
      marker.name = shop.getName();
      marker.latitude = shop.latitude;
      marker.longitude = shop.longitude;
      marker.isCollected = false;
      void showMap(marker);
    };
    // Without a shop the phone button still calls `showPhones`, with an empty list, unlike the map
    // button, which returns early.
    return (
      <section className="order-detail-card" data-testid="order-shop">
        <h3 className="order-detail-heading order-heading-plain">{t.text('text_shop_info')}</h3>
        <button type="button" className="order-shop-name" onClick={openShop} data-testid="order-shop-open">
          <span>{shop?.getName() ?? ''}</span>
          {assetImage('assets/images/icon_right_arrow.svg', { width: 14, height: 14 })}
        </button>
        <div className="order-shop-address">
          <span className="order-shop-address-text">{shop?.address ?? ''}</span>
          <button type="button" className="order-icon-btn" aria-label={ORDER_TEXTS.map} onClick={openMap} data-testid="order-shop-map">
            {assetImage('assets/images/icon_navi.svg', { width: 20, height: 20 })}
          </button>
          <button
            type="button"
            className="order-icon-btn"
            aria-label={ORDER_TEXTS.phone}
            onClick={() => void showPhones(shop?.getContact() ?? [])}
            data-testid="order-shop-phone"
          >
            {assetImage('assets/images/icon_phone.svg', { width: 20, height: 20 })}
          </button>
        </div>
      </section>
    );
  };

  // The date range and the holiday text are joined without a separator, so either may be empty
  // without leaving a stray gap or mark.
  const _cozyTips = () => (
    <section className="order-detail-card" data-testid="order-tips">
      <h3 className="order-detail-heading">{t.text('text_order_tips')}</h3>
      <div className="order-tip">
        <span className="order-line-label">
          <span style={{ letterSpacing: 4 }}>{t.text('term_of_validity')}</span>:{' '}
        </span>
        <span className="order-line-value">{`${menu?.getValidDateRange() ?? ''}${menu?.getValidHoliday(t) ?? ''}`}</span>
      </div>
      <div className="order-tip">
        <span className="order-line-label">{`${t.text('usage_time')}: `}</span>
        <span className="order-line-value">{menu?.getValidTimeRange() ?? ''}</span>
      </div>
      <div className="order-tip">
        <span className="order-line-label">{`${t.text('usage_rules')}: `}</span>
        <span className="order-line-value">{menu?.getRule() ?? ''}</span>
      </div>
    </section>
  );

  // The label serves as the React key of each line, so the labels `orderFactLines` returns must
  // differ from one another. The error button starts the feedback with the shop's name, two spaces
  // and the set meal's title; a missing one becomes an empty string.
  const _orderInfo = () => (
    <section className="order-detail-card" data-testid="order-info">
      <h3 className="order-detail-heading">{t.text('text_order_info')}</h3>
      <div className="order-lines">
        {orderFactLines(t, order).map(([label, value]) => (
          <div key={label}>{getLine(label, value)}</div>
        ))}
        <button
          type="button"
          className="order-shop-error"
          onClick={() => NavigatorManager.goFeedback({ content: `${shop?.getName() ?? ''}  ${menu?.getTitle() ?? ''}` })}
          data-testid="order-shop-error"
        >
          <span className="order-shop-error-icon" aria-hidden="true">
            !
          </span>
          {t.text('text_shop_error')}
        </button>
      </div>
    </section>
  );

  // The contents card gets the whole order and reads what it needs itself; the others are closures
  // over `menu` and `shop` above.
  return (
    <div className="order-detail-cards">
      {_shopInfoMainWidget()}
      {_shopInfoAddressWidget()}
      <OrderDetailSetmealWidget order={order} />
      {_cozyTips()}
      {_orderInfo()}
    </div>
  );
}
