import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { BRAND_COLOR } from '../../common/widgets/brand';
import { assetUrl } from '../../common/widgets/svg/platform/io_svg';
import { NoNetView } from '../../common/widgets/no_net_view';
import { RefreshList } from '../../common/widgets/refresh_list';
import { OrderListLoader, START_LIST, type OrderListSource, type OrderListState } from './order_data_loader';
import { OrderItemPage } from './order_item_page';
import './order_data_page.css';

export interface OrderDataPageProps {
  /** What the list asks the service for: null for every status, else the tab's status 1-4. */
  status: number | null;
  source?: OrderListSource;
}

/** One status tab: the user's orders of that status, 20 to a page, reloaded by a pull and on every change of an order. */
export function OrderDataPage({ status, source }: OrderDataPageProps) {
  const t = useTranslations();
  const [state, setState] = useState<OrderListState>(START_LIST);
  const [loader] = useState(() => new OrderListLoader(status, setState, source));

  // The list loads when its tab is first shown; the tab keeps it from then on.
  useEffect(() => {
    loader.open();
    void loader.refresh();
    return () => loader.close();
  }, [loader]);

  const retry = () => void loader.refresh({ byUser: true });

  let body;
  if (state.orders.length > 0) {
    body = state.orders.map((order) => (
      <OrderItemPage
        // A reload recreates every card, so each countdown starts again from the order's deadline.
        key={`${state.generation}-${order.id}`}
        order={order}
        onRemoved={(o) => loader.remove(o)}
        onStale={() => void loader.refresh()}
      />
    ));
  } else if (state.first === 'failed') {
    body = <NoNetView onRetry={retry} title={state.failure} top={80} testId="order-list-failed" retryTestId="order-list-retry" />;
  } else if (state.first === 'shown') {
    body = (
      <div className="order-list-empty" data-testid="order-list-empty">
        <img src={assetUrl('assets/images/icon_empty_shop.svg')} alt="" draggable={false} />
        <span>{t.text('text_empty_order')}</span>
      </div>
    );
  } else {
    body = (
      <div className="order-list-loading" data-testid="order-list-loading">
        <SpinLoading style={{ '--size': '32px', '--color': BRAND_COLOR } as CSSProperties} />
      </div>
    );
  }

  return (
    <RefreshList
      className="order-list"
      onRefresh={() => loader.refresh({ byUser: true })}
      onLoad={state.first === 'shown' && state.orders.length > 0 ? () => loader.loadMore() : undefined}
      hasMore={state.hasMore}
    >
      <div className="order-list-rows" data-testid="order-list" data-status={status ?? 'all'} data-first={state.first}>
        {body}
      </div>
    </RefreshList>
  );
}
