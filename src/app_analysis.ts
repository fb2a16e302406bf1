import { analytics } from './platform/analytics';
import { NavigatorObserver, type AppRoute } from './toolkit/navigator';

/** Reports page views: the end of the page left and the start of the page shown, by route name. */
export class AppAnalysis extends NavigatorObserver {
  override didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    try {
      // The navigator's first route reports nothing.
      if (!previousRoute) return;
      if (previousRoute.name && previousRoute.name !== '/') analytics().onPageEnd(previousRoute.name);
      if (route.name) analytics().onPageStart(route.name);
    } catch (e) {
      console.error('page analytics failed', e);
    }
  }

  override didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (route.name) analytics().onPageEnd(route.name);
    if (previousRoute?.name) analytics().onPageStart(previousRoute.name);
  }

  override didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (oldRoute?.name) analytics().onPageEnd(oldRoute.name);
    if (newRoute?.name) analytics().onPageStart(newRoute.name);
  }
}
