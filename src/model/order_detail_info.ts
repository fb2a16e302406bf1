import { appTexts, type TextLookup } from '../common/utils/text_lookup';
import { getDateFormatAll, isDateTime, parseDateTime } from '../common/utils/date_util';
import { ObjectUtil } from '../common/utils/object_util';
import { stringSeparate } from '../common/utils/string_seprate';
import { Util } from '../common/utils/util';
import { AddressInfo } from './address_info';
import { Delivery } from './delivery';
import { Discount } from './discount';
import { boolean, integer, jsonRecord, listOf, record, text } from './json_record';
import { MenuModel } from './menu_model';
import { OrderEnter } from './order_enter';
import { OrderFixed } from './order_fixed';
import { OrderPayment } from './order_payment';
import { OrderProduct } from './order_product';
import { OrderUser } from './order_user';
import { PromotionPrice } from './promotion_price';
import { ShopInfo } from './shop_info';

const payTypeKeys: Readonly<Record<number, string>> = {
  1: 'text_card_pay',
  2: 'text_alipay',
  3: 'text_wechat_pay',
  4: 'text_apple_pay',
};

/**
 * One order. `status`: 1 waiting for payment (cancelled once over time), 2 paid, 4 refund requested,
 * 5 cancelled, 6 frozen, 7 refunded, anything else done. `order_type`: 1 set meal, 2 online shop.
 */
export class OrderDetailInfo extends jsonRecord('OrderDetailInfo', {
  // Screen flag for the payment-success page; a read without "home" leaves it null.
  home: boolean('home').inits(true),
  addressId: integer('address_id'),
  amount: integer('amount'),
  consumptionTime: text('consumption_time'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  districtMoney: integer('district_money'),
  frozenReason: text('frozen_reason'),
  id: integer('id'),
  invoiceNumber: text('invoice_number'),
  isInvoice: boolean('is_invoice'),
  isPushRemindPay: boolean('is_push_remind_pay'),
  orderComment: text('order_comment'),
  orderNumber: text('order_number'),
  orderShopLogo: text('order_shop_logo'),
  orderShopName: text('order_shop_name'),
  orderShopNameEn: text('order_shop_name_en'),
  orderType: integer('order_type'),
  payType: integer('pay_type'),
  paymentMoney: integer('payment_money'),
  receivedTime: text('received_time'),
  expireTime: text('expire_time'),
  refundReason: text('refund_reason'),
  shippingComName: text('shipping_com_name'),
  shippingMoney: integer('shipping_money'),
  shippingNumber: text('shipping_number'),
  shippingTime: text('shipping_time'),
  shopId: integer('shop_id'),
  status: integer('status'),
  updatedAt: text('updated_at'),
  userId: integer('user_id'),
  shopType: integer('shop_type'),
  address: record('address', () => AddressInfo),
  delivery: record('delivery', () => Delivery),
  discount: record('discount', () => Discount),
  shop: record('shop', () => ShopInfo),
  enter: record('enter', () => OrderEnter),
  fixed: record('fixed', () => OrderFixed),
  payment: record('payment', () => OrderPayment),
  products: listOf('products', () => OrderProduct),
  user: record('user', () => OrderUser),
  setMenu: record('set_menu', () => MenuModel),
  promotionPrice: record('promotion_price', () => PromotionPrice),
}) {
  getOrderPrice(): string {
    return Util.getPrice(this.paymentMoney);
  }

  getSalePrice(): string {
    return this.getOrderPrice();
  }

  /** The order number in groups of four. */
  getOrderNumber(): string {
    return stringSeparate(this.orderNumber);
  }

  getOderNumber(): string | null {
    return this.orderNumber;
  }

  getShopName(): string | null {
    return this.orderShopName;
  }

  getPayTypeString(t: TextLookup = appTexts()): string {
    const key = this.payType === null ? undefined : payTypeKeys[this.payType];
    return key === undefined ? '-' : t.text(key);
  }

  getType(t: TextLookup = appTexts()): string {
    return t.text(`text_delivery_type_${this.orderType}`);
  }

  /** By delivery kind: 1 home delivery fee, 2 and 3 none (""), 4 the pick-up point's fee; null otherwise. */
  getDeliveryFee(): string | null {
    switch (this.orderType) {
      case 1:
        return Util.getPrice(this.delivery?.deliveryMoney ?? null);
      case 2:
      case 3:
        return '';
      case 4:
        return Util.getPrice(this.fixed?.deliveryMoney ?? null);
      default:
        return null;
    }
  }

  getServiceFee(): string | null {
    switch (this.orderType) {
      case 1:
      case 2:
      case 3:
        return '';
      case 4:
        return Util.getPrice(this.fixed?.serviceMoney ?? null);
      default:
        return null;
    }
  }

  // No deadline (or one that is not a date) counts as now: the order is over time at once.
  private expireMillis(now: number): number {
    if (ObjectUtil.isEmpty(this.expireTime) || !isDateTime(this.expireTime)) return now;
    return parseDateTime(this.expireTime).getTime();
  }

  /** The payment deadline; now when there is none. */
  getExpireTime(): Date {
    return new Date(this.expireMillis(Date.now()));
  }

  isOverTime(): boolean {
    const now = Date.now();
    return now >= this.expireMillis(now);
  }

  /** Whole seconds left to pay, truncated toward zero; negative once the deadline has passed. */
  getDuration(): number {
    const now = Date.now();
    return Math.trunc((this.expireMillis(now) - now) / 1000) || 0;
  }

  // A text the service sends that is not a date shows like no date, never as a crash.
  getConsumptionTime(): string {
    return isDateTime(this.consumptionTime) ? getDateFormatAll(this.consumptionTime) : '';
  }

  getOrderTime(): string {
    return isDateTime(this.createdAt) ? getDateFormatAll(this.createdAt) : '';
  }
}
