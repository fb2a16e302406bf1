/*
 * Ties typed fields to snake_case JSON keys through the table handed to jsonRecord, and offers the
 * title as the display name.
 */
import { boolean, integer, jsonRecord, text } from './json_record';

/** A product option (size, weight...) that a shop defines for its products. */
export class ProductSpecial extends jsonRecord('ProductSpecial', {
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  generic: boolean('generic'),
  id: integer('id'),
  numeric: boolean('numeric'),
  operateAdmin: integer('operate_admin'),
  searching: boolean('searching'),
  segments: text('segments'),
  shopId: integer('shop_id'),
  title: text('title'),
  titleEn: text('title_en'),
  unit: text('unit'),
  updatedAt: text('updated_at'),
}) {
  /**
   * Null when the title is null; titleEn is not tried instead.
   */
  getName(): string | null {
    return this.title;
  }
}
