import { createElement as h, type ReactElement } from 'react';
import { ShopInfo } from '../model/shop_info';
import { ScreenAdapter } from '../common/utils/screen_util';
import { HomePage } from '../pages/home/home_page';
import { OrderDetailAllPage } from '../pages/order/order_detail_all_page';
import { ShopPage } from '../pages/supershop/shop_page';
import { TabbarPage } from '../tabbar/tabbar_page';
import { NavigatorObserver, type AppRoute, type NavigatorController, type RouteSpec } from '../toolkit/navigator';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteBuilder = (args: { arguments?: unknown }) => ReactElement;

/** The named routes the platform can ask for. */
export const routers: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', () => h(TabbarPage, { tabIndex: 0 })],
  ['/home', () => h(HomePage, { statusBarHeight: ScreenAdapter.getStatusBarHeight() })],
]);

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

/** A decimal id from a deep link; anything else is no id. */
function parseId(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** A deep-link route name's page and id. */
function parseLink(routeName: string): { page: string; id: number | null } {
  const q = routeName.indexOf('?');
  return { page: q < 0 ? routeName : routeName.slice(0, q), id: parseId(urlToMap(routeName)?.get('id')) };
}

/** The page a deep-link route name opens. */
export function deepLinkPage(routeName: string): ReactElement {
  const { page, id } = parseLink(routeName);
  if (page === 'ShopPage' && id !== null) {
    const shop = new ShopInfo();
    shop.id = id;
    return h(ShopPage, { shop });
  }
  if (page === 'OrderDetailAllPage' && id !== null) return h(OrderDetailAllPage, { orderId: id });
  // Unknown page, or a missing or non-numeric id: the tab shell.
  return h(TabbarPage, { tabIndex: 0 });
}

/** True when a deep-link route name opens a page of its own rather than the tab shell. */
export function deepLinkOpensPage(routeName: string): boolean {
  const { page, id } = parseLink(routeName);
  return id !== null && (page === 'ShopPage' || page === 'OrderDetailAllPage');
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
  if (builder) return { name: null, kind: 'plain', element: h(TabbarPage, { tabIndex: 0 }) };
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
    if (name !== 'home' || this.shellShown) return;
    this.shellShown = true;
    const names = this.pending.splice(0);
    // After the current navigation has finished notifying.
    queueMicrotask(() => names.forEach((n) => void this.nav.push(onGenerateRoute({ name: n }))));
  }
}
