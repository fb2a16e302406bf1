import { memo, useEffect, useReducer, useState } from 'react';
import { OrderDao } from '../../common/dao/order_dao';
import { useTranslations } from '../../common/localization/translations_context';
import type { TextLookup } from '../../common/utils/text_lookup';
import { durationTransform } from '../../common/utils/date_util';
import { Toast } from '../../common/utils/toast';
import { BRAND_COLOR } from '../../common/widgets/brand';
import { showCallFailure } from '../../common/widgets/call_failure';
import { shapeBorderBtn } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { ShopInfo } from '../../model/shop_info';
import { AlertDialog, showDialog, TextButton } from '../../toolkit/alert_dialog';
import { rootNavigator } from '../../toolkit/navigator';
import { CardCountdown } from './order_countdown';
import { ORDER_TEXTS } from './texts';
import './order_item_page.css';

// ---- the status rules, shared with the two detail pages ----

const GREY = '#676C75';
const BLUE = '#49A1FF';

/** The key and colour of an order's status text. */
export function statusTextRule(status: number | null, overTime: boolean): { key: string; color: string } {
  switch (status) {
    case 1:
      return { key: overTime ? 'text_status_cancel' : 'text_status_wait_pay', color: GREY };
    case 2:
      return { key: 'text_status_wait_use', color: BLUE };
    case 4:
      return { key: 'text_status_wait_refund', color: GREY };
    case 5:
      return { key: 'text_status_cancel', color: GREY };
    case 6:
      return { key: 'text_status_freezon', color: GREY };
    case 7:
      return { key: 'text_status_refunded', color: GREY };
    default:
      return { key: 'text_status_done', color: GREY };
  }
}

/** The key of an order's main button; none for a frozen order, which has no main button. */
export function statusBtnKey(status: number | null, overTime: boolean): string | null {
  switch (status) {
    case 1:
      return overTime ? 'text_repurchase' : 'text_buy_now';
    case 4:
    case 5:
    case 7:
      return 'text_repurchase';
    case 6:
      return null;
    default:
      return 'text_buy_another';
  }
}

/** The status label: the status text, a space and the suffix, in the status colour. */
export function getStatusText(t: TextLookup, status: number | null, overTime: boolean, suffix: string) {
  const { key, color } = statusTextRule(status, overTime);
  return (
    <span className="order-status-text" style={{ color }} data-testid="order-status-text">
      {`${t.text(key)} ${suffix}`}
    </span>
  );
}

export function getStatusBtn(t: TextLookup, order: OrderDetailInfo): string {
  const key = statusBtnKey(order.status, order.isOverTime());
  return key === null ? '' : t.text(key);
}

/** The main button: pays an unpaid order in time, otherwise opens the order's shop. */
export function btnGo(order: OrderDetailInfo): void {
  if (order.status === 1 && !order.isOverTime()) {
    void NavigatorManager.goOrderPay(order);
    return;
  }
  const shop = new ShopInfo();
  shop.id = order.shopId;
  shop.name = order.getShopName();
  shop.isCollected = false;
  shop.type = order.orderType === 2 ? 1 : 0;
  NavigatorManager.goShopDetail(shop);
}

/** The time-left suffix of a card's status text: only an unpaid order has one. */
export function countdownSuffix(t: TextLookup, status: number | null, seconds: number, overTime: boolean): string {
  if (status !== 1) return '';
  // Once over time the status says cancelled; the time left it showed no longer holds.
  if (overTime) return '';
  if (seconds > 0) return `${ORDER_TEXTS.left}${durationTransform(seconds)}`;
  return t.text('text_order_pay_expired');
}

/** The cancel confirmation; "text_sure" closes it and runs `confirm`. The back key closes it. */
export function showCancelAlert(t: TextLookup, confirm: () => void): void {
  const nav = rootNavigator();
  void showDialog(
    <AlertDialog
      testId="cancel-alert"
      title={<span className="order-dialog-title">{t.text('dialog_tips')}</span>}
      content={<span className="order-dialog-content">{ORDER_TEXTS.cancelAsk}</span>}
      actions={[
        <TextButton key="cancel" style={{ color: GREY }} onClick={() => nav.pop()} testId="cancel-alert-no">
          {t.text('btn_cancel')}
        </TextButton>,
        <TextButton
          key="sure"
          onClick={() => {
            nav.pop();
            confirm();
          }}
          testId="cancel-alert-yes"
        >
          {t.text('text_sure')}
        </TextButton>,
      ]}
    />,
    { barrierDismissible: false },
  );
}

