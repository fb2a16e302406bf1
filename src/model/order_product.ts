import { integer, jsonRecord, text } from './json_record';

/** One product line of an online-shop order. */
export class OrderProduct extends jsonRecord('OrderProduct', {
  buyCount: integer('buy_count'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  id: integer('id'),
  orderId: integer('order_id'),
  orderNumber: text('order_number'),
  productBarCode: text('product_bar_code'),
  productDescription: text('product_description'),
  productDescriptionEn: text('product_description_en'),
  productId: integer('product_id'),
  productImageIds: text('product_image_ids'),
  productIndexes: text('product_indexes'),
  productOldPrice: integer('product_old_price'),
  productSalePrice: integer('product_sale_price'),
  productTitle: text('product_title'),
  productTitleEn: text('product_title_en'),
  productSpuTitle: text('product_spu_title'),
  productSpuTitleEn: text('product_spu_title_en'),
  shopId: integer('shop_id'),
  updatedAt: text('updated_at'),
}) {}
