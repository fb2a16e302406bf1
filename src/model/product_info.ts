import { isJsonObject, parseJson, JsonNumber, type Json } from '../common/utils/json';
import { ObjectUtil } from '../common/utils/object_util';
import { Util } from '../common/utils/util';
import { getDateYYYYMMHHMM } from '../common/utils/date_util';
import { boolean, integer, jsonRecord, listOf, record, text, type RecordInstance, type RecordType } from './json_record';
import { ProductDetail } from './product_detail';

// A product and its variants refer to each other, so the two records share this file.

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

function specText(v: Json): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (v instanceof JsonNumber) return v.text;
  return JSON.stringify(v);
}

/** One variant of a product; also a cart line, with `count` the quantity chosen. */
export class Sku extends jsonRecord('Sku', {
  barCode: text('bar_code'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  enable: boolean('enable'),
  id: integer('id'),
  imageIds: text('image_ids'),
  indexes: text('indexes'),
  oldPrice: integer('old_price'),
  ownSpec: text('own_spec'),
  productionDate: integer('production_date'),
  publishStatus: integer('publish_status'),
  salePrice: integer('sale_price'),
  sales: integer('sales'),
  settlePrice: integer('settle_price'),
  specKeyId: text('spec_key_id'),
  spuId: integer('spu_id'),
  stock: integer('stock'),
  title: text('title'),
  titleEn: text('title_en'),
  cover: text('cover'),
  updatedAt: text('updated_at'),
  description: text('description'),
  descriptionEn: text('description_en'),
  seckillEnd: text('seckill_end'),
  seckillPersonLimit: integer('seckill_person_limit'),
  seckillPrice: integer('seckill_price'),
  seckillSkuId: integer('seckill_sku_id'),
  seckillStart: text('seckill_start'),
  seckillStock: integer('seckill_stock'),
  productId: integer('productId'),
  count: integer('count').inits(0),
  // Typed loosely because the product refers back to its variants; see the declaration below.
  productInfo: record('productInfo', (): RecordType<RecordInstance> => ProductInfo),
}) {
  declare productInfo: ProductInfo | null;

  /** The `indexes` of an option combination: the chosen positions in ascending option-group-id order, joined with "_". */
  static indexesOf(chosen: ReadonlyMap<number, number>): string {
    return [...chosen.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, position]) => String(position))
      .join('_');
  }

  isSeckill(): boolean {
    return (this.seckillSkuId ?? 0) >= 1 && (this.seckillStock ?? 0) >= 1;
  }

  getCurrentPrice(): number | null {
    return this.isSeckill() ? this.seckillPrice : this.salePrice;
  }

  getCurrentPriceString(): string {
    return Util.getPrice(this.getCurrentPrice());
  }

  /** The option values of `own_spec`, in its key order, joined by "、". */
  getAllOwnSpecName(): string {
    if (ObjectUtil.isEmpty(this.ownSpec)) return '';
    let spec: Json;
    try {
      spec = parseJson(this.ownSpec ?? '');
    } catch {
      return '';
    }
    if (!isJsonObject(spec)) return '';
    return [...spec.values()].map(specText).join('、');
  }

  getProductName(): string {
    return this.productInfo?.getName() ?? '';
  }

  getProductDate(): string {
    if (this.productionDate === null) return '-';
    return getDateYYYYMMHHMM(new Date(this.productionDate));
  }

  /** Adds one (the plus button) or `c` (merging into the cart), never passing the stock. */
  addCount({ c }: { c?: number } = {}): void {
    if (this.count === null) this.count = 0;
    // Unknown stock: keep the quantity rather than capping it at nothing.
    if (this.stock === null) return;
    const stock = this.stock;
    if (c === undefined) {
      if (this.count < stock) this.count += 1;
    } else {
      this.count = this.count + c < stock ? this.count + c : stock;
    }
  }

  reduceCount(): void {
    if (this.count !== null && this.count > 0) this.count -= 1;
  }
}
