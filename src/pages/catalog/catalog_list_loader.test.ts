/*
 * Exercises the catalogue's loading logic without a network or a real device. The list tests hold
 * each shop-list answer back and release them in a chosen order, which exposes races between
 * page-1 loads, later pages and closing. The side-load tests count how often a call is repeated,
 * and the position tests drive the permission flow through a fake platform. Application, Toast and
 * LocalStorage are shared between cases, so what one case leaves there can reach the next.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../common/local/local_storage';
import { StoredKeys } from '../../common/local/stored_keys';
import { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { CityModel } from '../../model/city_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { ShopInfo } from '../../model/shop_info';
import type { SortShopRequest } from '../../model/sort_shop_request';
import { fixture } from '../../test/record_fixtures';
import { installFakePlatform } from '../../test/fake_platform';
import {
  CatalogListLoader,
  bannerFirstLevel,
  fillerHeight,
  location,
  requsetLocationPermission,
  startRequest,
  type CatalogSource,
  type CatalogState,
} from './catalog_list_loader';

const cat = (fields: Record<string, unknown>) => fixture(ShopCategoryModel, fields);

describe('the request a catalogue opens with', () => {
  // A top id of 0 marks a first-level category, whose own id then becomes level 1 and leaves level
  // 2 null.
  it.each([
    {
      name: 'a second-level category filters on both levels',
      category: { related_top_category_id: 1, related_category_id: 104 },
      lv1: 1,
      lv2: 104,
      banners: 1,
    },
    {
      name: 'a first-level category filters on its own id',
      category: { top_category_id: 0, related_top_category_id: 0, related_category_id: 7 },
      lv1: 7,
      lv2: null,
      banners: 7,
    },
    {
      name: 'without related top the top id counts',
      category: { top_category_id: 3, related_category_id: 301 },
      lv1: 3,
      lv2: 301,
      banners: null,
    },
    { name: 'with no ids at all', category: {}, lv1: null, lv2: null, banners: null },
  ])('$name', ({ category, lv1, lv2, banners }) => {
    // startRequest reads the city from this shared object, so it has to be set before the call.
    Application.city = fixture(CityModel, { id: 1 });
    const r = startRequest(cat(category), null);
    expect([r.categoryLv1, r.categoryLv2, r.cityId, r.comprehensive, r.pageNo, r.pageSize, r.type]).toEqual([
      lv1,
      lv2,
      1,
      'true',
      1,
      20,
      -1,
    ]);
    // The banners look at the related top id alone. With only a top id of 3 the request filters on
    // 3, but the banner level stays null.
    expect(bannerFirstLevel(cat(category))).toBe(banners);
  });
});

describe('the filler under the rows', () => {
  // Each row counts 120: 700 - 3 * 120 = 340. Ten rows give -500, which becomes 10, while exactly
  // 0 for six rows on 720 stays 0.
  it.each([
    { screen: 700, rows: 3, height: 340 },
    { screen: 700, rows: 10, height: 10 },
    { screen: 720, rows: 6, height: 0 },
    { screen: 844, rows: 1, height: 724 },
  ])('$rows rows on a $screen-high screen: $height', ({ screen, rows, height }) => {
    expect(fillerHeight(screen, rows)).toBe(height);
  });
});

/**
 * Gives a promise that the test settles from outside. The executor runs synchronously, so resolve
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ids run on from the first one: shops(21, 5) has the ids 21 to 25.
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => fixture(ShopInfo, { id: from + i }));
const ok = <T>(content: T) => new DataResult(content, 0, '');

/** A source whose shop-list answers the test releases one by one. */
function heldSource() {
  // Kept in the order of sending, so calls[1] is the second request sent, whichever answer is
  // released first.
  const calls: Array<{ page: number; body: string; answer: ReturnType<typeof deferred<DataResult<ShopInfo[]>>> }> = [];
  let online = true;
  const source: CatalogSource = {
    connected: async () => online,
    shops: (r: SortShopRequest) => {
      const answer = deferred<DataResult<ShopInfo[]>>();
      // The loader reuses and changes one request object, so the page is copied at the time of the
      // call; a kept reference would show later values.
      calls.push({ page: r.pageNo ?? 0, body: JSON.stringify([r.businessCircleId, r.scoreFirst]), answer });
      return answer.promise;
    },
    hotWords: async () => ok([]),
    banners: async () => ok([]),
    categories: async () => new DataResult(null, -1, ''),
    circles: async () => ok([]),
  };
  // The setter changes the variable that connected() reads on each call, so a test can lose and
  // regain the connection midway.
  return { source, calls, setOnline: (v: boolean) => (online = v) };
}

