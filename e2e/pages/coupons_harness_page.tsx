// A page of the browser-test build only: it opens the user's coupon list (the personal tab's
// entry) and the checkout's coupon chooser, standing in for the order page, and prints what the
// chooser hands back.
//   ?user=<phone>        signs that sample user in first (password "halvio123")
//   ?shop=<id>&money=<pence>  the order the chooser is opened for (default shop 5, 1500)
//   ?strip=<id>          also shows that shop's coupon strip, loading its own coupons
import 'antd-mobile/es/global';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginDao } from '../../src/common/dao/login_dao';
import { LocalStorage } from '../../src/common/local/local_storage';
import { localeUtil } from '../../src/common/localization/locale_util';
import { Translations } from '../../src/common/localization/translations';
import { setDialogRoutes } from '../../src/common/widgets/custom_widgets';
import { useCurrentUser } from '../../src/manager/application';
import { NavigatorManager } from '../../src/manager/navigator_manager';
import { ShopInfo } from '../../src/model/shop_info';
import { showMyCouponInfo } from '../../src/pages/mine/coupon_list_page';
import { ShopCouponLayoutWidget } from '../../src/pages/supershop/widget/super_shop_coupon_layout_widget';
import { installAntdRender } from '../../src/toolkit/antd_render';
import { Navigator, NavigatorController, setRootNavigator } from '../../src/toolkit/navigator';
import '../../src/styles/global.css';

const query = new URLSearchParams(location.search);
const shopId = Number(query.get('shop') ?? '5');
const money = Number(query.get('money') ?? '1500');
const stripShop = query.get('strip');

function shopOf(id: number): ShopInfo {
  const shop = new ShopInfo();
  shop.id = id;
  return shop;
}

const buttonStyle = { padding: '6px 12px', border: '1px solid #F15A2D', borderRadius: 4, background: '#fff', color: '#F15A2D' } as const;

function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px', borderBottom: '1px solid #eee' }}>{children}</div>
  );
}

function CouponsHarness() {
  const user = useCurrentUser();
  const [chosen, setChosen] = useState<{ calls: number; json: string }>({ calls: 0, json: '' });
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff', fontSize: 14, color: '#282B31' }}>
      <Row>
        <span data-testid="signed-in">{user ? `已登录：${user.nickname ?? ''}` : '未登录'}</span>
      </Row>
      <Row>
        <button type="button" data-testid="open-my-coupons" style={buttonStyle} onClick={() => void NavigatorManager.goMyCoupon()}>
          我的优惠券
        </button>
      </Row>
      <Row>
        <button
          type="button"
          data-testid="open-chooser"
          style={buttonStyle}
          onClick={() =>
            showMyCouponInfo(
              (c) => setChosen((s) => ({ calls: s.calls + 1, json: JSON.stringify({ id: c.id, shop_id: c.shopId }) })),
              shopId,
              money,
            )
          }
        >
          {`选择优惠券（店铺 ${shopId}，${money} 便士）`}
        </button>
        <span data-testid="chooser-calls">{chosen.calls}</span>
        <code data-testid="chooser-result">{chosen.json}</code>
      </Row>
      {stripShop && (
        <div style={{ padding: '12px 0', background: '#f5f5f5' }}>
          <ShopCouponLayoutWidget shop={shopOf(Number(stripShop))} />
        </div>
      )}
    </div>
  );
}

async function start(): Promise<void> {
  installAntdRender();
  await LocalStorage.init();
  await Translations.load(localeUtil.supportedLocales[0]).catch((e: unknown) => console.warn('texts not loaded', e));
  const phone = query.get('user');
  if (phone) {
    const r = await LoginDao.loginWithPassword(phone, 'halvio123');
    if (r.code !== 0) console.error(`sign-in failed: ${r.code}`);
  }
  const nav = new NavigatorController();
  setRootNavigator(nav);
  setDialogRoutes(NavigatorManager);
  void nav.push({ name: 'CouponsHarness', kind: 'plain', element: <CouponsHarness /> });
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Navigator controller={nav} />);
}

void start();
