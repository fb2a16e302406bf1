import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { getConnect } from '../../platform/network';
import type { BannerModel } from '../../model/banner_model';
import type { CityModel } from '../../model/city_model';
import type { HotRecommendModel } from '../../model/hot_recommend_model';
import type { HotSearchModel } from '../../model/hot_search_model';
import type { SeckillPageModel } from '../../model/seckill_page_model';
import type { ShopCategoryModel } from '../../model/shop_category_model';
import { Application } from '../../manager/application';

/** What the home tab shows; every section is filled by its own load. */
export interface HomeData {
  hotList: HotSearchModel[];
  recommends: HotRecommendModel[];
  cities: CityModel[];
  cityId: number | null;
  categories: ShopCategoryModel[];
  banners: BannerModel[];
  seckill: SeckillPageModel | null;
}

export const EMPTY_HOME: HomeData = { hotList: [], recommends: [], cities: [], cityId: null, categories: [], banners: [], seckill: null };

/** The service calls the home tab makes; tests hand in their own. */
export interface HomeSource {
  getConnect(): Promise<boolean>;
  getHomeAllCity(): Promise<DataResult<CityModel[]>>;
  getHomeBanners(): Promise<DataResult<BannerModel[]>>;
  homeSeckill(): Promise<DataResult<SeckillPageModel | null>>;
  getHomeHotSearch(): Promise<DataResult<HotSearchModel[]>>;
  getHomeCategory(cityId: number | null): Promise<DataResult<ShopCategoryModel[]>>;
  getHomeHotRecommend(cityId: number | null): Promise<DataResult<HotRecommendModel[]>>;
}

export const serviceHomeSource: HomeSource = {
  getConnect: () => getConnect(),
  getHomeAllCity: () => ShopDao.getHomeAllCity(),
  getHomeBanners: () => ShopDao.getHomeBanners(),
  homeSeckill: () => ShopDao.homeSeckill(),
  getHomeHotSearch: () => ShopDao.getHomeHotSearch(),
  getHomeCategory: (id) => ShopDao.getHomeCategory(id),
  getHomeHotRecommend: (id) => ShopDao.getHomeHotRecommend(id),
};

/** A new array in random order (Fisher-Yates); `random` answers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

type Kind = 'cities' | 'banners' | 'seckill' | 'hot' | 'categories' | 'recommends';

export interface HomeLoaderOptions {
  source?: HomeSource;
  random?: () => number;
}

/**
 * The home tab's loads. Each section loads on its own and is applied as its answer comes in;
 * an answer for a load that a newer one of the same kind replaced (a city changed meanwhile)
 * is dropped, and after `close` nothing is applied.
 */
export class HomeLoader {
  private current: HomeData = EMPTY_HOME;
  private readonly source: HomeSource;
  private readonly random: () => number;
  private readonly seq: Record<Kind, number> = { cities: 0, banners: 0, seckill: 0, hot: 0, categories: 0, recommends: 0 };
  private closed = false;
  private endRefresh: (() => void) | null = null;
  /** The first refresh, started before the list asked for it (`start`), and whether it took it. */
  private early: Promise<void> | null = null;
  private earlyTaken = false;
  private outstanding = 0;
  private readonly idleListeners = new Set<() => void>();
  private readonly groupListeners = new Set<() => void>();
  /** The loads started together, which the next load started joins; `left` counts those still out. */
  private group = { left: 0 };
  private cityListFailed = false;

  constructor(
    private readonly onChange: (data: HomeData) => void,
    { source = serviceHomeSource, random = Math.random }: HomeLoaderOptions = {},
  ) {
    this.source = source;
    this.random = random;
  }

  get data(): HomeData {
    return this.current;
  }

  /**
   * True when the last city load got no city list: no connection (so nothing was asked), no
   * answer, or a refusal. With nothing else drawn, the page says so and offers a retry.
   */
  get failed(): boolean {
    return this.cityListFailed;
  }

  /** Applies answers again (after a remount). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.refreshEnded();
  }

  /** Told each time every started load has answered (or failed); returns the unsubscribe. */
  onIdle(listener: () => void): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  /**
   * Told each time the loads started together (a reload's sections, the categories and
   * recommendations of a city) have all answered or failed; returns the unsubscribe.
   */
  onGroupSettled(listener: () => void): () => void {
    this.groupListeners.add(listener);
    return () => this.groupListeners.delete(listener);
  }

  /**
   * Starts the first refresh at once, before the list asks for it: the list's first `refresh`
   * takes it over instead of loading again. Once only.
   */
  start(): void {
    if (this.early !== null || this.closed) return;
    this.early = this.refresh();
  }