/** Opens the comment page; nobody waits for it. */
export function goComment(order: OrderDetailInfo): void {
  void NavigatorManager.open('OrderCommentPage', { order });
}

// ---- the card ----

export interface OrderItemPageProps {
  order: OrderDetailInfo;
  /** The order was cancelled: the list drops it and tells the other lists. */
  onRemoved: (order: OrderDetailInfo) => void;
  /** A cancel the service refused: what the list shows may be out of date. */
  onStale?: () => void;
}

/** A card's status label: the time left to pay moves on here at every beat, without drawing the whole card. */
function CardStatus({ t, order, countdown }: { t: TextLookup; order: OrderDetailInfo; countdown: CardCountdown }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => countdown.listen(redraw), [countdown]);
  const { overTime } = countdown;
  return getStatusText(t, order.status, overTime, countdownSuffix(t, order.status, countdown.seconds, overTime));
}

/**
 * One order in a list: shop, status with the time left to pay, when and how much, and its buttons.
 * A card draws again for its own countdown's end or cancel, not when the list around it changes.
 */
export const OrderItemPage = memo(function OrderItemPage({ order, onRemoved, onStale }: OrderItemPageProps) {
  const t = useTranslations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [countdown] = useState(() => new CardCountdown(order, redraw));
  const [cancelling, setCancelling] = useState(false);
  useEffect(() => {
    countdown.reGetCountdown();
    return () => countdown.close();
  }, [countdown]);

  const orderCancel = async () => {
    setCancelling(true);
    const r = await OrderDao.orderCancel(order.orderNumber ?? '');
    setCancelling(false);
    if (r.code === 0) {
      onRemoved(order);
      Toast.showToast(ORDER_TEXTS.cancelled);
    } else {
      showCallFailure(r.code, r.errMsg);
      onStale?.();
    }
  };

  const showDeleteAlert = () => {
    if (!cancelling) showCancelAlert(t, () => void orderCancel());
  };

  const orderItemClicked = () => {
    if (order.orderType === 2) NavigatorManager.goOrderSuperDetail(order);
    else NavigatorManager.goOrderDetail(order);
  };

  // As `getStatusBtn`, with the deadline as the countdown last read it.
  const mainKey = statusBtnKey(order.status, countdown.overTime);
  const mainLabel = mainKey === null ? '' : t.text(mainKey);
  const logo = order.orderShopLogo ?? '';
  return (
    <div
      className="order-item"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // A tap on the buttons' row (a button, or a disabled one) is not a tap on the order.
        if (!(e.target instanceof Element && e.target.closest('.order-item-foot'))) orderItemClicked();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') orderItemClicked();
      }}
      data-testid="order-item"
      data-order-id={order.id ?? ''}
      data-status={order.status ?? ''}
    >
      <div className="order-item-head">
        <span className={order.status === 1 ? 'order-item-name order-item-name-half' : 'order-item-name'}>{order.getShopName() ?? ''}</span>
        <CardStatus t={t} order={order} countdown={countdown} />
      </div>
      <div className="order-item-divider" />
      <div className="order-item-body">
        {logo === '' ? <span className="order-item-logo" /> : <img className="order-item-logo" src={logo} alt="" draggable={false} />}
        <div className="order-item-lines">
          <span>{`${t.text('text_order_time')}:  ${order.getOrderTime()}`}</span>
          <span>{`${t.text('text_total')}:  ${order.getSalePrice()}`}</span>
        </div>
      </div>
      {/* While a cancel is out the buttons take no tap. */}
      <fieldset className="order-item-foot" disabled={cancelling} data-testid="order-item-buttons">
        <span className="order-item-frozen">{order.status === 6 ? (order.frozenReason ?? '') : ''}</span>
        {order.status === 3 && (
          <span data-testid="order-item-comment">{shapeBorderBtn(t.text('text_comment'), () => goComment(order), 60, { radius: 10 })}</span>
        )}
        {order.status === 1 && (
          <span data-testid="order-item-cancel">
            {shapeBorderBtn(ORDER_TEXTS.cancel, showDeleteAlert, 60, { borderColor: '#999EA8', color: GREY, radius: 10 })}
          </span>
        )}
        {order.status !== 6 && (
          <span data-testid="order-item-main">
            {shapeBorderBtn(mainLabel, () => btnGo(order), 80, { borderColor: BRAND_COLOR, color: BRAND_COLOR, radius: 10 })}
          </span>
        )}
      </fieldset>
    </div>
  );
});
