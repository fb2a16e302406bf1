export { showMyCouponInfo } from './coupon_list_page';
export type { MyCouponListPageProps } from './coupon_list_page';
