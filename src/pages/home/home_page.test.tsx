/*
 * Renders HomePage with a service passed in through loaderOptions and checks what appears on
 * screen. Most tests use `source`, whose calls answer at once and can be replaced one by one to
 * make a section fail. The last test holds the answers back with `heldSource` and moves fake
 * timers by hand, because it checks when answers are drawn as well as what is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { BannerModel } from '../../model/banner_model';
import { CityModel } from '../../model/city_model';
import { HotRecommendModel } from '../../model/hot_recommend_model';
import { SeckillPageModel } from '../../model/seckill_page_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { fixture } from '../../test/record_fixtures';
import { installFakePlatform } from '../../test/fake_platform';
import { HomePage } from './home_page';
import type { HomeSource } from './home_loader';

// Vitest lifts this call above the imports, so the page is loaded with the mock in place of the
// real version check.
vi.mock('../../manager/update_check', () => ({ getVersion: vi.fn(async () => undefined) }));

// The drawing test switches to fake timers. Left on, they would stall the waiting done by findBy
// and waitFor in a test that expects real time.
afterEach(() => vi.useRealTimers());

/**
 * The comma in `<T,>` keeps the .tsx parser from reading the type parameter as a JSX tag.
 */
const ok = <T,>(content: T) => Promise.resolve(new DataResult(content, 0, ''));
/**
 * Resolves with a code other than 0, which stands for a refusal; a thrown error needs a rejected
 * promise, as in the last failed-start case.
 */
const fail = <T,>(content: T) => Promise.resolve(new DataResult(content, -1, ''));

/**
 * By default every call succeeds, with no sale and no hot keywords. `over` is spread last, so its
 * calls replace the defaults.
 */
function source(over: Partial<HomeSource> = {}): HomeSource {
  return {
    getConnect: async () => true,
    getHomeAllCity: () => ok([fixture(CityModel, { id: 1, city_name: '伦敦' })]),
    getHomeBanners: () => ok([fixture(BannerModel, { id: 1, go_to_type: 2, image: 'https://x/b.png' })]),
    homeSeckill: () => ok(null),
    getHomeHotSearch: () => ok([]),
    getHomeCategory: () => ok([fixture(ShopCategoryModel, { id: 9, category_name: '火锅', image: 'https://x/c.png' })]),
    getHomeHotRecommend: () =>
      ok([fixture(HotRecommendModel, { SetMenuData: { id: 4, title: '水煮鱼双人餐', images: 'https://x/t.png' } })]),
    ...over,
  };
}

/**
 * The list holds one item whatever the total, so sale(0) is a sale whose items and total disagree.
 * The end time lies far ahead, so it has not passed when the test runs.
 */
const sale = (total: number) =>
  fixture(SeckillPageModel, {
    id: 1,
    total,
    end_time: '2099-01-01 00:00:00',
    list: [{ id: 1, title: '水煮鱼', seckill_stock: 3, status: 1 }],
  });

describe('the home page', () => {
  it('draws every section as its answer comes in', async () => {
    installFakePlatform();
    render(<HomePage statusBarHeight={null} loaderOptions={{ source: source() }} />);
    await screen.findByText('水煮鱼双人餐');
    expect(screen.getByTestId('home-city')).toHaveTextContent('伦敦');
    expect(screen.getAllByTestId('banner-page').length).toBeGreaterThan(0);
    expect(screen.getByText('火锅')).toBeInTheDocument();
    expect(screen.getByText('热门推荐')).toBeInTheDocument();
  });

  it.each([
    { name: 'a sale with items but a total of 0 shows no block', seckill: () => ok(sale(0)), block: false },
    { name: 'a failed sale shows no block', seckill: () => fail(null), block: false },
    { name: 'a running sale shows the block', seckill: () => ok(sale(45)), block: true },
  ])('$name', async ({ seckill, block }) => {
    installFakePlatform();
    render(<HomePage statusBarHeight={null} loaderOptions={{ source: source({ homeSeckill: seckill }) }} />);
    // Recommendations are asked for only after the city list has answered, so once the tile is
    // found the page is well past its first round of loads.
    await screen.findByText('水煮鱼双人餐');
    await waitFor(() => expect(screen.queryByTestId('home-seckill') !== null).toBe(block));
  });

  it('leaves failed sections out without a message, the heading with the recommendations', async () => {
    installFakePlatform();
    render(
      <HomePage
        statusBarHeight={null}
        loaderOptions={{
          source: source({ getHomeBanners: () => fail([]), getHomeCategory: () => fail([]), getHomeHotRecommend: () => fail([]) }),
        }}
      />,
    );
    await screen.findByText('伦敦');
    // The sections below are also missing before any answer arrives, so the test first waits for
    // the header to leave its refreshing state.
    await waitFor(() => expect(screen.getByTestId('refresh-header')).not.toHaveAttribute('data-state', 'refreshing'));
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByTestId('home-category-grid')).toBeNull();
    expect(screen.queryByText('热门推荐')).toBeNull();
    // Searches the whole document, since a toast can be mounted outside the rendered tree.
    expect(document.querySelector('.halvio-toast, .adm-toast-mask')).toBeNull();
  });

  it.each([
    { name: 'without a connection', connected: false, cities: null },
    { name: 'connected, but with no answer', connected: true, cities: () => fail([]) },
    {
      name: 'connected, but with the city list refused',
      connected: true,
      cities: () => Promise.resolve(new DataResult([], 500, '服务繁忙')),
    },
    { name: 'connected, but with the city list thrown', connected: true, cities: () => Promise.reject(new Error('bad reply')) },
  ])('says a start $name failed, with no toast, and a retry that draws the page', async ({ connected, cities }) => {
    installFakePlatform();
    let online = false;
    // Until it works every call fails; without a connection the city list is not even asked for.
    const base = source();
    // The functions read `online` at call time, so one flag turns the same service from failing to
    // working. Categories and recommendations need no failing version: on a first load they start
    // only after a city list has arrived.
    const live = source({
      getConnect: async () => online || connected,
      getHomeAllCity: () => (online || !cities ? base.getHomeAllCity() : cities()),
      getHomeBanners: () => (online ? base.getHomeBanners() : fail([])),
      getHomeHotSearch: () => (online ? base.getHomeHotSearch() : fail([])),
    });
    render(<HomePage statusBarHeight={null} loaderOptions={{ source: live }} />);
    expect(await screen.findByTestId('no-net')).toHaveTextContent('网络异常');
    expect(document.querySelector('.halvio-toast, .adm-toast-mask')).toBeNull();
    // Must be set before the click, because the retry calls the service again right away.
    online = true;
    fireEvent.click(screen.getByTestId('no-net-retry'));
    // The tile needs the connection check, the city list and the recommendations to succeed in
    // turn, so it shows that the retry ran the full chain.
    await screen.findByText('水煮鱼双人餐');
    expect(screen.queryByTestId('no-net')).toBeNull();
  });

  it('starts the version check once the page is idle', async () => {
    installFakePlatform();
    // The import yields the same mocked module the page uses, so the calls counted here are the
    // page's own.
    const { getVersion } = await import('../../manager/update_check');
    render(<HomePage statusBarHeight={null} loaderOptions={{ source: source() }} />);
    expect(getVersion).not.toHaveBeenCalled();
    await waitFor(() => expect(getVersion).toHaveBeenCalledTimes(1));
  });
});

