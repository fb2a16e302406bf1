// A closed page must leave nothing running: no timer or animation frame that fires again and
// again, no listener on the window or the document, no subscription to the event buses, the
// user's notifier or a platform service (WeChat, Alipay, push, the app's events). Each page is
// opened over a stand-in page, drawn with its data, then popped.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, withRecorder, type Recorder } from '../test/test_server';
import { applicationEventBus, httpErrorBus } from '../common/event';
import { DataResult } from '../common/net/data_result';
import { Toast } from '../common/utils/toast';
import { Application, ChangeNotifier } from '../manager/application';
import { CategoryAllModel } from '../model/category_all_model';
import { CommentModel } from '../model/comment_model';
import { HotSearchModel } from '../model/hot_search_model';
import { MenuModel } from '../model/menu_model';
import { OrderDetailInfo } from '../model/order_detail_info';
import { PageModel } from '../model/page_model';
import { PaginationInfo } from '../model/pagination_info';
import { Sku } from '../model/product_sku';
import { SeckillInfo } from '../model/seckill_info';
import { ShopCategoryModel } from '../model/shop_category_model';
import { ShopInfo } from '../model/shop_info';
import { fixture } from '../test/record_fixtures';
import { installFakePlatform, type FakePlatform } from '../test/fake_platform';
import { mountNavigator, signIn } from '../test/stage';
import { CatalogList } from './catalog/catalog_list_page';
import type { CatalogSource } from './catalog/catalog_list_loader';
import { SearchLayer } from './catalog/search_layer_page';
import type { SearchSource } from './catalog/search_source';
import { OrderDetailPage } from './order/order_detail_page';
import { QUERY_PAUSE_MS } from './order/order_pay_machine';
import { OrderPayPage } from './order/order_pay_page';
import { OrderPage } from './order/order_page';
import { OrderSubmitPage } from './order/order_submit_page';
import { SuperShopOrderConfirmPage } from './order/super_shop_order_confirm_page';
import { CommentListPage } from './shop/comment_list_page';
import { PhotoViewPage } from './shop/photo_view_page';
import { SetMealDetailPage } from './shop/set_meal_detail_page';
import { ShopPage } from './supershop/shop_page';

let rec: Recorder;
// `rec` is filled through this callback, so the helpers below read it inside functions and not
// while the module loads.
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});
/**
 * `watch` stores its undo here, so the timers are put back even when a test fails halfway. It goes
 * back to an empty function so that a later test does not repeat an old undo.
 */
let afterEachRestore = () => {};
afterEach(() => {
  // The replaced timers are plain assignments, which restoreAllMocks would not undo; the spies are
  // left to that call.
  afterEachRestore();
  afterEachRestore = () => {};
  vi.restoreAllMocks();
});

/**
 * `envelope` is given the payload as JSON text, not as an object.
 */
const json = (v: unknown) => envelope(JSON.stringify(v));

// ---- what is left running ----

interface Pending {
  /**
   * Timeouts and frames run once, so they may be fired early to see whether they ask for more. An
   * interval is not fired early, just reported.
   */
  kind: 'timeout' | 'interval' | 'frame';
  /** The delay asked for. */
  ms: number;
  /** Where it was asked for, to name the culprit in a failure. */
  from: string;
  /**
   * Runs the callback now in place of the real timer, which is cancelled so that it cannot run a
   * second time.
   */
  fire: () => void;
}

/**
 * Finds the first stack line in the app's own sources, passing over the message line, the
 * innermost frame and this test. When a library asked and no app line is left, the next seven
 * lines are joined instead.
 */
const appFrame = (stack: string) =>
  stack
    .split('\n')
    .slice(2)
    .find((l) => l.includes('/src/') && !l.includes('closed_pages.test'))
    ?.trim() ?? stack.split('\n').slice(2, 9).join(' | ');

