import { integer, jsonRecord } from './json_record';

/** The number of the user's orders in each state. */
export class OrderCount extends jsonRecord('OrderCount', {
  orderStatusCanceled: integer('order_status_canceled'),
  orderStatusCommentFinished: integer('order_status_comment_finished'),
  orderStatusCommentReject: integer('order_status_comment_reject'),
  orderStatusCommentWaitApprove: integer('order_status_comment_wait_approve'),
  orderStatusFinished: integer('order_status_finished'),
  orderStatusFrozen: integer('order_status_frozen'),
  orderStatusRefund: integer('order_status_refund'),
  orderStatusRefundFinished: integer('order_status_refund_finished'),
  orderStatusUnpaid: integer('order_status_unpaid'),
  orderStatusUnused: integer('order_status_unused'),
}) {}