/** Calls answered when the test says, each by its name. */
function heldSource() {
  // Keeps one resolver per name, so a second call of the same name would replace the first, which
  // could then no longer be answered.
  const waiting = new Map<string, (v: unknown) => void>();
  const take = <T,>(name: string) => new Promise<T>((resolve) => waiting.set(name, resolve as (v: unknown) => void));
  const all = source();
  const held: HomeSource = {
    getConnect: async () => true,
    getHomeAllCity: () => take('cities'),
    getHomeBanners: () => take('banners'),
    homeSeckill: () => take('seckill'),
    getHomeHotSearch: () => take('hot'),
    getHomeCategory: () => take('categories'),
    getHomeHotRecommend: () => take('recommends'),
  };
  const answers: Record<string, () => Promise<unknown>> = {
    cities: all.getHomeAllCity,
    banners: all.getHomeBanners,
    seckill: () => ok(null),
    hot: all.getHomeHotSearch,
    categories: () => all.getHomeCategory(1),
    recommends: () => all.getHomeHotRecommend(1),
  };
  return {
    held,
    async answer(...names: string[]) {
      // Answers are handed over in the order given, and timers move only after the last one. A
      // name whose call has not gone out yet makes this line throw.
      for (const name of names) waiting.get(name)!(await answers[name]());
      await passes(0);
    },
  };
}

/**
 * Needs fake timers. The async form lets promise callbacks run between timers, and act applies the
 * React updates they cause before the next assertion.
 */
const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('drawing the answers', () => {
  it('draws the answers of loads started together at once, and waits for a slow one only a moment', async () => {
    // Comes before the render so that timers the page sets are fake ones from the start.
    vi.useFakeTimers();
    installFakePlatform();
    const service = heldSource();
    render(<HomePage statusBarHeight={null} loaderOptions={{ source: service.held }} />);
    // Lets the connection check finish, so the city call is waiting by the time it is answered.
    await passes(0);
    await service.answer('banners', 'seckill', 'hot');
    await passes(50);
    // The city list is still out: nothing of its group is drawn yet.
    expect(screen.queryByTestId('home-banner')).toBeNull();
    await service.answer('cities');
    // The city answer completes the first group, so 20 ms are enough here, while the three earlier
    // answers stayed undrawn for 50 ms.
    await passes(20);
    expect(screen.getByTestId('home-city')).toHaveTextContent('伦敦');
    expect(screen.getByTestId('home-banner')).toBeInTheDocument();
    // The city's categories are in, its recommendations are slow.
    await service.answer('categories');
    await passes(50);
    expect(screen.queryByText('火锅')).toBeNull();
    // Together with the 50 ms above this makes 120 ms since the categories came in. They are drawn
    // by then although the recommendations, the other half of the group, are still out.
    await passes(70);
    expect(screen.getByText('火锅')).toBeInTheDocument();
    expect(screen.queryByText('热门推荐')).toBeNull();
    await service.answer('recommends');
    await passes(20);
    expect(screen.getByText('水煮鱼双人餐')).toBeInTheDocument();
  });
});
