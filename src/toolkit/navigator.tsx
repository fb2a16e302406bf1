import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { emptyState, layersOf, reduce, topOf, type CoreRoute, type NavAction, type NavState, type RouteKind } from './navigator_core';
import './navigator.css';
import { onReset } from '../common/utils/singletons';

export type { RouteKind } from './navigator_core';

export interface AppRoute extends CoreRoute {
  readonly element: ReactNode;
  /** A tap on the dim barrier closes the route (dialogs and sheets only). */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  /** Asked before the back key pops this route; false keeps it. */
  readonly onWillPop: (() => boolean) | null;
}

export interface RouteSpec {
  element: ReactNode;
  name?: string | null;
  kind?: RouteKind;
  barrierDismissible?: boolean;
  barrierColor?: string | null;
  onWillPop?: (() => boolean) | null;
}

/** Hears every change of the stack; the default methods do nothing. */
export class NavigatorObserver {
  didPush(_route: AppRoute, _previousRoute: AppRoute | null): void {}
  didPop(_route: AppRoute, _previousRoute: AppRoute | null): void {}
  didReplace(_newRoute: AppRoute | null, _oldRoute: AppRoute | null): void {}
  didRemove(_route: AppRoute, _previousRoute: AppRoute | null): void {}
}

export const TRANSITION_MS: Record<RouteKind, number> = { page: 300, plain: 250, dialog: 200, sheet: 250 };

export interface NavigatorOptions {
  observers?: NavigatorObserver[];
  /** Off in tests that do not care about transitions. */
  animate?: boolean;
}

/** The page stack: push returns a promise of the value the route is popped with. */
export class NavigatorController {
  private state: NavState<AppRoute> = emptyState();
  private readonly listeners = new Set<() => void>();
  private readonly waiters = new Map<string, (value: unknown) => void>();
  private readonly guards = new Map<string, Set<() => boolean>>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private seq = 0;
  readonly observers: NavigatorObserver[];
  readonly animate: boolean;

  constructor(opts: NavigatorOptions = {}) {
    this.observers = opts.observers ?? [];
    this.animate = opts.animate ?? true;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getState = (): NavState<AppRoute> => this.state;

  get routes(): readonly AppRoute[] {
    return this.state.stack;
  }

  get top(): AppRoute | null {
    return topOf(this.state);
  }

  canPop(): boolean {
    return this.state.stack.length > 1;
  }

  /** Pushes a route; settles with the popped value (undefined when popped without one). */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = this.makeRoute(spec);
    const done = this.waitFor<T>(route);
    this.dispatch({ type: 'push', route });
    return done;
  }

  /** Replaces the top route; the old route's promise settles with `value`. */
  pushReplacement<T = unknown>(spec: RouteSpec, value?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(spec);
    const done = this.waitFor<T>(route);
    this.dispatch({ type: 'pushReplacement', route, value });
    return done;
  }

  /** Replaces one route wherever it is: with the replacement animation at the top, in place below it. */
  replaceRoute<T = unknown>(key: string, spec: RouteSpec, value?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(spec);
    const done = this.waitFor<T>(route);
    this.dispatch({ type: 'replaceRoute', key, route, value });
    return done;
  }

  /** Pushes a route and removes routes below it from the top down until `keep` holds. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    const route = this.makeRoute(spec);
    const done = this.waitFor<T>(route);
    this.dispatch({ type: 'pushAndRemoveUntil', route, keep });
    return done;
  }

  /** Pops the top route with a value; the last route is never popped. */
  pop(value?: unknown): void {
    this.dispatch({ type: 'pop', value });
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(key: string, value?: unknown): void {
    this.dispatch({ type: 'removeRoute', key, value });
  }

  /**
   * The back key: asks the top route's guards, then pops. Answers false only when nothing
   * handled it (the root route without a guard), so the caller may leave the app.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    const guards = [...(top.onWillPop ? [top.onWillPop] : []), ...(this.guards.get(top.key) ?? [])];
    for (const guard of guards) {
      try {
        if (guard() === false) return true;
      } catch (e) {
        console.error('back guard failed', e);
        return true;
      }
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Adds a back guard to a route; returns its removal. */
  addGuard(key: string, guard: () => boolean): () => void {
    let set = this.guards.get(key);
    if (!set) this.guards.set(key, (set = new Set()));
    set.add(guard);
    return () => set.delete(guard);
  }

  /** Ends a route's transition now (the layer calls it when its animation ends). */
  settle(key: string): void {
    const t = this.timers.get(key);
    if (t) clearTimeout(t);
    this.timers.delete(key);
    const s = this.state;
    if (!s.entering.includes(key) && !s.leaving.some((l) => l.route.key === key || l.behind === key)) return;
    this.dispatch({ type: 'settled', key });
  }

  private makeRoute(spec: RouteSpec): AppRoute {
    const kind = spec.kind ?? 'page';
    return {
      key: `r${++this.seq}`,
      name: spec.name ?? null,
      kind,
      element: spec.element,
      barrierDismissible: spec.barrierDismissible ?? false,
      barrierColor: spec.barrierColor ?? null,
      onWillPop: spec.onWillPop ?? null,
    };
  }

  private waitFor<T>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiters.set(route.key, (v) => resolve(v as T | undefined));
    });
  }

  private dispatch(action: NavAction<AppRoute>): void {
    const before = this.state;
    const { state, effects } = reduce(before, action, this.animate);
    if (state === before && effects.length === 0) return;
    this.state = state;
    for (const e of effects) {
      if (e.type === 'complete') {
        this.waiters.get(e.route.key)?.(e.value);
        this.waiters.delete(e.route.key);
        this.guards.delete(e.route.key);
        continue;
      }
      for (const o of this.observers) {
        try {
          if (e.type === 'didPush') o.didPush(e.route, e.previous);
          else if (e.type === 'didPop') o.didPop(e.route, e.previous);
          else if (e.type === 'didReplace') o.didReplace(e.route, e.old);
          else o.didRemove(e.route, e.previous);
        } catch (err) {
          console.error('navigator observer failed', err);
        }
      }
    }
    this.scheduleSettles(before);
    for (const fn of [...this.listeners]) fn();
  }

  // A timer ends each new transition, so the stack settles even where animation events never fire.
  private scheduleSettles(before: NavState<AppRoute>): void {
    const wasEntering = new Set(before.entering);
    for (const key of this.state.entering) {
      if (wasEntering.has(key)) continue;
      const route = this.state.stack.find((r) => r.key === key);
      this.timers.set(
        key,
        setTimeout(() => this.settle(key), TRANSITION_MS[route?.kind ?? 'page']),
      );
    }
    const wasLeaving = new Set(before.leaving.map((l) => l.route.key));
    for (const l of this.state.leaving) {
      if (l.how !== 'pop' || wasLeaving.has(l.route.key)) continue;
      const key = l.route.key;
      // A page popped while still entering: its exit replaces the entry timer.
      const entry = this.timers.get(key);
      if (entry) clearTimeout(entry);
      this.timers.set(
        key,
        setTimeout(() => this.settle(key), TRANSITION_MS[l.route.kind]),
      );
    }
  }
}

