import { bodyRecord, integer } from './json_record';
import type { Sku } from './product_sku';

/** One product line of an order submission. */
export class ShopSubmitOrderProduct extends bodyRecord('ShopSubmitOrderProduct', {
  buyCount: integer('buy_count'),
  productId: integer('product_id'),
  skuId: integer('sku_id'),
}) {
  static of(buyCount: number | null, productId: number | null, skuId: number | null): ShopSubmitOrderProduct {
    const p = new ShopSubmitOrderProduct();
    p.buyCount = buyCount;
    p.productId = productId;
    p.skuId = skuId;
    return p;
  }

  /** The line for a cart variant: its quantity, its product and itself. */
  static fromSku(sku: Sku): ShopSubmitOrderProduct {
    return ShopSubmitOrderProduct.of(sku.count, sku.productId, sku.id);
  }
}
