import { useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { Util } from '../../common/utils/util';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import type { OrderProduct } from '../../model/order_product';
import { ORDER_TEXTS } from './texts';

/** Up to this many products show at once; a longer order offers the toggle. */
export const SHOWN_PRODUCTS = 8;

/** The products on screen: all of them when expanded or when there are few, else the first eight. */
export function shownProducts(products: readonly OrderProduct[], expanded: boolean): readonly OrderProduct[] {
  return expanded || products.length <= SHOWN_PRODUCTS ? products : products.slice(0, SHOWN_PRODUCTS);
}

export interface OrderDetailSetmealWidgetProps {
  order: OrderDetailInfo;
}

/** The online order's products: name, option, count and price of each, eight at first when there are more. */
export function OrderDetailSetmealWidget({ order }: OrderDetailSetmealWidgetProps) {
  const t = useTranslations();
  const [expanded, setExpanded] = useState(false);
  const products = (order.products ?? []).filter((p): p is OrderProduct => p !== null);
  return (
    <section className="order-detail-card" data-testid="order-products">
      <h3 className="order-detail-heading">{t.text('text_product_list')}</h3>
      {shownProducts(products, expanded).map((p, i) => (
        <div key={p.id ?? i} className="order-product" data-testid="order-product">
          <span>
            {`${p.productSpuTitle ?? ''} ${p.productTitle ?? ''}`}
            <span className="order-product-count">{`${ORDER_TEXTS.countOpen}${p.buyCount ?? ''}${ORDER_TEXTS.countClose}`}</span>
          </span>
          <span className="order-product-price">{Util.getPrice(p.productSalePrice)}</span>
        </div>
      ))}
      {products.length > SHOWN_PRODUCTS && (
        <button type="button" className="order-toggle" onClick={() => setExpanded((e) => !e)} data-testid="order-products-toggle">
          {t.text(expanded ? 'text_close' : 'text_expand')}
          <span className={expanded ? 'order-toggle-arrow order-toggle-arrow-up' : 'order-toggle-arrow'} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}
