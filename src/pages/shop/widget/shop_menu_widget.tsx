/*
 * Lists set meals as cards with two separate actions: the card leads to the meal's detail page and
 * its buy button to the order page. The section passes the same shop to each card, because the
 * shop's open status decides whether buying is offered.
 */
import type { KeyboardEvent } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import { shapeGradientBtn } from '../../../common/widgets/custom_views';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { MenuModel } from '../../../model/menu_model';
import type { ShopInfo } from '../../../model/shop_info';

export interface ShopMenuWidgetProps {
  shop: ShopInfo;
  title: string;
  menus: MenuModel[];
}

/** One section of a shop's set meals (eat-in or pick-up) under its title. */
export function ShopMenuWidget({ shop, title, menus }: ShopMenuWidgetProps) {
  // The key falls back to the position, such as "i2", when a meal has no id; the prefix keeps it
  // apart from a numeric id of 2.
  return (
    <div className="shop-menu" data-testid="shop-menu">
      <div className="shop-menu-title">{title}</div>
      {menus.map((menu, i) => (
        <ShopMenuItem key={menu.id ?? `i${i}`} shop={shop} menu={menu} />
      ))}
    </div>
  );
}

/** The old price shows only when it differs from the sale price; an absent one reads "-". */
export function showsOldPrice(menu: MenuModel): boolean {
  // A strict comparison: 1000 against 1000 hides the old price, null against 1000 shows it, and
  // null against null hides it.
  return menu.oldPrice !== menu.salePrice;
}

function ShopMenuItem({ shop, menu }: { shop: ShopInfo; menu: MenuModel }) {
  const t = useTranslations();
  const _onClickItem = () => void NavigatorManager.goSetMealDetail(menu);
  const _onClickBuy = () => void NavigatorManager.goOrderSubmit(menu);
  // The card is a div with a button role, which the browser does not activate by key, so Enter and
  // Space are mapped to opening the meal.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') _onClickItem();
  };
  const cover = menu.getImage();
  // Buying is offered only when `openStatus` is exactly 0; null or another number leaves the
  // button out. A click bubbles outwards, so the buy button's handler runs first and the wrapper
  // then stops the event before it reaches the card, which would otherwise open the detail page as
  // well.
  return (
    <div
      className="shop-menu-item"
      role="button"
      tabIndex={0}
      onClick={_onClickItem}
      onKeyDown={onKey}
      data-testid="shop-menu-item"
      data-id={menu.id ?? undefined}
    >
      <div className="shop-menu-cover">{cover !== '' && <img src={cover} alt="" loading="lazy" decoding="async" draggable={false} />}</div>
      <div className="shop-menu-info">
        <div className="shop-menu-name">{menu.getTitle()}</div>
        <div className="shop-menu-week">{menu.getValidWeek(t)}</div>
        <div className="shop-menu-price-line">
          <span className="shop-menu-price" data-testid="shop-menu-price">
            {Util.getPrice(menu.salePrice)}
            {'  '}
          </span>
          {showsOldPrice(menu) && (
            <span className="shop-menu-old-price" data-testid="shop-menu-old-price">
              {Util.getPrice(menu.oldPrice)}
            </span>
          )}
          <span className="shop-menu-spacer" />
          {shop.openStatus === 0 && (
            // The card opens the set meal; the button alone starts an order.
            // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- only stops the card's tap
            <div className="shop-menu-buy" data-testid="shop-menu-buy" onClick={(e) => e.stopPropagation()}>
              {shapeGradientBtn(t.text('buy'), _onClickBuy, 30, 60, { style: { color: '#FFFFFF', fontSize: 14, fontWeight: 600 } })}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
