import { ShopDao } from '../../common/dao/shop_dao';
import { LocalStorage } from '../../common/local/local_storage';
import { StoredKeys } from '../../common/local/stored_keys';
import { Translations } from '../../common/localization/translations';
import { isNetworkFault, MSG_OFFLINE } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { getConnect } from '../../platform/network';
import { Application } from '../../manager/application';
import type { BannerModel } from '../../model/banner_model';
import type { CategoryAllModel } from '../../model/category_all_model';
import type { HotSearchModel } from '../../model/hot_search_model';
import type { ShopCategoryModel } from '../../model/shop_category_model';
import type { ShopInfo } from '../../model/shop_info';
import { SortShopRequest } from '../../model/sort_shop_request';
import { geolocation, requestLocationPermission, type GeoPosition } from '../../platform/geolocation';
import { buildAreaEntries, buildCategoryFilter, type CategoryFilter, type FilterEntry } from './widget/catalog_filter_widget';

/** The service calls of the catalogue; tests hand in their own. */
export interface CatalogSource {
  connected(): Promise<boolean>;
  shops(request: SortShopRequest): Promise<DataResult<ShopInfo[]>>;
  hotWords(): Promise<DataResult<HotSearchModel[]>>;
  banners(categoryLv1: number | null): Promise<DataResult<BannerModel[]>>;
  categories(cityId: number | null): Promise<DataResult<CategoryAllModel | null>>;
  circles(cityId: number | null): Promise<DataResult<ShopCategoryModel[]>>;
}

export const serviceCatalogSource: CatalogSource = {
  connected: () => getConnect(),
  shops: (r) => ShopDao.getShopList(r),
  hotWords: () => ShopDao.getCategoryHotSearch(),
  banners: (id) => ShopDao.getBanners(id),
  categories: (id) => ShopDao.getAllCategory(id),
  circles: (id) => ShopDao.getBusinessCycle(id),
};

export interface CatalogState {
  shops: ShopInfo[];
  /** A page-1 load is out, or the first has not answered. */
  loading: boolean;
  /** Some page-1 load has ended (with rows, none, a failure or no connection). */
  answered: boolean;
  /** The last page-1 load found no connection. */
  offline: boolean;
  /** The last page-1 load failed; its message, or "" when it had none. */
  failed: string | null;
  hasMore: boolean;
  hotWords: HotSearchModel[];
  banners: BannerModel[];
  category: CategoryFilter | null;
  circles: ShopCategoryModel[] | null;
}

export const START_STATE: CatalogState = {
  shops: [],
  loading: true,
  answered: false,
  offline: false,
  failed: null,
  hasMore: true,
  hotWords: [],
  banners: [],
  category: null,
  circles: null,
};

/** The request a catalogue opens with: the category's levels, the chosen city, overall ranking, page 1 of 20. */
export function startRequest(category: ShopCategoryModel, keyword: string | null): SortShopRequest {
  const r = new SortShopRequest();
  const t = category.relatedTopCategoryId ?? category.topCategoryId;
  if (t !== 0) {
    r.categoryLv1 = t;
    r.categoryLv2 = category.relatedCategoryId;
  } else {
    r.categoryLv1 = category.relatedCategoryId;
    r.categoryLv2 = null;
  }
  r.cityId = Application.city?.id ?? null;
  r.comprehensive = 'true';
  r.keyword = keyword;
  r.pageNo = 1;
  r.pageSize = 20;
  r.type = -1;
  return r;
}

/** The banners' first level: the top id unless it is 0, else the category's own id. */
export function bannerFirstLevel(category: ShopCategoryModel): number | null {
  return category.relatedTopCategoryId === 0 ? category.relatedCategoryId : category.relatedTopCategoryId;
}

/** The empty block under the rows, so even a short list can scroll the filter bar up to the top. */
export function fillerHeight(screenHeight: number, rows: number): number {
  const h = screenHeight - 120 * rows;
  return h >= 0 ? h : 10;
}

