import { OrderDao } from '../../common/dao/order_dao';
import { isNetworkFault, MSG_NETWORK } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { push } from '../../platform/push';
import { fireOrderChanged } from './order_data_loader';
import { ORDER_TEXTS } from './texts';

/** How an order is read by its id; tests hand in their own. */
export type OrderSource = (id: number) => Promise<DataResult<OrderDetailInfo | null>>;

export const serviceOrderSource: OrderSource = (id) => OrderDao.getOrderDetailV2(id);

/** What a failed read says: the network message, or the service's refusal. */
export function failureText(r: DataResult<unknown>): string {
  return isNetworkFault(r.code) ? MSG_NETWORK : r.errMsg;
}

export interface DetailLoaderOptions {
  /** A failed reload shows its reason in a toast (the online-shop page); otherwise it is silent. */
  toastFailures?: boolean;
  /** Push messages reload the order too (the set-meal page). */
  followPush?: boolean;
  source?: OrderSource;
}

/**
 * Keeps a detail page's order current: reads it by the id the page was opened with when it
 * opens, on every changed order and (for the set-meal page) on every push message. Only the newest
 * read counts, and nothing lands after `close`.
 */
export class OrderDetailLoader {
  private round = 0;
  private closed = false;
  private stops: Array<() => void> = [];
  private cancelling = false;

  constructor(
    private readonly orderId: number | null,
    private readonly onOrder: (order: OrderDetailInfo) => void,
    private readonly options: DetailLoaderOptions = {},
  ) {}

  open(): void {
    this.closed = false;
    this.stops.push(Application.eventBus.on(OrderRefreshEvent, () => void this.reload()));
    // The message itself is not looked at: any message may change the order.
    if (this.options.followPush) this.stops.push(push().onNotification('received', () => void this.reload()));
    void this.reload();
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  async reload(): Promise<void> {
    if (this.orderId === null) return;
    const round = ++this.round;
    const r = await (this.options.source ?? serviceOrderSource)(this.orderId);
    if (this.closed || round !== this.round) return;
    if (r.code === 0) {
      if (r.content !== null) this.onOrder(r.content);
      return;
    }
    // 401: the client has already signed out; a background read opens no prompt.
    if (this.options.toastFailures && r.code !== 401) Toast.showToast(failureText(r));
  }

  /**
   * Cancels the order shown: one request at a time. On success the order is read again and every
   * list that held it (status 1) or now holds it (5) reloads.
   */
  async cancel(
    order: OrderDetailInfo,
    send: (orderNumber: string) => Promise<DataResult<boolean>>,
    onBusy: (busy: boolean) => void = () => undefined,
  ): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    onBusy(true);
    let r: DataResult<boolean>;
    try {
      r = await send(order.orderNumber ?? '');
    } finally {
      this.cancelling = false;
      if (!this.closed) onBusy(false);
    }
    if (this.closed) return;
    if (r.code === 0) {
      void this.reload();
      Toast.showToast(ORDER_TEXTS.cancelled);
      fireOrderChanged(order.status ?? 1, 5);
    } else {
      showCallFailure(r.code, r.errMsg);
    }
  }
}
