import { integer, jsonRecord, listOf, record, text } from './json_record';
import { ProductDetail } from './product_detail';
import { Sku } from './product_sku';

/** A product of an online-ordering shop (or, in search results, a set meal) with its variants. */
export class ProductInfo extends jsonRecord('ProductInfo', {
  brandId: integer('brand_id'),
  cId1: integer('c_id1'),
  cId2: integer('c_id2'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  detail: record('detail', () => ProductDetail),
  id: integer('id'),
  publishStatus: integer('publish_status'),
  shopId: integer('shop_id'),
  cover: text('cover'),
  skus: listOf('skus', () => Sku),
  spuDetailId: integer('spu_detail_id'),
  subTitle: text('sub_title'),
  subTitleEn: text('sub_title_en'),
  title: text('title'),
  titleEn: text('title_en'),
  oldPrice: integer('old_price'),
  salePrice: integer('sale_price'),
  updatedAt: text('updated_at'),
  productType: integer('product_type'),
  images: text('images'),
}) {
  /** Gives every variant this product's id, whatever its own JSON said. */
  linkSkus(): void {
    for (const sku of this.skus ?? []) if (sku !== null) sku.productId = this.id;
  }

  protected afterRead(): void {
    this.linkSkus();
  }

  getName(): string | null {
    return this.title;
  }

  getNameSub(): string | null {
    return this.subTitle;
  }

  getImage(): string {
    return this.images === null ? '' : this.images.split(',')[0];
  }
}
