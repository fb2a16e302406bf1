import { bodyRecord, integer, listOf, text, untyped } from './json_record';
import { ShopSubmitOrderProduct } from './shop_submit_order_product';

/** The body of an order submission. `orderType` always holds a value: 1 set meal (the start), 2 online shop. */
export class ShopSubmitOrder extends bodyRecord('ShopSubmitOrder', {
  addressId: untyped('address_id'),
  appleOpenid: text('apple_openid'),
  couponCode: text('coupon_code'),
  couponId: integer('coupon_id'),
  enterTime: untyped('enter_time'),
  isInvoice: untyped('is_invoice'),
  mobileNumber: text('mobile_number'),
  nickname: untyped('nickname'),
  orderComment: text('order_comment'),
  orderType: integer('order_type').alwaysSet(1),
  deliveryType: integer('delivery_type'),
  phone: text('phone'),
  products: listOf('products', () => ShopSubmitOrderProduct),
  shopId: integer('shop_id'),
  seckillSkuId: integer('seckill_sku_id'),
  tableNumber: text('table_number'),
  validateCode: text('validate_code'),
  setMenuId: untyped('set_menu_id'),
  buyCount: untyped('buy_count'),
}) {}
