import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { MSG_NETWORK } from '../common/net/code';
import { Toast } from '../common/utils/toast';
import { lazy } from '../platform/lazy';
import type { SplashModel } from '../model/splash_model';
import { useNavigator, useRoute, type RouteSpec } from '../toolkit/navigator';
import { installPageRoutes, type PageRoutes } from '../manager/page_registry';
import { pageRef, pageTable, type PageName, type PageRef } from './page_table';
import './page_loader.css';

type LoadedPage = ComponentType<object>;

const loading = new Map<PageName, Promise<LoadedPage>>();
const loaded = new Map<PageName, LoadedPage>();

// What every page relies on: the session the data-access layer reads and the handler of the
// service's own 401. It is kept out of the start-up bundle; no page draws before it is in.
const sessionInstalled = lazy(() => import('../manager/application'));

/** Loads a page's chunk once; a failed load is forgotten, so the next open tries again. */
export function loadPage(name: PageName): Promise<LoadedPage> {
  let pending = loading.get(name);
  if (!pending) {
    const load = pageTable[name].load as () => Promise<LoadedPage>;
    // The shell draws no data: its own start-up work installs the session after it is drawn.
    pending = Promise.all([load(), name === 'TabbarPage' ? null : sessionInstalled()]).then(
      ([page]) => {
        loaded.set(name, page);
        return page;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** A spinner shows only when the chunk takes longer than this; a quick load shows just the background. */
export const SPINNER_DELAY_MS = 200;

export interface PageLoaderProps {
  page: PageRef;
  /** What a failed load does after the network toast; by default the route that holds the page closes. */
  onFailed?: () => void;
}

/** Draws a page of the table, drawing its background while the page's chunk loads. */
export function PageLoader({ page, onFailed }: PageLoaderProps) {
  const [Page, setPage] = useState<LoadedPage | null>(() => loaded.get(page.name) ?? null);
  const [slow, setSlow] = useState(false);
  // Set when the load failed and no one took the page away (the only route left): a tap retries.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const nav = useNavigator();
  const route = useRoute();

  useEffect(() => {
    if (Page) return undefined;
    let live = true;
    setSlow(false);
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    loadPage(page.name).then(
      (loadedPage) => {
        clearTimeout(timer);
        if (live) setPage(() => loadedPage);
      },
      (e: unknown) => {
        clearTimeout(timer);
        if (!live) return;
        console.warn(`page ${page.name} not loaded`, e);
        Toast.showToast(MSG_NETWORK);
        if (onFailed) onFailed();
        // The bottom route cannot be removed: it would stay a spinner for good.
        else if (route && nav.canPop()) nav.removeRoute(route.key);
        else setFailed(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // One load per attempt: the page and its route do not change while it is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  if (Page) return createElement(Page, page.args);
  const background = pageTable[page.name].background;
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return (
      <div className="page-loading" style={{ background }} data-testid="page-loading">
        <button type="button" className="page-loading-retry" onClick={retry}>
          {MSG_NETWORK}
        </button>
      </div>
    );
  }
  return (
    <div className="page-loading" style={{ background }} data-testid="page-loading" aria-busy="true">
      {slow && <SpinLoading />}
    </div>
  );
}

/** The tab shell's route name: deep links wait for it, and going home clears down to it. */
export const SHELL_ROUTE = 'home';

/** The tab shell on `tabIndex`, opening the target of the advert `splashModel` when one was tapped. */
export function shellRoute(tabIndex = 0, splashModel: SplashModel | null = null): RouteSpec {
  const page = splashModel ? pageRef('TabbarPage', { tabIndex, splashModel }) : pageRef('TabbarPage', { tabIndex });
  return { name: SHELL_ROUTE, kind: 'plain', element: createElement(PageLoader, { page }) };
}

/** What the navigation helpers need of the router. */
export const appPageRoutes: PageRoutes = {
  pageView: (page, options = {}) => createElement(PageLoader, { page, onFailed: options.onFailed }),
  loadPage,
  shellRoute,
};

/** Gives the navigation helpers the app's pages; once at start, before anything opens. */
export function installAppPageRoutes(): void {
  installPageRoutes(appPageRoutes);
}
