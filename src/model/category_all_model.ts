import { jsonRecord, listOf } from './json_record';
import { ShopCategoryModel } from './shop_category_model';

/** All categories of a city. */
export class CategoryAllModel extends jsonRecord('CategoryAllModel', {
  lv1ShopCategory: listOf('lv1_shop_category', () => ShopCategoryModel),
  lv2ShopCategory: listOf('lv2_shop_category', () => ShopCategoryModel),
}) {}
