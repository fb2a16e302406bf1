/*
 * Draws the banners as pages of a swiper, built from the same page and dot pieces as the still
 * first page.
 */
import { Swiper } from 'antd-mobile';
import type { BannerModel } from '../../../model/banner_model';
import { BannerPage, buildSwiperPagination } from './home_banner_page';

export interface HomeBannerCarouselProps {
  banners: BannerModel[];
  onPageChange: ((image: string | null) => void) | null;
}

/** The turning carousel; its code loads once the first screen is drawn. */
export default function HomeBannerCarousel({ banners, onPageChange }: HomeBannerCarouselProps) {
  // The banner widget's `lazy` takes the component from the default export, so it has to stay one.
  return buildStyle(banners, onPageChange);
}

function buildStyle(banners: BannerModel[], onPageChange: ((image: string | null) => void) | null) {
  // A single banner neither loops nor turns by itself; two or more do both, a page every 3000 ms.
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
          <BannerPage banner={b} first={i === 0} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
