import { integer, jsonRecord, text } from './json_record';

/** An advertising picture with a jump target (`go_to_type`: 1 shop, 2 set meal, 3 category, 4 web page). */
export class BannerModel extends jsonRecord('BannerModel', {
  categoryLv1: integer('category_lv1'),
  goToCategoryLv2Id: integer('go_to_category_lv2_id'),
  goToH5Url: text('go_to_h5_url'),
  goToSetMenuId: integer('go_to_set_menu_id'),
  goToShopId: integer('go_to_shop_id'),
  id: integer('id'),
  image: text('image'),
  goToType: integer('go_to_type'),
  goToShopType: integer('go_to_shop_type'),
}) {}
