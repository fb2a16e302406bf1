import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { AppAnalysis } from './app_analysis';
import { ObjectUtil } from './common/utils/object_util';
import { whenIdle } from './common/utils/when_idle';
import { LocalStorage } from './common/local/local_storage';
import { StoredKeys } from './common/local/stored_keys';
import { localeFromTag, localeUtil } from './common/localization/locale_util';
import { TranslationsDelegate } from './common/localization/translations';
import { setDialogRoutes, showLoginAlert } from './common/widgets/custom_widgets';
import { NavigatorManager } from './manager/navigator_manager';
import { MyApp } from './my_app';
import { appEvents } from './platform/app_events';
import { appExit } from './platform/app_exit';
import { platformName } from './platform/native';
import { statusBar } from './platform/status_bar';
import { prefetchPages } from './manager/page_registry';
import { installAppPageRoutes, shellRoute } from './routers/page_loader';
import { DeepLinks } from './routers/router';
import { START_FAILED } from './shell_texts';
import { SplashPage } from './splash_page/splash_page';
// The shell is start-up code: a later start goes straight to it, and a chunk of its own would
// be one more download and evaluation between the splash and the shell.
import './tabbar/tabbar_page';
import { installAntdRender } from './toolkit/antd_render';
import { NavigatorController, setRootNavigator } from './toolkit/navigator';
import './styles/global.css';

installAntdRender();

/** Texts load before the first page so the tab labels are there from the start. */
async function loadTexts(): Promise<void> {
  const tag = typeof navigator !== 'undefined' ? navigator.language : 'zh';
  const asked = localeFromTag(tag);
  const locale = localeUtil.isSupported(asked) ? asked : localeUtil.supportedLocales[0];
  await TranslationsDelegate.load(locale).catch((e: unknown) => console.warn('texts not loaded', e));
}

async function main(): Promise<void> {
  installAppPageRoutes();
  // The shell's code is in this bundle; its page-table entry resolves while the store opens, so
  // the first PageLoader draws it at once.
  prefetchPages(['TabbarPage']);
  // The key files load while the store opens, and on Android the status bar takes dark icons
  // for the light app bars: its plugin's code loads meanwhile, not after the store.
  const texts = loadTexts();
  const bar =
    platformName() === 'android'
      ? statusBar()
          .setOverlayStyle('dark')
          .catch(() => undefined)
      : undefined;
  await LocalStorage.init();
  const privateFlag = (await LocalStorage.get(StoredKeys.private)) ? 'true' : null;
  const splash = await LocalStorage.get(StoredKeys.splash);
  const straightToShell = privateFlag !== null && ObjectUtil.isEmpty(splash);
  await Promise.all([texts, bar]);

  const nav = new NavigatorController({ observers: [new AppAnalysis()] });
  const deepLinks = new DeepLinks(nav);
  nav.observers.push(deepLinks.observer);
  setRootNavigator(nav);
  setDialogRoutes(NavigatorManager);
  if (straightToShell) {
    // Consent given and no advert cached: the splash page would only hand over to the shell, so
    // the shell is the first page and nothing is drawn before it.
    void nav.push(shellRoute());
  } else {
    void nav.push({ name: '/', kind: 'plain', element: <SplashPage privateFlag={privateFlag} splash={splash} /> });
  }

  appEvents().onBackButton(() => {
    if (!nav.maybePop()) void appExit().exit();
  });
  appEvents().onUrlOpen((url) => deepLinks.open(url));
  void appEvents()
    .launchUrl()
    .then((url) => url && deepLinks.open(url));

  if (import.meta.env.VITE_E2E === '1') {
    // Browser tests drive navigation through the same helpers the screens use, and sign in the
    // way the sign-in page will (by the data-access operation, which makes the user current).
    const signIn = (mobile: string, password: string) =>
      import('./common/dao/login_dao').then(({ LoginDao }) => LoginDao.loginWithPassword(mobile, password));
    // The outside apps (WeChat, Alipay, Apple, QQ, the photo picker) are fakes a journey installs
    // and answers for; their module is in this build only.
    const { testHooks } = await import('./test_build/test_fakes');
    (window as unknown as { __halvio: unknown }).__halvio = { NavigatorManager, nav, showLoginAlert, signIn, ...testHooks() };
  }

  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp navigator={nav} />);

  // The SDK set-up is not needed to draw. Analytics (consent stored in an earlier run) starts
  // after the first screen, since reports made before its start are dropped; WeChat registration
  // waits for a quiet moment.
  const sdks = () => import('./start_up');
  const notLoaded = (e: unknown) => console.warn('start-up SDKs not loaded', e);
  if (privateFlag)
    sdks().then(({ startAnalytics }) => startAnalytics().catch((e: unknown) => console.warn('analytics start failed', e)), notLoaded);
  whenIdle(
    () =>
      void sdks().then(
        ({ registerWechat }) => registerWechat().catch((e: unknown) => console.warn('WeChat registration failed', e)),
        notLoaded,
      ),
  );
}

main().catch((e: unknown) => {
  console.error('start-up failed', e);
  // Never leave a blank screen: say what happened.
  const root = document.getElementById('root');
  if (root && !root.hasChildNodes()) {
    const p = document.createElement('p');
    p.setAttribute('role', 'alert');
    p.style.cssText = 'margin: 40vh 24px 0; text-align: center; color: #333; font-size: 15px;';
    p.textContent = START_FAILED;
    root.appendChild(p);
  }
});