let rootController: NavigatorController | null = null;

/** The app's one navigator (the helpers of the navigation manager use it). */
export function rootNavigator(): NavigatorController {
  if (!rootController) throw new Error('no navigator has been set');
  return rootController;
}

export function hasRootNavigator(): boolean {
  return rootController !== null;
}

export function setRootNavigator(c: NavigatorController | null): void {
  rootController = c;
}

onReset(() => setRootNavigator(null));

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext) ?? rootNavigator();
}

/** The route this component is drawn in, or null outside a navigator. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** While mounted, asks `guard` before the back key pops this component's route; false keeps the route. */
export function useWillPop(guard: () => boolean): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  // Updated in the commit itself: a back press right after a redraw must see the new state, and
  // passive effects can run later than that.
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!nav || !route) return undefined;
    return nav.addGuard(route.key, () => latest.current());
  }, [nav, route]);
}

const EDGE_PX = 20;

interface Swipe {
  key: string;
  x: number;
  y: number;
  dx: number;
  active: boolean;
  el: HTMLElement;
}

/** The iOS edge swipe: drag the top page from the left edge; past a third of the width it goes back. */
function useEdgeSwipe(controller: NavigatorController) {
  const swipe = useRef<Swipe | null>(null);
  const reset = (el: HTMLElement) => {
    el.style.transition = '';
    el.style.transform = '';
  };
  return (route: AppRoute) => ({
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.clientX > EDGE_PX || controller.top?.key !== route.key || !controller.canPop()) return;
      swipe.current = { key: route.key, x: e.clientX, y: e.clientY, dx: 0, active: false, el: e.currentTarget };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = swipe.current;
      if (!s || s.key !== route.key) return;
      const dx = Math.max(0, e.clientX - s.x);
      if (!s.active) {
        if (Math.abs(e.clientY - s.y) > Math.abs(dx)) {
          swipe.current = null;
          return;
        }
        if (dx < 8) return;
        s.active = true;
        s.el.setPointerCapture?.(e.pointerId);
        s.el.style.transition = 'none';
      }
      s.dx = dx;
      s.el.style.transform = `translateX(${dx}px)`;
    },
    onPointerUp() {
      const s = swipe.current;
      swipe.current = null;
      if (!s?.active) return;
      const width = s.el.getBoundingClientRect().width || window.innerWidth;
      if (s.dx > width / 3) {
        // The slide-out carries on from where the finger left the page.
        s.el.style.setProperty('--swipe-from', `${s.dx}px`);
        reset(s.el);
        controller.maybePop();
        if (controller.top?.key === s.key) s.el.style.removeProperty('--swipe-from');
      } else {
        reset(s.el);
      }
    },
    onPointerCancel() {
      if (swipe.current) reset(swipe.current.el);
      swipe.current = null;
    },
  });
}

/** Draws the stack: covered routes stay mounted (hidden, state and scroll kept), only the top takes input. */
export function Navigator({ controller }: { controller: NavigatorController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const layers = layersOf(state);
  const swipeHandlers = useEdgeSwipe(controller);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-root" data-testid="navigator">
        {layers.map(({ route, phase, isTop, hidden, covered }) => {
          const cls = ['nav-layer', `nav-${route.kind}`, `nav-${phase}`, covered ? 'nav-covered' : '', hidden ? 'nav-hidden' : '']
            .filter(Boolean)
            .join(' ');
          const modal = route.kind === 'dialog' || route.kind === 'sheet';
          return (
            <div
              key={route.key}
              className={cls}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              data-route={route.name ?? route.kind}
              data-top={isTop ? 'true' : 'false'}
              onAnimationEnd={(e) => {
                if (e.target === e.currentTarget || (e.target as HTMLElement).dataset?.navBody === '1') controller.settle(route.key);
              }}
            >
              {modal && (
                <div
                  className="nav-barrier"
                  aria-hidden="true"
                  style={route.barrierColor ? { background: route.barrierColor } : undefined}
                  onClick={route.barrierDismissible ? () => controller.removeRoute(route.key) : undefined}
                />
              )}
              <div className="nav-body" data-nav-body="1" {...(route.kind === 'page' && isTop ? swipeHandlers(route) : {})}>
                <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
              </div>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
