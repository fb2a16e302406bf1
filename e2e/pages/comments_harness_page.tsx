// A page of the browser-test build only: it stands in for a shop page and opens the shop's
// comment list through the app's own navigation helper.
//   ?shop=<id>  the shop whose comments open (default 34)
import 'antd-mobile/es/global';
import { NavigatorManager } from '../../src/manager/navigator_manager';
import { ShopInfo } from '../../src/model/shop_info';
import { startHarness } from './harness_start';

const query = new URLSearchParams(location.search);

function CommentsHarness() {
  const open = () => {
    const shop = new ShopInfo();
    shop.id = Number(query.get('shop') ?? 34);
    NavigatorManager.goComment(shop);
  };
  return (
    <div style={{ padding: 16, background: '#fff', height: '100%' }}>
      <button
        type="button"
        data-testid="open-comments"
        style={{ padding: '6px 12px', border: '1px solid #F15A2D', borderRadius: 4, background: '#fff', color: '#F15A2D' }}
        onClick={open}
      >
        全部评价
      </button>
    </div>
  );
}

void startHarness('CommentsHarness', <CommentsHarness />);
