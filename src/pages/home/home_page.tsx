import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenAdapter, ScreenUtil } from '../../common/utils/screen_util';
import { whenIdle } from '../../common/utils/when_idle';
import { getNoNet } from '../../common/widgets/no_net_view';
import { RefreshList } from '../../common/widgets/refresh_list';
import { platformName } from '../../platform/native';
import { statusBar } from '../../platform/status_bar';
import type { HotRecommendModel } from '../../model/hot_recommend_model';
import type { SeckillPageModel } from '../../model/seckill_page_model';
import { TEXT_HOT } from './texts';
import { EMPTY_HOME, HomeLoader, type HomeData, type HomeLoaderOptions } from './home_loader';
import { HomeBannerWidget } from './widget/home_banner_widget';
import { HomeCategoryWidget } from './widget/home_category_widget';
import { HomeNavbarWidget } from './widget/home_navbar_widget';
import { HomeSecKillWidget } from './widget/home_sec_kill_widget';
import { WaterfallGrid, estimateTileHeight } from './widget/waterfall_grid';
import { WaterfallItemWidget, tilePictureHeight } from './widget/waterfall_item_widget';
import { PictureQueue, PictureQueueContext } from './widget/screen_picture';
import './home_page.css';

export interface HomePageProps {
  /** Status-bar height known to screen scaling when the page was made, or null. */
  statusBarHeight: number | null;
  /** Tests hand in the service calls and the shuffle's random source. */
  loaderOptions?: HomeLoaderOptions;
}

const GRID_PADDING = 10;
const GRID_GAP = 8;

// Each drawing redraws the page; sections whose data did not change are left as they are.
const Banners = memo(HomeBannerWidget);
const Categories = memo(HomeCategoryWidget);
const Recommends = memo(function Recommends({ recommends, width }: { recommends: HotRecommendModel[]; width: number }) {
  return recommendGrid(recommends, width);
});
const ignorePageChange = () => undefined;

/** Longest time an answer waits for the others started with it before it is drawn anyway. */
const GROUP_WAIT_MS = 100;

/**
 * Answers of loads started together are drawn together, in one frame with the latest data: each
 * drawing lays out and paints the page again, and the answers of a group come in a few ms apart.
 * An answer waits until its group has settled (`flush`), `GROUP_WAIT_MS` at most.
 */
function groupedDrawing<T>(apply: (value: T) => void) {
  let latest: T;
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: (() => void) | undefined;
  const nextFrame = (fn: () => void): (() => void) => {
    if (typeof requestAnimationFrame !== 'function') {
      const t = setTimeout(fn, 16);
      return () => clearTimeout(t);
    }
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  };
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (frame || !held) return;
    frame = nextFrame(() => {
      frame = undefined;
      held = false;
      apply(latest);
    });
  };
  return {
    hold(value: T) {
      latest = value;
      held = true;
      if (timer === undefined && !frame) timer = setTimeout(flush, GROUP_WAIT_MS);
    },
    flush,
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      frame?.();
      frame = undefined;
      held = false;
    },
  };
}

