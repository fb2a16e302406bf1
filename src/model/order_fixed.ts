import { integer, jsonRecord, text } from './json_record';

/** Pick-up at a fixed point. */
export class OrderFixed extends jsonRecord('OrderFixed', {
  contact: text('contact'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  deliveryMoney: integer('delivery_money'),
  fixedPoint: text('fixed_point'),
  fixedPointId: integer('fixed_point_id'),
  id: integer('id'),
  orderId: integer('order_id'),
  orderNumber: text('order_number'),
  phone: text('phone'),
  serviceMoney: integer('service_money'),
  updatedAt: text('updated_at'),
}) {}