/**
 * Watches the timers, frames, window/document listeners and subscriptions made from now on,
 * those to the platform services of `fakes` included. `runDue` runs the one-off timers pending
 * now with a delay up to `ms` at once, as if that time had passed. `leftOver` runs the one-off
 * timers and frames still pending at once (repeatedly, as far as they ask for more) and reports
 * what is still there.
 */
function watch(fakes: FakePlatform) {
  // Undo steps for the direct replacements. The hook is set on the next line, before anything is
  // replaced, so a failure partway through the setup is still undone.
  const restore: Array<() => void> = [];
  afterEachRestore = () => restore.forEach((r) => r());
  // Keyed by the id the real function returned, which is also what a caller passes to the matching
  // clear function.
  const pending = new Map<unknown, Pending>();
  const g = globalThis as unknown as Record<string, (...a: unknown[]) => unknown>;
  // Taken before the replacements go in. The wrappers call these, and `leftOver` waits on the real
  // setTimeout so that its own wait is not recorded as something left running.
  const real = {
    setTimeout: g.setTimeout,
    clearTimeout: g.clearTimeout,
    setInterval: g.setInterval,
    clearInterval: g.clearInterval,
    requestAnimationFrame: g.requestAnimationFrame,
    cancelAnimationFrame: g.cancelAnimationFrame,
  };
  // jsdom runs its animation frames on an interval of its own, while any frame is outstanding,
  // whoever asked (libraries keep their own handle on jsdom's function).
  const jsdomFrames = new Set<unknown>();
  // Resolved each time jsdom's frame interval runs, or stops once no frame is left.
  const frameWaiters: Array<() => void> = [];
  // splice(0) empties the list before anyone is woken, so each waiter is resolved once and one
  // added later waits for the next frame.
  const framePassed = () => frameWaiters.splice(0).forEach((resolve) => resolve());
  // Starts the real timer through `start`, with a callback that also keeps `pending` up to date,
  // and returns the real id so that the caller's own clear call still works.
  const schedule = (kind: Pending['kind'], ms: number, start: (cb: () => void) => unknown, stop: (id: unknown) => void, cb: () => void) => {
    // The stack has to be read at the moment of asking; once the callback runs, it no longer shows
    // who asked.
    const stack = new Error().stack ?? '';
    // This interval drives the frames of everybody on the page, so it is kept apart from
    // `pending`, where it would be blamed on a single caller.
    if (kind === 'interval' && stack.includes('jsdom/browser/Window.js')) {
      const id = start(() => {
        cb();
        framePassed();
      });
      jsdomFrames.add(id);
      return id;
    }
    const from = appFrame(stack);
    const id = start(() => {
      // A one-off timer leaves the map before its callback runs, so one that sets itself again
      // appears as a new entry. An interval stays until it is cleared.
      if (kind !== 'interval') pending.delete(id);
      cb();
    });
    pending.set(id, {
      kind,
      ms,
      from,
      // Order matters: the real timer is stopped first, then the entry is dropped, then the
      // callback runs and may add entries of its own.
      fire: () => {
        stop(id);
        pending.delete(id);
        cb();
      },
    });
    return id;
  };
  // Binds the extra arguments that setTimeout and setInterval pass on to their callback. A handler
  // that is not a function is ignored.
  const call = (fn: unknown, args: unknown[]) => () => {
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
  };
  // Plain functions, not spies: Testing Library takes a mocked setTimeout for fake timers.
  // Libraries reach the timers through `window` as well as through the global scope.
  const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
  // The window's functions are remembered apart from the global ones, since the two need not be
  // the same function and each must go back where it came from.
  const own = Object.fromEntries(Object.keys(real).map((k) => [k, w[k]]));
  const replace = (name: keyof typeof real, fn: (...a: never[]) => unknown) => {
    g[name] = fn as (...a: unknown[]) => unknown;
    w[name] = fn as (...a: unknown[]) => unknown;
    restore.push(() => {
      g[name] = real[name];
      w[name] = own[name];
    });
  };
  // A missing delay is recorded as 0, which makes it due in any `runDue` call with a delay of 0 or
  // more, while the real function still gets the argument as it was given.
  replace('setTimeout', (fn: unknown, ms?: number, ...args: unknown[]) =>
    schedule(
      'timeout',
      ms ?? 0,
      (cb) => real.setTimeout(cb, ms),
      (id) => real.clearTimeout(id),
      call(fn, args),
    ),
  );
  replace('setInterval', (fn: unknown, ms?: number, ...args: unknown[]) =>
    schedule(
      'interval',
      ms ?? 0,
      (cb) => real.setInterval(cb, ms),
      (id) => real.clearInterval(id),
      call(fn, args),
    ),
  );
  // The callback expects a timestamp. The current time is passed in, so it gets one even when
  // `leftOver` fires it without a real frame.
  replace('requestAnimationFrame', (fn: FrameRequestCallback) =>
    schedule(
      'frame',
      0,
      (cb) => real.requestAnimationFrame(cb),
      (id) => real.cancelAnimationFrame(id),
      () => fn(performance.now()),
    ),
  );
  // An id that is not in `pending` is simply not found there, so the three functions can share one
  // body.
  for (const name of ['clearTimeout', 'clearInterval', 'cancelAnimationFrame'] as const) {
    replace(name, (id: unknown) => {
      pending.delete(id);
      // Clearing jsdom's interval means that no further frame will come. Waking the waiters here
      // keeps `leftOver` from waiting for one without end.
      if (jsdomFrames.delete(id)) framePassed();
      real[name](id);
    });
  }

  // Listeners on the long-lived targets; those on the page's own elements go with the elements.
  const targets: EventTarget[] = [window, document, document.documentElement, document.body];
  // A map rather than a list: adding the same listener twice has no effect in the DOM, and here it
  // overwrites its own entry.
  const listeners = new Map<string, { target: EventTarget; type: string; from: string }>();
  const ids = new WeakMap<object, number>();
  let seq = 0;
  // Gives a listener the same number each time it is seen, so that its removal builds the same key
  // as its registration did.
  const idOf = (o: object) => {
    if (!ids.has(o)) ids.set(o, ++seq);
    return ids.get(o);
  };
  // Follows the DOM's rule for when two listeners are the same: target, type, function and capture
  // flag, with no regard to passive or once. A listener added with { capture: true, passive: true
  // } and removed with plain true gives the same key both times, such as "0:scroll:3:true" on the
  // window.
  const keyOf = (target: EventTarget, type: string, fn: unknown, options: unknown) => {
    const capture = typeof options === 'boolean' ? options : Boolean((options as AddEventListenerOptions | undefined)?.capture);
    return `${targets.indexOf(target)}:${type}:${idOf(fn as object)}:${capture}`;
  };
  // Kept from before the spies go in; calling the method by name inside its own spy would recurse.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // A plain function and not an arrow, because `this` is the target being listened on. The real
  // listener is added first, so the page behaves as usual.
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
    add.call(this, type, fn, options);
    if (!fn || !targets.includes(this)) return;
    const key = keyOf(this, type, fn, options);
    const opts = typeof options === 'object' ? options : undefined;
    // The DOM does not add a listener whose signal has already been aborted, so there is nothing
    // to track.
    if (opts?.signal?.aborted) return;
    const stack = new Error().stack ?? '';
    // React listens once on each container it draws or portals into (the body, for an overlay)
    // and keeps that for the life of the document: no page's doing.
    if (stack.includes('listenToAllSupportedEvents')) return;
    listeners.set(key, { target: this, type, from: appFrame(stack) });
    // An abort takes the listener off without a call to removeEventListener, so the entry has to
    // be dropped here.
    opts?.signal?.addEventListener('abort', () => listeners.delete(key));
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
    remove.call(this, type, fn, options);
    if (fn && targets.includes(this)) listeners.delete(keyOf(this, type, fn, options));
  });

  // Every `on...` subscription of a platform service, until the function it gave back is called.
  const platform = new Map<object, string>();
  // The `on...` methods are looked up on each fake's prototype, and the wrapper is set on the
  // instance, where it hides the original.
  for (const [service, fake] of Object.entries(fakes) as unknown as Array<[string, Record<string, unknown>]>) {
    for (const method of Object.getOwnPropertyNames(Object.getPrototypeOf(fake))) {
      const subscribe = fake[method];
      // "on" must be followed by a capital letter, so a name such as onResume matches and once
      // does not.
      if (!/^on[A-Z]/.test(method) || typeof subscribe !== 'function') continue;
      fake[method] = (...args: unknown[]) => {
        const stop: unknown = subscribe.apply(fake, args);
        // Without a stop function there is no telling when the subscription ends, so the result is
        // passed through and nothing is recorded.
        if (typeof stop !== 'function') return stop;
        // A new object for each call, so two subscriptions made from the same place count as two.
        const token = {};
        platform.set(token, `${service}.${method} from ${appFrame(new Error().stack ?? '')}`);
        // Takes the place of the stop function the page receives: it drops the entry, then does
        // the real unsubscribing and hands back its result.
        return () => {
          platform.delete(token);
          return (stop as () => unknown)();
        };
      };
      // Deleting the instance's own property brings the prototype's method back into view.
      restore.push(() => delete fake[method]);
    }
  }

  const buses = [applicationEventBus(), httpErrorBus()];
  // Listeners already on the buses belong to the app and not to the page, so the counts are
  // compared with these and not with zero.
  const busesBefore = buses.map((b) => b.listenerCount);
  // Additions minus removals over all notifiers, since the spies sit on the prototype. A removal
  // too many leaves it below zero and fails the test as well.
  let notified = 0;
  const addListener = ChangeNotifier.prototype.addListener;
  const removeListener = ChangeNotifier.prototype.removeListener;
  vi.spyOn(ChangeNotifier.prototype, 'addListener').mockImplementation(function (this: ChangeNotifier, l) {
    notified += 1;
    addListener.call(this, l);
  });
  vi.spyOn(ChangeNotifier.prototype, 'removeListener').mockImplementation(function (this: ChangeNotifier, l) {
    notified -= 1;
    removeListener.call(this, l);
  });

  return {
    runDue(ms: number) {
      // Copied into an array first, because firing changes `pending`. Timers set by these
      // callbacks are left for the next call, even short ones.
      const due = [...pending.values()].filter((p) => p.kind === 'timeout' && p.ms <= ms);
      act(() => due.forEach((p) => p.fire()));
    },
    async leftOver() {
      // Let the unmount's effects and the last answers' handlers run first.
      await act(async () => {
        // A real timeout of 0 comes after the promise callbacks already queued, so handlers of
        // answers that have just arrived get their turn.
        await new Promise((resolve) => real.setTimeout(resolve, 0));
      });
      // The limit ends the loop for a timer that keeps setting itself again. A closing animation's
      // single timeout is gone after one round, while a poll is still pending after fifty and gets
      // reported.
      for (let round = 0; round < 50; round++) {
        // Intervals are left out: firing one would not make it go away, and it counts as left over
        // as it stands.
        const once = [...pending.values()].filter((p) => p.kind !== 'interval');
        if (once.length > 0) act(() => once.forEach((p) => p.fire()));
        else if (jsdomFrames.size > 0)
          // Frames asked for through a library's own handle on jsdom run only as frames pass.
          await act(() => new Promise<void>((resolve) => frameWaiters.push(resolve)));
        else break;
      }
      return {
        timers: [
          ...[...pending.values()].map((p) => `${p.kind} from ${p.from}`),
          ...[...jsdomFrames].map(() => 'an animation frame that keeps asking for the next'),
        ],
        listeners: [...listeners.values()].map((l) => `${l.type} from ${l.from}`),
        busListeners: buses.map((b, i) => b.listenerCount - busesBefore[i]),
        userListeners: notified,
        platformListeners: [...platform.values()],
      };
    },
  };
}

