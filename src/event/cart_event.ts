import type { Sku } from '../model/product_sku';

/** A SKU, with its chosen count, was put into an online shop's cart. */
export class CartEvent {
  constructor(readonly sku: Sku) {}
}
