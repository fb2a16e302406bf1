import { OrderCount } from '../../model/order_count';
import { OrderDetailInfo } from '../../model/order_detail_info';
import type { ShopSubmitOrder } from '../../model/shop_submit_order';
import { callService, jsonBody, Kinds } from '../net/data_access';
import type { DataResult } from '../net/data_result';
import type { Json, JsonObject } from '../utils/json';
import { Util } from '../utils/util';
import { badId, get, pathId, post } from './dao_support';
import { session } from './session_source';

const ORDER = '/api/v2/app/order';
const orderRecord = Kinds.record((o) => OrderDetailInfo.fromJson(o));

/** Every payment body names the order and the app's payment type 2. */
function payBody(orderNumber: string, extra: ReadonlyArray<readonly [string, string]> = []) {
  return jsonBody([['order_number', orderNumber], ...extra, ['type', 2]]);
}

/** One order's life after checkout: submission, reading, counts, cancel, refund and payment. */
export class OrderDao {
  /** Submits as the signed-in user, or as a guest (also for an Apple account without a phone). */
  static submitOrderV2(order: ShopSubmitOrder): Promise<DataResult<OrderDetailInfo | null>> {
    order.mobileNumber = Util.getPhoneFormat(order.mobileNumber);
    const user = session().user();
    const path = user && !user.isEmptyApple() ? `${ORDER}/register_user_submit_order` : `${ORDER}/unregister_user_submit_order`;
    return callService(post(path, undefined, order.toJson()), orderRecord);
  }

  static getOrderDetailV2(id: number): Promise<DataResult<OrderDetailInfo | null>> {
    const seg = pathId(id);
    if (seg === null) return Promise.resolve(badId(null));
    return callService(get(`${ORDER}/${seg}`), orderRecord);
  }

  /** A refusal gives 0; a successful answer without counts gives none. */
  static getOrderListCount(): Promise<DataResult<OrderCount | number | null>> {
    const kind = Kinds.record<OrderCount | number>((o) => OrderCount.fromJson(o));
    return callService(post(`${ORDER}/get_order_numbers`), kind, { failureContent: 0, emptyContent: null });
  }

  static orderCancel(orderNumber: string): Promise<DataResult<boolean>> {
    return callService(post(`${ORDER}/cancel_order`, [['order_number', orderNumber]], jsonBody([])), Kinds.yesNo);
  }

  /** The same request as `orderCancel`, for the online-shop order detail. */
  static orderCancelV2(orderNumber: string): Promise<DataResult<boolean>> {
    return OrderDao.orderCancel(orderNumber);
  }

  static orderRefund(orderNumber: string, reason: string): Promise<DataResult<boolean>> {
    const body = jsonBody([
      ['order_number', orderNumber],
      ['refund_reason', reason],
    ]);
    return callService(post(`${ORDER}/apply_refund_order`, undefined, body), Kinds.yesNo);
  }

  static wechatPay(orderNumber: string): Promise<DataResult<JsonObject | null>> {
    return callService(post(`${ORDER}/fusion_wechat_pay`, undefined, payBody(orderNumber)), Kinds.jsonText);
  }

  static aliPayFusion(orderNumber: string): Promise<DataResult<JsonObject | null>> {
    return callService(post(`${ORDER}/fusion_alipay`, undefined, payBody(orderNumber)), Kinds.jsonText);
  }

  static fusionQuery(outTradeNo: string): Promise<DataResult<JsonObject | null>> {
    return callService(post(`${ORDER}/fusion_query`, [['out_trade_no', outTradeNo]]), Kinds.jsonText);
  }

  static cardPayAuto(orderNumber: string, paymentMethodId: string): Promise<DataResult<Json>> {
    const body = payBody(orderNumber, [['payment_method_id', paymentMethodId]]);
    return callService(post(`${ORDER}/card_pay_by_pm/auto`, undefined, body), Kinds.raw);
  }

  /** The order number goes in the query and in the body. */
  static submitOrderPay(orderNumber: string): Promise<DataResult<Json>> {
    return callService(post(`${ORDER}/order_paid`, [['order_number', orderNumber]], payBody(orderNumber)), Kinds.raw);
  }
}
