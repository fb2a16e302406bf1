/*
 * Pins down when a set meal counts as offline, when the buy button may appear, and what a detail
 * answer leads to. Records are built from JSON fields in the service's naming, so the tables cover
 * how absent fields are parsed as well as the rules. The first table puts each record through both
 * predicates. The later cases pass whole results, code and content together, to the outcome
 * function, which itself relies on the offline predicate.
 */
import { describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { parseJson, type JsonObject } from '../../common/utils/json';
import { MenuModel } from '../../model/menu_model';
import { canBuy, isSetMealOffline, setMealLoadOutcome } from './set_meal_rules';

function menu(fields: Record<string, unknown>): MenuModel {
  // The spread follows the default id, so a row can replace it. A field the row leaves out is
  // absent from the JSON too, which is what the "absent" rows depend on.
  return MenuModel.fromJson(parseJson(JSON.stringify({ id: 9, ...fields })) as JsonObject);
}

/**
 * A sale needs both fields: the rows with the entry missing or 0, or with stock 0, expect the same
 * result as no sale at all.
 */
const running = { seckill_sku_id: 12, seckill_stock: 3 };

describe('the offline rule of a loaded set meal', () => {
  it.each([
    { name: 'running sale, status 1, open', fields: { ...running, set_menu_status: 1, open_status: 0 }, offline: false, buy: false },
    {
      name: 'sold out sale, status 1, open',
      fields: { seckill_sku_id: 12, seckill_stock: 0, set_menu_status: 1, open_status: 0 },
      offline: true,
      buy: false,
    },
    { name: 'no flash entry, status 1, open', fields: { seckill_stock: 3, set_menu_status: 1, open_status: 0 }, offline: true, buy: false },
    {
      name: 'flash entry 0, status 1, open',
      fields: { seckill_sku_id: 0, seckill_stock: 3, set_menu_status: 1, open_status: 0 },
      offline: true,
      buy: false,
    },
    { name: 'no sale, status 0, open', fields: { set_menu_status: 0, open_status: 0 }, offline: false, buy: true },
    { name: 'no sale, status absent, open', fields: { open_status: 0 }, offline: false, buy: true },
    { name: 'running sale, status 0, open', fields: { ...running, set_menu_status: 0, open_status: 0 }, offline: false, buy: true },
    { name: 'running sale, status 1, closed', fields: { ...running, set_menu_status: 1, open_status: 1 }, offline: true, buy: false },
    { name: 'no sale, status 0, closed', fields: { set_menu_status: 0, open_status: 2 }, offline: true, buy: false },
    { name: 'no sale, status 0, open status absent', fields: { set_menu_status: 0 }, offline: true, buy: false },
    { name: 'running sale, status 1, open status absent', fields: { ...running, set_menu_status: 1 }, offline: true, buy: false },
  ])('$name', ({ fields, offline, buy }) => {
    const m = menu(fields);
    // The two answers are not opposites. A running sale with status 1 and open status 0 is neither
    // offline nor buyable here, because it sells through the sale.
    expect(isSetMealOffline(m)).toBe(offline);
    expect(canBuy(m)).toBe(buy);
  });

  it('a stub built by a page is open with the buy button until the load says otherwise', () => {
    // Built without fromJson, so the model's own defaults decide. Both expectations need an open
    // status of 0 and a menu status other than 1, whereas a record parsed without open_status
    // comes out offline.
    const stub = new MenuModel();
    stub.id = 4;
    expect(isSetMealOffline(stub)).toBe(false);
    expect(canBuy(stub)).toBe(true);
  });
});

describe('what a detail answer does', () => {
  const open = menu({ set_menu_status: 0, open_status: 0 });
  it.each([
    { name: 'a sellable set meal', result: new DataResult<MenuModel | null>(open, 0, 'ok'), kind: 'shown' },
    { name: 'success without the record', result: new DataResult<MenuModel | null>(null, 0, 'ok'), kind: 'offline' },
    { name: 'a set meal no longer open', result: new DataResult<MenuModel | null>(menu({ open_status: 1 }), 0, 'ok'), kind: 'offline' },
    { name: 'the service refuses', result: new DataResult<MenuModel | null>(null, 10004, '商品不存在'), kind: 'offline' },
    { name: 'no connection', result: new DataResult<MenuModel | null>(null, -1, '网络连接异常'), kind: 'failed' },
    { name: 'a dropped connection', result: new DataResult<MenuModel | null>(null, -4, 'Connection reset'), kind: 'failed' },
    { name: 'an unreadable answer', result: new DataResult<MenuModel | null>(null, -5, '数据获取异常'), kind: 'failed' },
    { name: 'no reply', result: new DataResult<MenuModel | null>(null, 666, '网络异常'), kind: 'failed' },
    { name: 'an HTTP 502', result: new DataResult<MenuModel | null>(null, 502, 'Bad Gateway'), kind: 'failed' },
    { name: 'an ended session', result: new DataResult<MenuModel | null>(null, 401, ''), kind: 'failed' },
  ])('$name: $kind', ({ result, kind }) => {
    // Only the kind is compared; the silent flag of a failure is checked in the next test.
    expect(setMealLoadOutcome(result).kind).toBe(kind);
  });

  it('only the ended session fails quietly', () => {
    expect(setMealLoadOutcome(new DataResult<MenuModel | null>(null, 401, ''))).toEqual({ kind: 'failed', silent: true });
    // Code -2 is a failure like 401 but no session end, so silent must be false.
    expect(setMealLoadOutcome(new DataResult<MenuModel | null>(null, -2, ''))).toEqual({ kind: 'failed', silent: false });
  });
});
