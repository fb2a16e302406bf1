export { SearchBarWdiget } from './widget/search_bar_widget';
export { getShopStatus, shopStatusColor } from './widget/shop_item_widget';
