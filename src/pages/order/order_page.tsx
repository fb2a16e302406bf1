import { useEffect, useLayoutEffect, useState } from 'react';
import { UserDao } from '../../common/dao/user_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { httpManager } from '../../common/net/http_manager';
import { assetUrl } from '../../common/widgets/svg/platform/io_svg';
import { shapeGradientBtn } from '../../common/widgets/custom_views';
import { Application, useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { OrderExtension, OrderStatus, orderStatusValues } from '../../model/order_info';
import { EarlyFirstPage, refreshCounts } from './order_data_loader';
import { OrderDataPage } from './order_data_page';
import { TabController, TabWidget } from './tab_widget';
import './order_page.css';

/** The status each tab's list asks for: every status on "全部", else the tab's index. */
export function listStatus(tab: OrderStatus): number | null {
  return tab === OrderStatus.ALL ? null : tab;
}

/** Fetches the counts of each status and announces them; an expired session signs the user out quietly. */
export async function _onRefresh(): Promise<void> {
  if (Application.userInfo === null || Application.userInfo.id === null) return;
  const code = await refreshCounts();
  if (code === 401 && Application.userInfo !== null) Application.userNotifier.user = null;
}

/**
 * Confirms the user with the service, then fetches the counts. Without a session nothing is
 * asked; the operation itself keeps the user when no answer came, so the tab stays signed in then.
 * `early` asks for the first page of "全部" beside the check.
 */
export async function getUserInfo(early?: EarlyFirstPage): Promise<void> {
  try {
    const token = await httpManager.tokenInterceptors.getAuthorization();
    if (token === '') return;
    early?.ask(token);
    const r = await UserDao.getUserInfo();
    if (r.code === 0 && r.content !== null) await _onRefresh();
  } catch (e) {
    console.error(`user refresh failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The tab view: each list is made when its tab is first chosen and kept from then on. */
function OrderTabs({ controller, early }: { controller: TabController; early?: EarlyFirstPage }) {
  const [index, setIndex] = useState(controller.index);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  useEffect(() => {
    const listener = () => {
      setIndex(controller.index);
      setMade((m) => (m.has(controller.index) ? m : new Set([...m, controller.index])));
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <div className="order-tab-view">
      {orderStatusValues.map((tab, i) => (
        <div key={tab} className="order-tab-page" hidden={i !== index} inert={i !== index} data-testid={`order-tab-page-${i}`}>
          {made.has(i) && <OrderDataPage status={listStatus(tab)} early={tab === OrderStatus.ALL ? early : undefined} />}
        </div>
      ))}
    </div>
  );
}

/** The orders tab: five status tabs with counts for a signed-in user, a prompt to sign in otherwise. */
export function OrderPage() {
  const t = useTranslations();
  const user = useCurrentUser();
  const signedIn = user !== null && user.id !== null;
  const [controller, setController] = useState(() => new TabController(orderStatusValues.length));
  const [owner, setOwner] = useState(signedIn ? user.id : null);

  // Another account (or a new sign-in) gets fresh lists on the first tab.
  const current = signedIn ? user.id : null;
  if (current !== owner) {
    setOwner(current);
    setController(new TabController(orderStatusValues.length));
  }

  // Opened with no user yet (the stored one still being restored), the first page of "全部" goes
  // out beside the user check rather than after it. Both start before the first view is drawn.
  const [early] = useState(() => (signedIn ? undefined : new EarlyFirstPage()));
  useLayoutEffect(() => {
    void getUserInfo(early);
  }, [early]);

  const _buildTabBar = (tab: OrderStatus) => (
    <TabWidget key={tab} index={tab} title={OrderExtension.cn(tab)} tabs={orderStatusValues} controller={controller} />
  );

  return (
    <div className="order-page" data-testid="order-page" data-signed-in={signedIn}>
      <header className="order-page-bar">
        <h1 className="order-page-title">{t.text('tab_order')}</h1>
        {signedIn && (
          <div className="order-tab-bar" role="tablist" data-testid="order-tab-bar">
            {orderStatusValues.map(_buildTabBar)}
          </div>
        )}
      </header>
      {signedIn ? (
        <OrderTabs key={`${owner}`} controller={controller} early={early} />
      ) : (
        <div className="order-page-guest" data-testid="order-page-guest">
          <img src={assetUrl('assets/images/icon_empty_shop.svg')} alt="" draggable={false} />
          <span className="order-page-guest-text">{t.text('text_login_check_order')}</span>
          <span data-testid="order-page-login">
            {shapeGradientBtn(t.text('text_login'), () => NavigatorManager.goLogin(), 41, 104, {
              style: { color: '#FFFFFF', fontSize: 17, fontWeight: 600 },
            })}
          </span>
        </div>
      )}
    </div>
  );
}
