import { Skeleton } from 'antd-mobile';
import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { ScreenAdapter, ScreenUtil } from '../../common/utils/screen_util';
import {
  DefaultDropdownMenuController,
  DropdownMenuController,
  type DropdownSelection,
} from '../../common/widgets/dropdown/src/drapdown_common';
import { RefreshList } from '../../common/widgets/refresh_list';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { ShopCategoryModel } from '../../model/shop_category_model';
import type { ShopInfo } from '../../model/shop_info';
import type { GeoPosition } from '../../platform/geolocation';
import { statusBar } from '../../platform/status_bar';
import { HomeHotSearchWidget } from '../home';
import {
  CatalogListLoader,
  START_STATE,
  areaEntriesOf,
  fillerHeight,
  requsetLocationPermission,
  type CatalogSource,
  type CatalogState,
} from './catalog_list_loader';
import { getNoNet, NoNetView } from '../../common/widgets/no_net_view';
import { getNoResult } from '../../common/widgets/no_result_view';
import { TEXT_LOAD_FAILED } from '../../common/widgets/texts';
import { BannerWidget } from './widget/banner_widget';
import {
  FILTER_BAR_HEIGHT,
  applyFilterSelection,
  buildDropdownHeader,
  buildDropdownMenu,
  type FilterEntry,
} from './widget/catalog_filter_widget';
import { SearchBarWdiget } from './widget/search_bar_widget';
import { ShopItemWidget } from './widget/shop_item_widget';
import './catalog_list_page.css';

const MENU_SCROLL_MS = 150;
/** A shop row's card (108) and the gap under it at the standard text size. */
export const ROW_EXTENT = 118;
const ROW_GAP = 10;
const OVERSCAN = 8;
/** Placeholder rows while page 1 loads: enough to fill the screen under the filter bar. */
const SKELETON_ROWS = 6;
const SHIFT_MARGIN = 2;
/** Rows drawn ahead of a scrolling view when the window moves, and the rows kept behind it. */
const ROWS_AHEAD = 16;
const ROWS_BEHIND = 4;
/** The window moves on once fewer rows than this are drawn ahead of the view. */
const AHEAD_MARGIN = 5;

export interface RowWindow {
  start: number;
  end: number;
}

/** Where the list stands in its scroller: the scroll offset, the view's height and the rows' top. */
export interface RowView {
  top: number;
  height: number;
  listTop: number;
}

/**
 * The rows to keep in the page: those in view and a few either side, so a long list keeps a
 * bounded number of elements; the rest are spacers of their height.
 */
export function rowWindow(scrollTop: number, viewHeight: number, listTop: number, rows: number, extent = ROW_EXTENT): RowWindow {
  const clamp = (i: number) => Math.min(rows, Math.max(0, i));
  const { first, last } = rowsInView(scrollTop, viewHeight, listTop, extent);
  return { start: clamp(first - OVERSCAN), end: clamp(last + OVERSCAN) };
}

/** The rows the view shows, unclamped: the first partly shown and the one after the last. */
function rowsInView(top: number, height: number, listTop: number, extent: number): { first: number; last: number } {
  return { first: Math.floor((top - listTop) / extent), last: Math.ceil((top + height - listTop) / extent) };
}

/**
 * Whether the rows drawn still hold the rows in the new view and SHIFT_MARGIN either side. When
 * they do not, the window moves at once; else it moves ahead of the view in the background.
 */
export function keepsView(drawn: RowWindow, view: RowView, rows: number, extent = ROW_EXTENT): boolean {
  const { first, last } = rowsInView(view.top, view.height, view.listTop, extent);
  return drawn.start <= Math.max(0, first - SHIFT_MARGIN) && drawn.end >= Math.min(rows, last + SHIFT_MARGIN);
}

/**
 * The window for a view scrolling down (`dir` 1, or 0 when not known) or up (-1): the drawn one
 * (the same object) while it holds AHEAD_MARGIN rows beyond the view that way and SHIFT_MARGIN the
 * other; else ROWS_AHEAD rows that way and ROWS_BEHIND the other. Each move of the window costs a
 * redraw and a layout of the rows whatever their number, so it moves seldom and by many rows,
 * drawn before the view reaches them.
 */
