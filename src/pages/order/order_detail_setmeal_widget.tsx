import { useTranslations } from '../../common/localization/translations_context';
import { Util } from '../../common/utils/util';
import type { OrderDetailInfo } from '../../model/order_detail_info';

export interface SetMealRow {
  name: string;
  /** "(2份)"-style count, or null past the end of the counts. */
  count: string | null;
  /** The price as shown, or null past the end of the prices. */
  price: string | null;
}

const split = (text: string | null | undefined): string[] => (text === null || text === undefined || text === '' ? [] : text.split(','));

/**
 * The set meal's contents: names, counts and prices matched by position. A count or price
 * missing at a position shows nothing rather than a made-up value; a price that is no whole
 * number of pence shows "-".
 */
export function setMealRows(order: OrderDetailInfo): SetMealRow[] {
  const menu = order.setMenu;
  if (menu === null) return [];
  const counts = split(menu.productNumbers);
  const prices = split(menu.productPrices);
  return split(menu.getProductNames()).map((name, i) => {
    const count = counts[i];
    const price = prices[i];
    const pence = price !== undefined && /^\s*-?\d+\s*$/.test(price) ? Number(price) : null;
    return {
      name,
      count: count === undefined ? null : Util.getCount(count.trim()),
      price: price === undefined ? null : Util.getPrice(pence),
    };
  });
}

export interface OrderDetailSetmealWidgetProps {
  order: OrderDetailInfo;
}

/** What the set meal holds, one row per dish. */
export function OrderDetailSetmealWidget({ order }: OrderDetailSetmealWidgetProps) {
  const t = useTranslations();
  return (
    <section className="order-detail-card" data-testid="order-setmeal">
      <h3 className="order-detail-heading">{t.text('text_shop_eat')}</h3>
      {setMealRows(order).map((row, i) => (
        <div key={i} className="order-setmeal-row" data-testid="order-setmeal-row">
          <span className="order-setmeal-name">
            {row.name}
            {row.count !== null && <span className="order-setmeal-count">{` (${row.count})`}</span>}
          </span>
          <span className="order-setmeal-price">{row.price ?? ''}</span>
        </div>
      ))}
    </section>
  );
}
