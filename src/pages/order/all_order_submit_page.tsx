import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useState } from 'react';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { showConfirmAlert } from '../../common/widgets/custom_widgets';
import { NoNetView } from '../../common/widgets/no_net_view';
import type { SeckillInfo } from '../../model/seckill_info';
import { FlashEntryLoader, type FlashEntrySource, type FlashEntryState } from './all_order_submit_loader';
import { OrderSubmitPage } from './order_submit_page';
import { SuperShopOrderConfirmPage } from './super_shop_order_confirm_page';
import './all_order_submit_page.css';

export interface AllOrderSubmitPageProps {
  seckillInfo: SeckillInfo;
  /** Tests hand in their own service calls. */
  source?: FlashEntrySource;
}

/**
 * A flash-sale purchase: loads the set meal, or the product's SKU on sale and its shop, and then
 * shows the order page for it in its own place. Its alerts close it with {"result": "ok"}.
 */
export function AllOrderSubmitPage({ seckillInfo, source }: AllOrderSubmitPageProps) {
  const [loader] = useState(() => new FlashEntryLoader(seckillInfo, (s) => setState(s), source));
  const [state, setState] = useState<FlashEntryState>(loader.current);

  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  const refused = state.phase === 'refused' ? state.message : null;
  useEffect(() => {
    // Over the loading view; its button closes this page.
    if (refused !== null) showConfirmAlert(refused);
  }, [refused]);

  // Each order page is drawn once with the records loaded, so it keeps what the user entered.
  if (state.phase === 'product') {
    return <SuperShopOrderConfirmPage shopInfo={state.shop} skus={state.skus} seckillInfo={seckillInfo} isSeckill={state.isSeckill} />;
  }
  if (state.phase === 'meal') return <OrderSubmitPage menu={state.menu} isSeckill={state.isSeckill} />;

  return (
    <div className="flash-entry-page" data-testid="flash-entry-page" data-phase={state.phase}>
      {backAppBarWidget()}
      {state.phase === 'failed' ? (
        <NoNetView onRetry={() => loader.retry()} retryTestId="flash-entry-retry" testId="flash-entry-failed" />
      ) : (
        <div className="flash-entry-loading" data-testid="flash-entry-loading">
          <SpinLoading color="primary" />
        </div>
      )}
    </div>
  );
}
