/*
 * Draws the row of actions at the foot of an order's detail page, chosen from the order's status
 * and, while it is unpaid, from whether its deadline has passed. Cancel, contact and refund go
 * back to the page through callbacks, while the comment and main buttons call the same helpers as
 * the list cards. The bar keeps no state of its own, so what it shows changes when the page draws
 * it again.
 */
import { useTranslations } from '../../common/localization/translations_context';
import { assetImage } from '../../common/widgets/asset_image';
import { shapeBorderBtn, shapeGradientBtn } from '../../common/widgets/custom_views';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import type { DetailCountdown } from './order_countdown';
import { btnGo, getStatusBtn, goComment } from './order_item_page';
import { ORDER_TEXTS } from './texts';

export interface OrderDetailBarProps {
  order: OrderDetailInfo;
  /**
   * Its text is shown for an order still in time to be paid; in other cases the value is not used.
   */
  countdown: DetailCountdown;
  /** A cancel is out: no button takes a tap. */
  cancelling: boolean;
  onCancel: () => void;
  /** The contact button of a paid order; null leaves it out. */
  onContact: (() => void) | null;
  /** The refund button of a paid order; the set-meal page has its own on the voucher. */
  onRefund?: () => void;
}

/** Both detail pages' bottom bar: the time left to pay, then what the order's status lets the user do. */
export function OrderDetailBar({ order, countdown, cancelling, onCancel, onContact, onRefund }: OrderDetailBarProps) {
  const t = useTranslations();
  const status = order.status;
  // Worked out at each draw. Once the deadline has passed, an order still at status 1 loses the
  // countdown line and the price but keeps its cancel button.
  const inTime = status === 1 && !order.isOverTime();
  // An order of 2270 still in time reads "￡22.70" followed by the button text; after the deadline
  // the button text stands alone. The longer label is why the main button is 160 wide in time and
  // 110 otherwise.
  const main = inTime ? `${order.getSalePrice()} ${getStatusBtn(t, order)}` : getStatusBtn(t, order);
  // Disabling the fieldset disables every button inside it, so a new button needs no check of
  // `cancelling` as long as it stays within. Status 2, for example, puts contact on the left, then
  // the spacer, then refund and the main button on the right. Status 6 shows its frozen reason and
  // no button at all.
  return (
    <div className={inTime ? 'order-detail-bar order-detail-bar-tall' : 'order-detail-bar'} data-testid="order-detail-bar">
      {inTime && (
        <div className="order-detail-countdown" data-testid="order-countdown">
          {countdown.text}
        </div>
      )}
      <fieldset className="order-detail-bar-row" disabled={cancelling}>
        {status === 1 && (
          <span data-testid="order-detail-cancel">
            {shapeBorderBtn(ORDER_TEXTS.cancel, onCancel, 80, {
              height: 36,
              borderColor: '#999EA8',
              color: '#676C75',
              fontSize: 15,
              radius: 18,
            })}
          </span>
        )}
        {status === 2 && onContact !== null && (
          <button type="button" className="order-contact" onClick={onContact} data-testid="order-contact">
            {assetImage('assets/images/icon_phone.svg', { width: 24, height: 24 })}
            <span>{t.text('text_contact_shop')}</span>
          </button>
        )}
        {status === 6 && (
          <span className="order-detail-frozen" data-testid="order-frozen">
            {order.frozenReason ?? ''}
          </span>
        )}
        <span className="order-detail-bar-space" />
        {status === 2 && onRefund !== undefined && (
          <span data-testid="order-detail-refund">
            {shapeBorderBtn(t.text('tab_order_refund'), onRefund, 80, {
              height: 36,
              borderColor: '#999EA8',
              radius: 18,
              fontSize: 14,
            })}
          </span>
        )}
        {status === 3 && (
          <span data-testid="order-detail-comment">
            {shapeBorderBtn(t.text('text_comment'), () => goComment(order), 60, { height: 36, radius: 18 })}
          </span>
        )}
        {status !== 6 && (
          <span data-testid="order-detail-main" data-width={inTime ? 160 : 110}>
            {shapeGradientBtn(main, () => btnGo(order), 40, inTime ? 160 : 110, {
              style: { color: '#FFFFFF', fontSize: 15, fontWeight: 600 },
            })}
          </span>
        )}
      </fieldset>
    </div>
  );
}
