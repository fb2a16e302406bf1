/** The order-list tabs; a tab asks for the orders whose status equals its index (`ALL` for every status). */
export enum OrderStatus {
  ALL,
  WaitPay,
  WaitUse,
  Done,
  WaitRefund,
}

const orderStatusLabels: Record<OrderStatus, string> = {
  [OrderStatus.ALL]: '全部',
  [OrderStatus.WaitPay]: '待付款',
  [OrderStatus.WaitUse]: '待完成',
  [OrderStatus.Done]: '待评论',
  [OrderStatus.WaitRefund]: '退款/售后',
};

/** The tabs in the order the order page shows them. */
export const orderStatusValues: readonly OrderStatus[] = [
  OrderStatus.ALL,
  OrderStatus.WaitPay,
  OrderStatus.WaitUse,
  OrderStatus.Done,
  OrderStatus.WaitRefund,
];

export const OrderExtension = {
  /** The Chinese label of a tab. */
  cn(status: OrderStatus): string {
    return orderStatusLabels[status];
  },
};
