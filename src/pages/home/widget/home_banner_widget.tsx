import { Swiper } from 'antd-mobile';
import { BottonClipper } from '../../../common/widgets/custom_views';
import type { BannerModel } from '../../../model/banner_model';
import { openBanner } from '../../shared/banner_routing';
import { ScreenPicture } from './screen_picture';
import './home_widgets.css';

const MAX_DOTS = 20;
// The red block's outline in a 100-wide box stretched to the block's width: a quadratic curve
// stretches into the same curve, so the block needs no measuring (and no forced layout).
const RED_HEIGHT = 130;
const RED_OUTLINE = new BottonClipper().getClip(100, RED_HEIGHT);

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

export interface HomeBannerWidgetProps {
  banners: BannerModel[];
  /** Told the picture address of the banner that becomes current. */
  onPageChange?: ((image: string | null) => void) | null;
}

/** The home carousel over the curved red continuation of the city bar. */
export function HomeBannerWidget({ banners, onPageChange }: HomeBannerWidgetProps) {
  if (banners.length === 0) return null;
  return (
    <div className="home-banner" data-testid="home-banner">
      <svg className="home-banner-red" viewBox={`0 0 100 ${RED_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true">
        <path d={RED_OUTLINE} fill="#e03c3c" />
      </svg>
      <div className="home-banner-carousel">{buildStyle(banners, onPageChange ?? null)}</div>
    </div>
  );
}

function buildStyle(banners: BannerModel[], onPageChange: ((image: string | null) => void) | null) {
  const turning = banners.length >= 2;
  return (
    <Swiper
      loop={turning}
      autoplay={turning}
      autoplayInterval={3000}
      indicator={buildSwiperPagination}
      onIndexChange={(i) => onPageChange?.(banners[i]?.image ?? null)}
      style={{ '--height': '105px', '--border-radius': '10px' }}
    >
      {banners.map((b, i) => (
        <Swiper.Item key={`${b.id}-${i}`}>
          <button
            type="button"
            className="home-banner-page"
            onClick={() => openBanner(b)}
            data-testid="banner-page"
            data-banner-type={b.goToType ?? ''}
          >
            {b.image && <ScreenPicture src={b.image} className="home-banner-image" eager onScreen={i === 0} />}
          </button>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function buildSwiperPagination(total: number, current: number) {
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
