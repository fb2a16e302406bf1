export { HomeHotSearchWidget } from './widget/home_hot_search_widget';