function loaderWith(source: CatalogSource) {
  const seen: CatalogState[] = [];
  const loader = new CatalogListLoader(cat({ related_top_category_id: 1, related_category_id: 104 }), null, (s) => seen.push(s), source);
  return { loader, seen };
}

const ids = (s: CatalogState) => s.shops.map((x) => x.id);
/**
 * A zero timeout runs after the queued promise callbacks. refresh() awaits the connection check
 * before it asks for shops, so its call is recorded only after a flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Calls = ReturnType<typeof heldSource>['calls'];

/** A page-1 load whose shop-list call, the last one sent, gets `answer`. */
async function refreshAnswered(loader: CatalogListLoader, calls: Calls, answer: DataResult<ShopInfo[]>) {
  const done = loader.refresh();
  await flush();
  // Takes the newest call, so no other shop-list request may be sent between the refresh and this
  // line.
  calls[calls.length - 1].answer.resolve(answer);
  await done;
}

/** A loader that has its first page of 20 shops. */
async function loadedLoader() {
  const held = heldSource();
  const { loader } = loaderWith(held.source);
  // Afterwards calls[0] is used up, the request stands at page 2 and the next shop-list call will
  // be calls[1].
  await refreshAnswered(loader, held.calls, ok(shops(1, 20)));
  return { ...held, loader };
}

describe('the shop list', () => {
  it('a newer page-1 load drops the answers of the older page 1 and of a page that was out', async () => {
    const { loader, calls } = await loadedLoader();
    // The catch is attached at once, so a rejection would become a value here instead of an
    // unhandled error.
    const more = loader.loadMore().catch(() => 'failed');
    loader.request.businessCircleId = 5;
    const older = loader.refresh();
    await flush();
    loader.request.businessCircleId = null;
    const newer = loader.refresh();
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 1]);
    // The newest load is answered first and the two outdated ones after it, the order in which
    // late answers could overwrite good rows.
    calls[3].answer.resolve(ok(shops(100, 20)));
    await newer;
    calls[2].answer.resolve(ok(shops(500, 3)));
    calls[1].answer.resolve(ok(shops(21, 20)));
    // Dropped answers still let their promises settle: the outdated loads return quietly and do
    // not throw.
    await Promise.all([older, more]);
    expect(ids(loader.current)).toEqual(shops(100, 20).map((s) => s.id));
    // Page 2 is next because only the newest page-1 answer counted; accepting the late page 2
    // would have moved it to 3.
    expect(loader.request.pageNo).toBe(2);
  });

  it('a pull-up while a page-1 load is out sends nothing, so page 1 is not appended twice', async () => {
    const { loader, calls } = await loadedLoader();
    loader.request.scoreFirst = 'true';
    const newer = loader.refresh();
    await flush();
    // Returns at once because page 1 is still out; the request already says page 1, so a call now
    // would fetch the same rows.
    const more = loader.loadMore();
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].answer.resolve(ok(shops(100, 20)));
    // This call exists only if the pull-up sent one, hence the optional access.
    calls[2]?.answer.resolve(ok(shops(100, 20)));
    await Promise.all([newer, more]);
    expect([loader.current.shops.length, loader.request.pageNo]).toEqual([20, 2]);
  });

  it('pages on only after a success; an empty page ends the paging and page 1 starts it again', async () => {
    const { loader, calls } = await loadedLoader();

    // loadMore() reaches the source before its first await, so calls[1] is there without a flush.
    const failing = loader.loadMore();
    calls[1].answer.resolve(new DataResult([], -2, '网络异常'));
    await expect(failing).rejects.toThrow();
    // The page number stays at 2, so the next pull-up asks for the failed page again.
    expect([loader.current.shops.length, loader.request.pageNo, loader.current.hasMore]).toEqual([20, 2, true]);

    const short = loader.loadMore();
    calls[2].answer.resolve(ok(shops(21, 5)));
    await short;
    // Five rows are fewer than a full page, yet paging goes on; only an empty page ends it.
    expect([loader.current.shops.length, loader.request.pageNo, loader.current.hasMore]).toEqual([25, 3, true]);

    const empty = loader.loadMore();
    calls[3].answer.resolve(ok([]));
    await empty;
    expect([calls[3].page, loader.current.hasMore]).toEqual([3, false]);

    await refreshAnswered(loader, calls, ok(shops(1, 20)));
    // A successful page 1 sets hasMore again, otherwise the list would stay ended after a refresh.
    expect([loader.current.hasMore, loader.request.pageNo]).toEqual([true, 2]);
  });

  it('no connection sets the offline flag, the next load with one clears it; a failed page 1 is not "nothing found"', async () => {
    const { source, calls, setOnline } = heldSource();
    const { loader } = loaderWith(source);
    setOnline(false);
    await loader.refresh();
    // Without a connection the load returns before asking for shops.
    expect(calls).toHaveLength(0);
    expect([loader.current.offline, loader.current.loading]).toEqual([true, false]);

    setOnline(true);
    const failed = loader.refresh();
    await flush();
    // The flag clears as soon as the connection is found, while the shop-list answer is still out.
    expect(loader.current.offline).toBe(false);
    calls[0].answer.resolve(new DataResult([], 500, '网络异常'));
    await failed;
    expect([loader.current.failed, loader.current.shops.length, loader.current.loading]).toEqual(['网络异常', 0, false]);

    await refreshAnswered(loader, calls, ok([]));
    // A successful empty answer leaves failed at null, which tells "nothing found" apart from a
    // failed load with no rows.
    expect([loader.current.failed, loader.current.offline]).toEqual([null, false]);
    // With no rows on screen the offline flag alone reports the problem, so the earlier offline
    // load raised no toast.
    expect(Toast.state).toBeNull();

    await refreshAnswered(loader, calls, ok(shops(1, 20)));
    setOnline(false);
    // The toast draws in a root of its own.
    await act(() => loader.refresh());
    // Once rows are shown they survive the offline load, and the toast tells why nothing changed.
    expect([loader.current.shops.length, loader.current.offline, Toast.state?.message]).toEqual([20, true, '网络连接异常']);
  });

  it('answers after the page closed change nothing', async () => {
    const { source, calls } = heldSource();
    const { loader, seen } = loaderWith(source);
    const p1 = loader.refresh();
    await flush();
    // Counted after the flush, so the change to the loading state is already in and only later
    // changes would add to it.
    const before = seen.length;
    loader.close();
    calls[0].answer.resolve(ok(shops(1, 20)));
    await p1;
    expect(seen).toHaveLength(before);
  });
});

