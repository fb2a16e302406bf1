import { integer, jsonRecord, text } from './json_record';

/** Home delivery of an order. */
export class Delivery extends jsonRecord('Delivery', {
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  deliveryDesc: text('delivery_desc'),
  deliveryDescEn: text('delivery_desc_en'),
  deliveryMoney: integer('delivery_money'),
  deliveryTime: text('delivery_time'),
  deliveryType: integer('delivery_type'),
  id: integer('id'),
  orderId: integer('order_id'),
  orderNumber: text('order_number'),
  updatedAt: text('updated_at'),
}) {}
