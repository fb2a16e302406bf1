/** An order was submitted, paid, cancelled, commented on, refunded or removed; carries its new status. */
export class OrderRefreshEvent {
  constructor(readonly orderStatus: number) {}
}