// ---- the pages ----

const shopRow = { id: 5, type: 2, name: '川味小馆', open_status: 0, is_collected: false, images: 'https://img.test/s.jpg' };
/**
 * Type 1 where the row above has type 2: the same ShopPage is opened with both and is expected to
 * show different sections.
 */
const onlineShop = { id: 32, type: 1, name: '茶小满', open_status: 0, is_collected: false };
/**
 * The number in the text makes each comment distinct, so a test can wait for exactly one of them.
 */
const comment = (n: number) => ({ anonymous: false, nickname: `食客${n}`, content: `好吃${n}`, score: 5 });
const menu = (id: number, type: number) => ({ id, title: `套餐${id}`, sale_price: 1880, old_price: 2600, type });

function serveShop() {
  rec.answerPath('/api/v2/app/shop/get_shop_detail', json(shopRow));
  rec.answerPath('/api/app/set_menu/get_shop_set_menu', json([menu(1, 1), menu(2, 2)]));
  rec.answerPath('/api/v2/app/coupon/get_shop_coupons', json([{ id: 1, title: '满20减3' }]));
  rec.answerPath('/api/app/comment/get_shop_comment', json({ list: [comment(1), comment(2)], total_count: 2 }));
}

function serveOnlineShop() {
  rec.answer(json({ list: [] }));
  rec.answerPath('/api/v2/app/shop/get_shop_detail', json(onlineShop));
  rec.answerPath('/api/v2/app/product_category/get_categories_by_shop', json([{ id: 1, category_name: '招牌' }]));
  rec.answerPath('/api/v2/app/product', json({ list: [{ id: 1, title: '珍珠奶茶', sale_price: 450, old_price: 450, shop_id: 32 }] }));
  rec.answerPath('/api/v2/app/coupon/get_shop_coupons', json([{ id: 1, title: '满20减3' }]));
}

