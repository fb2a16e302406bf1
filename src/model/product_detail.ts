/*
 * Holds the long texts of a product as nullable fields and offers the description in a form that
 * can be shown directly.
 */
import { integer, jsonRecord, text } from './json_record';

/** A product's long texts and option texts. */
export class ProductDetail extends jsonRecord('ProductDetail', {
  afterService: text('after_service'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  description: text('description'),
  descriptionEn: text('description_en'),
  genericSpec: text('generic_spec'),
  id: integer('id'),
  packingList: text('packing_list'),
  specialSpec: text('special_spec'),
  spuId: integer('spu_id'),
  updatedAt: text('updated_at'),
}) {
  /**
   * Turns a null description into ""; `descriptionEn` is not used as a substitute.
   */
  getDesc(): string {
    return this.description ?? '';
  }
}
