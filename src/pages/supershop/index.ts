export { TabItemWidget } from './tab_item_widget';
export { ShopCouponLayoutWidget } from './widget/super_shop_coupon_layout_widget';
export { showAddressInfo } from './address_list_widget';
export { showPhoneInfo, type PhoneInfo } from './phone_info_page';
export { showRemarkInfo } from './remark_info_page';
export { showTableInfo } from './table_info_page';
