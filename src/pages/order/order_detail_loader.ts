import { useEffect, useState } from 'react';
import { OrderDao } from '../../common/dao/order_dao';
import { isNetworkFault, MSG_NETWORK } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import type { TextLookup } from '../../common/utils/text_lookup';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { push } from '../../platform/push';
import { useDetailCountdown, type DetailCountdown } from './order_countdown';
import { fireOrderChanged } from './order_data_loader';
import { ORDER_TEXTS } from './texts';

/** How an order is read by its id; tests hand in their own. */
export type OrderSource = (id: number) => Promise<DataResult<OrderDetailInfo | null>>;

export const serviceOrderSource: OrderSource = (id) => OrderDao.getOrderDetailV2(id);

/** The cancel request of a page: both send the same one under their own names. */
export type CancelRequest = (orderNumber: string) => Promise<DataResult<boolean>>;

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
  async cancel(order: OrderDetailInfo, send: CancelRequest, onBusy: (busy: boolean) => void = () => undefined): Promise<void> {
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

export interface OrderDetail {
  /** The order on screen: the one the page was opened with until a read lands. */
  order: OrderDetailInfo;
  countdown: DetailCountdown;
  /** A cancel is out: the bar takes no tap. */
  cancelling: boolean;
  reload: () => void;
  /** Sends the cancel of the order on screen. */
  cancel: (send: CancelRequest) => void;
}

/** A detail page's order, kept current while the page is open, with its payment countdown. */
export function useOrderDetail(given: OrderDetailInfo, t: TextLookup, options: DetailLoaderOptions): OrderDetail {
  const [order, setOrder] = useState(given);
  const countdown = useDetailCountdown(given, t);
  const [cancelling, setCancelling] = useState(false);
  const [loader] = useState(
    () =>
      new OrderDetailLoader(
        given.id,
        (o) => {
          countdown.reset(o.getDuration());
          setOrder(o);
        },
        options,
      ),
  );

  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  return {
    order,
    countdown,
    cancelling,
    reload: () => void loader.reload(),
    cancel: (send) => void loader.cancel(order, send, setCancelling),
  };
}
