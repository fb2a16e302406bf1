// The page stack as a pure function: (state, action) -> (state, effects).
// No React, no timers: the React layer feeds it actions and runs the effects.

/** How a route is shown: page routes slide in, the others fade. */
export type RouteKind = 'page' | 'plain' | 'dialog' | 'sheet';

export interface CoreRoute {
  readonly key: string;
  /** Page name reported to observers; null for dialogs, sheets and unnamed routes. */
  readonly name: string | null;
  readonly kind: RouteKind;
}

export interface Leaving<R extends CoreRoute> {
  readonly route: R;
  /** 'pop': animates out above the stack. 'under': stays drawn below `behind` until it has entered. */
  readonly how: 'pop' | 'under';
  readonly behind: string | null;
}

export interface NavState<R extends CoreRoute> {
  /** Live routes, bottom to top. */
  readonly stack: readonly R[];
  /** Keys of routes still animating in. */
  readonly entering: readonly string[];
  /** Routes that have left the stack but are still drawn. */
  readonly leaving: readonly Leaving<R>[];
}

export type NavAction<R extends CoreRoute> =
  | { type: 'push'; route: R }
  | { type: 'pop'; value?: unknown }
  | { type: 'pushReplacement'; route: R; value?: unknown }
  | { type: 'pushAndRemoveUntil'; route: R; keep: (route: R) => boolean }
  | { type: 'removeRoute'; key: string; value?: unknown }
  | { type: 'replaceRoute'; key: string; route: R; value?: unknown }
  | { type: 'settled'; key: string };

export type NavEffect<R extends CoreRoute> =
  | { type: 'didPush'; route: R; previous: R | null }
  | { type: 'didPop'; route: R; previous: R | null }
  | { type: 'didReplace'; route: R; old: R }
  | { type: 'didRemove'; route: R; previous: R | null }
  | { type: 'complete'; route: R; value: unknown };

export interface Reduced<R extends CoreRoute> {
  state: NavState<R>;
  effects: NavEffect<R>[];
}

export function emptyState<R extends CoreRoute>(): NavState<R> {
  return { stack: [], entering: [], leaving: [] };
}

export function topOf<R extends CoreRoute>(state: NavState<R>): R | null {
  return state.stack.length ? state.stack[state.stack.length - 1] : null;
}

