import { lazy, Suspense, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { whenIdle } from '../../../common/utils/when_idle';
import { BottonClipper } from '../../../common/widgets/custom_views';
import type { BannerModel } from '../../../model/banner_model';
import { BannerPage, buildSwiperPagination } from './home_banner_page';
import { PictureQueueContext } from './screen_picture';
import './home_widgets.css';

// The red block's outline in a 100-wide box stretched to the block's width: a quadratic curve
// stretches into the same curve, so the block needs no measuring (and no forced layout).
const RED_HEIGHT = 130;
const RED_OUTLINE = new BottonClipper().getClip(100, RED_HEIGHT);
/** Longest wait for a quiet moment, once the first screen is in, before the carousel starts anyway. */
const CAROUSEL_WAIT_MS = 1000;

export { Dot2SwiperPaginationBuilder, type DotPaginationProps } from './home_banner_page';

// Without its code (the connection dropped after the start) the first page stays, still.
const HomeBannerCarousel = lazy(() =>
  import('./home_banner_carousel').catch((e: unknown) => {
    console.warn('banner carousel not loaded', e);
    return { default: ({ banners }: { banners: BannerModel[] }) => <BannerStill banners={banners} /> };
  }),
);

export interface HomeBannerWidgetProps {
  banners: BannerModel[];
  /** Told the picture address of the banner that becomes current. */
  onPageChange?: ((image: string | null) => void) | null;
}

/**
 * The home carousel over the curved red continuation of the city bar. Until the first screen is
 * in, its first page is drawn still, as the carousel draws it: the carousel's code and its
 * pages are work the first screen does not need.
 */
export function HomeBannerWidget({ banners, onPageChange }: HomeBannerWidgetProps) {
  const turning = useCarouselDue();
  if (banners.length === 0) return null;
  const still = <BannerStill banners={banners} />;
  return (
    <div className="home-banner" data-testid="home-banner">
      <svg className="home-banner-red" viewBox={`0 0 100 ${RED_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true">
        <path d={RED_OUTLINE} fill="#e03c3c" />
      </svg>
      <div className="home-banner-carousel">
        {turning ? (
          <Suspense fallback={still}>
            <HomeBannerCarousel banners={banners} onPageChange={onPageChange ?? null} />
          </Suspense>
        ) : (
          still
        )}
      </div>
    </div>
  );
}

/** True once the page's first-screen pictures are in and the page had a quiet moment. */
function useCarouselDue(): boolean {
  const queue = useContext(PictureQueueContext);
  const clear = useSyncExternalStore(queue.subscribe, queue.isClear, queue.isClear);
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due || !clear) return undefined;
    return whenIdle(() => setDue(true), CAROUSEL_WAIT_MS);
  }, [clear, due]);
  return due;
}

/** The carousel's first page and marks where the carousel puts them, without the carousel. */
function BannerStill({ banners }: { banners: BannerModel[] }) {
  return (
    <div className="home-banner-still">
      <BannerPage banner={banners[0]} first />
      {buildSwiperPagination(banners.length, 0)}
    </div>
  );
}
