// The start-up the harness pages share: storage, texts and a root navigator holding the page.
//   ?user=<phone>  signs that sample user in first (password "halvio123")
import 'antd-mobile/es/global';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginDao } from '../../src/common/dao/login_dao';
import { LocalStorage } from '../../src/common/local/local_storage';
import { localeUtil } from '../../src/common/localization/locale_util';
import { Translations } from '../../src/common/localization/translations';
import { setDialogRoutes } from '../../src/common/widgets/custom_widgets';
import { NavigatorManager } from '../../src/manager/navigator_manager';
import { installAppPageRoutes } from '../../src/routers/page_loader';
import { installAntdRender } from '../../src/toolkit/antd_render';
import { Navigator, NavigatorController, setRootNavigator } from '../../src/toolkit/navigator';
import '../../src/styles/global.css';
import { SAMPLE_USER } from '../sample_user';

export interface HarnessOptions {
  /** Runs once the page is pushed, before the first render (to push more pages on top). */
  afterPush?: () => void;
  /** Drawn beside the navigator, above every page. */
  overlay?: ReactNode;
}

export async function startHarness(name: string, element: ReactNode, opts: HarnessOptions = {}): Promise<void> {
  installAntdRender();
  // As at start: the navigation helpers open the app's pages through the router.
  installAppPageRoutes();
  await LocalStorage.init();
  await Translations.load(localeUtil.supportedLocales[0]).catch((e: unknown) => console.warn('texts not loaded', e));
  const phone = new URLSearchParams(location.search).get('user');
  if (phone) {
    const r = await LoginDao.loginWithPassword(phone, SAMPLE_USER.password);
    if (r.code !== 0) console.error(`sign-in failed: ${r.code}`);
  }
  const nav = new NavigatorController();
  setRootNavigator(nav);
  setDialogRoutes(NavigatorManager);
  void nav.push({ name, kind: 'plain', element });
  opts.afterPush?.();
  const root = document.getElementById('root');
  if (root)
    createRoot(root).render(
      <>
        <Navigator controller={nav} />
        {opts.overlay}
      </>,
    );
}
