/*
 * Draws a carousel in a fixed outer box, which stays on the page even when there are no banners.
 * The component hands a non-empty list to `buildStyle`, which makes the slides and passes
 * `buildSwiperPagination` to the swiper as its indicator. A tap goes to the shared banner routing,
 * while a page change is reported to the owner through `onPageChange`.
 */
import { Swiper } from 'antd-mobile';
import type { BannerModel } from '../../../model/banner_model';
import { openBanner } from '../../shared/banner_routing';
import './banner_widget.css';

export interface BannerWidgetProps {
  banners: BannerModel[];
  /** Told the picture address of the banner that becomes current. */
  onPageChange?: ((image: string | null) => void) | null;
}

/** The catalogue's banner carousel; a tap routes the banner as the home carousel does. */
export function BannerWidget({ banners, onPageChange = null }: BannerWidgetProps) {
  return (
    <div className="catalog-banner" data-testid="catalog-banner">
      {banners.length > 0 && BannerWidget.buildStyle(banners, onPageChange)}
    </div>
  );
}

// The slide key joins id and position, so two banners with the same id still get distinct keys. An
// index without a banner, or a banner without a picture, is reported as null.
BannerWidget.buildStyle = function buildStyle(banners: BannerModel[], onPageChange: ((image: string | null) => void) | null) {
  // A single banner neither loops nor advances by itself; from two on, both are switched on.
  const turning = banners.length >= 2;
  return (
    <Swiper
      loop={turning}
      autoplay={turning}
      autoplayInterval={3000}
      indicator={BannerWidget.buildSwiperPagination}
      onIndexChange={(i) => onPageChange?.(banners[i]?.image ?? null)}
      style={{ '--height': '105px', '--border-radius': '10px' }}
    >
      {banners.map((b, i) => (
        <Swiper.Item key={`${b.id}-${i}`}>
          <button
            type="button"
            className="catalog-banner-page"
            onClick={() => openBanner(b)}
            data-testid="catalog-banner-page"
            data-banner-type={b.goToType ?? ''}
          >
            {b.image && <img src={b.image} alt="" draggable={false} />}
          </button>
        </Swiper.Item>
      ))}
    </Swiper>
  );
};

// `current` counts from 0: a total of 3 with current 0 gives three dots, the first one active.
BannerWidget.buildSwiperPagination = function buildSwiperPagination(total: number, current: number) {
  return (
    <div className="catalog-banner-dots" data-testid="catalog-banner-dots">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'catalog-banner-dot catalog-banner-dot-active' : 'catalog-banner-dot'} />
      ))}
    </div>
  );
};