export function nextWindow(drawn: RowWindow, view: RowView, rows: number, extent = ROW_EXTENT, dir = 0): RowWindow {
  const clamp = (i: number) => Math.min(rows, Math.max(0, i));
  const { first, last } = rowsInView(view.top, view.height, view.listTop, extent);
  const up = dir < 0;
  const held =
    drawn.start <= clamp(first - (up ? AHEAD_MARGIN : SHIFT_MARGIN)) &&
    Math.min(drawn.end, rows) >= clamp(last + (up ? SHIFT_MARGIN : AHEAD_MARGIN));
  if (held) return drawn;
  return { start: clamp(first - (up ? ROWS_AHEAD : ROWS_BEHIND)), end: clamp(last + (up ? ROWS_BEHIND : ROWS_AHEAD)) };
}

export interface CatalogListProps {
  category: ShopCategoryModel;
  keyword?: string | null;
  /** Tests hand in the service calls. */
  source?: CatalogSource;
}

/** CSS `ease` (cubic-bezier(0.25, 0.1, 0.25, 1)), the curve of the scroll that brings the filter bar up. */
export function ease(t: number): number {
  const bezier = (s: number, p1: number, p2: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  const slope = (s: number, p1: number, p2: number) => 3 * p1 * (1 - s) ** 2 + 6 * (p2 - p1) * s * (1 - s) + 3 * (1 - p2) * s ** 2;
  // Newton steps for the curve parameter whose x is t, then its y.
  let s = t;
  for (let i = 0; i < 8; i++) {
    const d = slope(s, 0.25, 0.25);
    if (Math.abs(d) < 1e-6) break;
    s = Math.min(1, Math.max(0, s - (bezier(s, 0.25, 0.25) - t) / d));
  }
  return bezier(s, 0.1, 1);
}

function animateScroll(el: HTMLElement, to: number, ms: number, done: () => void): void {
  const from = el.scrollTop;
  if (ms <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollTop = to;
    done();
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
    else done();
  };
  requestAnimationFrame(step);
}

/** The shops of one category in the current city, 20 at a time, under a pinned filter bar. */
export function CatalogList({ category, keyword = null, source }: CatalogListProps) {
  const t = useTranslations();
  const [state, setState] = useState<CatalogState>(START_STATE);
  const [loader] = useState(() => new CatalogListLoader(category, keyword, setState, source));
  const [controller] = useState(() => new DropdownMenuController());
  // A position that arrives redraws the rows, so their distances show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sorts] = useState<unknown[]>(() => {
    const v = t.jsonObject('text_filter_total_json');
    return Array.isArray(v) ? v : [];
  });
  const [nearby] = useState<FilterEntry | null>(() => {
    const v = t.jsonObject('text_filter_nearby_json');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as FilterEntry) : null;
  });

  const hotRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  // Measured once: each reading of the screen forces a style pass.
  const [{ screenH, appBarHeight }] = useState(() => {
    ScreenAdapter.init();
    return { screenH: ScreenUtil.getScreenH(), appBarHeight: ScreenAdapter.setHeight(98) + (ScreenAdapter.getStatusBarHeight() ?? 0) };
  });

  useEffect(() => {
    let open = true;
    void requsetLocationPermission({ isOpen: () => open, onPosition: redraw });
    loader.start();
    return () => {
      open = false;
      loader.close();
    };
  }, [loader]);

  useEffect(() => {
    void statusBar()
      .setOverlayStyle('dark')
      .catch(() => undefined);
  }, []);

  const scroller = (): HTMLElement | null => headRef.current?.closest<HTMLElement>('.refresh-list') ?? null;

  /** Where the filter bar pins: under the blocks above it, measured at the tap as they stand. */
  const stickOffset = () => (hotRef.current?.offsetHeight ?? 0) + (bannerRef.current?.offsetHeight ?? 0);

  const _onTapHead = (index: number) => {
    const el = scroller();
    const offset = stickOffset();
    if (el && offset >= el.scrollTop) animateScroll(el, offset, MENU_SCROLL_MS, () => controller.show(index));
    else controller.show(index);
  };

  const _getShopList = () => loader.refresh();
  const _onRefresh = () => _getShopList();
  const _onLoading = () => loader.loadMore();

  const onSelected = (selection: DropdownSelection) => {
    applyFilterSelection(loader.request, selection, Application.location);
    void _getShopList();
  };

  const areas = useMemo(() => areaEntriesOf(nearby, state.circles), [nearby, state.circles]);
  const categoryTitle = state.category?.title ?? '';

  return (
    <DefaultDropdownMenuController controller={controller} onSelected={onSelected}>
      <div
        className="catalog-page"
        data-testid="catalog-page"
        data-loading={state.loading ? 'true' : 'false'}
        data-first-load={state.answered ? 'false' : 'true'}
      >
        <div className="catalog-appbar" style={{ height: appBarHeight }}>
          <SearchBarWdiget keyword={keyword} onTap={() => void NavigatorManager.searchCatalog([])} />
        </div>
        <div className="catalog-body">
          <RefreshList
            onRefresh={_onRefresh}
            onLoad={state.shops.length > 0 ? _onLoading : undefined}
            hasMore={state.hasMore}
            refreshOnStart
            className="catalog-list"
          >
            {state.hotWords.length > 0 && (
              <div ref={hotRef} className="catalog-band">
                <HomeHotSearchWidget hotList={state.hotWords} />
              </div>
            )}
            {state.banners.length > 0 && (
              <div ref={bannerRef} className="catalog-band catalog-band-banner">
                <BannerWidget banners={state.banners} />
              </div>
            )}
            <div ref={headRef} className="catalog-filter-bar" style={{ height: FILTER_BAR_HEIGHT }} data-testid="catalog-filter-bar">
              {buildDropdownHeader(categoryTitle, _onTapHead, t)}
            </div>
            {state.shops.length === 0 ? (
              emptyItem(state, screenH, () => void _getShopList())
            ) : (
              <CatalogRows shops={state.shops} names={state.category?.names ?? null} position={Application.location} />
            )}
            {state.shops.length > 0 && <div style={{ height: fillerHeight(screenH, state.shops.length) }} aria-hidden="true" />}
          </RefreshList>
          <div className="catalog-menu-layer" style={{ top: FILTER_BAR_HEIGHT }}>
            {categoryTitle !== '' &&
              buildDropdownMenu({
                categories: state.category?.entries ?? [],
                selectedCategory: state.category?.selectedIndex ?? 0,
                areas,
                sorts,
              })}
          </div>
        </div>
      </div>
    </DefaultDropdownMenuController>
  );
}

