import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { Coupon } from '../../model/coupon';

export interface CouponDetailPageProps {
  coupon: Coupon;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function CouponDetailPage({ coupon }: CouponDetailPageProps) {
  return <PlaceholderPage name="CouponDetailPage" args={{ coupon }} popValue={() => coupon} />;
}
