/*
 * Reads an order by its id and then gives way to the detail page that fits its type. One state
 * value moves from loading to either the order or a failure, and a failure says whether trying
 * again makes sense. A successful read also fires a PayOrderEvent on the application's bus. The
 * detail page starts from the order read here and keeps it current by itself.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { BRAND_COLOR } from '../../common/widgets/brand';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { assetUrl } from '../../common/widgets/svg/platform/io_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { NoNetView } from '../../common/widgets/no_net_view';
import { PayOrderEvent } from '../../event/pay_order_event';
import { Application } from '../../manager/application';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { failureText, serviceOrderSource, type OrderSource } from './order_detail_loader';
import { OrderDetailPage } from './order_detail_page';
import { OrderSuperDetailPage } from './order_super_detail_page';
import { ORDER_TEXTS } from './texts';
import './order_detail_page.css';

export interface OrderDetailAllPageProps {
  orderId: number;
  source?: OrderSource;
}

/**
 * Exactly one of the three holds at a time. `retry` is false just for an id that cannot be asked
 * for; every failure after a request offers another try.
 */
type Loaded = { kind: 'loading' } | { kind: 'order'; order: OrderDetailInfo } | { kind: 'failed'; message: string; retry: boolean };

/** An order known only by its id (a deep link): read, then shown by the detail page of its kind. */
export function OrderDetailAllPage({ orderId, source = serviceOrderSource }: OrderDetailAllPageProps): ReactElement {
  // Rejects 0, negative numbers, fractions, NaN and integers too large to be held exactly, so none
  // of them reaches the service.
  const validId = Number.isSafeInteger(orderId) && orderId >= 1;
  // A bad id starts as failed, so its message is there at the first draw with no loading view
  // before it.
  const [state, setState] = useState<Loaded>(() =>
    validId ? { kind: 'loading' } : { kind: 'failed', message: ORDER_TEXTS.noOrder, retry: false },
  );
  const mounted = useMounted();

  const _getOrderInfo = async () => {
    if (!validId) return;
    // Going back to loading also removes the retry button, so a second tap cannot start another
    // read beside this one.
    setState({ kind: 'loading' });
    try {
      const r = await source(orderId);
      // The user may have left during the read; then neither the event is fired nor the state set.
      if (!mounted.current) return;
      if (r.code === 0 && r.content !== null) {
        Application.eventBus.fire(new PayOrderEvent());
        setState({ kind: 'order', order: r.content });
      } else {
        // Code 0 with null content means the call worked but brought no order, so the
        // missing-order text is used. Any other code gets the network message or the service's own
        // words.
        setState({ kind: 'failed', message: r.code === 0 ? ORDER_TEXTS.noOrder : failureText(r), retry: true });
      }
    } catch (e) {
      // Logged even when the page is gone; the state below is set just for a page still mounted.
      console.error(`order ${orderId} not read: ${e instanceof Error ? e.message : String(e)}`);
      if (mounted.current) setState({ kind: 'failed', message: ORDER_TEXTS.noOrder, retry: true });
    }
  };

  useEffect(() => {
    void _getOrderInfo();
    // Once per page: the id never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.kind === 'order') {
    // Type 2 is the online-shop order. Every other type, an absent one included, falls to the
    // set-meal page.
    return state.order.orderType === 2 ? <OrderSuperDetailPage order={state.order} /> : <OrderDetailPage order={state.order} />;
  }
  return (
    <div className="order-detail-page" data-testid="order-detail-all-page" data-state={state.kind}>
      {backAppBarWidget()}
      {state.kind === 'loading' ? (
        <div className="order-detail-all-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading style={{ '--size': '36px', '--color': BRAND_COLOR } as CSSProperties} />
        </div>
      ) : state.retry ? (
        <NoNetView
          title={state.message}
          onRetry={() => void _getOrderInfo()}
          testId="order-detail-all-failed"
          retryTestId="order-detail-all-retry"
        />
      ) : (
        // No id to ask for: nothing to try again.
        <div className="order-detail-missing" data-testid="order-detail-all-failed">
          <img src={assetUrl('assets/images/icon_empty_shop.svg')} alt="" draggable={false} />
          <span>{state.message}</span>
        </div>
      )}
    </div>
  );
}
