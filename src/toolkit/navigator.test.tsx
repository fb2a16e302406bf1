/*
 * Checks the route stack at two levels: the pure reducer, through the state, effects and drawn
 * layers it yields, and the controller drawn by Navigator in a DOM. Reducer tests feed one
 * returned state into the next call; the third argument turns transitions on, and a `settled`
 * action ends them. Component tests start from a shared setup with a root route and a recording
 * observer, and wrap stack changes in `act` so the DOM is up to date when read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyState, layersOf, reduce, type CoreRoute, type NavState } from './navigator_core';
import { Navigator, NavigatorController, NavigatorObserver, useWillPop, type AppRoute } from './navigator';

/**
 * A missing name falls back to the key; dialogs pass null, which a default parameter leaves alone.
 */
const r = (key: string, name: string | null = key, kind: CoreRoute['kind'] = 'page'): CoreRoute => ({ key, name, kind });

/**
 * Pushes without animation, so the stack starts settled and a test sees only the transition it
 * causes. The last argument ends up on top.
 */
function stackOf(...routes: CoreRoute[]): NavState<CoreRoute> {
  return routes.reduce((s, route) => reduce(s, { type: 'push', route }, false).state, emptyState<CoreRoute>());
}

const keys = (s: NavState<CoreRoute>) => s.stack.map((x) => x.key);

describe('navigator core', () => {
  it('pops the top route and completes it with the value', () => {
    const { state, effects } = reduce(stackOf(r('a'), r('b')), { type: 'pop', value: 'ok' }, false);
    expect(keys(state)).toEqual(['a']);
    // The order matters: the controller walks the effects in turn, so the popped route's promise
    // is resolved before observers hear of the pop.
    expect(effects.map((e) => e.type)).toEqual(['complete', 'didPop']);
    expect(effects[0]).toMatchObject({ value: 'ok' });
    expect(effects[1]).toMatchObject({ route: { key: 'b' }, previous: { key: 'a' } });
  });

  it('never pops the last route', () => {
    const s = stackOf(r('a'));
    // No `complete` effect may appear here, or the controller would settle the root's promise
    // while the root is still shown.
    expect(reduce(s, { type: 'pop' }, false)).toEqual({ state: s, effects: [] });
  });

  it('replaces the top route and reports it as a replacement', () => {
    const { state, effects } = reduce(stackOf(r('a'), r('b')), { type: 'pushReplacement', route: r('c') }, false);
    expect(keys(state)).toEqual(['a', 'c']);
    expect(effects.map((e) => e.type)).toEqual(['complete', 'didReplace']);
  });

  it('removes routes from the top down until the test keeps one', () => {
    const s = stackOf(r('a'), r('b'), r('c'), r('d'));
    // The search goes down from d: d and c are refused and removed, then b is kept and ends it. So
    // a stays too, though the test would refuse it.
    const kept = reduce(s, { type: 'pushAndRemoveUntil', route: r('x'), keep: (x) => x.key === 'b' }, false);
    expect(keys(kept.state)).toEqual(['a', 'b', 'x']);
    const none = reduce(s, { type: 'pushAndRemoveUntil', route: r('home'), keep: () => false }, false);
    expect(keys(none.state)).toEqual(['home']);
    // The push is reported first, with the old top d as its previous route even though d is itself
    // removed.
    expect(none.effects[0]).toMatchObject({ type: 'didPush', previous: { key: 'd' } });
    expect(none.effects.filter((e) => e.type === 'didRemove')).toHaveLength(4);
  });

  it('keeps a popped page drawn above the stack until its transition settles', () => {
    const popped = reduce(stackOf(r('a'), r('b')), { type: 'pop' }, true).state;
    expect(layersOf(popped).map((l) => [l.route.key, l.phase])).toEqual([
      ['a', 'idle'],
      ['b', 'exit'],
    ]);
    expect(layersOf(reduce(popped, { type: 'settled', key: 'b' }).state)).toHaveLength(1);
  });

  it('hides covered pages once the page above has settled, but not under a dialog', () => {
    const s = reduce(stackOf(r('a'), r('b')), { type: 'push', route: r('d', null, 'dialog') }, false).state;
    // Page b has settled over a, so a can be hidden; the dialog d covers only part of the screen,
    // so b must stay visible.
    expect(layersOf(s).map((l) => [l.route.key, l.hidden, l.isTop])).toEqual([
      ['a', true, false],
      ['b', false, false],
      ['d', false, true],
    ]);
    const entering = reduce(stackOf(r('a')), { type: 'push', route: r('b') }, true).state;
    // Here b is still sliding in, and hiding a would leave a blank behind it.
    expect(layersOf(entering)[0].hidden).toBe(false);
  });

  it('draws a replaced page under the new one until the new one has entered', () => {
    const s = reduce(stackOf(r('a'), r('b')), { type: 'pushReplacement', route: r('c') }, true).state;
    expect(layersOf(s).map((l) => l.route.key)).toEqual(['a', 'b', 'c']);
    // The key that settles is c, not b: a replaced page stays only as the backdrop for the entry
    // above it.
    expect(layersOf(reduce(s, { type: 'settled', key: 'c' }).state).map((l) => l.route.key)).toEqual(['a', 'c']);
  });
});