function serveSetMeal() {
  // Worked out when the answer is set up, one hour ahead, so the flash sale is still on when the
  // page draws its countdown.
  const end = new Date(Date.now() + 3_600_000).toISOString();
  rec.answerPath(
    '/api/app/set_menu/get_set_menu_detail',
    json({
      id: 7,
      shop_id: 1,
      shop_name: '川味小馆',
      title: '水煮鱼双人餐',
      images: 'https://img.test/a.jpg',
      sale_price: 2310,
      old_price: 3160,
      set_menu_status: 1,
      open_status: 0,
      seckill_sku_id: 12,
      seckill_stock: 3,
      seckill_price: 1999,
      seckill_end: end,
    }),
  );
}

/**
 * The ids have to agree: the shops carry category 104, which lies under top category 1, and the
 * catalogue is opened with that same pair.
 */
const catalogSource = (): CatalogSource => ({
  connected: async () => true,
  shops: async () =>
    new DataResult(
      Array.from({ length: 30 }, (_, i) => fixture(ShopInfo, { id: i + 1, name: `茶铺${i + 1}`, category_lv2_ids: '104' })),
      0,
      '',
    ),
  hotWords: async () => new DataResult([fixture(HotSearchModel, { id: 1, keyword_name: '奶茶' })], 0, ''),
  banners: async () => new DataResult([], 0, ''),
  categories: async () =>
    new DataResult(
      fixture(CategoryAllModel, {
        lv1_shop_category: [{ id: 1, category_shop_count: 30 }],
        lv2_shop_category: [{ id: 104, top_category_id: 1, category_name: '奶茶饮品', category_shop_count: 30 }],
      }),
      0,
      '',
    ),
  circles: async () => new DataResult([], 0, ''),
});

