// A page of the browser-test build only: it opens the user's coupon list (the personal tab's
// entry) and the checkout's coupon chooser, standing in for the order page, and prints what the
// chooser hands back.
//   ?user=<phone>        signs that sample user in first (password "halvio123")
//   ?shop=<id>&money=<pence>  the order the chooser is opened for (default shop 5, 1500)
//   ?strip=<id>          also shows that shop's coupon strip, loading its own coupons
import 'antd-mobile/es/global';
import { useState, type ReactNode } from 'react';
import { useCurrentUser } from '../../src/manager/application';
import { NavigatorManager } from '../../src/manager/navigator_manager';
import { ShopInfo } from '../../src/model/shop_info';
import { showMyCouponInfo } from '../../src/pages/mine/coupon_list_page';
import { ShopCouponLayoutWidget } from '../../src/pages/supershop/widget/super_shop_coupon_layout_widget';
import { startHarness } from './harness_start';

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

void startHarness('CouponsHarness', <CouponsHarness />);