/**
 * Turns observer calls into lines whose order can be compared. It does not override `didRemove`,
 * so removed routes leave no line.
 */
class Recorder extends NavigatorObserver {
  log: string[] = [];
  override didPush(route: AppRoute, previous: AppRoute | null) {
    this.log.push(`push ${route.name} over ${previous?.name ?? '-'}`);
  }
  override didPop(route: AppRoute, previous: AppRoute | null) {
    this.log.push(`pop ${route.name} to ${previous?.name ?? '-'}`);
  }
  override didReplace(n: AppRoute | null, o: AppRoute | null) {
    this.log.push(`replace ${o?.name} by ${n?.name}`);
  }
}

/**
 * The count lives only in component state, so a remounted page would give itself away by going
 * back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * The root is pushed before the render, so Navigator's first draw already has a page.
 */
function setup(animate = false) {
  const rec = new Recorder();
  const nav = new NavigatorController({ observers: [rec], animate });
  void nav.push({ name: '/', element: <Counter label="root" /> });
  render(<Navigator controller={nav} />);
  return { nav, rec };
}

describe('Navigator', () => {
  afterEach(() => vi.useRealTimers());

  it('settles a push with the value the route is popped with, or undefined', async () => {
    const { nav } = setup();
    let p!: Promise<unknown>;
    // The braces keep the push promise from being returned: `act` would treat it as async work,
    // yet it settles only at the pop. Elsewhere `void` does the same.
    act(() => {
      p = nav.push({ name: 'A', element: <p>A</p> });
    });
    act(() => nav.pop({ result: 'ok' }));
    await expect(p).resolves.toEqual({ result: 'ok' });
    act(() => {
      p = nav.push({ name: 'B', element: <p>B</p> });
    });
    act(() => nav.pop());
    await expect(p).resolves.toBeUndefined();
  });

  it('keeps a covered page mounted with its state, and gives input only to the top', () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('root 0'));
    act(() => void nav.push({ name: 'A', element: <Counter label="a" /> }));
    const root = screen.getByText('root 1').closest('.nav-layer') as HTMLElement;
    expect(root).toHaveAttribute('inert');
    expect(root).toHaveClass('nav-hidden');
    expect(screen.getByText('a 0').closest('.nav-layer')).not.toHaveAttribute('inert');
    act(() => nav.pop());
    expect(screen.getByText('root 1').closest('.nav-layer')).not.toHaveAttribute('inert');
  });

  it('removes a popped page after its slide', () => {
    // Fake timers must be on before setup, because the controller calls `setTimeout` as soon as an
    // animated route is pushed.
    vi.useFakeTimers();
    const { nav } = setup(true);
    act(() => void nav.push({ name: 'A', element: <p>A</p> }));
    act(() => nav.pop());
    expect(screen.getByText('A')).toBeInTheDocument();
    // A is popped while still entering, so its exit timer replaces the entry timer. 300 ms is the
    // full page transition, and no animation event is fired here to end it sooner.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('A')).toBeNull();
  });

  it('pops dialogs first on back, and lets a guard keep its route', () => {
    const { nav } = setup();
    let leaving = true;
    act(() => void nav.push({ name: 'Pay', element: <p>pay</p>, onWillPop: () => leaving }));
    act(() => void nav.push({ kind: 'dialog', element: <p>dialog</p> }));
    // Only the top route's guards are asked, so the dialog closes without consulting the guard on
    // Pay.
    act(() => expect(nav.maybePop()).toBe(true));
    expect(nav.routes.map((x) => x.name)).toEqual(['/', 'Pay']);
    leaving = false;
    // True means the press was handled, not that a route was popped; a refusing guard still stops
    // the caller from leaving the app.
    act(() => expect(nav.maybePop()).toBe(true));
    expect(nav.routes).toHaveLength(2);
    leaving = true;
    act(() => expect(nav.maybePop()).toBe(true));
    expect(nav.maybePop()).toBe(false);
  });

  it('asks guards that a page registers while it is mounted', () => {
    const seen: string[] = [];
    function Guarded() {
      useWillPop(() => {
        seen.push('asked');
        return false;
      });
      return <p>guarded</p>;
    }
    const { nav } = setup();
    // The guard is registered in an effect, which `act` flushes, so it is in place before the back
    // press.
    act(() => void nav.push({ name: 'G', element: <Guarded /> }));
    act(() => void nav.maybePop());
    expect(seen).toEqual(['asked']);
    expect(nav.top?.name).toBe('G');
  });

  it('closes a dismissible dialog when its barrier is tapped', async () => {
    const { nav } = setup();
    let p!: Promise<unknown>;
    act(() => {
      p = nav.push({ kind: 'dialog', barrierDismissible: true, element: <p>d</p> });
    });
    fireEvent.click(document.querySelector('.nav-barrier') as Element);
    // The barrier removes the route without a value, so the waiting promise settles with undefined
    // instead of hanging.
    await expect(p).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('tells observers about pushes, pops and replacements in order', () => {
    const { nav, rec } = setup();
    act(() => {
      void nav.pushReplacement({ name: 'home', element: <p>home</p> });
      void nav.push({ name: 'ShopPage', element: <p>shop</p> });
      nav.pop();
      void nav.pushAndRemoveUntil({ name: 'home', element: <p>home2</p> }, () => false);
    });
    // The last line names home twice because the new home is pushed over the old one, whose
    // removal is not logged.
    expect(rec.log).toEqual([
      'push / over -',
      'replace / by home',
      'push ShopPage over home',
      'pop ShopPage to home',
      'push home over home',
    ]);
  });
});

