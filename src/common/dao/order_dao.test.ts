/*
 * Checks what OrderDao sends and what it makes of the answers, using a recorder that captures
 * requests. The table pairs each call with its expected request and with the content due on a
 * refusal, an empty answer and, where a row gives one, a misshapen or good answer. The blocks
 * after it cover what a single row cannot vary, such as the session's user or a bad id. The tests
 * share one recorder, which is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderCount } from '../../model/order_count';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { ShopSubmitOrder } from '../../model/shop_submit_order';
import { User } from '../../model/user_model';
import { jsonFromPlain, jsonToPlain, type JsonObject } from '../utils/json';
import { OrderDao } from './order_dao';
import { envelope, operationTable, withRecorder, type OperationRow, type Recorder } from '../../test/test_server';
import { session } from './session_source';

let rec: Recorder;

withRecorder((r) => (rec = r));

beforeEach(() => {
  rec.reset();
});

/**
 * The default phone carries a zero after +44 so that submission has something to strip. Each call
 * builds a new order, which matters because submitOrderV2 writes the formatted number back into
 * the object it is given.
 */
function order(overrides: Partial<ShopSubmitOrder> = {}): ShopSubmitOrder {
  return Object.assign(new ShopSubmitOrder(), { shopId: 3, mobileNumber: '+4407700900123', validateCode: '123456' }, overrides);
}

/**
 * The given fields are spread last, so a case can replace the default phone as well as add an
 * Apple id.
 */
function user(fields: Record<string, unknown>): User {
  return User.fromJson(jsonFromPlain({ id: 7, mobile_number: '+447700900123', ...fields }) as JsonObject);
}

/**
 * Built from the already formatted number, while the row submits the unformatted one, so the two
 * agree only if the DAO formats the phone before it serialises the order.
 */
const guestOrderBody = Object.entries(jsonToPlain(order({ mobileNumber: '+447700900123' }).toJson()) as object);
/**
 * Extra pairs sit between the order number and the type, the same order as the DAO's own payBody.
 */
const payBody = (extra: Array<[string, unknown]> = []): Array<[string, unknown]> => [['order_number', 'HV100'], ...extra, ['type', 2]];
const V2 = '/api/v2/app/order';

const rows: OperationRow[] = [
  {
    name: 'submitOrderV2',
    // Expects the guest path, so this row relies on the session holding no user with a usable
    // phone.
    call: () => OrderDao.submitOrderV2(order()),
    method: 'POST',
    path: `${V2}/unregister_user_submit_order`,
    body: guestOrderBody,
    failure: null,
    empty: null,
    malformed: '[]',
    success: { content: '{"id":55,"order_number":"HV55"}', expect: (c) => expect((c as OrderDetailInfo).orderNumber).toBe('HV55') },
  },
  {
    name: 'getOrderDetailV2',
    call: () => OrderDao.getOrderDetailV2(42),
    method: 'GET',
    path: `${V2}/42`,
    body: 'none',
    failure: null,
    empty: null,
    malformed: '{"id":"42"}',
    success: { content: '{"id":42}', expect: (c) => expect((c as OrderDetailInfo).id).toBe(42) },
  },
  {
    name: 'getOrderListCount',
    // Refusal and emptiness differ here: the DAO passes 0 as its failure content and null as its
    // empty content.
    call: () => OrderDao.getOrderListCount(),
    method: 'POST',
    path: `${V2}/get_order_numbers`,
    body: 'none',
    failure: 0,
    empty: null,
    malformed: '{"order_status_unpaid":1.5}',
    success: {
      content: '{"order_status_unpaid":2,"order_status_unused":1}',
      expect: (c) => expect((c as OrderCount).orderStatusUnpaid).toBe(2),
    },
  },
  {
    name: 'orderCancel',
    // An empty list stands for a JSON body without fields, which the DAO does send; 'none' in
    // other rows means that no body is passed at all.
    call: () => OrderDao.orderCancel('HV100'),
    method: 'POST',
    path: `${V2}/cancel_order`,
    query: [['order_number', 'HV100']],
    body: [],
    failure: false,
    empty: true,
  },
  {
    name: 'orderCancelV2',
    call: () => OrderDao.orderCancelV2('HV100'),
    method: 'POST',
    path: `${V2}/cancel_order`,
    query: [['order_number', 'HV100']],
    body: [],
    failure: false,
    empty: true,
  },
  {
    name: 'orderRefund',
    // A yes/no operation takes its result from success alone, so even the content "anything" reads
    // as true.
    call: () => OrderDao.orderRefund('HV100', '不想要了'),
    method: 'POST',
    path: `${V2}/apply_refund_order`,
    body: [
      ['order_number', 'HV100'],
      ['refund_reason', '不想要了'],
    ],
    failure: false,
    empty: true,
    success: { content: '"anything"', expect: (c) => expect(c).toBe(true) },
  },
  {
    name: 'wechatPay',
    // The good content is JSON text inside a JSON string, hence the JSON.stringify around a
    // literal that is already JSON. A bare object is therefore the malformed sample.
    call: () => OrderDao.wechatPay('HV100'),
    method: 'POST',
    path: `${V2}/fusion_wechat_pay`,
    body: payBody(),
    failure: null,
    empty: null,
    malformed: '{"out_trade_no":"T1"}',
    success: {
      content: JSON.stringify('{"out_trade_no":"T1","app_data":{"partnerid":"p1"}}'),
      expect: (c) => expect(jsonToPlain(c as JsonObject)).toEqual({ out_trade_no: 'T1', app_data: { partnerid: 'p1' } }),
    },
  },
  {
    name: 'aliPayFusion',
    // Here the malformed sample is a proper string whose text does not parse.
    call: () => OrderDao.aliPayFusion('HV100'),
    method: 'POST',
    path: `${V2}/fusion_alipay`,
    body: payBody(),
    failure: null,
    empty: null,
    malformed: '"not json"',
    success: {
      content: JSON.stringify('{"out_trade_no":"T2","app_data":"alipay_sdk=x&sign=y"}'),
      // The payment string must come through whole, with its = and & untouched.
      expect: (c) => expect((c as JsonObject).get('app_data')).toBe('alipay_sdk=x&sign=y'),
    },
  },
  {
    name: 'fusionQuery',
    // The malformed text parses, but to an array, and the result has to be an object.
    call: () => OrderDao.fusionQuery('T1'),
    method: 'POST',
    path: `${V2}/fusion_query`,
    query: [['out_trade_no', 'T1']],
    body: 'none',
    failure: null,
    empty: null,
    malformed: JSON.stringify('[1,2]'),
    success: {
      content: JSON.stringify('{"transaction_status":"TRADE_SUCCESS"}'),
      expect: (c) => expect((c as JsonObject).get('transaction_status')).toBe('TRADE_SUCCESS'),
    },
  },
  {
    name: 'cardPayAuto',
    call: () => OrderDao.cardPayAuto('HV100', 'pm_1'),
    method: 'POST',
    path: `${V2}/card_pay_by_pm/auto`,
    body: payBody([['payment_method_id', 'pm_1']]),
    failure: null,
    empty: null,
    success: { content: '"succeeded"', expect: (c) => expect(c).toBe('succeeded') },
  },
  {
    name: 'submitOrderPay',
    call: () => OrderDao.submitOrderPay('HV100'),
    method: 'POST',
    path: `${V2}/order_paid`,
    query: [['order_number', 'HV100']],
    body: payBody(),
    failure: null,
    empty: null,
  },
];

