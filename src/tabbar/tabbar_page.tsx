import { useEffect, useRef, useState } from 'react';
import { Translations } from '../common/localization/translations';
import { MSG_NETWORK } from '../common/net/code';
import { ScreenAdapter } from '../common/utils/screen_util';
import { whenIdle } from '../common/utils/when_idle';
import { Toast } from '../common/utils/toast';
import { WebsafeSvg } from '../common/widgets/svg/websafe_svg';
import type { SplashModel } from '../model/splash_model';
import { appExit } from '../platform/app_exit';
import { statusBar } from '../platform/status_bar';
import { pageRef, pageRoutes } from '../manager/page_registry';
import { TEXT_EXIT_AGAIN } from '../shell_texts';
import { useWillPop } from '../toolkit/navigator';
import './tabbar_page.css';

export interface TabbarPageProps {
  /** The tab shown first: 0 home, 1 orders, 2 personal area. */
  tabIndex?: number;
  /** The advert the user tapped on the splash page; the shell opens its target. */
  splashModel?: SplashModel | null;
}

interface TabDescriptor {
  title: string;
  selectImage: string;
  normalImage: string;
}

const TABS: readonly TabDescriptor[] = [
  { title: 'tab_home', selectImage: 'assets/images/tab_home_selected.svg', normalImage: 'assets/images/tab_home_normal.svg' },
  { title: 'tab_order', selectImage: 'assets/images/tab_order_selected.svg', normalImage: 'assets/images/tab_order_normal.svg' },
  { title: 'tab_my', selectImage: 'assets/images/tab_mine_selected.svg', normalImage: 'assets/images/tab_mine_normal.svg' },
];

const SELECTED_COLOR = '#EF4B37';
const NORMAL_COLOR = '#4D4D4D';

/**
 * Runs `fn` in a task after the next frame: a task queued from a frame callback runs once that
 * frame is drawn, so the work it starts follows the shell's first paint.
 */
function afterPaint(fn: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (t = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(t);
  };
}

/** Longest wait for a quiet moment before the shell's own start-up work runs anyway. */
const START_UP_WAIT_MS = 2500;
/** Longest wait before the other tabs' code loads. */
const TAB_LOAD_WAIT_MS = 1000;

// ---------------------------------------------------------------------------------------------

