import { getDateFormatAll } from '../common/utils/date_util';
import { integer, jsonRecord, text } from './json_record';

/** The payment of an order. `pay_status`: 0 not paid yet, 1 paid, 4 nothing left to pay. */
export class OrderPayment extends jsonRecord('OrderPayment', {
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  id: integer('id'),
  orderId: integer('order_id'),
  orderNumber: text('order_number'),
  outTradeNo: text('out_trade_no'),
  payCardBrand: text('pay_card_brand'),
  payCardCountry: text('pay_card_country'),
  payCardType: text('pay_card_type'),
  payStatus: integer('pay_status'),
  payTime: integer('pay_time'),
  payType: integer('pay_type'),
  updatedAt: text('updated_at'),
}) {
  /** `pay_time` (milliseconds since the epoch) in local time, or "-". */
  getOrderPayTime(): string {
    if (this.payTime === null) return '-';
    return getDateFormatAll(new Date(this.payTime));
  }
}
