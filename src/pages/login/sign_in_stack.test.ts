/*
 * Checks which routes a finished sign-in takes off the stack, first as a pure computation on
 * hand-made stacks, then on a `NavigatorController`. The table covers where the walk down from the
 * finishing page must stop; the second group shows that the computed routes really go and that a
 * page already closed has no effect.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { finishSignIn, signInRoutes } from './sign_in_stack';

/**
 * Keys follow the position from the bottom, so in the rows "r0" is the lowest route and `closes:
 * ['r1', 'r2']` means the second and third. A null name stands for a dialog.
 */
const stack = (...names: Array<string | null>) => names.map((name, i) => ({ key: `r${i}`, name }));

describe('signInRoutes: what a finished sign-in closes', () => {
  it.each([
    { name: 'a password sign-in: the sign-in page alone', routes: ['ShopPage', 'LoginPage'], finishing: 'r1', closes: ['r1'] },
    {
      name: 'the code page: it and the sign-in page under it',
      routes: ['ShopPage', 'LoginPage', 'LoginCodePage'],
      finishing: 'r2',
      closes: ['r1', 'r2'],
    },
    {
      name: 'a binding after a WeChat sign-in: the registration page and the sign-in page',
      routes: ['TabbarPage', 'ShopPage', 'LoginPage', 'RegisterPage'],
      finishing: 'r3',
      closes: ['r2', 'r3'],
    },
    {
      name: 'a registration page another page opened: only itself, never the opener',
      routes: ['ShopPage', 'RegisterPage'],
      finishing: 'r1',
      closes: ['r1'],
    },
    {
      name: 'a sign-in page over another: only the upper one and its step',
      routes: ['ShopPage', 'LoginPage', 'LoginPage', 'LoginCodePage'],
      finishing: 'r3',
      closes: ['r2', 'r3'],
    },
    {
      name: 'a dialog over the finishing page stays out of it',
      routes: ['ShopPage', 'LoginPage', 'LoginCodePage', null],
      finishing: 'r2',
      closes: ['r1', 'r2'],
    },
    { name: 'the finishing page has already gone: nothing', routes: ['ShopPage', 'LoginPage'], finishing: 'r7', closes: [] },
  ])('$name', ({ routes, finishing, closes }) => {
    expect(signInRoutes(stack(...routes), finishing)).toEqual(closes);
  });
});

describe('finishSignIn', () => {
  function navWith(...names: string[]): NavigatorController {
    const nav = new NavigatorController({ animate: false });
    // `goHome` takes no navigator argument, so the controller under test is made the root one.
    setRootNavigator(nav);
    for (const name of names) void nav.push({ name, element: null });
    return nav;
  }
  const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

  it('with isPop, the code page and the sign-in page close and the asking page is on top', () => {
    const nav = navWith('TabbarPage', 'ShopPage', 'LoginPage', 'LoginCodePage');
    finishSignIn(nav, nav.routes[3].key, true);
    expect(names(nav)).toEqual(['TabbarPage', 'ShopPage']);
  });

  it('a page closed while its call was out changes nothing, also without isPop', () => {
    const nav = navWith('TabbarPage', 'ShopPage', 'LoginPage');
    const gone = nav.routes[2].key;
    nav.pop();
    finishSignIn(nav, gone, true);
    // Without the check for the route, this call would go on to `goHome`; ShopPage still being
    // there shows that it returned early.
    finishSignIn(nav, gone, false);
    expect(names(nav)).toEqual(['TabbarPage', 'ShopPage']);
  });
});
