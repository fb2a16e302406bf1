/*
 * Renders the confirmation of an online-shop order from one state object owned by a loader, and
 * sends what the user does back to that loader. The loader is created once per mount, opened and
 * closed by an effect, and reports each new state through a callback that re-renders the page. The
 * chosen delivery kind decides which blocks appear, a flash sale removes the coupon parts, and a
 * guest gets an extra block for phone and code. Reduction, subtotal and amount to pay come from
 * the loader's price, and the page does no sums of its own.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Util } from '../../common/utils/util';
import { assetImage } from '../../common/widgets/asset_image';
import { arrowRight, backAppBarWidget, cycle } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { Sku } from '../../model/product_sku';
import type { SeckillInfo } from '../../model/seckill_info';
import { SupportDelivery, SupportDeliveryExtension, type ShopInfo } from '../../model/shop_info';
import { shopInfoAddressWidget } from '../shop';
import { ShopCouponLayoutWidget, showAddressInfo, showPhoneInfo, showRemarkInfo, showTableInfo, TabItemWidget } from '../supershop';
import { isGuest, shownPrice } from './checkout_loader';
import { PriceRetry, SubmitBar } from './checkout_views';
import { OrderUserInfoWidget } from './order_user_info_widget';
import {
  confirmCouponText,
  FOLDED_LINES,
  linePrice,
  SuperShopOrderConfirmLoader,
  type ConfirmSource,
  type ConfirmState,
} from './super_shop_order_confirm_loader';
import { CONFIRM_TEXTS, ORDER_SUBMIT_TEXTS } from './texts';
import './super_shop_order_confirm_page.css';

export interface SuperShopOrderConfirmPageProps {
  shopInfo: ShopInfo;
  /** The order lines: the cart's SKUs with their counts. */
  skus: Sku[];
  /** The flash-sale item; none when a cart is handed over. */
  seckillInfo: SeckillInfo | null;
  /**
   * Handed to the loader only; the rendering below asks state.seckill instead.
   */
  isSeckill: boolean;
  /** Tests hand in their own service calls and countdown clock. */
  source?: ConfirmSource;
  /**
   * Passed on to the guest block, so it has no effect when a user is signed in.
   */
  clock?: CountdownClock;
}

const _divider = () => <div className="confirm-divider" />;

/** A row with its label at the left and its value at the right. */
function _row(label: string, value: ReactNode, testId: string, accent = true) {
  // The accent flag changes nothing but the class of the value; the two fee rows turn it off.
  return (
    <div className="confirm-row" data-testid={testId}>
      <span className="confirm-row-label">{label}</span>
      <span className={accent ? 'confirm-row-value is-accent' : 'confirm-row-value'}>{value}</span>
    </div>
  );
}

