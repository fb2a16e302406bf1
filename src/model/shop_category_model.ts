import { integer, jsonRecord, listOf, text, type RecordInstance, type RecordType } from './json_record';

/** A node of the category tree; also a business circle of a city or a product category of a shop. */
export class ShopCategoryModel extends jsonRecord('ShopCategoryModel', {
  topCategoryId: integer('top_category_id'),
  relatedCategoryId: integer('related_category_id'),
  relatedTopCategoryId: integer('related_top_category_id'),
  id: integer('id'),
  categoryName: text('category_name'),
  categoryNameEn: text('category_name_en'),
  categoryShopCount: integer('category_shop_count'),
  name: text('name'),
  nameEn: text('name_en'),
  image: text('image'),
  cityId: integer('city_id'),
  // A new node has an empty list; one read without "children" has none.
  children: listOf('children', (): RecordType<RecordInstance> => ShopCategoryModel).inits([]),
}) {
  declare children: (ShopCategoryModel | null)[] | null;

  getCategoryName(): string | null {
    return this.categoryName;
  }
}
