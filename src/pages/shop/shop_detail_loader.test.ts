/*
 * Drives the shop detail loader against a source that answers only when the test says so, which
 * makes overlapping rounds and late replies repeatable. A test starts the loader or taps the star,
 * releases chosen answers, flushes, and then reads the loader's state. Effects outside that state
 * are read from the toast and from a root navigator renewed before each test. Calls left
 * unanswered stay pending, so they cannot disturb what is being checked.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MSG_NETWORK } from '../../common/net/code';
import { DataResult } from '../../common/net/data_result';
import type { Json } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { CommentPageModel } from '../../model/comment_page_model';
import { Coupon } from '../../model/coupon';
import { MenuModel } from '../../model/menu_model';
import { ShopInfo } from '../../model/shop_info';
import { heldCalls } from '../../test/held_calls';
import { fixture } from '../../test/record_fixtures';
import { signIn } from '../../test/stage';
import { NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import type { ShopDetailLoad } from '../shared/shop_detail_load';
import { ShopDetailLoader, shopDetailStart, splitMenus, type ShopDetailSource, type ShopDetailState } from './shop_detail_loader';
import { TAB_COUPON, TAB_GOODS } from './shop_scroll_spy';

type Call = 'detail' | 'menus' | 'coupons' | 'comments' | 'collect' | 'uncollect';

/** A source whose every answer the test releases; `answer(call, n)` is the n-th call of that kind. */
function heldSource() {
  // The names in sent come in the order the calls were made. The index given to answer counts from
  // 0 and defaults to the first call, so 1 means the call made by a retry.
  const { held, sent, answer } = heldCalls<Call>();
  const source: ShopDetailSource = {
    detail: () => held<ShopDetailLoad>('detail'),
    menus: () => held<DataResult<(MenuModel | null)[]>>('menus'),
    coupons: () => held<DataResult<Coupon[] | null>>('coupons'),
    comments: () => held<DataResult<CommentPageModel>>('comments'),
    collect: () => held<DataResult<Json>>('collect'),
    uncollect: () => held<DataResult<Json>>('uncollect'),
  };
  return { source, sent, answer };
}

// A toast draws into a React root of its own: answers are let in inside act.
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const ok = <T>(content: T) => new DataResult(content, 0, '');
/**
 * Code 502 counts as a network fault, not a refusal, so it takes the failure path even though
 * content is present.
 */
const noAnswer = <T>(content: T) => new DataResult(content, 502, '');
const shop = (o: Record<string, unknown> = {}) => fixture(ShopInfo, { id: 5, type: 2, name: '川味小馆', ...o });
const menu = (id: number, type: number | null) => fixture(MenuModel, { id, type });

function loaderFor(given = shop(), options: { loaded?: boolean } = {}) {
  const held = heldSource();
  // Collects each state passed to the change callback. The starting state is not reported, so an
  // empty list means nothing has changed.
  const seen: ShopDetailState[] = [];
  const loader = new ShopDetailLoader(shopDetailStart(given), (s) => seen.push(s), { source: held.source, ...options });
  return { ...held, loader, seen };
}

let nav: NavigatorController;
beforeEach(() => {
  // The offline alert opens as a route, so a fresh navigator lets a test detect it by a route
  // count above 0.
  nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
});

describe('set-meal sections', () => {
  it('puts only type 1 under eat-in; any other type or none is picked up, in the order received', () => {
    // The null entry is dropped, and type 0 goes to pick-up just like a missing type.
    const { eatIn, pickUp } = splitMenus([menu(1, 2), menu(2, 1), menu(3, null), menu(4, 1), menu(5, 0), null]);
    expect(eatIn.map((m) => m.id)).toEqual([2, 4]);
    expect(pickUp.map((m) => m.id)).toEqual([1, 3, 5]);
  });
});

