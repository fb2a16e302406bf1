import type { OrderCount } from '../model/order_count';

/** New numbers of orders per status are known. */
export class OrderCountEvent {
  constructor(readonly orderCount: OrderCount) {}
}
