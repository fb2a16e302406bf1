/*
 * Drives the loading behind a flash-sale order: `flashLine` picks the order line for the SKU on
 * sale, and `FlashEntryLoader` fetches either a set meal in one call or a product and then its
 * shop. The source handed to the loader holds back its answers, so a test decides when a call is
 * settled and looks at `loader.current` in between. A flow ends ready to order, refused with a
 * fixed message, or failed with a retry. After an `answer`, a `flush` is needed before the new
 * state can be read.
 */
import { describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { MenuModel } from '../../model/menu_model';
import { ProductInfo } from '../../model/product_info';
import { SeckillInfo } from '../../model/seckill_info';
import { ShopInfo } from '../../model/shop_info';
import { heldCalls } from '../../test/held_calls';
import { fixture } from '../../test/record_fixtures';
import { FlashEntryLoader, flashLine, type FlashEntrySource, type FlashEntryState } from './all_order_submit_loader';

/**
 * A zero timer fires after the pending promise callbacks, so the loader has handled an answer by
 * the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const ok = <T>(content: T) => new DataResult(content, 0, 'ok');
const refused = (code: number, msg: string) => new DataResult(null, code, msg);
/**
 * Code 502 leads to the `failed` phase and its retry, whereas the 10404 replies below end in
 * `refused`.
 */
const noAnswer = () => new DataResult(null, 502, '网络异常');

/**
 * `seckill_sku_id` holds the item's own `id` (8), not the id of the SKU, which the item has in
 * `sku_id` (7).
 */
const onSale = { seckill_sku_id: 8, seckill_stock: 12, seckill_price: 339 };
const item = (o: Record<string, unknown> = {}) => fixture(SeckillInfo, { id: 8, sku_id: 7, spu_id: 4, product_type: 2, ...o });
/**
 * A SKU costs 480 unless its row says otherwise, since the row is spread last.
 */
const product = (skus: Array<Record<string, unknown>>) =>
  fixture(ProductInfo, { id: 4, shop_id: 3, title: '满杯百香果', skus: skus.map((s) => ({ sale_price: 480, ...s })) });
const meal = (o: Record<string, unknown> = {}) => fixture(MenuModel, { id: 1, shop_id: 1, open_status: 0, ...o });

describe('the SKU on sale', () => {
  it.each([
    { name: 'the second SKU, the first not in the sale', skus: [{ id: 6 }, { id: 7, ...onSale }], line: 7 },
    { name: 'the first SKU, a later one not in the sale', skus: [{ id: 7, ...onSale }, { id: 6 }], line: 7 },
    {
      name: 'no SKU with its id',
      skus: [
        { id: 6, ...onSale },
        { id: 9, ...onSale },
      ],
      line: null,
    },
    {
      name: 'its SKU with no stock left',
      skus: [
        { id: 6, ...onSale },
        { id: 7, ...onSale, seckill_stock: 0 },
      ],
      line: null,
    },
    { name: 'its SKU without its sale entry (the sale ended)', skus: [{ id: 7, sale_price: 560 }], line: null },
    { name: 'an empty SKU list', skus: [], line: null },
  ])('$name: $line', ({ skus, line }) => {
    const found = flashLine(product(skus), item());
    expect(found?.id ?? null).toBe(line);
    // The price must be the flash price of 339, not the ordinary 480.
    if (found) expect([found.count, found.productInfo?.title, found.getCurrentPrice()]).toEqual([1, '满杯百香果', 339]);
  });
});

type Call = 'meal' | 'product' | 'shop';

function opened(info = item()) {
  const { held, sent, answer } = heldCalls<Call>();
  const asked: Array<[Call, unknown[]]> = [];
  const source: FlashEntrySource = {
    // Each entry notes its arguments and then, after the comma, returns the promise that `answer`
    // settles later.
    setMeal: (...a) => (asked.push(['meal', a]), held('meal')),
    product: (...a) => (asked.push(['product', a]), held('product')),
    shop: (...a) => (asked.push(['shop', a]), held('shop')),
  };
  const seen: FlashEntryState[] = [];
  const loader = new FlashEntryLoader(info, (s) => seen.push(s), source);
  loader.open();
  return { loader, sent, answer, asked, seen };
}

describe('the flash-sale entry', () => {
  it('a product: the product with the item, then its shop; the order page gets the one line at the flash price', async () => {
    const { loader, answer, asked } = opened();
    answer('product', ok(product([{ id: 6 }, { id: 7, ...onSale }])));
    await flush();
    expect(loader.current.phase).toBe('loading');
    answer('shop', ok(fixture(ShopInfo, { id: 3, type: 1 })));
    await flush();
    // The product is asked for with `spu_id` 4 and the item's `id` 8. The shop id 3 comes from the
    // product's record, so the shop cannot be read until the product has answered.
    expect(asked).toEqual([
      ['product', [4, 8]],
      ['shop', [3]],
    ]);
    const s = loader.current;
    // The phase test narrows the union; in another phase the expression is false and the
    // comparison fails.
    expect(s.phase === 'product' && [s.shop.id, s.skus.map((k) => k.id), s.isSeckill]).toEqual([3, [7], true]);
  });

  it.each([
    { name: 'a set meal in its sale', o: { seckill_sku_id: 1, seckill_stock: 20 }, seckill: true },
    { name: 'a set meal whose sale stock is gone sells at the normal price', o: { seckill_sku_id: 1, seckill_stock: 0 }, seckill: false },
  ])('$name', async ({ o, seckill }) => {
    const { loader, answer, asked } = opened(item({ id: 1, sku_id: 1, spu_id: 1, product_type: 1 }));
    answer('meal', ok(meal(o)));
    await flush();
    const s = loader.current;
    // A set meal needs no shop call: the one answer completes it.
    expect(asked).toEqual([['meal', [1, 1]]]);
    expect(s.phase === 'meal' && s.isSeckill).toBe(seckill);
  });

  // The messages are the loader's own: the reply texts `套餐不存在` and `商品不存在` are not passed on. A
  // set meal is reported as taken off sale, a product as a sale that has ended.
  it.each([
    {
      name: 'a set meal taken off sale',
      info: item({ product_type: 1 }),
      call: 'meal',
      reply: ok(meal({ open_status: 1 })),
      message: '该商品已下线',
    },
    {
      name: 'a set meal the service does not have',
      info: item({ product_type: 1 }),
      call: 'meal',
      reply: ok(null),
      message: '该商品已下线',
    },
    {
      name: 'a set meal refused',
      info: item({ product_type: 1 }),
      call: 'meal',
      reply: refused(10404, '套餐不存在'),
      message: '该商品已下线',
    },
    { name: 'a product refused', info: item(), call: 'product', reply: refused(10404, '商品不存在'), message: '该秒杀活动已结束' },
    {
      name: 'a product whose SKU is not in the sale',
      info: item(),
      call: 'product',
      reply: ok(product([{ id: 7 }])),
      message: '该秒杀活动已结束',
    },
    { name: 'a product without SKUs', info: item(), call: 'product', reply: ok(product([])), message: '该秒杀活动已结束' },
  ] as const)('$name: "$message", and nothing more is loaded', async ({ info, call, reply, message }) => {
    const { loader, answer, sent } = opened(info);
    answer(call, reply);
    await flush();
    expect(loader.current).toEqual({ phase: 'refused', message });
    expect(sent()).toEqual([call]);
  });

  it.each([
    { name: 'the shop answers without a record', reply: ok(null) },
    { name: 'the shop is refused', reply: refused(10404, '商户不存在') },
  ])('$name: "该商户已下线"', async ({ reply }) => {
    const { loader, answer } = opened();
    // The product has to succeed first, or the shop would not be asked for at all.
    answer('product', ok(product([{ id: 7, ...onSale }])));
    await flush();
    answer('shop', reply);
    await flush();
    expect(loader.current).toEqual({ phase: 'refused', message: '该商户已下线' });
  });

  it.each([
    { name: 'the set meal', info: item({ product_type: 1 }), failing: 'meal', before: [] },
    { name: 'the product', info: item(), failing: 'product', before: [] },
    { name: 'the shop', info: item(), failing: 'shop', before: ['product'] },
  ] as const)('no answer for $name: a retry view, and the retry asks for $name again', async ({ info, failing, before }) => {
    const { loader, answer, sent } = opened(info);
    if (before.length > 0) {
      answer('product', ok(product([{ id: 7, ...onSale }])));
      await flush();
    }
    answer(failing, noAnswer());
    await flush();
    expect(loader.current.phase).toBe('failed');
    loader.retry();
    // Read without a flush, so `retry` has to switch to loading and send at once. For the shop the
    // calls are product, shop, shop: the product already read is not fetched again.
    expect([loader.current.phase, sent()]).toEqual(['loading', [...before, failing, failing]]);
  });

  it('answers after the page closed change nothing', async () => {
    const { loader, answer, seen } = opened();
    loader.close();
    // Counted after `close`, so a state reported by closing itself would not matter; only one
    // caused by the late answer would.
    const before = seen.length;
    answer('product', ok(product([{ id: 7, ...onSale }])));
    await flush();
    expect([seen.length, loader.current.phase]).toEqual([before, 'loading']);
  });
});
