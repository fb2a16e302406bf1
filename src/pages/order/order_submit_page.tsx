/*
 * Draws the order form for one set meal and passes what the user does on to an OrderSubmitLoader.
 * The loader owns the quantity, coupon, user and price, and every state it reports is copied into
 * React state, which redraws the page. Only the guest's phone and code stay outside that cycle, in
 * a ref that is read when the order is submitted. The small render functions inside the component
 * share the unit price and shown price worked out at its top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Util } from '../../common/utils/util';
import { arrowRight, backAppBarWidget } from '../../common/widgets/custom_views';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { Application } from '../../manager/application';
import type { MenuModel } from '../../model/menu_model';
import { OrderDetailLimitPage } from './order_detail_limit_page';
import { isGuest, shownPrice, type CheckoutSource } from './checkout_loader';
import { PriceRetry, SubmitBar } from './checkout_views';
import { getCouponText, OrderSubmitLoader, unitPrice, type OrderSubmitState } from './order_submit_loader';
import { OrderUserInfoWidget } from './order_user_info_widget';
import { ORDER_SUBMIT_TEXTS } from './texts';
import './order_submit_page.css';

export interface OrderSubmitPageProps {
  /** Sold at the flash-sale price. */
  isSeckill: boolean;
  menu: MenuModel;
  /** Tests hand in their own service calls and countdown clock. */
  source?: CheckoutSource;
  clock?: CountdownClock;
}

function _divider() {
  return <div className="order-divider" />;
}

/** A row with a label at the left and an amount at the right in the accent colour. */
function _totalWidget(label: string, amount: string, testId: string) {
  return (
    <div className="order-row" data-testid={testId}>
      <span className="order-row-label">{label}</span>
      <span className="order-row-amount">{amount}</span>
    </div>
  );
}

