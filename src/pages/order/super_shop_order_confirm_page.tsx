import { CartClearEvent } from '../../event/cart_clear_event';
import { Application } from '../../manager/application';
import type { SeckillInfo } from '../../model/seckill_info';
import type { Sku } from '../../model/product_sku';
import type { ShopInfo } from '../../model/shop_info';
import { PlaceholderPage } from '../../toolkit/placeholder_page';

const SUBMIT_TEXT = '提交订单';

export interface SuperShopOrderConfirmPageProps {
  shopInfo: ShopInfo;
  /** The order lines: the cart's SKUs with their counts. */
  skus: Sku[];
  /** The flash-sale item; none when a cart is handed over. */
  seckillInfo: SeckillInfo | null;
  isSeckill: boolean;
}

/** What a successful submission tells the shop pages: that shop's cart is done with. */
export function orderSubmitted(shopId: number | null): void {
  if (shopId !== null) Application.eventBus.fire(new CartClearEvent(shopId));
}

/**
 * Stands in for the order confirmation until it is built; shows what it was given. The browser-test
 * build also offers the submission's effect on the cart.
 */
export function SuperShopOrderConfirmPage({ shopInfo, skus, seckillInfo, isSeckill }: SuperShopOrderConfirmPageProps) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PlaceholderPage name="SuperShopOrderConfirmPage" args={{ shopInfo, skus, seckillInfo, isSeckill }} />
      {import.meta.env.VITE_E2E === '1' && (
        <button
          type="button"
          data-testid="order-confirm-submit"
          onClick={() => orderSubmitted(shopInfo.id)}
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 24,
            height: 44,
            border: 0,
            borderRadius: 22,
            background: '#F15A2D',
            color: '#fff',
            fontSize: 16,
          }}
        >
          {SUBMIT_TEXT}
        </button>
      )}
    </div>
  );
}