interface CatalogRowsProps {
  shops: ShopInfo[];
  names: ReadonlyMap<string, string> | null;
  position: GeoPosition | null;
}

/** The window drawn, and the rows and row height it belongs to. */
interface Drawn {
  win: RowWindow;
  shops: ShopInfo[];
  extent: number;
}

/**
 * The rows near the view between spacers. A scroll that moves the window redraws only these,
 * not the page around them (filter bar, menus), which kept frames long while scrolling.
 */
const CatalogRows = memo(function CatalogRows({ shops, names, position }: CatalogRowsProps) {
  const markRef = useRef<HTMLDivElement>(null);
  // Every row takes the height of the tallest card drawn, so a larger text size grows the rows
  // instead of cutting their lines, and the spacers stay exact. It only grows, so rows never jump.
  const [extent, setExtent] = useState(ROW_EXTENT);
  // The view as last read, at the latest scroll; the window moves only now and then.
  const viewRef = useRef<RowView>({ top: 0, height: ScreenUtil.getScreenH(), listTop: 0 });
  const [drawn, setDrawn] = useState<Drawn>(() => {
    const view = viewRef.current;
    return { win: rowWindow(view.top, view.height, view.listTop, shops.length, extent), shops, extent };
  });
  // New rows or a new row height: the window for the view as it stands, drawn with this render,
  // so rows that arrive near the view show at once.
  let current = drawn;
  if (drawn.shops !== shops || drawn.extent !== extent) {
    const view = viewRef.current;
    current = { win: rowWindow(view.top, view.height, view.listTop, shops.length, extent), shops, extent };
    setDrawn(current);
  }
  // What the scroll handler moves on from: the window drawn, or one it has asked for since.
  const live = useRef(current);
  useLayoutEffect(() => {
    live.current = current;
  });

  // The scroll offset is read once a frame, in an animation frame. A window that no longer holds
  // the view is drawn at once; one drawn ahead of it is drawn in the background, in slices that
  // leave the frames in between to the scroll.
  useEffect(() => {
    const el = markRef.current?.closest<HTMLElement>('.refresh-list');
    if (!el) return undefined;
    let frame = 0;
    let lastTop = el.scrollTop;
    let dir = 0;
    const step = () => {
      frame = 0;
      const d = live.current;
      const view = { top: el.scrollTop, height: el.clientHeight, listTop: markRef.current?.offsetTop ?? 0 };
      viewRef.current = view;
      if (view.top !== lastTop) dir = view.top > lastTop ? 1 : -1;
      lastTop = view.top;
      const win = nextWindow(d.win, view, d.shops.length, d.extent, dir);
      if (win === d.win) return;
      const next = { ...d, win };
      live.current = next;
      if (keepsView(d.win, view, d.shops.length, d.extent)) startTransition(() => setDrawn(next));
      else setDrawn(next);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(step);
    };
    el.addEventListener('scroll', schedule, { passive: true });
    // The first view was a guess, and new rows or a new row height may move the window.
    schedule();
    return () => {
      el.removeEventListener('scroll', schedule);
      cancelAnimationFrame(frame);
    };
  }, [shops, extent]);

  useLayoutEffect(() => {
    const cards = markRef.current?.parentElement?.querySelectorAll<HTMLElement>('.catalog-row > .shop-item') ?? [];
    let tallest = 0;
    for (const card of cards) tallest = Math.max(tallest, card.getBoundingClientRect().height);
    const needed = Math.ceil(tallest) + ROW_GAP;
    if (needed > extent) setExtent(needed);
    // The rows drawn change with the shops and the window.
  }, [extent, shops, current.win]);

  const { win } = current;
  return (
    <>
      <div ref={markRef} />
      <div className="catalog-rows" data-testid="catalog-rows" data-rows={shops.length}>
        <div style={{ height: win.start * extent }} aria-hidden="true" data-testid="catalog-rows-before" />
        {shops.slice(win.start, win.end).map((shop, k) => {
          const i = win.start + k;
          const categoryName = names?.get(shop.getCategoryLv2Id()) ?? '';
          return (
            <CatalogRow
              key={`${shop.id ?? 's'}-${i}`}
              shop={shop}
              index={i}
              extent={extent}
              categoryName={categoryName}
              position={position}
            />
          );
        })}
        <div style={{ height: (shops.length - win.end) * extent }} aria-hidden="true" data-testid="catalog-rows-after" />
      </div>
    </>
  );
});

