import { JsonNumber } from '../common/utils/json';
import { integer, jsonRecord, text, untyped } from './json_record';

/** One item of a flash sale. */
export class SeckillInfo extends jsonRecord('SeckillInfo', {
  cover: text('cover'),
  id: integer('id'),
  oldPrice: integer('old_price'),
  productType: integer('product_type'),
  seckillPrice: integer('seckill_price'),
  seckillStock: integer('seckill_stock'),
  skuId: integer('sku_id'),
  spuId: integer('spu_id'),
  title: text('title'),
  titleEn: untyped('title_en'),
  status: untyped('status'),
}) {
  /** Off sale when `status` is the number 0 (the text "0" is not). */
  hasOffSale(): boolean {
    const s = this.status;
    if (typeof s === 'number') return s === 0;
    return s instanceof JsonNumber && s.toNumber() === 0;
  }

  hasOutOfStock(): boolean {
    return (this.seckillStock ?? 0) > 0 ? this.hasOffSale() : true;
  }
}