/** Applies one action. `animate` false settles every transition at once. */
export function reduce<R extends CoreRoute>(state: NavState<R>, action: NavAction<R>, animate = true): Reduced<R> {
  const effects: NavEffect<R>[] = [];
  const top = topOf(state);
  switch (action.type) {
    case 'push': {
      // The first route appears without a transition.
      const entering = animate && top ? [...state.entering, action.route.key] : state.entering;
      effects.push({ type: 'didPush', route: action.route, previous: top });
      return { state: { ...state, stack: [...state.stack, action.route], entering }, effects };
    }
    case 'pop': {
      if (!top || state.stack.length < 2) return { state, effects };
      const stack = state.stack.slice(0, -1);
      effects.push({ type: 'complete', route: top, value: action.value });
      effects.push({ type: 'didPop', route: top, previous: stack[stack.length - 1] ?? null });
      return {
        state: {
          stack,
          entering: state.entering.filter((k) => k !== top.key),
          leaving: animate ? [...state.leaving, { route: top, how: 'pop', behind: null }] : state.leaving,
        },
        effects,
      };
    }
    case 'pushReplacement': {
      if (!top) return reduce(state, { type: 'push', route: action.route }, animate);
      const stack = [...state.stack.slice(0, -1), action.route];
      effects.push({ type: 'complete', route: top, value: action.value });
      effects.push({ type: 'didReplace', route: action.route, old: top });
      return {
        state: {
          stack,
          entering: animate ? [...state.entering.filter((k) => k !== top.key), action.route.key] : state.entering,
          leaving: animate ? [...state.leaving, { route: top, how: 'under', behind: action.route.key }] : state.leaving,
        },
        effects,
      };
    }
    case 'pushAndRemoveUntil': {
      effects.push({ type: 'didPush', route: action.route, previous: top });
      // Walk down from the top; removal stops at the first route the test keeps.
      const kept = [...state.stack];
      const removed: R[] = [];
      while (kept.length && !action.keep(kept[kept.length - 1])) removed.push(kept.pop() as R);
      for (const r of removed) {
        effects.push({ type: 'complete', route: r, value: undefined });
        effects.push({ type: 'didRemove', route: r, previous: kept[kept.length - 1] ?? null });
      }
      const removedKeys = new Set(removed.map((r) => r.key));
      const show = animate && top !== null;
      return {
        state: {
          stack: [...kept, action.route],
          entering: show
            ? [...state.entering.filter((k) => !removedKeys.has(k)), action.route.key]
            : state.entering.filter((k) => !removedKeys.has(k)),
          leaving: show
            ? [...state.leaving, ...removed.reverse().map((route) => ({ route, how: 'under' as const, behind: action.route.key }))]
            : state.leaving,
        },
        effects,
      };
    }
    case 'removeRoute': {
      const i = state.stack.findIndex((r) => r.key === action.key);
      if (i < 0) return { state, effects };
      if (i === state.stack.length - 1) return reduce(state, { type: 'pop', value: action.value }, animate);
      const route = state.stack[i];
      const stack = state.stack.filter((_, j) => j !== i);
      effects.push({ type: 'complete', route, value: action.value });
      effects.push({ type: 'didRemove', route, previous: i > 0 ? state.stack[i - 1] : null });
      return { state: { ...state, stack, entering: state.entering.filter((k) => k !== route.key) }, effects };
    }
    case 'replaceRoute': {
      const i = state.stack.findIndex((r) => r.key === action.key);
      if (i < 0) return { state, effects };
      if (i === state.stack.length - 1)
        return reduce(state, { type: 'pushReplacement', route: action.route, value: action.value }, animate);
      // Below the top (e.g. under a dialog) the swap happens in place, unseen.
      const old = state.stack[i];
      const stack = state.stack.map((r, j) => (j === i ? action.route : r));
      effects.push({ type: 'complete', route: old, value: action.value });
      effects.push({ type: 'didReplace', route: action.route, old });
      return { state: { ...state, stack }, effects };
    }
    case 'settled': {
      return {
        state: {
          stack: state.stack,
          entering: state.entering.filter((k) => k !== action.key),
          leaving: state.leaving.filter((l) => l.route.key !== action.key && l.behind !== action.key),
        },
        effects,
      };
    }
  }
}

export type LayerPhase = 'enter' | 'idle' | 'exit';

export interface Layer<R extends CoreRoute> {
  route: R;
  phase: LayerPhase;
  /** The live top route: the only one that takes input. */
  isTop: boolean;
  /** Fully covered by a settled page above: kept mounted but not painted. */
  hidden: boolean;
  /** Has a page route above it (for the parallax shift of covered pages). */
  covered: boolean;
}

const opaque = (kind: RouteKind) => kind === 'page' || kind === 'plain';

/** What to draw, bottom to top. */
export function layersOf<R extends CoreRoute>(state: NavState<R>): Layer<R>[] {
  const entering = new Set(state.entering);
  const out: Layer<R>[] = [];
  const n = state.stack.length;
  // Index of the highest settled opaque route: everything under it is hidden.
  let coverAt = -1;
  for (let i = n - 1; i >= 0; i--) {
    const r = state.stack[i];
    if (opaque(r.kind) && !entering.has(r.key)) {
      coverAt = i;
      break;
    }
  }
  const popping = state.leaving.filter((l) => l.how === 'pop');
  state.stack.forEach((route, i) => {
    for (const l of state.leaving) {
      if (l.how === 'under' && l.behind === route.key) {
        out.push({ route: l.route, phase: 'idle', isTop: false, hidden: false, covered: true });
      }
    }
    out.push({
      route,
      phase: entering.has(route.key) ? 'enter' : 'idle',
      isTop: i === n - 1,
      hidden: i < coverAt,
      covered: state.stack.slice(i + 1).some((r) => opaque(r.kind)),
    });
  });
  for (const l of popping) out.push({ route: l.route, phase: 'exit', isTop: false, hidden: false, covered: false });
  return out;
}
