import { SwipeAction } from 'antd-mobile';
import { useState, useSyncExternalStore } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { ObjectUtil } from '../../../common/utils/object_util';
import { ScreenAdapter, ScreenUtil } from '../../../common/utils/screen_util';
import { Util } from '../../../common/utils/util';
import { assetImage } from '../../../common/widgets/asset_image';
import { WebsafeSvg } from '../../../common/widgets/svg/websafe_svg';
import type { Sku } from '../../../model/product_sku';
import type { Cart } from '../cart';
import { countWidget, COUNT_MINUS } from '../count_widget';
import { CART_TEXTS } from '../texts';
import '../../../common/widgets/bottom_sheet.css';
import '../super_shop_sheets.css';

/** Redraws the caller on every change of the cart. */
export function useCart(cart: Cart): Cart {
  useSyncExternalStore(cart.subscribe, cart.getVersion, cart.getVersion);
  return cart;
}

/** The sheet's height: 130 + 75 per line; a sheet as high as the screen keeps 140 of it free. */
export function cartSheetHeight(lines: number, screenHeight: number): number {
  const b = 130 + 75 * lines;
  return b >= screenHeight ? screenHeight - 140 : b;
}

export interface CartWidgetProps {
  cart: Cart;
  /** After every change the sheet makes to the cart (the page hides the sheet once it is empty). */
  onChange: () => void;
  /** The user dismissed the sheet. */
  onClose: () => void;
}

/**
 * The cart's lines over the shop page, under its cart bar. Counts, deletes and emptying go to the
 * cart, and the sheet draws from it, so a SKU added while it is open shows as the cart merged it.
 */
export function CartWidget({ cart, onChange, onClose }: CartWidgetProps) {
  const t = useTranslations();
  // The screen is measured once, as the sheet is made, never while drawing.
  useState(() => ScreenAdapter.init());
  useCart(cart);
  const lines = cart.list();
  const total = cart.totals().count;
  const height = cartSheetHeight(lines.length, ScreenUtil.getScreenH());

  const change = (sku: Sku, report: number) => {
    if (sku.id === null) return;
    if (report === COUNT_MINUS) cart.decrease(sku.id);
    else cart.increase(sku.id);
    onChange();
  };
  const remove = (sku: Sku) => {
    if (sku.id !== null) cart.remove(sku.id);
    onChange();
  };
  const clear = () => {
    cart.clear();
    onChange();
    onClose();
  };

  const _itemBuilder = (sku: Sku) => (
    <SwipeAction
      key={String(sku.id)}
      rightActions={[
        {
          key: 'delete',
          color: 'danger',
          text: (
            <span className="cart-line-delete" data-testid="cart-line-delete">
              {assetImage('assets/images/icon_delete.svg', { width: 20, height: 20 })}
              {t.text('btn_del')}
            </span>
          ),
          onClick: () => remove(sku),
        },
      ]}
    >
      <div className="cart-line" data-testid="cart-line" data-id={String(sku.id)}>
        {ObjectUtil.isEmpty(sku.cover) ? (
          <div className="cart-line-cover" />
        ) : (
          <img className="cart-line-cover" src={sku.cover as string} alt="" draggable={false} />
        )}
        <div className="cart-line-main">
          <div className="cart-line-name">
            <b>{sku.getProductName()}</b>
            {`  ${sku.getAllOwnSpecName()}`}
          </div>
          <div className="cart-line-bottom">
            <span className="cart-line-price">{Util.getPrice(sku.salePrice)}</span>
            {sku.oldPrice !== sku.salePrice && <span className="cart-line-old">{Util.getPrice(sku.oldPrice)}</span>}
            {countWidget(sku, (report) => change(sku, report))}
          </div>
        </div>
      </div>
    </SwipeAction>
  );

  return (
    <div className="cart-sheet-layer" data-testid="cart-sheet">
      <div
        className="cart-sheet-backdrop"
        style={{ bottom: height }}
        data-testid="cart-sheet-backdrop"
        onClick={onClose}
        aria-hidden="true"
      />
      <div className="cart-sheet" style={{ height }}>
        <div className="cart-sheet-header">
          <span>
            <span className="cart-sheet-title">{CART_TEXTS.title}</span>
            <span className="cart-sheet-total" data-testid="cart-sheet-total">
              {CART_TEXTS.total(total)}
            </span>
          </span>
          <button type="button" className="cart-sheet-clear" data-testid="cart-clear" onClick={clear}>
            {CART_TEXTS.clear}
          </button>
        </div>
        <div className="cart-sheet-list">{lines.map(_itemBuilder)}</div>
      </div>
    </div>
  );
}

export interface CartBottomProps {
  cart: Cart;
  /** A tap on the cart icon; the page decides whether the sheet opens. */
  onIconTap: () => void;
  /** "去结算", only called while the cart holds items. */
  onCheckout: () => void;
}

/** The cart bar along the bottom of the shop page: icon with the item count, the total, "去结算". */
export function CartBottom({ cart, onIconTap, onCheckout }: CartBottomProps) {
  useCart(cart);
  const { count, totalText } = cart.totals();
  const empty = count <= 0;
  return (
    <div className="cart-bar" data-testid="cart-bar">
      <button type="button" className="cart-bar-icon" aria-label={CART_TEXTS.title} data-testid="cart-bar-icon" onClick={onIconTap}>
        {WebsafeSvg.asset(empty ? 'assets/images/icon_cart_empty.svg' : 'assets/images/icon_cart.svg', { width: 40, height: 40 })}
        {!empty && (
          <span className="cart-bar-pill" data-testid="cart-bar-count">
            {count}
          </span>
        )}
      </button>
      <div className="cart-bar-price" data-testid="cart-bar-price">
        {empty ? (
          <span className="cart-bar-hint">{CART_TEXTS.pick}</span>
        ) : (
          <>
            <span className="cart-bar-symbol">￡ </span>
            <span className="cart-bar-amount">{totalText}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className={empty ? 'cart-bar-checkout' : 'cart-bar-checkout cart-bar-checkout-on'}
        aria-disabled={empty}
        data-testid="cart-checkout"
        onClick={empty ? undefined : onCheckout}
      >
        {CART_TEXTS.checkout}
      </button>
    </div>
  );
}
