import { bodyRecord, boolean, double, integer, text } from './json_record';

/** The body of a new review of an order. */
export class CommentNewModel extends bodyRecord('CommentNewModel', {
  anonymous: boolean('anonymous').inits(false),
  content: text('content'),
  images: text('images'),
  score: double('score').alwaysSet(5.0),
  shopId: integer('shop_id'),
  userId: integer('user_id'),
  orderNumber: text('order_number'),
}) {}
