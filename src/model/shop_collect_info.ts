/*
 * Holds a collected shop as typed fields tied to snake_case JSON keys, and picks the picture to
 * show for it.
 */
import { integer, jsonRecord, text } from './json_record';

/** A shop in the user's collection. */
export class ShopCollectInfo extends jsonRecord('ShopCollectInfo', {
  activityTag: text('activity_tag'),
  address: text('address'),
  businessCircleIds: text('business_circle_ids'),
  businessCircles: text('business_circles'),
  categoryName: text('category_name'),
  consumptionPerPerson: integer('consumption_per_person'),
  openStatus: integer('open_status'),
  sales: integer('sales'),
  shopImages: text('shop_images'),
  shopName: text('shop_name'),
  userCollectCreatedAt: text('user_collect_created_at'),
  userCollectId: integer('user_collect_id'),
  userCollectShopId: integer('user_collect_shop_id'),
  userId: integer('user_id'),
  shopType: integer('shop_type'),
}) {
  /**
   * Takes the part before the first comma, so "a.png,b.png" gives "a.png". Split returns at least
   * one piece, so index 0 exists even for an empty text.
   */
  getImage(): string {
    return this.shopImages === null ? '' : this.shopImages.split(',')[0];
  }
}
