import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import type { Sku } from '../../model/product_sku';
import { SKU_TEXTS } from './texts';
import './super_shop_sheets.css';

/** What the control reports: plus or minus; the caller changes the count and redraws. */
export const COUNT_PLUS = 1;
export const COUNT_MINUS = 0;

/**
 * Minus, count and plus for a SKU. It changes nothing itself: plus reports 1 while the count is
 * below the stock, minus always reports 0 (its grey look only says there is nothing to take away).
 */
export function countWidget(sku: Sku | null | undefined, onChange: (report: number) => void) {
  const count = sku?.count ?? 0;
  const none = !sku || count < 1;
  const full = !sku || count >= (sku.stock ?? 0);
  return (
    <div className="count-widget" data-testid={sku?.id != null ? `count-${sku.id}` : 'count'}>
      <button
        type="button"
        className="count-widget-btn"
        aria-label={SKU_TEXTS.minus}
        data-testid="count-minus"
        onClick={() => onChange(COUNT_MINUS)}
      >
        {WebsafeSvg.asset(none ? 'assets/images/icon_reduce_disable.svg' : 'assets/images/icon_reduce.svg', { width: 26, height: 26 })}
      </button>
      <input
        className="count-widget-field"
        data-testid="count-value"
        aria-label={SKU_TEXTS.count}
        readOnly
        inputMode="numeric"
        maxLength={4}
        value={none ? '' : String(count)}
      />
      <button
        type="button"
        className="count-widget-btn"
        aria-label={SKU_TEXTS.plus}
        aria-disabled={full}
        data-testid="count-plus"
        onClick={full ? undefined : () => onChange(COUNT_PLUS)}
      >
        {WebsafeSvg.asset(full ? 'assets/images/icon_add_disable.svg' : 'assets/images/icon_add.svg', { width: 26, height: 26 })}
      </button>
    </div>
  );
}
