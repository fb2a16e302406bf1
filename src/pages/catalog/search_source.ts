import { ShopDao } from '../../common/dao/shop_dao';
import { isNetworkFault } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import type { PageModel } from '../../model/page_model';
import type { ProductInfo } from '../../model/product_info';
import type { ShopInfo } from '../../model/shop_info';

export type ShopPage = PageModel<ShopInfo | null> | null;
export type ProductPage = PageModel<ProductInfo | null> | null;

/** The two searches; tests hand in their own. */
export interface SearchSource {
  shops(page: number, keyword: string): Promise<DataResult<ShopPage>>;
  products(page: number, keyword: string): Promise<DataResult<ProductPage>>;
}

export const daoSearchSource: SearchSource = {
  shops: (page, keyword) => ShopDao.getShopListSearch(page, keyword),
  products: (page, keyword) => ShopDao.getProductListSearch(page, keyword),
};

// ---- search history ----

export const HISTORY_MAX = 10;

/**
 * The history after adding `text` at the front, or null when the text is blank. A full history
 * first loses the entry nearest the front that equals its last one (the oldest, without
 * duplicates). The in-memory history keeps duplicates; only the stored copy drops them.
 */
export function addHistoryItem(history: readonly string[], text: string | null | undefined): string[] | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const next = [...history];
  if (next.length >= HISTORY_MAX) next.splice(next.indexOf(next[next.length - 1]), 1);
  next.unshift(text);
  return next;
}

/** What is stored: each text once, newest first. */
export function historyToStore(history: readonly string[]): string[] {
  return [...new Set(history)];
}

// ---- the search page's two requests ----

/** One side of the results: the page answered (null before any answer, or for "nothing"), or a failure. */
export interface SideResult<P> {
  page: P;
  failed: boolean;
  /**
   * The keyword this answer was for. While a newer keyword's answers are awaited the rows shown
   * are still an older keyword's, and their full list must page on with that one.
   */
  keyword: string;
}

export interface SearchResults {
  shops: SideResult<ShopPage>;
  products: SideResult<ProductPage>;
}

export const NO_RESULTS: SearchResults = {
  shops: { page: null, failed: false, keyword: '' },
  products: { page: null, failed: false, keyword: '' },
};

function sideOf<P>(result: DataResult<P | null>, keyword: string): SideResult<P | null> {
  if (result.code === 0) return { page: result.content, failed: false, keyword };
  return { page: null, failed: isNetworkFault(result.code), keyword };
}

/**
 * Sends both searches for a keyword. Only the newest keyword's answers count: a search or a
 * `drop` makes every answer still out stale, and nothing is applied once the page closed.
 */
export class SearchLoader {
  private seq = 0;
  private closed = false;
  private results: SearchResults = NO_RESULTS;

  constructor(
    private readonly source: SearchSource,
    private readonly onChange: (results: SearchResults) => void,
  ) {}

  get current(): SearchResults {
    return this.results;
  }

  search(keyword: string): void {
    const seq = ++this.seq;
    void this.side(
      seq,
      keyword,
      () => this.source.shops(1, keyword),
      (shops) => ({ ...this.results, shops }),
    );
    void this.side(
      seq,
      keyword,
      () => this.source.products(1, keyword),
      (products) => ({ ...this.results, products }),
    );
  }

  /** Forgets the searches still out (the keyword was emptied). */
  drop(): void {
    this.seq++;
  }

  close(): void {
    this.closed = true;
  }

  private async side<P>(
    seq: number,
    keyword: string,
    run: () => Promise<DataResult<P | null>>,
    patch: (side: SideResult<P | null>) => SearchResults,
  ) {
    let result: DataResult<P | null>;
    try {
      result = await run();
    } catch {
      // No result at all (the session ended): the side keeps what it showed.
      return;
    }
    if (this.closed || seq !== this.seq) return;
    this.results = patch(sideOf(result, keyword));
    this.onChange(this.results);
  }
}

// ---- the full result list ----

export interface ListState<T> {
  items: T[];
  /** The page the next pull-up asks for; the given list is page 1. */
  nextPage: number;
  hasMore: boolean;
}

/**
 * Pages through every shop or product found for one keyword, from a copy of the first page.
 * A pull-up appends the next page (only an empty page ends the paging; a failure throws, so the
 * footer shows "加载失败" and the next pull-up asks for the same page). A pull-down reloads page 1
 * and replaces the rows when it found any; it also drops a pull-up still out, and no pull-up is
 * sent while it is out.
 */
export class SearchListLoader<T> {
  private state: ListState<T>;
  private generation = 0;
  /** A page-1 load is out: a pull-up now would page on from the rows it is replacing. */
  private pageOneOut = false;
  private closed = false;

  constructor(
    first: readonly T[],
    private readonly fetch: (page: number) => Promise<DataResult<PageModel<T | null> | null>>,
    private readonly onChange: (state: ListState<T>) => void,
  ) {
    this.state = { items: [...first], nextPage: 1, hasMore: true };
  }

  get current(): ListState<T> {
    return this.state;
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<ListState<T>>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  async onLoading(): Promise<void> {
    if (this.pageOneOut) return;
    const gen = this.generation;
    const page = this.state.nextPage === 1 ? 2 : this.state.nextPage;
    const result = await this.fetch(page);
    if (this.closed || gen !== this.generation) return;
    if (result.code !== 0) throw new Error(`search page ${page} failed: ${result.code}`);
    const more = (result.content?.list ?? []).filter((e): e is T => e !== null);
    if (more.length === 0) this.set({ hasMore: false, nextPage: page });
    else this.set({ items: [...this.state.items, ...more], nextPage: page + 1 });
  }

  async onRefresh(): Promise<void> {
    const gen = ++this.generation;
    this.pageOneOut = true;
    let result: DataResult<PageModel<T | null> | null> | null = null;
    try {
      result = await this.fetch(1);
    } catch {
      result = null;
    }
    if (gen === this.generation) this.pageOneOut = false;
    if (this.closed || gen !== this.generation) return;
    const list = result !== null && result.code === 0 ? (result.content?.list ?? []).filter((e): e is T => e !== null) : [];
    if (list.length > 0) this.set({ items: list, nextPage: 2, hasMore: true });
    // An empty or failed reload keeps the rows and the page after them (going back to page 2
    // would append rows already shown); the footer starts again either way.
    else this.set({ hasMore: true });
  }
}