const searchSource: SearchSource = {
  // The shop's name repeats the keyword, so finding "烧烤店" proves that the typed word reached the
  // source.
  shops: async (_page, keyword) =>
    new DataResult(
      new PageModel<ShopInfo | null>([fixture(ShopInfo, { id: 1, name: `${keyword}店` })], fixture(PaginationInfo, { total: 1 })),
      0,
      '',
    ),
  products: async () => new DataResult(null, 0, ''),
};

interface Stage {
  fakes: FakePlatform;
  /** Runs the one-off timers due within `ms` at once. */
  runDue: (ms: number) => void;
}

interface PageRow {
  name: string;
  /**
   * Runs before the navigator is mounted and before watching starts, so what it sets up is not
   * charged to the page.
   */
  serve?: () => void;
  /**
   * A function, so that the element and any deadline in its records are made when the page opens
   * and not when the table is built.
   */
  element: () => ReactElement;
  /** Drawn with its data, and whatever keeps running while it is open is running. */
  drawn: (stage: Stage) => Promise<unknown>;
}

const PAGES: PageRow[] = [
  {
    name: 'the shop page with its coupon strip',
    serve: serveShop,
    element: () => <ShopPage shop={fixture(ShopInfo, shopRow)} />,
    drawn: async () => {
      await screen.findByTestId('shop-comment-section');
      await screen.findByTestId('shop-coupons');
    },
  },
  {
    name: 'the shop page opened by id',
    serve: serveShop,
    // With just an id in the record, the rest of the shop has to come from the detail answer.
    element: () => <ShopPage shop={fixture(ShopInfo, { id: 5 })} />,
    drawn: () => screen.findByTestId('shop-comment-section'),
  },
  {
    name: 'the set-meal page with its flash-sale countdown running',
    serve: serveSetMeal,
    element: () => (
      <SetMealDetailPage
        menu={fixture(MenuModel, { id: 7 })}
        seckillInfo={fixture(SeckillInfo, { id: 12, sku_id: 7, seckill_price: 1999, seckill_stock: 3 })}
      />
    ),
    // Waits for the text and not just the element, so the countdown has something to count before
    // the page is closed.
    drawn: () => waitFor(() => expect(screen.getByTestId('count-down')).toHaveTextContent('秒杀')),
  },
  {
    name: 'the catalogue',
    element: () => (
      <CatalogList
        category={fixture(ShopCategoryModel, { related_top_category_id: 1, related_category_id: 104 })}
        source={catalogSource()}
      />
    ),
    drawn: () => screen.findByText('茶铺1'),
  },
  {
    name: 'the search page with an answer',
    element: () => <SearchLayer hotList={[fixture(HotSearchModel, { id: 1, keyword_name: '火锅' })]} source={searchSource} />,
    drawn: async () => {
      const field = screen.getByRole('searchbox');
      fireEvent.change(field, { target: { value: '烧烤' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await screen.findByText('烧烤店');
    },
  },
  {
    name: 'the comment list',
    element: () => (
      <CommentListPage
        shop={fixture(ShopInfo, { id: 5 })}
        source={async () =>
          new DataResult(
            Array.from({ length: 20 }, (_, i) => fixture(CommentModel, comment(i))),
            0,
            '',
          )
        }
      />
    ),
    drawn: () => screen.findByText('好吃3'),
  },
  {
    name: 'the photo viewer',
    element: () => <PhotoViewPage images={['https://img.test/0.png', 'https://img.test/1.png']} index={1} />,
    drawn: () => screen.findByTestId('photo-view-page'),
  },
  {
    name: 'the online shop page',
    serve: serveOnlineShop,
    element: () => <ShopPage shop={fixture(ShopInfo, onlineShop)} />,
    drawn: async () => {
      await screen.findByTestId('shop-info-card');
      await screen.findByText('珍珠奶茶');
    },
  },
  {
    name: 'the order page with its guest block counting down',
    serve: () => {
      // The process-wide notifier (and what it holds from the start) exists before the page, as in the app.
      void Application.userNotifier;
      rec.answerPath('/api/v2/app/coupon/avaiable/with/promo/price', json({ current_price: 1210, original_price: 1210 }));
      rec.answerPath('/api/app/sms', json(null));
    },
    element: () => (
      <OrderSubmitPage isSeckill={false} menu={fixture(MenuModel, { id: 50, shop_id: 34, title: '双人下午茶套餐', sale_price: 1210 })} />
    ),
    drawn: async () => {
      fireEvent.change(await screen.findByTestId('guest-phone'), { target: { value: '7700900123' } });
      fireEvent.click(screen.getByTestId('guest-get-code'));
      // 59 shows that the wait for a new code has begun to count down, so the page is closed while
      // that timer is running.
      await waitFor(() => expect(screen.getByTestId('guest-get-code')).toHaveTextContent('59'));
    },
  },
  {
    name: 'the online-shop confirmation with its coupon strip and guest block',
    serve: () => {
      void Application.userNotifier;
      rec.answerPath('/api/v2/app/coupon/avaiable/with/promo/price', json({ current_price: 450, original_price: 450 }));
      rec.answerPath(
        '/api/v2/app/coupon/get_shop_coupons',
        json([{ id: 1, discount_type: 1, full_reduction_money: 300, left_quantity: 5 }]),
      );
    },
    element: () => (
      <SuperShopOrderConfirmPage
        shopInfo={fixture(ShopInfo, { ...onlineShop, support_delivery: '2' })}
        skus={[fixture(Sku, { id: 1, productId: 1, sale_price: 450, count: 1 })]}
        seckillInfo={null}
        isSeckill={false}
      />
    ),
    drawn: async () => {
      await screen.findByTestId('strip-coupon');
      await screen.findByTestId('guest-block');
      // Besides the coupon strip and the guest block, the bottom bar must be enabled before the
      // page counts as drawn.
      await waitFor(() => expect(screen.getByTestId('confirm-bottom-bar')).toHaveAttribute('data-enabled', 'true'));
    },
  },
  {
    name: 'the orders tab with unpaid cards counting down',
    serve: () => {
      void Application.userNotifier;
      signIn({ id: 1 });
      // Ten minutes ahead, so the card cannot expire during the test and its countdown is still
      // going when the page closes.
      const due = new Date(Date.now() + 10 * 60_000).toISOString();
      rec.answerPath(
        '/api/v2/app/order/list',
        json({ list: [{ id: 1, status: 1, order_type: 1, order_shop_name: '川味小馆', expire_time: due }] }),
      );
      rec.answerPath('/api/v2/app/order/get_order_numbers', json({ order_status_unpaid: 1 }));
    },
    element: () => <OrderPage />,
    drawn: () => waitFor(() => expect(screen.getByTestId('order-status-text')).toHaveTextContent('剩余')),
  },
  {
    name: 'the set-meal order detail with its payment countdown',
    serve: () => {
      const due = new Date(Date.now() + 10 * 60_000).toISOString();
      // The deadline is in the answer as well as in the order handed to the page, so the countdown
      // has one before and after loading.
      rec.answerPath('/api/v2/app/order/4', json({ id: 4, status: 1, order_type: 1, order_number: 'N4', expire_time: due }));
    },
    element: () => (
      <OrderDetailPage
        order={fixture(OrderDetailInfo, { id: 4, status: 1, order_type: 1, expire_time: new Date(Date.now() + 600_000).toISOString() })}
      />
    ),
    drawn: () => screen.findByTestId('order-countdown'),
  },
  {
    name: 'the payment page with its countdown and status poll running',
    serve: () => {
      void Application.userNotifier;
      signIn({ id: 1 });
      rec.answerPath('/api/app/user/get_user_cards', json([]));
      const appData = {
        appid: 'wx1',
        partnerid: '19',
        prepayid: 'p',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: 1700000000,
        sign: 'S',
      };
      // Serialised twice: the payload of this answer is itself a string of JSON, and so is that of
      // the query below.
      rec.answerPath('/api/v2/app/order/fusion_wechat_pay', json(JSON.stringify({ out_trade_no: 'T1', app_data: appData })));
      // The query keeps saying that the buyer has yet to pay, so the payment is not confirmed and
      // the page is still asking when it is closed.
      rec.answerPath('/api/v2/app/order/fusion_query', json(JSON.stringify({ out_trade_no: 'T1', transaction_status: 'WAIT_BUYER_PAY' })));
    },
    element: () => (
      <OrderPayPage
        order={fixture(OrderDetailInfo, {
          id: 7,
          order_number: 'N7',
          status: 1,
          order_type: 1,
          payment_money: 1210,
          expire_time: new Date(Date.now() + 10 * 60_000).toISOString(),
        })}
      />
    ),
    drawn: async ({ fakes, runDue }) => {
      await waitFor(() => expect(screen.getByTestId('pay-countdown')).not.toBeEmptyDOMElement());
      fireEvent.click(screen.getByTestId('pay-method-wechat'));
      fireEvent.click(within(screen.getByTestId('pay-confirm')).getByRole('button'));
      // The result is emitted after the page has called pay, as an answer can only follow the
      // request it belongs to.
      await waitFor(() => expect(fakes.wechat.calls.map((c) => c.op)).toContain('pay'));
      // Paid in WeChat: the status query, its retry, then the polls every ten seconds.
      act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
      const queries = () => rec.requests.filter((r) => r.path === '/api/v2/app/order/fusion_query').length;
      // One step at a time: the pause is skipped, then the request is awaited before the next
      // pause is skipped. Passing both at once would miss a timer that is not set yet.
      for (const asked of [1, 2]) {
        runDue(QUERY_PAUSE_MS);
        await waitFor(() => expect(queries()).toBe(asked));
      }
      // The retry has its answer: its overlay goes, the page still says it is confirming, and the
      // next poll waits its ten seconds.
      await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
      expect(screen.getByTestId('pay-status')).toBeInTheDocument();
    },
  },
];

describe('a closed page leaves nothing running', () => {
  it.each(PAGES)('$name', async ({ serve, element, drawn }) => {
    const fakes = installFakePlatform();
    // Pictures are not fetched here.
    const realFetch = globalThis.fetch;
    // Requests sent and not yet settled. `finally` lowers the count for failures too, and rejected
    // pictures are not counted.
    let answering = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input instanceof Request ? input.url : input).startsWith('https://img.test/'))
        return Promise.reject(new Error('no pictures in tests'));
      answering += 1;
      return realFetch(input, init).finally(() => (answering -= 1));
    });
    serve?.();
    // Popping needs a page underneath. This one is mounted before `watch`, so the listeners made
    // in mounting it and the navigator are not counted.
    const { nav } = mountNavigator({ name: 'home', element: <div data-testid="beneath">home</div> });

    // Has to come after the mount and before the push, so that what is recorded begins with the
    // page itself.
    const watching = watch(fakes);
    act(() => void nav.push({ name: 'Page', element: element() }));
    await drawn({ fakes, runDue: (ms) => watching.runDue(ms) });
    act(() => nav.pop());
    // The closed page has to be off the stack before anything is judged to be left over.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // Loads still out when the page closed answer now, to a page that is gone.
    await waitFor(() => expect(answering).toBe(0));

    // Comparing the whole report makes a failure print the kind of each leftover and the place it
    // was asked for.
    expect(await watching.leftOver()).toEqual({
      timers: [],
      listeners: [],
      busListeners: [0, 0],
      userListeners: 0,
      platformListeners: [],
    });
  });
});
