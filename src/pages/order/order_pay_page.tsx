/*
 * Draws the cashier from two stores built once from the order: the pay machine and the countdown.
 * Taps go straight to the machine, and the snapshot it publishes decides which row is marked,
 * which status line shows and whether the buttons work, so the component keeps no payment state of
 * its own. Both stores are started by effects after mounting and closed when the page goes away.
 * The back key and the app bar's arrow share one path, the machine's `back`.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { Util } from '../../common/utils/util';
import { assetImage } from '../../common/widgets/asset_image';
import { backAppBarWidget, cycle, gradientButton } from '../../common/widgets/custom_views';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { useWillPop } from '../../toolkit/navigator';
import { BankCardWidget } from '../stripe';
import { OrderPayCountdown } from './order_pay_countdown';
import { canPay, OrderPayMachine, type PayMethod } from './order_pay_machine';
import { ORDER_PAY_TEXTS } from './texts';
import './order_pay_page.css';

export interface OrderPayPageProps {
  order: OrderDetailInfo;
}

/**
 * Both marks take the same size of 18, so a row keeps its layout when it is chosen or loses the
 * choice.
 */
function checked(on: boolean): ReactNode {
  return on ? WebsafeSvg.asset('assets/images/icon_checked.svg', { width: 18, height: 18 }) : cycle({ size: 18 });
}

/** The cashier of one unpaid order. It never pops: it gives way to the success page or the order's detail page. */
export function OrderPayPage({ order }: OrderPayPageProps) {
  const t = useTranslations();
  // The initializer runs on the first render only, so choices and a running payment survive
  // redraws. A different `order` prop on the same mounted page would not rebuild the machine or
  // the countdown.
  const [machine] = useState(() => new OrderPayMachine(order));
  const [countdown] = useState(() => new OrderPayCountdown(order));
  // React calls both functions without their object, so they must not depend on a receiver.
  // `snapshot` also has to return the same reference until something changes; a fresh object on
  // each call would make React render again without end.
  const s = useSyncExternalStore(machine.subscribe, machine.snapshot);
  const countdownLabel = useSyncExternalStore(countdown.subscribe, countdown.label);

  // The cleanup belongs to the same machine that was started. Under React's strict mode the pair
  // runs as start, close, start on one machine, so `start` has to work after a `close`.
  useEffect(() => {
    machine.start();
    return () => machine.close();
  }, [machine]);
  // Before the first paint, so the page never shows without its time left.
  useLayoutEffect(() => {
    countdown.start();
    return () => countdown.close();
  }, [countdown]);

  // The back key never pops this page: it asks first, then leaves to the order's detail.
  useWillPop(() => {
    machine.back();
    return false;
  });

  // The cards are read again once the router call resolves, whatever it resolved to, so a card
  // bound in between can join the list without reopening the page.
  const addCard = async () => {
    await NavigatorManager.NavigatorRouter(pageRef('CreditCardAdd'));
    void machine.getUserCard();
  };

  // Serves the methods that need nothing but their name. Saved cards get their own rows further
  // down, because choosing one also needs the card's id.
  const methodRow = (method: PayMethod, icon: string, title: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={s.payMethod === method}
      className="order-pay-row"
      data-testid={`pay-method-${method}`}
      onClick={() => machine.choose(method)}
    >
      {WebsafeSvg.asset(icon, { width: 32, height: 32 })}
      <span className="order-pay-row-title">{title}</span>
      <span className="order-pay-row-end">{checked(s.payMethod === method)}</span>
    </button>
  );

  // One answer from `canPay` switches both bottom buttons, so paying and asking for the order's
  // state are blocked together.
  const enabled = canPay(s);
  // The unconfirmed text wins when both flags are set; with neither set the status paragraph is
  // left out altogether.
  const status = s.unconfirmed ? t.text('toast_pay_unconfirmed') : s.confirming ? t.text('text_pay_confirming') : null;

  return (
    <div className="order-pay-page" data-testid="order-pay-page">
      {backAppBarWidget({ title: t.text('text_order_pay_title'), backgroundColor: '#fff', onTap: () => machine.back() })}
      <div className="order-pay-scroll">
        <p className="order-pay-countdown" data-testid="pay-countdown">
          {countdownLabel}
        </p>
        <p className="order-pay-amount" data-testid="pay-amount">
          {Util.getPrice(order.paymentMoney)}
        </p>
        {status !== null && (
          <p className="order-pay-status" role="status" data-testid="pay-status">
            {status}
          </p>
        )}
        <div className="order-pay-panel" role="radiogroup" aria-label={t.text('text_order_pay_title')}>
          {methodRow('wechat', 'assets/images/icon_wechat_pay.svg', ORDER_PAY_TEXTS.wechat)}
          <div className="order-pay-divider" />
          {methodRow('alipay', 'assets/images/icon_alipay.svg', t.text('text_alipay_'))}
          {s.savedCards.length > 0 && <div className="order-pay-divider" />}
          {s.savedCards.map((card) => {
            // The null test matters: with no card selected `selectedCardId` may be null, and a
            // card without an id would then compare equal and show as chosen.
            const chosen = s.payMethod === 'card' && card.id !== null && s.selectedCardId === card.id;
            return (
              <button
                key={card.id ?? ''}
                type="button"
                role="radio"
                aria-checked={chosen}
                className="order-pay-card"
                data-testid="pay-card"
                data-id={card.id ?? ''}
                onClick={() => {
                  // A card without an id stays visible, but a tap on it selects nothing, since the
                  // machine tells cards apart by id.
                  if (card.id !== null) machine.chooseCard(card.id);
                }}
              >
                <BankCardWidget card={card} marker={checked(chosen)} />
              </button>
            );
          })}
          <div className="order-pay-divider" />
          <button type="button" className="order-pay-row" data-testid="pay-add-card" onClick={() => void addCard()}>
            {WebsafeSvg.asset('assets/images/icon_card.svg', { width: 32, height: 32 })}
            <span className="order-pay-row-title">{t.text('text_bind_bank_card')}</span>
            <span className="order-pay-row-end">{assetImage('assets/images/icon_right_arrow.svg', { width: 14, height: 14 })}</span>
          </button>
        </div>
      </div>
      <div className="order-pay-bar" data-testid="pay-bar">
        <div className="order-pay-bar-button" data-testid="pay-confirm">
          {gradientButton(t.text('text_confirm_pay'), () => machine.pay(), { enable: enabled })}
        </div>
        {s.showPaidButton && (
          <div className="order-pay-bar-button" data-testid="pay-paid">
            {gradientButton(ORDER_PAY_TEXTS.paid, () => void machine.getOrder(), { enable: enabled })}
          </div>
        )}
      </div>
    </div>
  );
}