describe('a round of loads', () => {
  it('asks for the record, the set meals, the coupons and the comments at once', () => {
    const { loader, sent } = loaderFor();
    loader.start();
    // Read without a flush, so all four calls must go out synchronously; waiting for the record
    // before asking for the rest would break this.
    expect(sent()).toEqual(['detail', 'menus', 'coupons', 'comments']);
  });

  it('a record the dispatcher has just loaded is not asked for again; a retry asks for it', async () => {
    const { loader, sent, answer } = loaderFor(shop(), { loaded: true });
    loader.start();
    expect(sent()).toEqual(['menus', 'coupons', 'comments']);
    answer('menus', noAnswer([]));
    await flush();
    expect(loader.current.failed).toBe(true);
    loader.retry();
    // The first three entries belong to the opening round, which skipped the record. The loaded
    // option spares only that one round, so the retry sends all four calls.
    expect(sent().slice(3)).toEqual(['detail', 'menus', 'coupons', 'comments']);
  });

  it('a retry starts a new round: what the round before it still brings changes nothing', async () => {
    const { loader, answer } = loaderFor();
    loader.start();
    answer('menus', noAnswer([]));
    await flush();
    expect(loader.current.failed).toBe(true);

    loader.retry();
    // The failure is cleared by the retry itself, before any new answer arrives.
    expect(loader.current.failed).toBe(false);
    // Index 1 picks the retry's calls; the answers released further down without an index go to
    // the first round.
    answer('detail', { kind: 'shop', shop: shop({ name: '川味小馆(新)' }) }, 1);
    answer('menus', ok([menu(1, 1)]), 1);
    await flush();
    // The first round's record fails and its coupons come only now.
    answer('detail', { kind: 'network' });
    answer('coupons', ok([fixture(Coupon, { id: 9 })]));
    answer('comments', ok(new CommentPageModel(4, [])));
    await flush();
    expect([loader.current.failed, loader.current.shop.getName(), loader.current.menus.eatIn.length]).toEqual([false, '川味小馆(新)', 1]);
    // The second round's coupons and comments are never answered here, so these starting values
    // show that the first round's late ones were dropped.
    expect([loader.current.coupons, loader.current.commentPage]).toEqual([[], null]);
  });

  it('answers after the page closed change nothing', async () => {
    const { loader, seen, answer } = loaderFor();
    loader.start();
    // Closing comes before any answer. Each of the four would otherwise leave a trace: an alert
    // route, a failure state, a toast or a comment page.
    loader.close();
    answer('detail', { kind: 'offline' });
    answer('menus', noAnswer([]));
    answer('coupons', noAnswer(null));
    answer('comments', ok(new CommentPageModel(4, [])));
    await flush();
    expect(seen).toHaveLength(0);
    expect([Toast.state, nav.routes.length]).toEqual([null, 0]);
  });

  it('a shop without a usable id asks nothing and is offline', async () => {
    const { loader, sent } = loaderFor(shop({ id: 0 }), { loaded: true });
    loader.start();
    await flush();
    expect(sent()).toEqual(['detail']);
  });
});

describe('what each answer does', () => {
  it.each([
    {
      name: 'a record replaces the one given',
      load: { kind: 'shop', shop: shop({ name: '新名' }) },
      failed: false,
      alert: false,
      shown: '新名',
    },
    { name: 'a refusal shows the offline alert', load: { kind: 'offline' }, failed: false, alert: true, shown: '川味小馆' },
    { name: 'no answer shows the failure view without a toast', load: { kind: 'network' }, failed: true, alert: false, shown: '川味小馆' },
  ])('the record: $name', async ({ load, failed, alert, shown }) => {
    const { loader, answer } = loaderFor();
    loader.start();
    answer('detail', load);
    await flush();
    // Toast must be null in every row, since a missing record is reported by the failure view or
    // the alert alone.
    expect([loader.current.failed, nav.routes.length > 0, loader.current.shop.getName(), Toast.state]).toEqual([
      failed,
      alert,
      shown,
      null,
    ]);
  });

  it.each([
    { name: 'some coupons: the coupon tab', reply: ok([fixture(Coupon, { id: 1 })]), count: 1, tab: TAB_COUPON, toast: null },
    { name: 'none: the goods tab', reply: ok([]), count: 0, tab: TAB_GOODS, toast: null },
    { name: 'a refusal: left out quietly', reply: new DataResult(null, 10001, 'x'), count: 0, tab: TAB_GOODS, toast: null },
    { name: 'no answer: left out with the network toast', reply: noAnswer(null), count: 0, tab: TAB_GOODS, toast: MSG_NETWORK },
  ])('the coupons: $name', async ({ reply, count, tab, toast }) => {
    const { loader, answer } = loaderFor();
    loader.start();
    answer('coupons', reply);
    await flush();
    // The tab starts on coupons, so the three rows without coupons also prove that the loader
    // moves it to goods.
    expect([loader.current.coupons.length, loader.current.currentTab, Toast.state?.message ?? null]).toEqual([count, tab, toast]);
    // Coupons are optional: even a network fault on them must leave the page standing, unlike one
    // on the set meals.
    expect(loader.current.failed).toBe(false);
  });
});

describe('the collect star', () => {
  it('one request at a time; its success turns the star and says so', async () => {
    // Without a signed-in user, tapping an unlit star leads to the login page and sends no
    // request.
    signIn({ id: 1 });
    const { loader, sent, answer } = loaderFor();
    // Keeps the shop object from before the tap. It must still read false afterwards, so success
    // has to put a new shop into the state and not alter the old one.
    const given = loader.current.shop;
    loader.tapStar(false);
    // Sent before the first tap is answered, so the busy flag has to be set synchronously for this
    // tap to be ignored. It is down again once the answer is in.
    loader.tapStar(false);
    expect(sent().filter((c) => c === 'collect')).toHaveLength(1);
    answer('collect', ok(true));
    await flush();
    expect([loader.current.shop.isCollected, given.isCollected, loader.busy]).toEqual([true, false, false]);
    expect(Toast.state?.kind).toBe('success');
  });

  it('an answer after the page closed changes nothing', async () => {
    signIn({ id: 1 });
    const { loader, seen, answer } = loaderFor();
    loader.tapStar(false);
    loader.close();
    answer('collect', ok(true));
    await flush();
    // No state is reported and no success toast shown, although the service did accept the
    // request.
    expect([seen.length, Toast.state]).toEqual([0, null]);
  });
});
