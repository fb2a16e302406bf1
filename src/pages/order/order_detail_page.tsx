/*
 * Draws the detail page of one set-meal order from what `useOrderDetail` hands back, so the shop
 * card and the bottom bar see the same order, countdown and cancelling state. A cancel runs from
 * the bar through the confirmation dialog into the hook's `cancel`, which is given the DAO call to
 * make. The share button in the app bar depends on the order carrying a set meal.
 */
import { OrderDao } from '../../common/dao/order_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { assetImage } from '../../common/widgets/asset_image';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { MenuModel } from '../../model/menu_model';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { showPhones, showShare } from '../shop';
import { OrderDetailBar } from './order_detail_bar';
import { useOrderDetail } from './order_detail_loader';
import { showCancelAlert } from './order_item_page';
import { OrderShopInfoWidget } from './order_shop_info_widget';
import { ORDER_TEXTS } from './texts';
import './order_detail_page.css';

export interface OrderDetailPageProps {
  order: OrderDetailInfo;
}

/** The set meal to share: the order's set meal by its own id, as a plain record the share sheet reads. */
export function shareMenu(order: OrderDetailInfo): MenuModel | null {
  const menu = order.setMenu;
  // An order without a set meal has nothing to share; the page then leaves the app bar's actions
  // empty.
  if (menu === null) return null;
  const m = new MenuModel();
  m.id = menu.setMenuId;
  m.images = menu.images;
  m.title = menu.getTitle();
  // From here down the values are fixed, not read from the order, so a reader of this record
  // learns nothing about the meal's real state from them.
  m.enableHolidayUse = false;
  m.isHot = false;
  m.isCollected = false;
  m.openStatus = 0;
  return m;
}

/** One set-meal order: the set meal and its voucher, the shop, the rules, the facts, and what can be done with it. */
export function OrderDetailPage({ order: given }: OrderDetailPageProps) {
  const t = useTranslations();
  // The prop is renamed `given` so that `order` below means the hook's copy; drawing from `given`
  // would bypass whatever the hook hands back.
  const { order, countdown, cancelling, cancel } = useOrderDetail(given, t, { followPush: true });
  // Nothing is sent on the tap itself: `cancel` runs after "text_sure" has closed the dialog.
  const askCancel = () => showCancelAlert(t, () => cancel((n) => OrderDao.orderCancel(n)));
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
      <OrderDetailBar
        order={order}
        countdown={countdown}
        cancelling={cancelling}
        onCancel={askCancel}
        onContact={() => void showPhones(order.shop?.getContact() ?? [])}
      />
    </div>
  );
}
