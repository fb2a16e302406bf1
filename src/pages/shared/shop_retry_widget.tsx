import { backAppBarWidget } from '../../common/widgets/custom_views';
import { NoNetView } from '../../common/widgets/no_net_view';
import './shop_retry_widget.css';

/** A page whose shop did not load for want of an answer: the back bar and a way to try again. */
export function ShopRetryWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="shop-retry-page" data-testid="shop-retry">
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <NoNetView onRetry={onRetry} top={120} testId="shop-retry-view" retryTestId="shop-retry-button" />
    </div>
  );
}
