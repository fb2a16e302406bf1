// A page of the browser-test build only: two online shops on one stack. It opens shop A through
// the app's own navigation helper; a button kept above every page opens shop B over it.
//   ?a=<id>  the shop opened first (default 32)
//   ?b=<id>  the shop the button opens (default 35)
import 'antd-mobile/es/global';
import { NavigatorManager } from '../../src/manager/navigator_manager';
import { ShopInfo } from '../../src/model/shop_info';
import { startHarness } from './harness_start';

const query = new URLSearchParams(location.search);

/** A shop row's record: the id and its type, as the catalogue hands it over. */
function onlineShop(id: number): ShopInfo {
  const shop = new ShopInfo();
  shop.id = id;
  shop.type = 1;
  return shop;
}

function OpenOther() {
  return (
    <button
      type="button"
      data-testid="open-other-shop"
      style={{
        position: 'fixed',
        left: '50%',
        top: 118,
        zIndex: 1000,
        transform: 'translateX(-50%)',
        padding: '4px 10px',
        border: '1px solid #F15A2D',
        borderRadius: 12,
        background: '#fff',
        color: '#F15A2D',
        fontSize: 12,
      }}
      onClick={() => NavigatorManager.goShopDetail(onlineShop(Number(query.get('b') ?? 35)))}
    >
      打开另一家店
    </button>
  );
}

void startHarness('OnlineShopHarness', <div style={{ height: '100%', background: '#fff' }} />, {
  afterPush: () => NavigatorManager.goShopDetail(onlineShop(Number(query.get('a') ?? 32))),
  overlay: <OpenOther />,
});
