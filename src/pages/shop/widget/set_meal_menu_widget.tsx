import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import type { MenuModel } from '../../../model/menu_model';
import './set_meal_widgets.css';

export interface SetMealItem {
  name: string;
  /** The count as the service wrote it; null when the list has no entry for this row. */
  count: string | null;
  /** Pence; null when the entry is missing or not a whole number. */
  price: number | null;
}

/** The contents' rows: the names with the count and price at the same position. */
export function getItems(menu: MenuModel): SetMealItem[] {
  if (menu.productNames === null) return [];
  const names = menu.getProductNames().split(',');
  const counts = (menu.productNumbers ?? '').split(',');
  const prices = (menu.productPrices ?? '').split(',');
  return names.map((name, i) => {
    const count = counts[i]?.trim() ?? '';
    const price = prices[i]?.trim() ?? '';
    return { name, count: count === '' ? null : count, price: /^-?\d+$/.test(price) ? Number(price) : null };
  });
}

/** One row: name (count份) on the left, the price on the right. Also used by the order pages. */
export function _menuItemWidget(name: string, count: string | null, price: number | null, key?: string | number) {
  return (
    <div key={key} className="set-meal-item" data-testid="set-meal-item">
      <span className="set-meal-item-name">
        {name}
        {count !== null && <span className="set-meal-item-count">{` (${Util.getCount(count)})`}</span>}
      </span>
      <span className="set-meal-item-price">{Util.getPrice(price)}</span>
    </div>
  );
}

/** The set meal's contents. */
export function SetMealMenuWidget({ menu }: { menu: MenuModel }) {
  const t = useTranslations();
  return (
    <section className="set-meal-card" data-testid="set-meal-menu">
      <h3 className="set-meal-card-title">{t.text('setmenu_title')}</h3>
      {getItems(menu).map((item, i) => _menuItemWidget(item.name, item.count, item.price, i))}
    </section>
  );
}
