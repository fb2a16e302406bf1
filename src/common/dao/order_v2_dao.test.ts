/*
 * Checks the pricing, order list and address calls of OrderV2Dao through a recorder that captures
 * requests. A table states the request and the resulting content for each call, and the blocks
 * after it cover nulls in bodies, empty lists and addresses without an id. The recorder is reset
 * before each test, so request counts concern that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AddressInfo } from '../../model/address_info';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import type { PromotionPrice } from '../../model/promotion_price';
import { jsonToPlain } from '../utils/json';
import { OrderV2Dao } from './order_v2_dao';
import { envelope, operationTable, withRecorder, type OperationRow, type Recorder } from '../../test/test_server';

let rec: Recorder;

withRecorder((r) => (rec = r));

beforeEach(() => rec.reset());

/**
 * Overrides are applied last, so passing a null id turns the saved address 12 into an unsaved one.
 */
function address(overrides: Partial<AddressInfo> = {}): AddressInfo {
  return Object.assign(new AddressInfo(), { id: 12, addressLine1: '1 High St', contact: '王先生', phone: '+447700900123' }, overrides);
}

/**
 * Taken from the model's own toJson, so the add and update rows check that the address is sent as
 * the model writes it, not which keys the model chooses.
 */
const addressBody = Object.entries(jsonToPlain(address().toJson()) as object);
const product = { id: 31, quantity: 2, price: 1250 };

const rows: OperationRow[] = [
  {
    name: 'price',
    // The shop id comes before the products in the call but after them in the body. The last
    // argument is the flash-sale SKU, sent as null when there is none.
    call: () => OrderV2Dao.price([5], 3, [product], null),
    method: 'POST',
    path: '/api/v2/app/coupon/avaiable/with/promo/price',
    body: [
      ['coupon_ids', [5]],
      ['products', [product]],
      ['shop_id', 3],
      ['seckill_sku_id', null],
    ],
    failure: null,
    empty: null,
    malformed: '"1250"',
    success: { content: '{"current_price":2500}', expect: (c) => expect((c as PromotionPrice).currentPrice).toBe(2500) },
  },
  {
    name: 'getOrderList',
    // The caller gives just the status and the page; the page size of 20 comes from the DAO. One
    // entry that is not an object, such as 7, makes the answer malformed.
    call: () => OrderV2Dao.getOrderList(1, 3),
    method: 'POST',
    path: '/api/v2/app/order/list',
    body: [
      ['status', 1],
      ['page_no', 3],
      ['page_size', 20],
    ],
    failure: [],
    empty: [],
    malformed: '{"list":[7]}',
    success: {
      content: '{"list":[{"id":1},{"id":2}],"total":2}',
      expect: (c) => expect((c as OrderDetailInfo[]).map((o) => o.id)).toEqual([1, 2]),
    },
  },
  {
    name: 'addressList',
    // Addresses arrive as a bare array, not under a "list" key as orders do, so a single object is
    // malformed here.
    call: () => OrderV2Dao.addressList(),
    method: 'GET',
    path: '/api/v2/app/address',
    body: 'none',
    failure: [],
    empty: [],
    malformed: '{"id":1}',
    success: { content: '[{"id":12,"contact":"王先生"}]', expect: (c) => expect((c as AddressInfo[])[0].contact).toBe('王先生') },
  },
  {
    name: 'addAddress',
    call: () => OrderV2Dao.addAddress(address()),
    method: 'POST',
    path: '/api/v2/app/address',
    body: addressBody,
    failure: false,
    empty: true,
  },
  {
    name: 'updateAddress',
    call: () => OrderV2Dao.updateAddress(address()),
    method: 'PUT',
    path: '/api/v2/app/address/12',
    body: addressBody,
    failure: false,
    empty: true,
  },
  {
    name: 'delAddress',
    // Takes the whole address, but only its id reaches the request, in the path.
    call: () => OrderV2Dao.delAddress(address()),
    method: 'DELETE',
    path: '/api/v2/app/address/12',
    body: 'none',
    failure: false,
    empty: true,
  },
];

operationTable('pricing, order list and address operations', rows, () => rec);

describe('pricing body', () => {
  // Having no coupon must arrive as null, not as an empty list.
  it('sends no coupon as null and a flash-sale SKU when priced as a flash sale', async () => {
    await OrderV2Dao.price(null, 3, [product], 88);
    const body = JSON.parse(rec.only().bodyText);
    expect([body.coupon_ids, body.seckill_sku_id]).toEqual([null, 88]);
  });
});

describe('order list pages', () => {
  // A missing "list" counts as an empty page and not as a malformed answer, so the code stays 0.
  it.each([
    { name: 'an empty list', content: '{"list":[]}' },
    { name: 'a page without "list"', content: '{"total":0}' },
  ])('$name gives an empty list with code 0', async ({ content }) => {
    rec.answer(envelope(content));
    const r = await OrderV2Dao.getOrderList(0, 1);
    expect([r.code, r.content]).toEqual([0, []]);
  });

  // The key has to be present with null: leaving it out would fail this comparison too.
  it('the all-orders list sends "status": null, not a number', async () => {
    rec.answer(envelope('{"list":[]}'));
    await OrderV2Dao.getOrderList(null, 2);
    expect(JSON.parse(rec.only().bodyText)).toEqual({ status: null, page_no: 2, page_size: 20 });
  });
});

describe('address ids', () => {
  it.each([
    { name: 'updateAddress', call: (a: AddressInfo) => OrderV2Dao.updateAddress(a) },
    { name: 'delAddress', call: (a: AddressInfo) => OrderV2Dao.delAddress(a) },
  ])('$name of an unsaved address sends nothing and fails', async ({ call }) => {
    // Without an id there is no path to address, so the call ends with code -5 and the false of a
    // failed yes/no operation.
    const r = await call(address({ id: null }));
    expect(rec.requests).toHaveLength(0);
    expect([r.code, r.content]).toEqual([-5, false]);
  });

  // A failure also gives an empty list, so the code is what tells a user without addresses from a
  // failed call.
  it('an empty address list reads with code 0 and "ok"', async () => {
    rec.answer(envelope('[]'));
    const r = await OrderV2Dao.addressList();
    expect([r.code, r.errMsg, r.content]).toEqual([0, 'ok', []]);
  });
});
