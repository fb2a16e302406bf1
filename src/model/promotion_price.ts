import { integer, jsonRecord, listOfIntegers } from './json_record';

/** Prices the service computed for an order being confirmed; money in pence. */
export class PromotionPrice extends jsonRecord('PromotionPrice', {
  usedCouponIds: listOfIntegers('used_coupon_ids'),
  usedPermanentCouponIds: listOfIntegers('used_permanent_coupon_ids'),
  currentPrice: integer('current_price'),
  seckillSkuId: integer('seckill_sku_id'),
  originalPrice: integer('original_price'),
  promoPrice: integer('promo_price'),
  promoPricePermanent: integer('promo_price_permanent'),
}) {}