describe('the side loads', () => {
  // A network fault keeps the load pending; any other code settles it, even when it brings no
  // usable content.
  it.each([
    { name: 'a call that got no answer is asked again with the next page-1 load', code: -1, asks: 2 },
    { name: "the service's refusal is its answer and is not asked again", code: 10001, asks: 1 },
  ])('$name', async ({ code, asks }) => {
    const { source, calls } = heldSource();
    let hotAsks = 0;
    source.hotWords = async () => {
      hotAsks += 1;
      return new DataResult([], code, 'no');
    };
    const { loader } = loaderWith(source);
    // Makes the first ask; the refresh below starts whatever is still pending again, which gives
    // the second one for code -1.
    loader.start();
    await flush();
    const again = loader.refresh();
    await flush();
    // The refresh cannot end until its own shop-list call is answered.
    calls[0].answer.resolve(ok([]));
    await again;
    expect(hotAsks).toBe(asks);
  });
});

describe('the position', () => {
  // The browser store outlives a case; each starts without a stored refusal.
  beforeEach(() => LocalStorage.remove(StoredKeys.locationPermission));

  it('a current position is never replaced by a last-known one that comes after it', async () => {
    const fakes = installFakePlatform();
    const current = { latitude: 51.5, longitude: -0.13 };
    const stale = deferred<{ latitude: number; longitude: number } | null>();
    fakes.geolocation.position = current;
    // Holds the last-known answer back so that the current position arrives first.
    fakes.geolocation.lastKnownPosition = () => stale.promise;
    location();
    await flush();
    expect(Application.location).toEqual(current);
    stale.resolve({ latitude: 52.2, longitude: 0.12 });
    await flush();
    expect(Application.location).toEqual(current);
  });

  it('a last-known position that comes first is taken, then the current one replaces it', async () => {
    const fakes = installFakePlatform();
    const current = deferred<{ latitude: number; longitude: number }>();
    fakes.geolocation.lastKnown = { latitude: 52.2, longitude: 0.12 };
    // Here the current position is held back instead, so the last-known one fills the gap.
    fakes.geolocation.getCurrentPosition = () => current.promise;
    location();
    await flush();
    expect(Application.location).toEqual({ latitude: 52.2, longitude: 0.12 });
    current.resolve({ latitude: 51.5, longitude: -0.13 });
    await flush();
    expect(Application.location).toEqual({ latitude: 51.5, longitude: -0.13 });
  });

  it.each([
    {
      name: 'service on: locates at once and asks nothing, even with the permission still open',
      serviceOn: true,
      permission: 'prompt' as const,
      grant: false,
      asks: false,
      located: true,
      toast: false,
    },
    {
      name: 'service off, asked and granted: locates',
      serviceOn: false,
      permission: 'prompt' as const,
      grant: true,
      asks: true,
      located: true,
      toast: false,
    },
    {
      name: 'service off, asked and refused: one toast, the refusal remembered, no position',
      serviceOn: false,
      permission: 'prompt' as const,
      grant: false,
      asks: true,
      located: false,
      toast: true,
    },
  ])('$name', async ({ serviceOn, permission, grant, asks, located, toast }) => {
    const fakes = installFakePlatform();
    fakes.geolocation.serviceEnabled = serviceOn;
    fakes.geolocation.permission = permission;
    fakes.geolocation.grantOnRequest = grant;
    // The refusal case draws a toast, a React update, so the flow runs inside act.
    await act(() => requsetLocationPermission());
    await flush();
    const calls = fakes.geolocation.calls;
    expect(calls.includes('requestPermission')).toBe(asks);
    // Locating starts both questions together, so they are either both recorded or both absent.
    expect(['lastKnownPosition', 'getCurrentPosition'].map((c) => calls.includes(c))).toEqual([located, located]);
    expect(Toast.state?.message ?? null).toBe(toast ? '定位权限未开启' : null);
    // The expected toast also stands for the stored flag, since the one case that tells of a
    // refusal is the one that remembers it.
    expect(await LocalStorage.get(StoredKeys.locationPermission)).toBe(toast);
  });

  it.each([
    { name: 'the question about the service fails: asks instead', broken: 'isLocationServiceEnabled' as const, located: true },
    { name: 'the permission request fails: not a refusal', broken: 'requestPermission' as const, located: false },
  ])('$name', async ({ broken, located }) => {
    const fakes = installFakePlatform();
    fakes.geolocation.serviceEnabled = false;
    // A failing service question counts as "off" and leads on to the permission request; a failing
    // request counts as no answer and ends the flow.
    fakes.geolocation[broken] = () => Promise.reject(new Error('location services are off'));
    await requsetLocationPermission();
    await flush();
    expect(fakes.geolocation.calls.includes('getCurrentPosition')).toBe(located);
    expect(Toast.state).toBeNull();
    expect(await LocalStorage.get(StoredKeys.locationPermission)).toBe(false);
  });

  it('a refusal or a position that comes after the page closed shows, stores and sets nothing', async () => {
    const fakes = installFakePlatform();
    fakes.geolocation.serviceEnabled = false;
    const answer = deferred<boolean>();
    fakes.geolocation.requestPermission = () => answer.promise;
    // The hook reads this variable at each check, so changing it midway acts as the page closing.
    let open = true;
    const flow = requsetLocationPermission({ isOpen: () => open });
    await flush();
    open = false;
    // The answer is a real refusal, but it comes after the close, so neither toast nor stored flag
    // may follow.
    answer.resolve(false);
    await flow;
    expect(Toast.state).toBeNull();
    expect(await LocalStorage.get(StoredKeys.locationPermission)).toBe(false);

    const position = deferred<{ latitude: number; longitude: number }>();
    fakes.geolocation.getCurrentPosition = () => position.promise;
    open = true;
    const before = Application.location;
    location({ isOpen: () => open });
    // Closes after both positions were asked for but before either answer is handled.
    open = false;
    position.resolve({ latitude: 51.5, longitude: -0.13 });
    await flush();
    // Compares identity: taking a position assigns a new object, so even equal coordinates would
    // be noticed.
    expect(Application.location).toBe(before);
  });

  it('after a refusal no catalogue asks or locates again', async () => {
    const fakes = installFakePlatform();
    // The stored refusal stops the flow before its first question to the platform.
    await LocalStorage.save(StoredKeys.locationPermission, true);
    await requsetLocationPermission();
    await flush();
    expect(fakes.geolocation.calls).toEqual([]);
  });
});
