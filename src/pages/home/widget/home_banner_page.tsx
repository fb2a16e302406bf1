import type { BannerModel } from '../../../model/banner_model';
import { openBanner } from '../../shared/banner_routing';
import { ScreenPicture } from './screen_picture';
import './home_widgets.css';

// The pieces the still first page and the turning carousel both draw.

const MAX_DOTS = 20;

export interface DotPaginationProps {
  activeColor: string;
  color: string;
  activeSize: number;
  size: number;
  space: number;
  total: number;
  current: number;
}

/**
 * The carousel's marks: the current banner a short white bar, the others dots in `color`.
 * Only `color` is read; the bar's size and colour are fixed by design.
 */
export function Dot2SwiperPaginationBuilder({ color, space, total, current }: DotPaginationProps) {
  if (total > MAX_DOTS) console.warn(`banner carousel: ${total} banners make a long row of dots`);
  return (
    <div className="home-banner-dots" data-testid="banner-dots">
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          className={i === current ? 'home-banner-dot home-banner-dot-active' : 'home-banner-dot'}
          style={{ margin: space, backgroundColor: i === current ? '#FFFFFF' : color }}
        />
      ))}
    </div>
  );
}

/** One banner: a tap opens its target. */
export function BannerPage({ banner, first }: { banner: BannerModel; first: boolean }) {
  return (
    <button
      type="button"
      className="home-banner-page"
      onClick={() => openBanner(banner)}
      data-testid="banner-page"
      data-banner-type={banner.goToType ?? ''}
    >
      {banner.image && <ScreenPicture src={banner.image} className="home-banner-image" eager onScreen={first} />}
    </button>
  );
}

export function buildSwiperPagination(total: number, current: number) {
  return (
    <Dot2SwiperPaginationBuilder
      activeColor="#FFFFFF"
      color="rgba(255, 255, 255, 0.6)"
      activeSize={5}
      size={5}
      space={3}
      total={total}
      current={current}
    />
  );
}
