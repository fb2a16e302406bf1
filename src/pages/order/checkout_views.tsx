import { useTranslations } from '../../common/localization/translations_context';
import { Util } from '../../common/utils/util';
import { gradientButton } from '../../common/widgets/custom_views';
import { NoNetView } from '../../common/widgets/no_net_view';
import type { PromotionPrice } from '../../model/promotion_price';
import './checkout_views.css';

// What the two order pages (a set meal, an online shop's cart) draw alike.

export interface SubmitBarProps {
  /** The price shown; none after a failed pricing. */
  price: PromotionPrice | null;
  canSubmit: boolean;
  onSubmit: () => void;
  testId: string;
}

/** The fixed bottom bar: the amount to pay and "text_submit_order", live once the order on screen is priced. */
export function SubmitBar({ price, canSubmit, onSubmit, testId }: SubmitBarProps) {
  const t = useTranslations();
  return (
    <div className="checkout-bar" data-testid={testId} data-enabled={canSubmit}>
      {gradientButton(`${Util.getPrice(price?.currentPrice)} ${t.text('text_submit_order')}`, onSubmit, { enable: canSubmit })}
    </div>
  );
}

export interface PriceRetryProps {
  /** Why the price of the order on screen failed. */
  reason: string;
  onRetry: () => void;
  /** The page's test-id prefix: `<prefix>-price-failed`, `-price-retry`, `-price-retry-view`. */
  testPrefix: string;
}

/** Under the amounts, once the pricing failed: the reason and its retry. */
export function PriceRetry({ reason, onRetry, testPrefix }: PriceRetryProps) {
  return (
    <div className="checkout-price-retry" data-testid={`${testPrefix}-price-failed`}>
      <NoNetView
        onRetry={onRetry}
        top={4}
        compact
        title={reason}
        retryTestId={`${testPrefix}-price-retry`}
        testId={`${testPrefix}-price-retry-view`}
      />
    </div>
  );
}
