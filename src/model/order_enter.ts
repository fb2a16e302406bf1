import { boolean, integer, jsonRecord, text } from './json_record';

/** A dine-in visit to the shop. */
export class OrderEnter extends jsonRecord('OrderEnter', {
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  enterTime: integer('enter_time'),
  id: integer('id'),
  isInside: boolean('is_inside'),
  orderId: integer('order_id'),
  orderNumber: text('order_number'),
  phone: text('phone'),
  tableNumber: text('table_number'),
  updatedAt: text('updated_at'),
}) {}
