/*
 * Runs HomeLoader against a service whose answers are held back, so each test decides which load
 * finishes first and then checks what was asked and what was applied. Each test gets a new
 * HeldSource and a new loader, and `shown` follows the loader through its change callback. A test
 * starts a load without awaiting it, lets a tick pass so the connection check can finish, and then
 * answers the waiting calls by name. The same steps serve for the pull-down promise, the early
 * start and the group and idle signals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { Application } from '../../manager/application';
import { BannerModel } from '../../model/banner_model';
import { CityModel } from '../../model/city_model';
import { HotRecommendModel } from '../../model/hot_recommend_model';
import { HotSearchModel } from '../../model/hot_search_model';
import { SeckillPageModel } from '../../model/seckill_page_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { fixture } from '../../test/record_fixtures';
import { HomeLoader, shuffled, type HomeData, type HomeSource } from './home_loader';

const ok = <T>(content: T) => new DataResult(content, 0, '');
/**
 * The loader reads any code other than 0 as a failure. The promise still resolves, so this takes
 * the refusal path and not the catch blocks.
 */
const failed = <T>(content: T) => new DataResult(content, -1, 'offline');

/**
 * Fixtures take record keys such as category_name, while the assertions read model properties such
 * as categoryName.
 */
const city = (id: number, name: string) => fixture(CityModel, { id, city_name: name });
const category = (name: string) => fixture(ShopCategoryModel, { category_name: name });
const recommend = (title: string) => fixture(HotRecommendModel, { SetMenuData: { title } });

/** A held answer: the test decides when, and in which order, answers arrive. */
interface Held<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function hold<T>(): Held<T> {
  // The Promise executor runs synchronously, so `resolve` is set before `hold` returns; the `!`
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A service whose every call is recorded and held until the test answers it. */
class HeldSource implements HomeSource {
  /**
   * Read at each getConnect call, so a test can go offline after the loader is built.
   */
  online = true;
  /**
   * Names in the order the calls went out. Tests empty it to look at one reload alone; the held
   * answers stay in place.
   */
  calls: string[] = [];
  /**
   * One queue per call name. The `never` content type lets a single map hold answers of every
   * kind, at the price of the casts in `take` and `answer`.
   */
  held = new Map<string, Held<DataResult<never>>[]>();

  private take<T>(name: string): Promise<DataResult<T>> {
    this.calls.push(name);
    const h = hold<DataResult<never>>();
    this.held.set(name, [...(this.held.get(name) ?? []), h]);
    return h.promise as Promise<DataResult<T>>;
  }

  /** Answers the oldest waiting call of that name. */
  async answer(name: string, result: DataResult<unknown>): Promise<void> {
    const queue = this.held.get(name) ?? [];
    // shift changes the array stored in the map, so the next answer of this name goes to the next
    // older call.
    const h = queue.shift();
    if (!h) throw new Error(`no call of ${name} is waiting`);
    h.resolve(result as DataResult<never>);
    // A zero timeout runs after the pending promise callbacks, so when `answer` returns the loader
    // has applied the result and started any loads that follow from it.
    await new Promise((r) => setTimeout(r, 0));
  }

