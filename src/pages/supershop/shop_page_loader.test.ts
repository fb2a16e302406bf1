/*
 * Exercises the dispatcher's loader without React or HTTP. Its `detail` call is replaced by
 * promises the test settles by hand, and its change callback appends to a list, so each test
 * decides when an answer lands relative to `start`, `retry` and `close`.
 */
import { describe, expect, it } from 'vitest';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import type { ShopDetailLoad } from '../shared/shop_detail_load';
import { ShopPageLoader, shopPageStart, type ShopPageLoadState } from './shop_page_loader';

/**
 * A promise runs its executor synchronously, so `resolve` is assigned before the return; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, so the loader has handled a released
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function loaderFor(given: ShopInfo | null, shopId = 57) {
  // One entry per call in call order, so the length doubles as the request count.
  const answers: Array<ReturnType<typeof deferred<ShopDetailLoad>>> = [];
  const seen: ShopPageLoadState[] = [];
  const detail = () => {
    const d = deferred<ShopDetailLoad>();
    answers.push(d);
    return d.promise;
  };
  const loader = new ShopPageLoader(shopId, shopPageStart(given), (s) => seen.push(s), detail);
  return { loader, answers, seen };
}

describe('the dispatcher load', () => {
  it('a record with its type is shown as given, and nothing is asked', () => {
    const given = fixture(ShopInfo, { id: 57, type: 2 });
    const { loader, answers } = loaderFor(given);
    loader.start();
    expect([answers.length, loader.current.held, loader.current.loaded]).toEqual([0, given, false]);
  });

  it('the loaded record is held and marked as loaded, for the page it opens to take as it is', async () => {
    const { loader, answers } = loaderFor(fixture(ShopInfo, { id: 57 }));
    loader.start();
    const answer = fixture(ShopInfo, { id: 57, type: 1, name: '茶语奶茶' });
    // `answers[0]` exists already: `start` runs synchronously up to the await on `detail`.
    answers[0].resolve({ kind: 'shop', shop: answer });
    await flush();
    expect([answers.length, loader.current.held, loader.current.loaded]).toEqual([1, answer, true]);
  });

  it('no answer shows the failure view; its retry asks again', async () => {
    const { loader, answers } = loaderFor(null);
    loader.start();
    answers[0].resolve({ kind: 'network' });
    await flush();
    expect(loader.current.failed).toBe(true);
    loader.retry();
    // Needs no flush: `retry` clears `failed` and sends the second call before it returns.
    expect([answers.length, loader.current.failed]).toEqual([2, false]);
  });

  it('an answer after the page closed changes nothing', async () => {
    const nav = new NavigatorController({ animate: false });
    setRootNavigator(nav);
    const { loader, answers, seen } = loaderFor(null);
    loader.start();
    loader.close();
    answers[0].resolve({ kind: 'offline' });
    await flush();
    // `close` ends the round, so the late answer is dropped before it reaches the state or the
    // navigator.
    expect([seen.length, nav.routes.length]).toEqual([0, 0]);
  });
});
