import { AddressInfo } from '../../model/address_info';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { PromotionPrice } from '../../model/promotion_price';
import { callService, jsonBody, Kinds } from '../net/data_access';
import type { DataResult } from '../net/data_result';
import type { Json } from '../utils/json';
import { badId, get, listInPage, pathId, post } from './dao_support';

const ADDRESS = '/api/v2/app/address';

/** One priced item: its id, the number ordered and its current unit price in pence. */
export interface PriceProduct {
  id: number | null;
  quantity: number | null;
  price: number | null;
}

/** Service-side pricing, the paged order list and the user's delivery addresses. */
export class OrderV2Dao {
  static price(
    couponIds: readonly number[] | null,
    shopId: number | null,
    products: readonly PriceProduct[],
    seckillSkuId: number | null,
  ): Promise<DataResult<PromotionPrice | null>> {
    const body = jsonBody([
      ['coupon_ids', couponIds ? [...couponIds] : null],
      [
        'products',
        products.map(
          (p) =>
            jsonBody([
              ['id', p.id],
              ['quantity', p.quantity],
              ['price', p.price],
            ]) as Json,
        ),
      ],
      ['shop_id', shopId],
      ['seckill_sku_id', seckillSkuId],
    ]);
    // "avaiable" is the service's own spelling.
    const path = '/api/v2/app/coupon/avaiable/with/promo/price';
    return callService(
      post(path, undefined, body),
      Kinds.record((o) => PromotionPrice.fromJson(o)),
    );
  }

  /**
   * A successful answer without a page reads as an empty list. A null status is sent as null: the
   * service lists every status then.
   */
  static getOrderList(status: number | null, page: number): Promise<DataResult<OrderDetailInfo[]>> {
    const body = jsonBody([
      ['status', status],
      ['page_no', page],
      ['page_size', 20],
    ]);
    return callService(
      post('/api/v2/app/order/list', undefined, body),
      listInPage((o) => OrderDetailInfo.fromJson(o)),
    );
  }

  static addressList(): Promise<DataResult<AddressInfo[]>> {
    return callService(
      get(ADDRESS),
      Kinds.list((o) => AddressInfo.fromJson(o)),
    );
  }

  static addAddress(address: AddressInfo): Promise<DataResult<boolean>> {
    return callService(post(ADDRESS, undefined, address.toJson()), Kinds.yesNo);
  }

  static updateAddress(address: AddressInfo): Promise<DataResult<boolean>> {
    const seg = pathId(address.id);
    if (seg === null) return Promise.resolve(badId(false));
    return callService({ method: 'PUT', path: `${ADDRESS}/${seg}`, body: address.toJson() }, Kinds.yesNo);
  }

  static delAddress(address: AddressInfo): Promise<DataResult<boolean>> {
    const seg = pathId(address.id);
    if (seg === null) return Promise.resolve(badId(false));
    return callService({ method: 'DELETE', path: `${ADDRESS}/${seg}` }, Kinds.yesNo);
  }
}
