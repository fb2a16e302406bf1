import { useEffect, useState } from 'react';
import { OrderDao } from '../../common/dao/order_dao';
import { useTranslations } from '../../common/localization/translations_context';
import type { TextLookup } from '../../common/utils/text_lookup';
import { assetImage } from '../../common/widgets/asset_image';
import { backAppBarWidget, shapeBorderBtn, shapeGradientBtn } from '../../common/widgets/custom_views';
import { MenuModel } from '../../model/menu_model';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { showPhones, showShare } from '../shop';
import { useDetailCountdown, type DetailCountdown } from './order_countdown';
import { OrderDetailLoader } from './order_detail_loader';
import { btnGo, getStatusBtn, goComment, showCancelAlert } from './order_item_page';
import { OrderShopInfoWidget } from './order_shop_info_widget';
import { ORDER_TEXTS } from './texts';
import './order_detail_page.css';

export interface OrderDetailPageProps {
  order: OrderDetailInfo;
}

/** The set meal to share: the order's set meal by its own id, as a plain record the share sheet reads. */
export function shareMenu(order: OrderDetailInfo): MenuModel | null {
  const menu = order.setMenu;
  if (menu === null) return null;
  const m = new MenuModel();
  m.id = menu.setMenuId;
  m.images = menu.images;
  m.title = menu.getTitle();
  m.enableHolidayUse = false;
  m.isHot = false;
  m.isCollected = false;
  m.openStatus = 0;
  return m;
}

/** What the bottom bar of a detail page does for its order's status. */
interface BarProps {
  t: TextLookup;
  order: OrderDetailInfo;
  countdown: DetailCountdown;
  cancelling: boolean;
  onCancel: () => void;
}

/** The set-meal detail's bottom bar: the time left to pay, cancel, contact, comment and the main button. */
function BottomBar({ t, order, countdown, cancelling, onCancel }: BarProps) {
  const status = order.status;
  const inTime = status === 1 && !order.isOverTime();
  const main = inTime ? `${order.getSalePrice()} ${getStatusBtn(t, order)}` : getStatusBtn(t, order);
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
        {status === 2 && (
          <button
            type="button"
            className="order-contact"
            onClick={() => void showPhones(order.shop?.getContact() ?? [])}
            data-testid="order-contact"
          >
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

/** One set-meal order: the set meal and its voucher, the shop, the rules, the facts, and what can be done with it. */
export function OrderDetailPage({ order: given }: OrderDetailPageProps) {
  const t = useTranslations();
  const [order, setOrder] = useState(given);
  const countdown = useDetailCountdown(given, t);
  const [cancelling, setCancelling] = useState(false);
  const [loader] = useState(
    () =>
      new OrderDetailLoader(
        given.id,
        (o) => {
          countdown.reset(o.getDuration());
          setOrder(o);
        },
        { followPush: true },
      ),
  );

  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  const cancel = () => showCancelAlert(t, () => void loader.cancel(order, (n) => OrderDao.orderCancel(n), setCancelling));
  const menu = shareMenu(order);
  const share =
    menu === null ? null : (
      <button
        type="button"
        className="order-share"
        aria-label={ORDER_TEXTS.share}
        onClick={() => void showShare({ menuModel: menu })}
        data-testid="order-share"
      >
        {assetImage('assets/images/icon_share.svg', { width: 22, height: 22 })}
      </button>
    );

  return (
    <div className="order-detail-page" data-testid="order-detail-page" data-order-id={order.id ?? ''} data-status={order.status ?? ''}>
      {backAppBarWidget({ title: t.text('text_order_title'), actions: share })}
      <div className="order-detail-scroll">
        <OrderShopInfoWidget order={order} />
        <div className="order-detail-tail" />
      </div>
      <BottomBar t={t} order={order} countdown={countdown} cancelling={cancelling} onCancel={cancel} />
    </div>
  );
}
