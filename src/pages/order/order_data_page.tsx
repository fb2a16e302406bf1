import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { BRAND_COLOR } from '../../common/widgets/brand';
import { assetUrl } from '../../common/widgets/svg/platform/io_svg';
import { NoNetView } from '../../common/widgets/no_net_view';
import { RefreshList } from '../../common/widgets/refresh_list';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { OrderListLoader, type EarlyFirstPage, type OrderListSource, type OrderListState } from './order_data_loader';
import { OrderItemPage } from './order_item_page';
import './order_data_page.css';

export interface OrderDataPageProps {
  /** What the list asks the service for: null for every status, else the tab's status 1-4. */
  status: number | null;
  source?: OrderListSource;
  /** The first page the orders tab asked for beside its user check ("全部" only). */
  early?: EarlyFirstPage;
}

/**
 * Cards go into blocks of this many, each laid out and painted only near the view: a long list
 * scrolls as lightly as a short one, and its off-screen countdowns cost no drawing. Per card
 * rather than per block, the browser's watch of 1,000 cards cost more each frame than it saved.
 */
const BLOCK_CARDS = 10;
/** A card's height with the gap above it at the standard text size: an unseen block's estimate until it is first drawn. */
const CARD_EXTENT = 168.5;

/** One status tab: the user's orders of that status, 20 to a page, reloaded by a pull and on every change of an order. */
export function OrderDataPage({ status, source, early }: OrderDataPageProps) {
  const t = useTranslations();
  const [changed, setState] = useState<OrderListState | null>(null);
  const [loader] = useState(() => new OrderListLoader(status, setState, source, early));
  // Until the loader changes it, what it started with: a first page in already shows at once.
  const state = changed ?? loader.current;

  // The list loads when its tab is first shown; the tab keeps it from then on.
  useEffect(() => {
    loader.open();
    void loader.refresh();
    return () => loader.close();
  }, [loader]);

  const retry = () => void loader.refresh({ byUser: true });
  // The same callbacks at every draw, so the cards already shown are not drawn again.
  const [{ onRemoved, onStale }] = useState(() => ({
    onRemoved: (o: OrderDetailInfo) => loader.remove(o),
    onStale: () => void loader.refresh(),
  }));

  let body;
  if (state.orders.length > 0) {
    const cards = state.orders.map((order) => (
      // A reload recreates every card, so each countdown starts again from the order's deadline.
      <OrderItemPage key={`${state.generation}-${order.id}`} order={order} onRemoved={onRemoved} onStale={onStale} />
    ));
    body = [];
    for (let i = 0; i < cards.length; i += BLOCK_CARDS) {
      const n = Math.min(BLOCK_CARDS, cards.length - i);
      body.push(
        <div key={i} className="order-list-block" style={{ containIntrinsicSize: `auto ${n * CARD_EXTENT}px` }}>
          {cards.slice(i, i + BLOCK_CARDS)}
        </div>,
      );
    }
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
