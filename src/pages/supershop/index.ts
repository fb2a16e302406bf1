export { TabItemWidget } from './tab_item_widget';
export { ShopCouponLayoutWidget } from './widget/super_shop_coupon_layout_widget';