/**
 * The catalogue's loads. Every page-1 load supersedes the ones before it: their answers, page 1
 * or later, are dropped. A later page moves the page number only when it succeeded; a failed
 * one throws so the list's footer offers the same page again.
 */
export class CatalogListLoader {
  readonly request: SortShopRequest;
  private state: CatalogState = START_STATE;
  private generation = 0;
  /** A page-1 load is out: a pull-up meanwhile would page on from the request it is replacing. */
  private pageOneOut = false;
  private closed = false;

  constructor(
    private readonly category: ShopCategoryModel,
    keyword: string | null,
    private readonly onChange: (state: CatalogState) => void,
    private readonly source: CatalogSource = serviceCatalogSource,
  ) {
    this.request = startRequest(category, keyword);
  }

  get current(): CatalogState {
    return this.state;
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<CatalogState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /**
   * Side loads that got no usable answer yet; a page-1 load with a connection tries them again.
   * A refusal from the service is its answer and is not asked again.
   */
  private pending = new Set<'circles' | 'categories' | 'hotWords' | 'banners'>(['circles', 'categories', 'hotWords', 'banners']);
  private running = new Set<string>();

  /** The side loads of the opening: categories and circles of the city, hot keywords, banners. */
  start(): void {
    const cityId = Application.city?.id ?? null;
    this._getBusinessCycle(cityId);
    this._getCategoryList(cityId);
    this._getHotData();
    this._getBanners();
  }

  _getBusinessCycle(cityId: number | null): void {
    this.side(
      'circles',
      () => this.source.circles(cityId),
      (r) => {
        this.set({ circles: (r.content ?? []).filter((c): c is ShopCategoryModel => c !== null) });
        return r.code === 0;
      },
    );
  }

  /** The category tree: the category menu, the rows' second-level names and `Application.cateogryMap`. */
  _getCategoryList(cityId: number | null): void {
    this.side(
      'categories',
      () => this.source.categories(cityId),
      (r) => {
        if (!r.content) return false;
        this.set({ category: buildCategoryFilter(r.content, this.category) });
        return true;
      },
    );
  }

  /** Always the keywords of first-level category 1, whatever the page's category. */
  _getHotData(): void {
    this.side(
      'hotWords',
      () => this.source.hotWords(),
      (r) => {
        if (r.code !== 0) return false;
        this.set({ hotWords: r.content });
        return true;
      },
    );
  }

  _getBanners(): void {
    this.side(
      'banners',
      () => this.source.banners(bannerFirstLevel(this.category)),
      (r) => {
        this.set({ banners: r.code === 0 ? r.content : [] });
        return r.code === 0;
      },
    );
  }

  private side<T>(
    name: 'circles' | 'categories' | 'hotWords' | 'banners',
    call: () => Promise<DataResult<T>>,
    apply: (r: DataResult<T>) => boolean,
  ): void {
    if (!this.pending.has(name) || this.running.has(name)) return;
    this.running.add(name);
    void this.guard(call()).then((r) => {
      this.running.delete(name);
      if (this.closed) return;
      if (r === null) {
        if (name === 'circles') this.set({ circles: [] });
        if (name === 'banners') this.set({ banners: [] });
        return;
      }
      if (apply(r) || !isNetworkFault(r.code)) this.pending.delete(name);
    });
  }

  private async guard<T>(p: Promise<T>): Promise<T | null> {
    try {
      return await p;
    } catch (e) {
      console.error('catalogue load failed', e);
      return null;
    }
  }

  /** Page 1 for the request as it is now. */
  async refresh(): Promise<void> {
    const gen = ++this.generation;
    this.pageOneOut = true;
    try {
      await this.loadPageOne(gen);
    } finally {
      if (gen === this.generation) this.pageOneOut = false;
    }
  }

  private async loadPageOne(gen: number): Promise<void> {
    const connected = await this.guard(this.source.connected());
    if (this.closed || gen !== this.generation) return;
    if (connected === false) {
      // Rows already shown stay; only the toast says why nothing changed.
      if (this.state.shops.length > 0) Toast.showError(MSG_OFFLINE);
      this.set({ offline: true, loading: false, answered: true, failed: null });
      return;
    }
    this.set({ offline: false, loading: true });
    // What failed at opening (say, offline) comes with the first load that has a connection.
    if (this.pending.size > 0) this.start();
    this.request.pageNo = 1;
    const result = await this.guard(this.source.shops(this.request));
    if (this.closed || gen !== this.generation) return;
    if (result === null || result.code !== 0) {
      this.set({ shops: [], loading: false, answered: true, failed: result?.errMsg ?? '', hasMore: true });
      return;
    }
    this.request.pageNo = 2;
    this.set({ shops: result.content, loading: false, answered: true, failed: null, hasMore: true });
  }

  /** The next page; throws when it failed. */
  async loadMore(): Promise<void> {
    if (this.pageOneOut) return;
    const gen = this.generation;
    const page = this.request.pageNo;
    const result = await this.source.shops(this.request);
    if (this.closed || gen !== this.generation) return;
    if (result.code !== 0) throw new Error(`catalogue page ${page}: ${result.code}`);
    if (result.content.length === 0) {
      this.set({ hasMore: false });
      return;
    }
    this.request.pageNo = page + 1;
    this.set({ shops: [...this.state.shops, ...result.content] });
  }
}

/** The area menu's entries as they stand: nearby from the key file, then all areas and the circles once they came. */
export function areaEntriesOf(nearby: FilterEntry | null, circles: ShopCategoryModel[] | null): FilterEntry[] {
  return circles === null ? (nearby === null ? [] : [nearby]) : buildAreaEntries(nearby, circles);
}

function usable(p: GeoPosition | null | undefined): p is GeoPosition {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/** What the location flow needs of the page that runs it. */
export interface LocationHooks {
  /** False once the page has closed: from then on nothing the flow learns is applied. */
  isOpen?: () => boolean;
  /** A position was taken into `Application.location`. */
  onPosition?: () => void;
}

const always = () => true;

/**
 * Asks for the last known and the current position together. Either answer with both
 * coordinates becomes `Application.location`, except that a last-known answer never replaces a
 * current one that came first. Positions never go to the console.
 */
export function location({ isOpen = always, onPosition = () => undefined }: LocationHooks = {}): void {
  const geo = geolocation();
  let haveCurrent = false;
  const take = (p: GeoPosition) => {
    Application.location = { latitude: p.latitude, longitude: p.longitude };
    onPosition();
  };
  geo
    .lastKnownPosition()
    .then((p) => {
      if (!usable(p) || haveCurrent || !isOpen()) return;
      take(p);
    })
    .catch(() => undefined);
  geo
    .getCurrentPosition()
    .then((p) => {
      if (!usable(p) || !isOpen()) return;
      haveCurrent = true;
      take(p);
    })
    .catch(() => undefined);
}

/**
 * The catalogue's location flow: nothing once the user refused; locate at once while the
 * device's location service is on; else ask, and on a refusal say so once and remember it.
 * Each step first checks that the page is still open, so an answer that comes after it closed
 * (a late refusal above all) shows and stores nothing.
 */
export async function requsetLocationPermission(hooks: LocationHooks = {}): Promise<void> {
  const isOpen = hooks.isOpen ?? always;
  try {
    const refused = await LocalStorage.get(StoredKeys.locationPermission);
    if (!isOpen() || refused) return;
    const serviceOn = await geolocation()
      .isLocationServiceEnabled()
      .catch(() => false);
    if (!isOpen()) return;
    if (serviceOn) {
      location(hooks);
      return;
    }
    // A request that fails is not a refusal: it is neither remembered nor told.
    const granted = await requestLocationPermission().catch(() => null);
    if (!isOpen() || granted === null) return;
    if (granted) {
      location(hooks);
      return;
    }
    Toast.showError(new Translations().text('toast_no_location'));
    await LocalStorage.save(StoredKeys.locationPermission, true);
  } catch (e) {
    console.error('location flow failed', e);
  }
}
