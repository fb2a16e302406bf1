import { NavigatorManager } from '../../manager/navigator_manager';
import type { NavigatorController } from '../../toolkit/navigator';

interface StackRoute {
  readonly key: string;
  readonly name: string | null;
}

/** Pages the sign-in page opens on the way to an account. */
const STEP_PAGES: ReadonlySet<string> = new Set(['LoginCodePage', 'RegisterPage']);

/**
 * The routes a finished sign-in closes, bottom to top: the page that finished it and, below it,
 * the steps and the one sign-in page they came from. Nothing when that page has already gone.
 * A registration page opened by another page than the sign-in page closes alone.
 */
export function signInRoutes(stack: readonly StackRoute[], finishing: string): string[] {
  const at = stack.findIndex((r) => r.key === finishing);
  if (at < 0) return [];
  const keys = [finishing];
  if (stack[at].name === 'LoginPage') return keys;
  for (let i = at - 1; i >= 0; i--) {
    const { key, name } = stack[i];
    if (name === 'LoginPage') return [key, ...keys];
    if (name === null || !STEP_PAGES.has(name)) break;
    keys.unshift(key);
  }
  return keys;
}

/**
 * After a successful sign-in: with `isPop` the sign-in pages close, back to the page that asked;
 * without it the stack is cleared to the tab shell. A page closed while its call was out changes
 * nothing.
 */
export function finishSignIn(nav: NavigatorController, finishing: string, isPop: boolean): void {
  if (!isOnStack(nav, finishing)) return;
  if (!isPop) {
    NavigatorManager.goHome();
    return;
  }
  const keys = signInRoutes(nav.routes, finishing);
  // The ones below go unseen; the last one is the top, which slides away.
  for (const key of keys) nav.removeRoute(key);
}

/** Closes the page's own route, wherever it is now (with `value` as its result). */
export function closeOwn(nav: NavigatorController, key: string, value?: unknown): void {
  nav.removeRoute(key, value);
}

/** The route is still on the stack: its page has not been closed. */
export function isOnStack(nav: NavigatorController, key: string): boolean {
  return nav.routes.some((r) => r.key === key);
}