interface CatalogRowProps {
  shop: ShopInfo;
  index: number;
  extent: number;
  categoryName: string;
  position: GeoPosition | null;
}

/** One row of the window; its props stay the same while the window moves, so it is not redrawn. */
const CatalogRow = memo(function CatalogRow({ shop, index, extent, categoryName, position }: CatalogRowProps) {
  return (
    <div className="catalog-row" style={{ height: extent }} data-row-index={index}>
      <ShopItemWidget shop={shop} categoryName={categoryName} position={position} />
    </div>
  );
});

/**
 * The only item of an empty list: placeholder rows while loading, else the offline, failed or
 * nothing-found view. No view of an answer shows before the answer.
 */
function emptyItem(state: CatalogState, screenH: number, retry: () => void): ReactNode {
  if (state.loading) {
    return (
      <div className="catalog-empty" style={{ minHeight: screenH }} data-testid="catalog-empty">
        {loadingRows()}
      </div>
    );
  }
  let view: ReactNode;
  if (state.offline) view = getNoNet(retry);
  else if (state.failed !== null) view = failedView(state.failed, retry);
  else view = getNoResult();
  return (
    <div className="catalog-empty" style={{ minHeight: screenH }} data-testid="catalog-empty">
      <div style={{ height: 100 }} />
      {view}
    </div>
  );
}

/** Grey bars in the shape of shop rows, where the rows will come. */
function loadingRows() {
  return (
    <div className="catalog-skeleton" data-testid="catalog-skeleton" aria-busy="true">
      {Array.from({ length: SKELETON_ROWS }, (_, i) => (
        <div key={i} className="catalog-skeleton-row" data-testid="catalog-skeleton-row" aria-hidden="true">
          <Skeleton animated className="catalog-skeleton-cover" />
          <div className="catalog-skeleton-body">
            <Skeleton animated className="catalog-skeleton-line catalog-skeleton-name" />
            <Skeleton animated className="catalog-skeleton-line catalog-skeleton-score" />
            <Skeleton animated className="catalog-skeleton-line catalog-skeleton-category" />
            <Skeleton animated className="catalog-skeleton-line catalog-skeleton-status" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A refusal: the service's own words in the failure view every screen shares. */
function failedView(message: string, retry: () => void) {
  return (
    <NoNetView
      onRetry={retry}
      top={0}
      title={message !== '' ? message : TEXT_LOAD_FAILED}
      testId="catalog-failed"
      retryTestId="catalog-retry"
    />
  );
}
