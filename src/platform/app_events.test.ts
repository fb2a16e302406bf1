/*
 * Covers two separate helpers: the history trap that turns a browser back into a back press, and
 * the addresses `storeUrl` builds for each store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppEvents } from './app_events';
import { storeUrl } from './store_launcher';

describe('browser back', () => {
  let stop: (() => void) | null = null;
  // Takes the popstate listener off the shared window.
  afterEach(() => stop?.());

  it('turns the browser back into a back press and keeps the app on its page', () => {
    const onBack = vi.fn();
    stop = new BrowserAppEvents().onBackButton(onBack);
    const depth = history.length;
    // A dispatched event runs the listeners without moving through history, so the trap entry
    // pushed by `onBackButton` is still current and no second one is added.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ halvioBackTrap: true });
    expect(history.length).toBeGreaterThanOrEqual(depth);
  });
});

describe('store addresses', () => {
  const target = { androidAppId: 'uk.co.halvio.app', iosAppId: '1600000000', writeReview: false };
  it.each([
    ['iOS listing', 'ios', target, 'itms-apps://apps.apple.com/app/id1600000000'],
    ['iOS review form', 'ios', { ...target, writeReview: true }, 'itms-apps://apps.apple.com/app/id1600000000?action=write-review'],
    ['Android listing', 'android', target, 'market://details?id=uk.co.halvio.app'],
  ] as const)('%s', (_n, platform, t, url) => {
    expect(storeUrl(t, platform)).toBe(url);
  });
});