/** The main page: three tabs over a page view that does not swipe, and a double-back exit. */
export function TabbarPage({ tabIndex = 0, splashModel = null }: TabbarPageProps) {
  const [currentIndex, setCurrentIndex] = useState(tabIndex);
  const backPressed = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Made once and kept for the shell's whole life.
  const [pages] = useState(() => {
    ScreenAdapter.init();
    return [
      pageRef('HomePage', { statusBarHeight: ScreenAdapter.getStatusBarHeight() ?? null }),
      pageRef('OrderPage'),
      pageRef('MinePage'),
    ];
  });
  // The shown tab's page mounts right after the shell's first frame (its code is the largest
  // of the start and would hold that frame up), or at once when its tab is chosen before that;
  // any other tab mounts when it is first shown. A page whose code failed to load unmounts, so
  // choosing its tab again retries.
  const [mounted, setMounted] = useState(() => pages.map(() => false));
  // The tab on screen, read when the first frame is drawn: a tab tapped before then goes first,
  // and the tab the shell was opened on waits until it is shown.
  const shown = useRef(tabIndex);
  // The icons come a frame after the shell, with its start-up code, which draws them in the page:
  // each SVG file shown as a picture is a document of its own, parsed and drawn on the page's
  // thread, and three of them would hold up the shell's first frame and the first tab's code.
  // Until then the bar keeps their space; without that code the files are shown as pictures.
  const [iconsDue, setIconsDue] = useState(false);
  const loadTab = (index: number) =>
    void pageRoutes()
      .loadPage(pages[index].name)
      .catch(() => undefined);
  const mount = (index: number, on: boolean) => setMounted((m) => (m[index] === on ? m : m.map((v, i) => (i === index ? on : v))));

  useEffect(
    () => {
      let cancelIdle = () => undefined as void;
      const cancelPaint = afterPaint(() => {
        // The shown tab's code is asked for now: its page loader would ask only a drawing later.
        const first = shown.current;
        loadTab(first);
        mount(first, true);
        // The other tabs' code only, so a later tap draws at once; their pages (and what they ask
        // the service for) wait until they are shown.
        cancelIdle = whenIdle(() => pages.forEach((_p, i) => loadTab(i)), TAB_LOAD_WAIT_MS);
      });
      return () => {
        cancelPaint();
        cancelIdle();
      };
    },
    // Once per shell: `pages` never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const later = (fn: () => void, ms: number) => void timers.current.push(setTimeout(fn, ms));
    let live = true;
    // Its code (the service client, records, push) loads once the shell has been drawn: a chunk
    // evaluated earlier would hold up the first frame. The stored user is restored then; the
    // advert and push are not needed to show the first tab, so they wait until the page is idle
    // (the tab's own loads go first), unless the user tapped an advert and waits for its target.
    let cancelIdle = () => undefined as void;
    const whenQuiet = (fn: () => void) => {
      if (splashModel) fn();
      else cancelIdle = whenIdle(fn, START_UP_WAIT_MS);
    };
    const cancel = afterPaint(() => {
      import('./shell_start_up').then(
        (m) => {
          if (!live) return;
          m.provideTabIcons();
          setIconsDue(true);
          m.startShell(whenQuiet);
        },
        (e: unknown) => {
          console.warn('shell start-up not loaded', e);
          if (live) setIconsDue(true);
        },
      );
    });
    // The same module as above (loaded once). The user tapped the advert and waits for its
    // target, so a failed load is said on screen, as a page that does not load is.
    if (splashModel)
      later(
        () =>
          void import('./shell_start_up').then(
            (m) => m.jumpToPage(splashModel, later),
            (e: unknown) => {
              console.warn('advert target not opened', e);
              Toast.showToast(MSG_NETWORK);
            },
          ),
        500,
      );
    const pending = timers.current;
    return () => {
      live = false;
      cancel();
      cancelIdle();
      pending.forEach(clearTimeout);
    };
    // Start-up work runs once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWillPop(() => {
    if (backPressed.current) {
      void appExit().exit();
      return false;
    }
    Toast.showToast(TEXT_EXIT_AGAIN);
    backPressed.current = true;
    timers.current.push(
      setTimeout(() => {
        backPressed.current = false;
      }, 3000),
    );
    return false;
  });

  const select = (index: number) => {
    shown.current = index;
    mount(index, true);
    if (index === currentIndex) return;
    setCurrentIndex(index);
    void statusBar()
      .setOverlayStyle(index === 1 ? 'dark' : 'light')
      .catch(() => undefined);
  };

  const t = new Translations();
  return (
    <div className="tabbar-page" data-testid="tabbar-page" data-tab={currentIndex}>
      <div className="tabbar-pages">
        {pages.map((page, i) => (
          <div key={i} className="tabbar-tab-page" hidden={i !== currentIndex} inert={i !== currentIndex} data-testid={`tab-page-${i}`}>
            {mounted[i] && pageRoutes().pageView(page, { onFailed: () => mount(i, false) })}
          </div>
        ))}
      </div>
      <div className="tabbar-bar" role="tablist">
        {TABS.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === currentIndex}
            className="tabbar-item"
            // A finger on the tab starts its code on the way; the tap that follows shows it.
            onPointerDown={() => loadTab(i)}
            onClick={() => select(i)}
            data-testid={`tab-${i}`}
          >
            {iconsDue ? _barItemIcon(i, currentIndex, tab.selectImage, tab.normalImage) : <span className="tabbar-icon-space" />}
            <span className="tabbar-label" style={{ color: i === currentIndex ? SELECTED_COLOR : NORMAL_COLOR }}>
              {t.text(tab.title)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

function _barItemIcon(index: number, current: number, selectImage: string, normalImage: string) {
  return WebsafeSvg.asset(index === current ? selectImage : normalImage, { width: 26, height: 26 });
}
