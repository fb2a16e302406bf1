import { envelope } from './test_server';
import { Coupon } from '../model/coupon';
import { fixture } from './record_fixtures';

export const DAY = 86_400_000;

/** A time `ms` from now, as the service writes it. */
export const fromNow = (ms: number) => new Date(Date.now() + ms).toISOString();

/** A shop coupon as the service lists it: ￡5 off ￡20 at 川味小馆, valid since yesterday for ten more days. */
export const couponRow = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  shop_id: 5,
  shop_name: '川味小馆',
  discount_type: 1,
  full_reduction_money: 500,
  full_reduction_total: 2000,
  is_default: false,
  valid_date_begin: fromNow(-DAY),
  valid_date_end: fromNow(10 * DAY),
  ...o,
});

export const couponRecord = (id: number, o: Record<string, unknown> = {}) => fixture(Coupon, couponRow(id, o));

/** The service's answer with these rows as its list. */
export const servedRows = (rows: object[]) => envelope(JSON.stringify(rows));