/** Taps on nothing that takes them put the keyboard away. */
function blurOnBareTap(e: MouseEvent<HTMLElement>) {
  // The event target is the innermost element, such as a span or an icon, so closest() climbs from
  // there: a tap on the arrow inside a button still counts as a tap on the button and leaves the
  // focus alone.
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"], a')) return;
  // The active element may be null or something without blur(), which the instanceof check rules
  // out.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The online shop's order: delivery kind and its details, the lines, coupons, the service's price and the submission. */
export function SuperShopOrderConfirmPage({ shopInfo, skus, seckillInfo, isSeckill, source, clock }: SuperShopOrderConfirmPageProps) {
  const t = useTranslations();
  // The initializer runs on the first render only, so the loader keeps the shop, lines and flash
  // item of that render; later changes of these props do not reach it. The callback names
  // setState, which is declared in the next statement, so the loader must not report a state from
  // inside its constructor: that would throw a ReferenceError.
  const [loader] = useState(
    () => new SuperShopOrderConfirmLoader({ shop: shopInfo, skus, seckillInfo, isSeckill }, (s) => setState(s), source),
  );
  // Starts from the loader's own state, so the first paint already has the kinds and the chosen
  // kind; after that the callback replaces the whole object.
  const [state, setState] = useState<ConfirmState>(loader.current);

  // The loader never changes, so this runs once per mount. React's StrictMode runs it as open,
  // close, open in development, so open() has to work again after close().
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  const failed = state.pricing === 'failed';
  // May be absent, for instance before the first answer, hence the optional chaining wherever it
  // is read below.
  const price = shownPrice(state);
  const kind = state.kind;

  // Without kinds this yields false, which React renders as nothing. The index in the key keeps
  // keys unique even if the shop lists a kind twice.
  const tabs = () =>
    state.kinds.length > 0 && (
      <div className="confirm-tabs" role="tablist" aria-label={CONFIRM_TEXTS.kinds} data-testid="confirm-tabs">
        {state.kinds.map((k, i) => (
          <TabItemWidget
            key={`${i}-${k}`}
            label={SupportDeliveryExtension.cn(k)}
            selected={k === kind}
            onTap={() => loader.chooseKind(k)}
          />
        ))}
      </div>
    );

  // The sign-in check comes first and ends the tap, so a guest is taken to the login and no sheet
  // opens. Otherwise the sheet gets the address and list of the current render, and reports back
  // through two separate callbacks: a deletion must reach the loader as well, or the page would go
  // on showing an address that no longer exists.
  const showAddressDialog = () => {
    if (loader.mustSignInForAddress) {
      NavigatorManager.goLogin();
      return;
    }
    showAddressInfo(
      null,
      state.address,
      state.addresses,
      (a) => loader.pickAddress(a),
      (a) => loader.addressDeleted(a),
    );
  };

  // Two forms of the same entry: without an address a plain add button, with one a card holding
  // its details. Both open the same sheet, so the guest check in showAddressDialog covers them
  // both.
  const _addressRow = () => {
    const a = state.address;
    if (a === null) {
      return (
        <button type="button" className="confirm-address-add" onClick={showAddressDialog} data-testid="confirm-address-add">
          {CONFIRM_TEXTS.addAddress}
        </button>
      );
    }
    // Absent fields become empty text, so an address without a contact starts with ": " and not
    // with "null".
    return (
      <button
        type="button"
        className="confirm-address-card"
        onClick={showAddressDialog}
        data-testid="confirm-address"
        data-id={String(a.id)}
      >
        <span className="confirm-address-lines">
          <span className="confirm-address-contact">{`${a.contact ?? ''}: ${a.phone ?? ''}`}</span>
          <span className="confirm-address-line">{a.addressLine1 ?? ''}</span>
          <span className="confirm-address-line">{a.addressLine2 ?? ''}</span>
        </span>
        <span className="confirm-address-edit" aria-label={CONFIRM_TEXTS.editAddress}>
          {assetImage('assets/images/icon_address_edit.svg', { width: 20, height: 20 })}
        </span>
      </button>
    );
  };

  // The address row sits in the shop's card and only for home delivery. The loose != null check
  // skips a notice that is null or undefined.
  const _itemShopInfo = () => (
    <section className="confirm-card confirm-shop" data-testid="confirm-shop">
      <h2 className="confirm-shop-name">{shopInfo.getName()}</h2>
      {shopInfo.notice != null && <p className="confirm-shop-notice">{shopInfo.notice}</p>}
      {shopInfoAddressWidget(shopInfo)}
      {kind === SupportDelivery.DeliveryHome && (
        <>
          {_divider()}
          {_addressRow()}
        </>
      )}
    </section>
  );

  // A real button, so blurOnBareTap leaves taps on it alone. The caller decides whether the value
  // is the entered text or the hint.
  const _itemChoose = (label: string, value: string, onTap: () => void, testId: string) => (
    <button type="button" className="confirm-choose" onClick={onTap} data-testid={testId}>
      <span className="confirm-row-label">{label}</span>
      <span className="confirm-choose-value">{value}</span>
      {arrowRight()}
    </button>
  );

  const _itemInShopInfo = () => {
    // The phone decides: when it is empty the hint is shown, even if an area code is already set.
    // Otherwise the two are joined without a space, so "+44" and "123" give "+44123".
    const contact = (state.contactPhone ?? '') !== '' ? `${state.contactAreaCode ?? ''}${state.contactPhone}` : CONFIRM_TEXTS.contactHint;
    // Each row opens its sheet with the value held in the state and hands the result to the
    // loader. Nothing is kept in the component, which is why the entries are still there after
    // switching to another kind and back.
    return (
      <section className="confirm-card" data-testid="confirm-in-shop">
        {_itemChoose(
          CONFIRM_TEXTS.table,
          state.tableNumber !== '' ? state.tableNumber : CONFIRM_TEXTS.tableHint,
          () => showTableInfo(state.tableNumber, (v) => loader.setTable(v)),
          'confirm-table',
        )}
        {_divider()}
        {_itemChoose(
          CONFIRM_TEXTS.contact,
          contact,
          () => showPhoneInfo(state.contactPhone, state.contactAreaCode, (r) => loader.setContact(r.phone, r.phoneTitle)),
          'confirm-contact',
        )}
        {_divider()}
        {_itemChoose(
          CONFIRM_TEXTS.remark,
          state.orderComment !== '' ? state.orderComment : CONFIRM_TEXTS.remarkHint,
          () => showRemarkInfo(state.orderComment, (v) => loader.setRemark(v)),
          'confirm-remark',
        )}
      </section>
    );
  };

  // The plan number serves as key, as the value sent to the loader and as the test for the checked
  // mark, so at most one option is marked at a time.
  const _itemChooseDelivery = (plan: number) => (
    <button
      key={plan}
      type="button"
      role="radio"
      aria-checked={plan === state.deliveryPlan}
      className="confirm-plan"
      onClick={() => loader.choosePlan(plan)}
      data-testid="confirm-plan"
    >
      {plan === state.deliveryPlan ? assetImage('assets/images/icon_checked.svg', { width: 18, height: 18 }) : cycle()}
      <span>{CONFIRM_TEXTS.planOption}</span>
    </button>
  );

  // Offers exactly the plans 0 and 1; with any other value in state.deliveryPlan neither is
  // marked.
  const _itemDeliveryInfo = () => (
    <section className="confirm-card" data-testid="confirm-delivery-plan">
      <h3 className="confirm-heading">{CONFIRM_TEXTS.planHeading}</h3>
      <div role="radiogroup" aria-label={CONFIRM_TEXTS.planHeading}>
        {_itemChooseDelivery(0)}
        {_itemChooseDelivery(1)}
      </div>
    </section>
  );

  // The key joins the SKU id and the position, because the same SKU may occur in two lines and the
  // id alone would then repeat.
  const _itemProduct = (sku: Sku, i: number) => {
    // Null, undefined and empty covers end up the same: no img is rendered, while the surrounding
    // span stays and keeps the line's layout.
    const cover = sku.cover ?? '';
    // The price of one piece, not multiplied by the count: two at 950 show "x2" and ￡9.50. In a
    // flash sale the SKU formats its own current price; otherwise linePrice gives the amount and
    // Util.getPrice formats it.
    const unit = state.seckill ? sku.getCurrentPriceString() : Util.getPrice(linePrice(sku, false));
    return (
      <div className="confirm-line" key={`${sku.id}-${i}`} data-testid="confirm-line" data-id={String(sku.id)}>
        <span className="confirm-line-cover">{cover !== '' && <img src={cover} alt="" draggable={false} />}</span>
        <div className="confirm-line-main">
          <div className="confirm-line-name">
            <strong>{sku.getProductName()}</strong>
            <span className="confirm-line-spec">{`  ${sku.getAllOwnSpecName()}`}</span>
          </div>
          <div className="confirm-line-count">{`x${sku.count ?? 0}`}</div>
        </div>
        <span className="confirm-line-price" data-testid="confirm-line-price">
          {unit}
        </span>
      </div>
    );
  };

  // The button needs strictly more than FOLDED_LINES lines. Expanding goes one way: nothing on
  // this page sets the list back to folded.
  const _itemProductList = () => (
    <section className="confirm-card confirm-lines" data-testid="confirm-lines">
      {skus.map(_itemProduct)}
      {!state.expanded && skus.length > FOLDED_LINES && (
        <button type="button" className="confirm-more" onClick={() => loader.expand()} data-testid="confirm-more">
          {CONFIRM_TEXTS.more}
          <span className="confirm-more-arrow">{arrowRight()}</span>
        </button>
      )}
    </section>
  );

  // Both values are fixed text and read no state, so choosing another delivery plan leaves them as
  // they are.
  const _feeInfo = () => (
    <section className="confirm-card" data-testid="confirm-fees">
      {_row(CONFIRM_TEXTS.deliveryFee, CONFIRM_TEXTS.noFee, 'confirm-delivery-fee', false)}
      {_divider()}
      {_row(CONFIRM_TEXTS.serviceFee, CONFIRM_TEXTS.noFee, 'confirm-service-fee', false)}
    </section>
  );

  // A flash sale drops the reduction and coupon rows together with their dividers. While the price
  // is still loading the reduction counts as 0, whereas after a failure it is formatted from null
  // like any missing amount. The retry line appears only after a failure and sits under the
  // amounts it reloads.
  const _couponInfo = () => (
    <section className="confirm-card" data-testid="confirm-prices">
      {!state.seckill && (
        <>
          {_row(
            ORDER_SUBMIT_TEXTS.fullReduction,
            failed ? Util.getPrice(null) : Util.getPrice(price?.promoPricePermanent ?? 0),
            'confirm-reduction',
          )}
          {_divider()}
          <button type="button" className="confirm-row confirm-coupon-row" onClick={() => loader.tapCoupon()} data-testid="confirm-coupon">
            <span className="confirm-row-label">{CONFIRM_TEXTS.coupon}</span>
            <span className="confirm-row-value is-accent">
              <span data-testid="confirm-coupon-text">{confirmCouponText(state, t)}</span>
              {arrowRight()}
            </span>
          </button>
          {_divider()}
        </>
      )}
      {_row(CONFIRM_TEXTS.subtotal, Util.getPrice(price?.originalPrice), 'confirm-subtotal')}
      {_divider()}
      {_row(CONFIRM_TEXTS.pay, Util.getPrice(price?.currentPrice), 'confirm-pay')}
      {failed && <PriceRetry reason={state.priceError} onRetry={() => loader.retryPrice()} testPrefix="confirm" />}
    </section>
  );

  // The submit bar stands outside the scrolling part, so it stays in view. loader.canSubmit is
  // read during render, so a change to it shows only when the loader also reports a state. The
  // in-shop, delivery and fee blocks depend on the kind, which means that a new kind without a
  // branch here would show just the common blocks.
  return (
    // Keys and clicks stay with the controls; a bare tap only puts the keyboard away.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="confirm-page" data-testid="order-confirm-page" data-kind={kind} onClick={blurOnBareTap}>
      {backAppBarWidget({ title: CONFIRM_TEXTS.title })}
      <div className="confirm-scroll" data-testid="confirm-scroll">
        {tabs()}
        {_itemShopInfo()}
        {kind === SupportDelivery.InShop && _itemInShopInfo()}
        {kind === SupportDelivery.DeliveryHome && _itemDeliveryInfo()}
        {_itemProductList()}
        {!state.seckill && (
          <div className="confirm-strip">
            <ShopCouponLayoutWidget shop={shopInfo} />
          </div>
        )}
        {kind === SupportDelivery.DeliveryHome && _feeInfo()}
        {_couponInfo()}
        {isGuest(state.user) && (
          <>
            <OrderUserInfoWidget
              phoneCallback={(p) => loader.setGuestPhone(p)}
              codeCallback={(c) => loader.setGuestCode(c)}
              margin={{ top: 0, bottom: 10 }}
              clock={clock}
            />
            <div className="confirm-keyboard-room" />
          </>
        )}
        <div className="confirm-bar-room" />
      </div>
      <SubmitBar price={price} canSubmit={loader.canSubmit} onSubmit={() => void loader.submit()} testId="confirm-bottom-bar" />
    </div>
  );
}