// The recorder is handed over as a function, so the table reads the variable when it needs it and
// not while the file loads.
operationTable('order operations', rows, () => rec);

describe('order submission', () => {
  it.each([
    { who: 'a guest', current: null, path: 'unregister_user_submit_order' },
    {
      who: 'an Apple account without a phone',
      // The phone '-a1' makes this the account without a phone, which must go by the guest path;
      // the next case keeps the default number and goes by the registered one.
      current: () => user({ apple_openid: 'a.1', mobile_number: '-a1' }),
      path: 'unregister_user_submit_order',
    },
    { who: 'an Apple account with a phone', current: () => user({ apple_openid: 'a.1' }), path: 'register_user_submit_order' },
    { who: 'a signed-in user', current: () => user({}), path: 'register_user_submit_order' },
  ])('goes by the path for $who', async ({ current, path }) => {
    // The user must be set before the call, because submitOrderV2 picks its path from the session
    // at that moment.
    session().setUser(current ? current() : null);
    await OrderDao.submitOrderV2(order());
    expect(rec.only().path).toBe(`${V2}/${path}`);
  });

  // Two zeros follow the prefix here, so stripping just one would fail. The second assertion reads
  // the caller's own object, which the DAO changes.
  it('sends the phone without the zeros after the prefix and keeps that form in the order', async () => {
    const o = order({ mobileNumber: '+44007700900123' });
    await OrderDao.submitOrderV2(o);
    expect(JSON.parse(rec.only().bodyText).mobile_number).toBe('+447700900123');
    expect(o.mobileNumber).toBe('+447700900123');
  });
});

describe('order ids in paths', () => {
  // None of these may be rounded to a nearby id: 1.5 must not fetch order 1, nor -0.5 order 0. The
  // DAO answers with code -5 before any request is made.
  it.each([1.5, Number.NaN, -0.5])('an order id of %s sends nothing and fails', async (id) => {
    const r = await OrderDao.getOrderDetailV2(id);
    expect(rec.requests).toHaveLength(0);
    expect([r.code, r.content]).toEqual([-5, null]);
  });

  // Unencoded, the & would split this value and add a separate user_id parameter.
  it('order numbers are encoded in the query', async () => {
    await OrderDao.orderCancel('HV1&user_id=9');
    expect(rec.only().query).toEqual([['order_number', 'HV1&user_id=9']]);
  });
});

describe('payment answers', () => {
  // An object without counts is still content, so it gives a record, unlike the empty answer in
  // the table, which gives null.
  it('a code-0 answer with an empty count object reads as a count record', async () => {
    rec.answer(envelope('{}'));
    const r = await OrderDao.getOrderListCount();
    expect(r.content).toBeInstanceOf(OrderCount);
  });
});