describe('edge swipe', () => {
  it('goes back when the top page is dragged from the left edge past a third of the width', () => {
    const { nav } = setup();
    act(() => void nav.push({ name: 'A', element: <p>A</p> }));
    const body = screen.getByText('A').closest('.nav-body') as HTMLElement;
    fireEvent.pointerDown(body, { clientX: 5, clientY: 100 });
    // The drag starts at 5, inside the 20 px edge, and moves 25 px: past the 8 px that start a
    // swipe, but far short of a third of the width.
    fireEvent.pointerMove(body, { clientX: 30, clientY: 102 });
    fireEvent.pointerUp(body);
    expect(nav.routes).toHaveLength(2);
    fireEvent.pointerDown(body, { clientX: 5, clientY: 100 });
    // jsdom measures elements as 0 wide, so the handler falls back to the window's width, 1024 by
    // default. The 595 px drag passes a third of that, about 341.
    fireEvent.pointerMove(body, { clientX: 600, clientY: 102 });
    act(() => void fireEvent.pointerUp(body));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('replacing a route below the top', () => {
  it('swaps it in place and reports a replacement', () => {
    const s = stackOf(r('a'), r('d', null, 'dialog'));
    const { state, effects } = reduce(s, { type: 'replaceRoute', key: 'a', route: r('home') }, true);
    expect(keys(state)).toEqual(['home', 'd']);
    // Animation is on, yet nothing enters: a route swapped below the top changes without a
    // transition.
    expect(state.entering).toEqual([]);
    expect(effects.map((e) => e.type)).toEqual(['complete', 'didReplace']);
  });
});

describe('covered pages', () => {
  it('keep their scroll position while covered', () => {
    const { nav } = setup();
    act(() => void nav.push({ name: 'List', element: <div data-testid="list" style={{ overflow: 'auto', height: 100 }} /> }));
    const list = screen.getByTestId('list');
    list.scrollTop = 120;
    act(() => void nav.push({ name: 'Detail', element: <p>detail</p> }));
    act(() => nav.pop());
    // Identity is checked as well as the offset, since a remounted list would be a new element
    // scrolled to 0.
    expect(screen.getByTestId('list')).toBe(list);
    expect(list.scrollTop).toBe(120);
  });
});