  /** Starts the section loads without waiting for them; true once started. */
  async reload(): Promise<boolean> {
    this.group = { left: 0 };
    if (this.current.cities.length === 0) {
      this.track(this._getCityData());
      this.track(this._loadSeckill());
      this.track(this._getBanners());
      this.track(this._getHotData());
    } else {
      const id = this.current.cityId;
      this.track(this._getBanners());
      this.track(this._loadSeckill());
      this.track(this._getCategoryData(id));
      this.track(this._getHotData());
      this.track(this.getHotRecommendData(id));
    }
    return true;
  }

  /**
   * The pull-down: settles when the header may close, which is when the hot keywords are in
   * (or, on a first load, the city list, whichever is first); other sections keep arriving.
   */
  refresh(): Promise<void> {
    if (this.early !== null && !this.earlyTaken) {
      this.earlyTaken = true;
      return this.early;
    }
    this.refreshEnded();
    const ended = new Promise<void>((resolve) => {
      this.endRefresh = resolve;
    });
    void this.reload();
    return ended;
  }

  /** The user chose a city: only its categories and recommendations load again. */
  changeCity(id: number): void {
    if (this.closed) return;
    this.set({ cityId: id });
    this.group = { left: 0 };
    this.track(this._getCategoryData(id));
    this.track(this.getHotRecommendData(id));
  }

  /** Counts a started load until it settles; nobody waits for it. */
  private track(load: Promise<void>): void {
    const group = this.group;
    this.outstanding += 1;
    group.left += 1;
    const settle = () => {
      this.outstanding -= 1;
      group.left -= 1;
      if (group.left === 0) for (const l of [...this.groupListeners]) l();
      if (this.outstanding === 0) for (const l of [...this.idleListeners]) l();
    };
    load.then(settle, settle);
  }

  private refreshEnded(): void {
    const end = this.endRefresh;
    this.endRefresh = null;
    end?.();
  }

  private set(patch: Partial<HomeData>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    this.onChange(this.current);
  }

  /** Starts a load of a kind; the returned check is true while no newer load of that kind started. */
  private begin(kind: Kind): () => boolean {
    const mine = ++this.seq[kind];
    return () => !this.closed && this.seq[kind] === mine;
  }

  async _getCityData(): Promise<void> {
    const live = this.begin('cities');
    let online = true;
    try {
      online = await this.source.getConnect();
    } catch {
      // An unknown connection state is tried like a connection.
    }
    if (!online) {
      if (live()) {
        this.cityListFailed = true;
        this.set({});
      }
      this.refreshEnded();
      return;
    }
    try {
      const result = await this.source.getHomeAllCity();
      if (live() && result.code === 0) {
        this.cityListFailed = false;
        const cities = result.content;
        const cityId = Application.city?.id ?? cities[0]?.id ?? null;
        this.set({ cities, cityId });
        this.group = { left: 0 };
        this.track(this._getCategoryData(cityId));
        this.track(this.getHotRecommendData(cityId));
      } else if (live()) {
        this.cityListFailed = true;
        this.set({});
      }
    } catch {
      // A failed city list leaves the list empty, so the next pull-down asks again.
      if (live()) {
        this.cityListFailed = true;
        this.set({});
      }
    }
    this.refreshEnded();
  }

  async _getBanners(): Promise<void> {
    const live = this.begin('banners');
    const result = await this.source.getHomeBanners();
    if (live()) this.set({ banners: result.code === 0 ? result.content : [] });
  }

  async _loadSeckill(): Promise<void> {
    const live = this.begin('seckill');
    let seckill: SeckillPageModel | null = null;
    try {
      const result = await this.source.homeSeckill();
      seckill = result.code === 0 ? result.content : null;
    } catch {
      seckill = null;
    }
    if (live()) this.set({ seckill });
  }

  async _getHotData(): Promise<void> {
    const live = this.begin('hot');
    const result = await this.source.getHomeHotSearch();
    this.refreshEnded();
    if (live()) this.set({ hotList: result.code === 0 ? result.content : [] });
  }

  async _getCategoryData(cityId: number | null): Promise<void> {
    const live = this.begin('categories');
    const result = await this.source.getHomeCategory(cityId);
    if (live()) this.set({ categories: result.code === 0 ? result.content : [] });
  }

  async getHotRecommendData(cityId: number | null): Promise<void> {
    const live = this.begin('recommends');
    try {
      const result = await this.source.getHomeHotRecommend(cityId);
      if (live()) this.set({ recommends: result.code === 0 ? shuffled(result.content, this.random) : [] });
    } catch {
      if (live()) this.set({ recommends: [] });
    }
  }
}
