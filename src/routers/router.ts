import { createElement as h, type ReactElement } from 'react';
import { ScreenAdapter } from '../common/utils/screen_util';
import { NavigatorObserver, type AppRoute, type NavigatorController, type RouteSpec } from '../toolkit/navigator';
import { PageLoader, SHELL_ROUTE } from './page_loader';
import { isPageName, pageRef, pageTable, type PageRef } from './page_table';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteBuilder = (args: { arguments?: unknown }) => ReactElement;

/** The named routes the platform can ask for. */
export const routers: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', () => shell()],
  ['/home', () => h(PageLoader, { page: pageRef('HomePage', { statusBarHeight: ScreenAdapter.getStatusBarHeight() }) })],
]);

/** The tab shell at tab 0: where every link that opens nothing of its own lands. */
function shell(): ReactElement {
  return h(PageLoader, { page: pageRef('TabbarPage', { tabIndex: 0 }) });
}

/**
 * Query of a route name as a map; none when the text has no "?". Values are taken as they are
 * (no decoding, no trimming); a later key wins.
 */
export function urlToMap(url: string): Map<string, string> | null {
  if (!url || !url.includes('?')) return null;
  const map = new Map<string, string>();
  const pieces = url.split('?');
  for (const pair of pieces[pieces.length - 1].split('&')) {
    const parts = pair.split('=');
    // A piece without "=" has no value: it is skipped rather than stored as "undefined".
    if (parts.length < 2) continue;
    map.set(parts[0], parts[1]);
  }
  return map;
}

/**
 * The page a deep-link route name opens, through the page table: the name before "?" is the
 * page (in its exact case), and the page's entry reads the query. None when the name is no page,
 * the page takes no deep links, or the query does not fit.
 */
export function deepLinkTarget(routeName: string): PageRef | null {
  const q = routeName.indexOf('?');
  const name = q < 0 ? routeName : routeName.slice(0, q);
  if (!isPageName(name)) return null;
  const args = pageTable[name].fromLink?.(urlToMap(routeName) ?? new Map<string, string>()) ?? null;
  // The arguments came from this very page's entry.
  return args === null ? null : ({ name, args } as PageRef);
}

/** The page a deep-link route name opens; the tab shell when it names none. */
export function deepLinkPage(routeName: string): ReactElement {
  const page = deepLinkTarget(routeName);
  return page ? h(PageLoader, { page }) : shell();
}

/** True when a deep-link route name opens a page of its own rather than the tab shell. */
export function deepLinkOpensPage(routeName: string): boolean {
  return deepLinkTarget(routeName) !== null;
}

/** Builds the page of a deep link when the route draws, so the id is read then. */
function DeepLinkPage({ routeName }: { routeName: string }): ReactElement {
  return deepLinkPage(routeName);
}

/** Turns a route the platform asks for into a route of the default page style. */
export function onGenerateRoute(settings: RouteSettings): RouteSpec {
  const builder = routers.get(settings.name);
  if (builder && settings.arguments !== undefined && settings.arguments !== null) {
    return { name: settings.name, kind: 'plain', element: builder({ arguments: settings.arguments }) };
  }
  if (builder) return { name: null, kind: 'plain', element: shell() };
  return { name: null, kind: 'plain', element: h(DeepLinkPage, { routeName: settings.name }) };
}

/** The route name an opened address asks for: its last path segment and its query, e.g. ShopPage?id=12. */
export function routeNameFromUrl(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  // Custom schemes (halvio://ShopPage?id=1) carry the page in the host.
  const path = /^https?:$/.test(u.protocol) || u.protocol === 'capacitor:' ? u.pathname : `/${u.host}${u.pathname}`;
  const segments = path.split('/').filter(Boolean);
  const last = segments.length ? segments[segments.length - 1] : '';
  if (!last || last === 'index.html') return null;
  return last + u.search;
}

class ShellWatcher extends NavigatorObserver {
  constructor(private readonly seen: (name: string | null) => void) {
    super();
  }
  override didPush(route: AppRoute): void {
    this.seen(route.name);
  }
  override didReplace(newRoute: AppRoute | null): void {
    this.seen(newRoute?.name ?? null);
  }
}

/**
 * Deep links wait until the tab shell is on the stack, so the splash page and its replacement
 * by the shell are never disturbed; then each opens over the shell.
 */
export class DeepLinks {
  private pending: string[] = [];
  private shellShown = false;

  constructor(private readonly nav: NavigatorController) {}

  /** Observer that notices the tab shell's route. */
  readonly observer: NavigatorObserver = new ShellWatcher((name) => this.noticed(name));

  open(url: string): void {
    const name = routeNameFromUrl(url);
    // A link that falls back to the tab shell has nothing to open: the shell is there already
    // (or about to be), and a second one over it would only confuse back.
    if (!name || !deepLinkOpensPage(name)) return;
    if (this.shellShown) void this.nav.push(onGenerateRoute({ name }));
    else this.pending.push(name);
  }

  private noticed(name: string | null): void {
    if (name !== SHELL_ROUTE || this.shellShown) return;
    this.shellShown = true;
    const names = this.pending.splice(0);
    // After the current navigation has finished notifying.
    queueMicrotask(() => names.forEach((n) => void this.nav.push(onGenerateRoute({ name: n }))));
  }
}
