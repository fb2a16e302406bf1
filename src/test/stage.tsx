import { act, render } from '@testing-library/react';
import { Application } from '../manager/application';
import { fixture } from './record_fixtures';
import { User } from '../model/user_model';
import { Navigator, NavigatorController, setRootNavigator, type RouteSpec } from '../toolkit/navigator';

/**
 * The app's root navigator drawn on the test screen, with `routes` pushed over each other;
 * `popped` settles with what the last of them pops with (undefined without routes).
 */
export function mountNavigator(...routes: RouteSpec[]): { nav: NavigatorController; popped: Promise<unknown> } {
  const nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  render(<Navigator controller={nav} />);
  let popped: Promise<unknown> = Promise.resolve(undefined);
  if (routes.length > 0) {
    act(() => {
      for (const route of routes) popped = nav.push(route);
    });
  }
  return { nav, popped };
}

/** Signs a user in as the service's sign-in answer would (`id` and the other fields in its spelling). */
export function signIn(fields: Record<string, unknown> = { id: 1 }): User {
  const user = fixture(User, fields);
  Application.userInfo = user;
  return user;
}
