import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { Coupon } from '../../model/coupon';

export interface MyCouponDetailPageProps {
  coupon: Coupon;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function MyCouponDetailPage({ coupon }: MyCouponDetailPageProps) {
  return <PlaceholderPage name="MyCouponDetailPage" args={{ coupon }} />;
}
