import { integer, jsonRecord, text } from './json_record';

/** The coupon applied to an order, as the order keeps it. */
export class Discount extends jsonRecord('Discount', {
  couponId: integer('coupon_id'),
  couponTitle: text('coupon_title'),
  couponTitleEn: text('coupon_title_en'),
  couponType: integer('coupon_type'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  discount: integer('discount'),
  discountType: integer('discount_type'),
  fullDiscountMoney: integer('full_discount_money'),
  fullDiscountTotal: integer('full_discount_total'),
  fullReductionMoney: integer('full_reduction_money'),
  fullReductionTotal: integer('full_reduction_total'),
  id: integer('id'),
  orderId: integer('order_id'),
  orderNumber: text('order_number'),
  updatedAt: text('updated_at'),
  useRule: text('use_rule'),
  useRuleEn: text('use_rule_en'),
}) {}