  /**
   * Neither recorded nor held: the check never shows up in `calls` and needs no answer from the
   * test.
   */
  getConnect = async () => this.online;
  getHomeAllCity = () => this.take<CityModel[]>('cities');
  getHomeBanners = () => this.take<BannerModel[]>('banners');
  homeSeckill = () => this.take<SeckillPageModel | null>('seckill');
  getHomeHotSearch = () => this.take<HotSearchModel[]>('hot');
  /**
   * The id is part of the name, so calls for two cities wait in separate queues and can be
   * answered in either order; a null id gives "categories null".
   */
  getHomeCategory = (id: number | null) => this.take<ShopCategoryModel[]>(`categories ${id}`);
  getHomeHotRecommend = (id: number | null) => this.take<HotRecommendModel[]>(`recommends ${id}`);
}

const tick = () => new Promise((r) => setTimeout(r, 0));

let source: HeldSource;
let shown: HomeData;
let loader: HomeLoader;

beforeEach(() => {
  source = new HeldSource();
  loader = new HomeLoader((d) => (shown = d), { source, random: () => 0 });
  // The callback runs only when something is applied. Without this line, a test in which nothing
  // is applied would read the data left by the test before it.
  shown = loader.data;
});

const names = (d: HomeData) => d.categories.map((c) => c.categoryName);
const titles = (d: HomeData) => d.recommends.map((r) => r.setMenuData?.title);

describe('the home loads', () => {
  it.each([
    { name: 'no city chosen anywhere: the first city of the list', chosen: null, cities: [city(1, '伦敦'), city(2, '曼彻斯特')], id: 1 },
    { name: 'a city already chosen in the app', chosen: city(2, '曼彻斯特'), cities: [city(1, '伦敦'), city(2, '曼彻斯特')], id: 2 },
    { name: 'no cities at all: still asked, without a city id', chosen: null, cities: [], id: null },
  ])('first load, $name', async ({ chosen, cities, id }) => {
    // Application.city outlives a single test. The last case sets it to null, and the tests below
    // count on that when they expect the first listed city to be used.
    Application.city = chosen;
    void loader.reload();
    await tick();
    // The city list waits for the connection check, so it goes out after the others.
    expect(source.calls).toEqual(['seckill', 'banners', 'hot', 'cities']);
    await source.answer('cities', ok(cities));
    // The app's city comes before the first of the list: with city 2 chosen and city 1 listed
    // first, the id is 2. An empty list and no chosen city leave null.
    expect(shown.cityId).toBe(id);
    expect(source.calls.slice(4)).toEqual([`categories ${id}`, `recommends ${id}`]);
  });

  it('a later reload asks for every section with the chosen city', async () => {
    void loader.reload();
    await tick();
    await source.answer('cities', ok([city(3, '伯明翰')]));
    source.calls = [];
    // With cities already held, reload takes its other branch: no connection check, no city call,
    // and the categories and recommendations go out at once with the current id 3.
    void loader.reload();
    await tick();
    expect(source.calls).toEqual(['banners', 'seckill', 'categories 3', 'hot', 'recommends 3']);
  });

  it('drops the answers for a city no longer chosen, whichever arrives last', async () => {
    void loader.reload();
    await tick();
    await source.answer('cities', ok([city(1, '伦敦'), city(2, '曼彻斯特')]));
    // London's two loads hold number 1 of their kind and these take number 2. When London's
    // answers arrive, 1 no longer matches the latest number and they are dropped.
    loader.changeCity(2);
    await source.answer('categories 2', ok([category('Manchester grid')]));
    await source.answer('recommends 2', ok([recommend('Manchester tile')]));
    // London's slow answers come in after Manchester's.
    await source.answer('categories 1', ok([category('London grid')]));
    await source.answer('recommends 1', ok([recommend('London tile')]));
    expect(shown.cityId).toBe(2);
    expect(names(shown)).toEqual(['Manchester grid']);
    expect(titles(shown)).toEqual(['Manchester tile']);
  });

  it('empties a failed section without touching the others', async () => {
    void loader.reload();
    await tick();
    await source.answer('banners', ok([fixture(BannerModel, { id: 1 })]));
    await source.answer('seckill', ok(fixture(SeckillPageModel, { id: 5, total: 3 })));
    expect(shown.banners).toHaveLength(1);
    // The city call is still unanswered, so the list is empty and the first-load branch runs
    // again. The earlier banner and seckill calls were already answered, so the failures below
    // reach the new ones.
    void loader.reload();
    await tick();
    await source.answer('banners', failed([]));
    await source.answer('seckill', failed(null));
    expect(shown.banners).toEqual([]);
    expect(shown.seckill).toBeNull();
  });

  it('changes nothing once the page is closed', async () => {
    void loader.reload();
    await tick();
    loader.close();
    // After close the city answer is not applied, and it does not start the loads for categories
    // and recommendations either.
    await source.answer('cities', ok([city(1, '伦敦')]));
    await source.answer('banners', ok([fixture(BannerModel, { id: 1 })]));
    expect(shown.cities).toEqual([]);
    expect(shown.banners).toEqual([]);
  });
});

describe('the pull-down header', () => {
  it('closes at once offline, without asking for the cities', async () => {
    source.online = false;
    let closed = false;
    // The promise is watched through a flag because awaiting it would block the test before it
    // could send the answers.
    void loader.refresh().then(() => (closed = true));
    await tick();
    expect(closed).toBe(true);
    expect(source.calls).not.toContain('cities');
  });

  it('closes when the hot keywords are in, also when they failed', async () => {
    void loader.reload();
    await tick();
    // Once the cities are in, the refresh below starts no city load, so only an answer for the hot
    // keywords can end it.
    await source.answer('cities', ok([city(1, '伦敦')]));
    let closed = false;
    void loader.refresh().then(() => (closed = true));
    await tick();
    expect(closed).toBe(false);
    // Two hot calls wait here, the reload's and then the refresh's. _getHotData ends the refresh
    // before checking whether its load is still the newest, so an answer to either call can close
    // the header.
    await source.answer('hot', ok([]));
    await source.answer('hot', failed([]));
    expect(closed).toBe(true);
  });
});

describe('the first load started before the list asks for it', () => {
  it("is the list's first refresh: every section asked for once, the header closing with the hot keywords", async () => {
    loader.start();
    let closed = false;
    // This returns the promise `start` already made, so no second round of calls goes out.
    void loader.refresh().then(() => (closed = true));
    await tick();
    expect(source.calls).toEqual(['seckill', 'banners', 'hot', 'cities']);
    // On a first load the city list ends the refresh too: the header closes here while the hot
    // call is still waiting.
    await source.answer('cities', ok([city(1, '伦敦')]));
    expect(closed).toBe(true);
    expect(source.calls).toEqual(['seckill', 'banners', 'hot', 'cities', 'categories 1', 'recommends 1']);
  });

  it('is taken over also when its header closed before the list asked', async () => {
    loader.start();
    await tick();
    await source.answer('hot', ok([]));
    let closed = false;
    // The early promise has already settled, yet it is still handed out once, so the callback runs
    // at the next chance without a new load.
    void loader.refresh().then(() => (closed = true));
    await tick();
    expect(closed).toBe(true);
    expect(source.calls.filter((c) => c === 'hot')).toHaveLength(1);
  });

  it('leaves later refreshes, and a second start, to load as before', async () => {
    loader.start();
    void loader.refresh();
    await tick();
    await source.answer('cities', ok([city(3, '伯明翰')]));
    // `early` stays set after it is taken, so this start returns at once; the refresh after it
    // finds the promise used up and loads in full.
    loader.start();
    source.calls = [];
    void loader.refresh();
    await tick();
    expect(source.calls).toEqual(['banners', 'seckill', 'categories 3', 'hot', 'recommends 3']);
  });
});

describe('the recommendation shuffle', () => {
  it.each([
    { random: () => 0, order: ['b', 'c', 'd', 'a'] },
    { random: () => 0.999, order: ['a', 'b', 'c', 'd'] },
  ])('orders [a, b, c, d] exactly by the random source', ({ random, order }) => {
    expect(shuffled(['a', 'b', 'c', 'd'], random)).toEqual(order);
  });

  it('shuffles every load anew', async () => {
    // Four items take three draws, for indexes 3, 2 and 1. The first load uses the three 0.999 and
    // keeps the order; the second uses the zeros.
    const draws = [0.999, 0.999, 0.999, 0, 0, 0];
    loader = new HomeLoader((d) => (shown = d), { source, random: () => draws.shift() ?? 0 });
    void loader.reload();
    await tick();
    await source.answer('cities', ok([city(1, '伦敦')]));
    const list = ['a', 'b', 'c', 'd'].map(recommend);
    await source.answer('recommends 1', ok(list));
    expect(titles(shown)).toEqual(['a', 'b', 'c', 'd']);
    // Choosing the city already shown still loads its sections again; changeCity does not compare
    // ids.
    loader.changeCity(1);
    await source.answer('recommends 1', ok(list));
    expect(titles(shown)).toEqual(['b', 'c', 'd', 'a']);
  });
});

describe('the group signal', () => {
  it('is told once per group of loads started together, failed ones counting as answered', async () => {
    let settled = 0;
    loader.onGroupSettled(() => (settled += 1));
    void loader.reload();
    await tick();
    await source.answer('banners', ok([]));
    await source.answer('seckill', failed(null));
    await source.answer('hot', ok([]));
    expect(settled).toBe(0);
    // The city list ends the first group and starts the next: its categories and recommendations.
    await source.answer('cities', ok([city(1, '伦敦')]));
    expect(settled).toBe(1);
    await source.answer('categories 1', ok([]));
    expect(settled).toBe(1);
    await source.answer('recommends 1', failed([]));
    expect(settled).toBe(2);
    // A city change opens a group of two loads, so the third signal comes after both answers.
    loader.changeCity(1);
    await source.answer('categories 1', ok([]));
    await source.answer('recommends 1', ok([]));
    expect(settled).toBe(3);
  });

  it('is told for the first group also when a pull-down started a newer one meanwhile', async () => {
    let settled = 0;
    loader.onGroupSettled(() => (settled += 1));
    void loader.reload();
    await tick();
    // This reload opens a new group object, while the first four loads keep counting down the one
    // they started in. The answers below go to the oldest calls, so they settle the first group
    // and leave the second with four loads out.
    void loader.reload();
    await tick();
    for (const name of ['banners', 'seckill', 'hot']) await source.answer(name, ok([]));
    await source.answer('cities', failed([]));
    expect(settled).toBe(1);
  });
});

describe('the idle signal', () => {
  it('waits for the loads the city list starts, failed ones counting as answered', async () => {
    let idle = 0;
    loader.onIdle(() => (idle += 1));
    void loader.reload();
    await tick();
    await source.answer('banners', ok([]));
    await source.answer('seckill', failed(null));
    await source.answer('hot', ok([]));
    // The two new loads are counted before the city load itself settles, so the number outstanding
    // goes 1, 3, 2 and does not reach 0 in between.
    await source.answer('cities', ok([city(1, '伦敦')]));
    // The first four are in, but the city's categories and recommendations are still out.
    expect(idle).toBe(0);
    await source.answer('categories 1', failed([]));
    expect(idle).toBe(0);
    await source.answer('recommends 1', ok([]));
    expect(idle).toBe(1);
    loader.changeCity(1);
    await source.answer('categories 1', ok([]));
    await source.answer('recommends 1', ok([]));
    expect(idle).toBe(2);
  });
});
