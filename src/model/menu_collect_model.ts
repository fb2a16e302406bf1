/*
 * Gives a collected set meal's JSON fields typed, nullable properties and picks out its first
 * image.
 */
import { integer, jsonRecord, text } from './json_record';

/** A set meal in the user's collection. */
export class MenuCollectModel extends jsonRecord('MenuCollectModel', {
  setMenuImages: text('set_menu_images'),
  setMenuOldPrice: integer('set_menu_old_price'),
  setMenuSalePrice: integer('set_menu_sale_price'),
  setMenuTagIds: text('set_menu_tag_ids'),
  setMenuTags: text('set_menu_tags'),
  setMenuTitle: text('set_menu_title'),
  setMenuValidWeeks: integer('set_menu_valid_weeks'),
  userCollectCreatedAt: text('user_collect_created_at'),
  userCollectId: integer('user_collect_id'),
  userCollectSetMenuId: integer('user_collect_set_menu_id'),
  userId: integer('user_id'),
}) {
  /**
   * Images are one comma-separated text: "a.png,b.png" gives "a.png", and both null and "" give
   * "".
   */
  getImage(): string {
    return this.setMenuImages === null ? '' : this.setMenuImages.split(',')[0];
  }
}
