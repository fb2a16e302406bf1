/** A coupon was received or its state changed. */
export class CouponRefreshEvent {}
