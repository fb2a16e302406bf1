// A page of the browser-test build only: it stands in for a shop page and opens the shop's
// comment list through the app's own navigation helper.
//   ?shop=<id>  the shop whose comments open (default 34)
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { LocalStorage } from '../../src/common/local/local_storage';
import { localeUtil } from '../../src/common/localization/locale_util';
import { Translations } from '../../src/common/localization/translations';
import { setDialogRoutes } from '../../src/common/widgets/custom_widgets';
import { NavigatorManager } from '../../src/manager/navigator_manager';
import { ShopInfo } from '../../src/model/shop_info';
import { installAntdRender } from '../../src/toolkit/antd_render';
import { Navigator, NavigatorController, setRootNavigator } from '../../src/toolkit/navigator';
import '../../src/styles/global.css';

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

async function start(): Promise<void> {
  installAntdRender();
  await LocalStorage.init();
  await Translations.load(localeUtil.supportedLocales[0]).catch((e: unknown) => console.warn('texts not loaded', e));
  const nav = new NavigatorController();
  setRootNavigator(nav);
  setDialogRoutes(NavigatorManager);
  void nav.push({ name: 'CommentsHarness', kind: 'plain', element: <CommentsHarness /> });
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Navigator controller={nav} />);
}

void start();
