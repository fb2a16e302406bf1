/*
 * Checks the cart quantity rules of a variant, its price and option texts, the getters of the
 * product records, and the key built from chosen options. The quantity methods change the record
 * in place, so those tests call the method and then read `count` back. The display tests only
 * compare what the getters return for given fields.
 */
import { ProductDetail } from './product_detail';
import { ProductInfo, Sku } from './product_info';
import { ProductSpecial } from './product_special';
import { fixture } from '../test/record_fixtures';

const sku = (fields: Record<string, unknown> = {}): Sku => fixture(Sku, fields);

describe('Sku cart quantity', () => {
  // A null count starts from 0, and stock is the ceiling: stock 5 gives 1, stock 0 gives 0, and 5
  // of 5 stays at 5.
  it.each([
    ['no count, stock 5', null, 5, 1],
    ['no count, stock 0', null, 0, 0],
    ['below stock', 3, 5, 4],
    ['at stock', 5, 5, 5],
  ])('addCount without c: %s', (_name, count, stock, after) => {
    const s = sku({ count, stock });
    s.addCount();
    expect(s.count).toBe(after);
  });

  // The sum is capped at the stock, not refused: 3 + 2 reaches 5 exactly, while 3 + 4 = 7 is cut
  // to 5.
  it.each([
    [1, 4],
    [2, 5],
    [4, 5],
  ])('addCount with c %s from 3 of 5 gives %s', (c, after) => {
    const s = sku({ count: 3, stock: 5 });
    s.addCount({ c });
    expect(s.count).toBe(after);
  });

  it.each([
    ['without c', undefined, 1],
    ['with c', 2, 1],
    ['with c from no count', 2, null],
  ])('never changes a variant whose stock is unknown, %s', (_name, c, count) => {
    const s = sku({ count });
    s.addCount(c === undefined ? {} : { c });
    // With no count to begin with, the result must be 0 and not null, even though nothing could be
    // added.
    expect(s.count).toBe(count ?? 0);
  });

  // The count never drops below 0, and null stays null here, whereas `addCount` turns it into a
  // number.
  it.each([
    [1, 0],
    [0, 0],
    [null, null],
  ])('reduceCount at %s gives %s', (count, after) => {
    const s = sku({ count });
    s.reduceCount();
    expect(s.count).toBe(after);
  });
});

describe('Sku display', () => {
  // A flash sale needs both an entry and stock above 0; if either is missing the sale price of 800
  // applies, although `seckill_price` is set in every row.
  it.each([
    ['in a flash sale', { seckill_sku_id: 3, seckill_stock: 1 }, 300, '￡3.00'],
    ['flash-sale stock 0', { seckill_sku_id: 3, seckill_stock: 0 }, 800, '￡8.00'],
    ['no flash-sale entry', { seckill_stock: 4 }, 800, '￡8.00'],
  ])('%s: price %s', (_name, sale, price, text) => {
    const s = sku({ seckill_price: 300, sale_price: 800, ...sale });
    expect(s.getCurrentPrice()).toBe(price);
    expect(s.getCurrentPriceString()).toBe(text);
  });

  // The first two rows rule out a plain `JSON.parse`: an object would list key "1" before "9"
  // whatever their order in the text, and 5.0 would come back as 5.
  it.each([
    ['two options in key order', '{"9":"大杯","1":"少冰"}', '大杯、少冰'],
    ['numbers kept as written', '{"a":5.0,"b":2}', '5.0、2'],
    ['an empty object', '{}', ''],
    ['no text', null, ''],
    ['a text that is not an object', '[1]', ''],
    ['a text that is not JSON', 'size:L', ''],
  ])('own_spec of %s', (_name, ownSpec, shown) => {
    expect(sku({ own_spec: ownSpec }).getAllOwnSpecName()).toBe(shown);
  });

  it('names its product and shows the production date', () => {
    const s = sku({ production_date: Date.parse('2021-03-05T09:07:00Z'), productInfo: { title: '奶茶' } });
    expect(s.getProductName()).toBe('奶茶');
    expect(s.getProductDate()).toBe('2021年03月05日 09:07');
    expect(sku().getProductName()).toBe('');
    expect(sku().getProductDate()).toBe('-');
  });
});

describe('product, detail and option getters', () => {
  it('give the Chinese texts and the cover image', () => {
    const p = fixture(ProductInfo, { title: '奶茶', sub_title: '热饮', images: 'a.png,b.png' });
    expect([p.getName(), p.getNameSub(), p.getImage()]).toEqual(['奶茶', '热饮', 'a.png']);
    // An empty product gives null for its name but "" for its image, so callers must handle the
    // name themselves.
    expect([new ProductInfo().getName(), new ProductInfo().getImage()]).toEqual([null, '']);
    expect(fixture(ProductDetail, { description: '描述' }).getDesc()).toBe('描述');
    expect(fixture(ProductDetail).getDesc()).toBe('');
    expect(fixture(ProductSpecial, { title: '尺寸' }).getName()).toBe('尺寸');
  });
});

// Each pair is an option group's id and the position chosen in it. The key joins the positions
// with "_" in ascending order of id, so the order of choosing does not matter: 15 at 2 and 12 at 0
// give "0_2".
describe('Sku.indexesOf', () => {
  it.each([
    ['no option group', [], ''],
    ['one option group', [[3, 1]], '1'],
    [
      'ids in ascending order',
      [
        [12, 1],
        [15, 2],
      ],
      '1_2',
    ],
    [
      'ids chosen out of order',
      [
        [15, 2],
        [12, 0],
      ],
      '0_2',
    ],
    // Numeric order, not text order: 9 comes before 10.
    [
      'ids compared as numbers',
      [
        [10, 1],
        [9, 0],
        [100, 2],
      ],
      '0_1_2',
    ],
  ] as const)('%s gives "%s"', (_name, chosen, key) => {
    // The rows are readonly tuples, so each pair is copied before it goes into the map. Sorted as
    // text, the ids 10, 100, 9 would give "1_2_0" instead of "0_1_2".
    expect(Sku.indexesOf(new Map(chosen.map(([id, pos]) => [id, pos])))).toBe(key);
  });
});