/** The order form for one set meal: the service prices it, a coupon or a guest's phone goes with it, and it is submitted. */
export function OrderSubmitPage({ isSeckill, menu, source, clock }: OrderSubmitPageProps) {
  const t = useTranslations();
  // Created once per mount, so a later change of menu, isSeckill or source does not reach it, and
  // another meal needs a new mount. The callback mentions setState before its declaration, which
  // works because it is not called until the loader reports a change.
  const [loader] = useState(() => new OrderSubmitLoader(menu, isSeckill, (s) => setState(s), source));
  // Starts from the loader's own state, so the first draw already has a quantity and needs no
  // loading branch.
  const [state, setState] = useState<OrderSubmitState>(loader.current);
  // What the guest typed; the block hands it over without a redraw.
  const guest = useRef({ phone: '', code: '' });

  // Loading starts after the first draw and is closed with the page. The loader keeps its identity
  // across redraws, so a state change does not open it again.
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  // Goes by the state's flash-sale flag and not the prop, as priceRequest does, so the price on
  // screen is the one sent to the service.
  const unit = unitPrice(menu, state.seckill);
  const failed = state.pricing === 'failed';
  const price = shownPrice(state);

  // The buttons use aria-disabled and not disabled, so they still receive taps at either end of
  // the range. The guards in minus() and plus() are what keep the quantity in bounds, and the
  // flags here only change the look and the announced state.
  const _countWidget = () => {
    const quantity = state.quantity;
    const minusOff = quantity <= 1;
    // Uses the same comparison as plus(). With a limit of 2, the button turns grey once the
    // quantity reaches 2.
    const plusOff = quantity >= loader.limit;
    return (
      <div className="order-count" data-testid="order-count">
        <button
          type="button"
          className="order-count-btn"
          aria-label={ORDER_SUBMIT_TEXTS.minus}
          aria-disabled={minusOff}
          onClick={() => loader.minus()}
          data-testid="order-minus"
        >
          {WebsafeSvg.asset(minusOff ? 'assets/images/icon_reduce_disable.svg' : 'assets/images/icon_reduce.svg', {
            width: 22,
            height: 22,
          })}
        </button>
        <input
          className="order-count-field"
          aria-label={ORDER_SUBMIT_TEXTS.quantity}
          readOnly
          inputMode="numeric"
          maxLength={4}
          value={String(quantity ?? 1)}
          data-testid="order-quantity"
        />
        <button
          type="button"
          className="order-count-btn"
          aria-label={ORDER_SUBMIT_TEXTS.plus}
          aria-disabled={plusOff}
          onClick={() => loader.plus()}
          data-testid="order-plus"
        >
          {WebsafeSvg.asset(plusOff ? 'assets/images/icon_add_disable.svg' : 'assets/images/icon_add.svg', { width: 22, height: 22 })}
        </button>
      </div>
    );
  };

  // The old price is left out when it equals the unit price: 1700 against 1210 shows both, while
  // two equal amounts show one. The chip keys include the position, so two chips with the same
  // text do not clash.
  const _shopInfoMainWidget = () => {
    // The valid days come first and the menu's tags after them. Null and empty entries are
    // dropped, so they leave no blank chip.
    const chips = [menu.getValidWeek(t), ...menu.getTagList()].filter((c): c is string => c !== null && c !== '');
    return (
      <div className="order-summary" data-testid="order-summary">
        <span className="order-cover">{menu.getImage() !== '' && <img src={menu.getImage()} alt="" width={60} height={60} />}</span>
        <div className="order-summary-main">
          <div className="order-summary-head">
            <span className="order-title" data-testid="order-title">
              {menu.getTitle()}
            </span>
            {unit !== menu.oldPrice && (
              <span className="order-old-price" data-testid="order-old-price">
                {Util.getPrice(menu.oldPrice)}
              </span>
            )}
            <span className="order-unit-price" data-testid="order-unit-price">
              {Util.getPrice(unit)}
            </span>
          </div>
          <div className="order-summary-foot">
            <div className="order-chips" data-testid="order-chips">
              {chips.map((c, i) => (
                <OrderDetailLimitPage key={`${i} ${c}`} text={c} />
              ))}
            </div>
            {_countWidget()}
          </div>
        </div>
      </div>
    );
  };

  const _couponWidget = () => {
    // The arrow needs a signed-in user and at least one coupon. The row stays a button without it,
    // and the loader decides what a tap does.
    const chevron = Application.userInfo !== null && state.coupons.length > 0;
    return (
      <button type="button" className="order-row order-coupon-row" onClick={() => loader.tapCoupon()} data-testid="order-coupon">
        <span className="order-row-label">{t.text('text_coupon')}</span>
        <span className="order-coupon-value">
          <span className="order-row-amount" data-testid="order-coupon-text">
            {getCouponText(state, menu, t)}
          </span>
          {chevron && arrowRight()}
        </span>
      </button>
    );
  };

  // Both amounts come from the service's price, not from unit price times quantity. When pricing
  // has failed they read as dashes, and the retry stands below them with the reason.
  const priceBlock = (): ReactNode => (
    <>
      {_totalWidget(t.text('text_total_sum'), Util.getPrice(price?.originalPrice), 'order-total')}
      {_divider()}
      {_totalWidget(t.text('text_pay_actually'), Util.getPrice(price?.currentPrice), 'order-pay')}
      {failed && <PriceRetry reason={state.priceError} onRetry={() => loader.retryPrice()} testPrefix="order" />}
    </>
  );

  // Follows the user in the loader's state, so the guest fields go away with the redraw once that
  // state holds a signed-in user.
  const guestView = isGuest(state.user);
  // A flash sale leaves out the reduction and coupon rows, while the total and the amount to pay
  // stay in both kinds of order. The submit button does not react to empty guest fields, because
  // typing there causes no redraw. The loader's submit() checks them when tapped and answers with
  // a toast.
  return (
    <div className="order-submit-page" data-testid="order-submit-page">
      {backAppBarWidget({ title: t.text('text_order_title') })}
      <div className="order-scroll" data-testid="order-scroll">
        <section className="order-card">
          {_shopInfoMainWidget()}
          {_divider()}
          {!state.seckill && (
            <>
              {_totalWidget(ORDER_SUBMIT_TEXTS.fullReduction, Util.getPrice(price?.promoPricePermanent), 'order-reduction')}
              {_divider()}
              {_couponWidget()}
              {_divider()}
            </>
          )}
          {priceBlock()}
        </section>
        {guestView && (
          <>
            <OrderUserInfoWidget
              phoneCallback={(p) => (guest.current.phone = p)}
              codeCallback={(c) => (guest.current.code = c)}
              clock={clock}
            />
            <div className="order-keyboard-room" />
          </>
        )}
      </div>
      <SubmitBar
        price={price}
        canSubmit={loader.canSubmit}
        onSubmit={() => void loader.submit(guest.current.phone, guest.current.code)}
        testId="order-bottom-bar"
      />
    </div>
  );
}