/** The home tab: city bar, banners, categories, the flash sale and the recommendations. */
export function HomePage({ loaderOptions }: HomePageProps) {
  const [data, setData] = useState<HomeData>(EMPTY_HOME);
  const [drawing] = useState(() => groupedDrawing(setData));
  const [loader] = useState(() => new HomeLoader(drawing.hold, loaderOptions));
  // Pictures off the first screen wait until its sections and their pictures are in.
  const [pictures] = useState(() => new PictureQueue(true));
  // The screen is measured once, as the page is made, never while drawing.
  useState(() => ScreenAdapter.init());
  // The loads go idle before their last answer is drawn: its pictures take their places first.
  const drawn = useRef<HomeData>(EMPTY_HOME);
  const releaseAfter = useRef<HomeData | null>(null);
  useEffect(() => {
    drawn.current = data;
    if (releaseAfter.current !== data) return;
    releaseAfter.current = null;
    pictures.release();
  }, [data, pictures]);
  const [onCityChange] = useState(() => (id: number) => loader.changeCity(id));
  // Every drawing of the page starts a fresh flash-sale block, its countdown worked out anew.
  const rebuild = useRef(0);
  rebuild.current += 1;

  // The loads start as the page is put in, before its first frame (the list's first refresh takes
  // them over): they need none of it, and the answers come back sooner.
  useLayoutEffect(() => {
    loader.open();
    // Back after a removal: what came in meanwhile is drawn.
    if (loader.data !== drawn.current) drawing.hold(loader.data);
    const unsubscribeGroups = loader.onGroupSettled(drawing.flush);
    const unsubscribeIdle = loader.onIdle(() => {
      if (drawn.current === loader.data) pictures.release();
      else releaseAfter.current = loader.data;
    });
    loader.start();
    return () => {
      unsubscribeGroups();
      unsubscribeIdle();
      drawing.cancel();
      loader.close();
    };
  }, [loader, drawing, pictures]);

  useEffect(() => {
    if (platformName() === 'android')
      void statusBar()
        .setOverlayStyle('light')
        .catch(() => undefined);
    // After the first frame, not awaited; the tab's own loads go first, and so does its code.
    return whenIdle(
      () =>
        void import('../../manager/update_check').then(
          (m) => m.getVersion(),
          (e: unknown) => console.warn('update check not loaded', e),
        ),
    );
  }, []);

  const width = ScreenUtil.getScreenW();

  return (
    <div className="home-page" data-testid="home-page">
      <PictureQueueContext.Provider value={pictures}>
        <RefreshList onRefresh={() => loader.refresh()} refreshOnStart className="home-page-list">
          {loader.failed && isBlank(data) ? (
            <>
              {appbar2(data, onCityChange)}
              {getNoNet(() => void loader.refresh(), 120)}
            </>
          ) : (
            _pageNestedScrollViewWidget(data, width, rebuild.current, onCityChange)
          )}
        </RefreshList>
      </PictureQueueContext.Provider>
    </div>
  );
}

/** Nothing to show: no city list, and every section empty. */
function isBlank(data: HomeData): boolean {
  return (
    data.cities.length === 0 &&
    data.banners.length === 0 &&
    data.categories.length === 0 &&
    data.recommends.length === 0 &&
    data.seckill === null
  );
}

function _pageNestedScrollViewWidget(data: HomeData, width: number, build: number, onCityChange: (id: number) => void) {
  return (
    <>
      {appbar2(data, onCityChange)}
      <Banners banners={data.banners} onPageChange={ignorePageChange} />
      {data.categories.length > 0 && <Categories categories={data.categories} hotList={data.hotList} />}
      {seckillBlock(data.seckill, build)}
      {data.recommends.length > 0 && tabs()}
      <Recommends recommends={data.recommends} width={width} />
    </>
  );
}

function appbar2(data: HomeData, onCityChange: (id: number) => void) {
  return (
    <header className="home-appbar">
      <HomeNavbarWidget cities={data.cities} hotList={data.hotList} onCityChange={onCityChange} />
    </header>
  );
}

function seckillBlock(summary: SeckillPageModel | null, build: number): ReactNode {
  if (summary === null || (summary.total ?? 0) <= 0) return null;
  return <HomeSecKillWidget key={`seckill-${build}`} summary={summary} />;
}

function tabs() {
  return (
    <div className="home-tabs" role="heading" aria-level={2}>
      {tab(TEXT_HOT, true)}
    </div>
  );
}

function tab(title: string, selected: boolean) {
  return selected ? (
    <span className="home-tab home-tab-selected">{title}</span>
  ) : (
    <span className="home-tab">
      <span className="home-tab-spacer" />
      {title}
    </span>
  );
}

function recommendGrid(recommends: HotRecommendModel[], width: number) {
  if (recommends.length === 0) return null;
  const columnWidth = (width - GRID_PADDING * 2 - GRID_GAP) / 2;
  const picture = tilePictureHeight(width);
  const tiles = recommends.map((item, i) => ({
    key: `${item.recommendId ?? 'r'}-${item.setMenuData?.id ?? ''}-${i}`,
    height: estimateTileHeight(item.setMenuData?.getTitle() ?? '', columnWidth, picture),
    node: <WaterfallItemWidget item={item} screenWidth={width} firstRow={i < 2} />,
  }));
  return (
    <div className="home-recommends">
      <WaterfallGrid tiles={tiles} />
    </div>
  );
}
