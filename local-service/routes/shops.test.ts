// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestService, list, obj } from '../test_support';

/**
 * One service runs for the whole file, while its data is put back before each test. The tests
 * below collect shops, receive coupons and replace the products, so without the reset their
 * results would depend on the order they run in.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

describe('one shop and what it sells', () => {
  it('gives a shop, and no content for one taken off the platform', async () => {
    expect(obj((await t.get('/api/v2/app/shop/get_shop_detail?shop_id=1&user_id=0')).content)).toMatchObject({
      id: 1,
      type: 2,
      name: '川味小馆',
    });
    // For this endpoint a shop off the platform is a normal answer, code 0 with null content. The
    // set meal and product lists answer 10404 instead.
    const gone = await t.get('/api/v2/app/shop/get_shop_detail?shop_id=31&user_id=0');
    expect(gone.code).toBe(0);
    expect(gone.content).toBeNull();
  });

  it('takes the collected flag from the session, not from user_id', async () => {
    // The user_id values contradict the session on purpose: 1 without a token gives false, and 0
    // with a token gives true. Only the token can explain both results.
    expect(obj((await t.get('/api/v2/app/shop/get_shop_detail?shop_id=2&user_id=1')).content).is_collected).toBe(false);
    const token = await t.signIn();
    expect(obj((await t.get('/api/v2/app/shop/get_shop_detail?shop_id=2&user_id=0', token)).content).is_collected).toBe(true);
  });

  it('lists set meals and prices one at its flash-sale price only through a running entry', async () => {
    expect(list((await t.post('/api/app/set_menu/get_shop_set_menu?shop_id=1')).content).map((m) => m.id)).toEqual([1, 2, 3]);
    // The query carries the word null as text, and the service must read it as no flash-sale
    // entry.
    const plain = obj((await t.post('/api/app/set_menu/get_set_menu_detail?set_menu_id=1&user_id=0&seckill_sku_id=null')).content);
    expect(plain.seckill_sku_id).toBeNull();
    const flash = obj((await t.post('/api/app/set_menu/get_set_menu_detail?set_menu_id=1&user_id=0&seckill_sku_id=1')).content);
    expect(flash).toMatchObject({ seckill_sku_id: 1, seckill_price: 1999, seckill_stock: 20, seckill_person_limit: 2 });
    // An entry of another set meal, or of a sale not yet running, changes nothing.
    expect(
      obj((await t.post('/api/app/set_menu/get_set_menu_detail?set_menu_id=1&user_id=0&seckill_sku_id=6')).content).seckill_sku_id,
    ).toBeNull();
  });

  it('gives an online shop its categories, products by category or title, product options and product detail', async () => {
    // The order of the categories matters below: cats[1] is the fruit tea category, whose two
    // products the next call expects.
    const cats = list((await t.get('/api/v2/app/product_category/get_categories_by_shop?shop_id=3')).content);
    expect(cats.map((c) => c.category_name)).toEqual(['招牌奶茶', '水果茶', '小食']);
    const byCat = list(
      obj(
        (await t.post('/api/v2/app/product', { cid_1: cats[1].id, cid_2: null, page_no: 1, page_size: 100, shop_id: 3, title: null }))
          .content,
      ).list,
    );
    expect(byCat.map((p) => p.title)).toEqual(['杨枝甘露', '满杯百香果']);
    const byTitle = list(
      obj(
        (await t.post('/api/v2/app/product', { cid_1: null, cid_2: null, page_no: 1, page_size: 100, shop_id: 3, title: '珍珠' })).content,
      ).list,
    );
    expect(byTitle).toHaveLength(1);
    // The first two groups describe the product and the third, the cup type, is a choice. That is
    // why the detail checked below has only the first two ids in generic_spec.
    const specs = list(
      obj((await t.post('/api/v2/app/product_spec', { generic: 0, page_no: 1, page_size: 100, shop_id: 3 })).content).list,
    );
    expect(specs.map((s) => s.title)).toEqual(['净含量', '产地', '杯型']);
    const id = byTitle[0].id as number;
    const detail = obj((await t.get(`/api/v2/app/product/${id}?seckill_sku_id=null`)).content);
    const skus = list(detail.skus);
    // The product has two SKUs, and each must carry the id of the product it belongs to.
    expect(skus.map((k) => k.productId)).toEqual([id, id]);
    // generic_spec is JSON held in a string, keyed by option-group id. Parsing puts whole-number
    // keys in ascending order, so this comparison also needs specs[0] to have a lower id than
    // specs[1].
    expect(Object.keys(JSON.parse(String(obj(detail.detail).generic_spec)))).toEqual([String(specs[0].id), String(specs[1].id)]);
    const flash = list(obj((await t.get(`/api/v2/app/product/${id}?seckill_sku_id=3`)).content).skus);
    expect(flash[0]).toMatchObject({ seckill_sku_id: 3, seckill_price: 299 });
  });

  it('answers the first call after a test installs products of its own, whatever the sample orders held', async () => {
    // The sample orders are built on the first call after a reset; theirs are gone from this catalogue.
    await t.post('/__test/fixture', { name: 'products', value: [] });
    // Nothing has asked for the catalogue between the reset and the fixture, so this call meets
    // the empty product list first. Code 0 with an empty list shows that sample orders naming
    // absent products do not make it fail.
    const r = await t.post('/api/v2/app/product', { cid_1: null, cid_2: null, page_no: 1, page_size: 100, shop_id: 3, title: null });
    expect(r.code).toBe(0);
    expect(list(obj(r.content).list)).toEqual([]);
  });

  it('refuses a shop that does not exist', async () => {
    // Both an id that was never there, 999, and a shop taken off the platform, 31, give the same
    // code.
    expect((await t.post('/api/app/set_menu/get_shop_set_menu?shop_id=999')).code).toBe(10404);
    expect(
      (await t.post('/api/v2/app/product', { cid_1: null, cid_2: null, page_no: 1, page_size: 100, shop_id: 31, title: null })).code,
    ).toBe(10404);
  });
});

describe('comments', () => {
  it('pages approved comments with the total', async () => {
    const first = obj(
      (await t.post('/api/app/comment/get_shop_comment', { page_no: 1, page_size: 2, shop_id: 1, comment_status: 1 })).content,
    );
    // The total counts approved comments over all pages, not the rows returned: 3 in all, split as
    // 2 and 1 by a page size of 2.
    expect(first.total_count).toBe(3);
    expect(list(first.list)).toHaveLength(2);
    expect(list(first.list).some((c) => c.content === '待审核的评论')).toBe(false);
    const second = obj(
      (await t.post('/api/app/comment/get_shop_comment', { page_no: 2, page_size: 2, shop_id: 1, comment_status: 1 })).content,
    );
    expect(list(second.list)).toHaveLength(1);
  });
});

describe('the group-buy shop cases', () => {
  const detail = async (id: number) => obj((await t.get(`/api/v2/app/shop/get_shop_detail?shop_id=${id}&user_id=0`)).content);
  // Takes the flash-sale entry as a number or as the literal text null, because the value is
  // written straight into the query string.
  const meal = async (id: number, entry: number | 'null') =>
    obj((await t.post(`/api/app/set_menu/get_set_menu_detail?set_menu_id=${id}&user_id=0&seckill_sku_id=${entry}`)).content);
  const comments = async (page_no: number) =>
    obj((await t.post('/api/app/comment/get_shop_comment', { page_no, page_size: 20, shop_id: 34, comment_status: 1 })).content);

  // Several contact numbers share one comma-separated string. The expected values keep the spaces
  // and the repeated number, so a reader of this field has to trim and remove duplicates itself.
  it.each([
    ['one number', 1, 2, '020 7946 0101'],
    ['two numbers', 34, 2, '020 7946 0234,07700 900234'],
    ['three numbers, spaced, with a +44 form and a repeat', 39, 2, '020 7946 0239, +44 20 7946 0299,07700 900239,020 7946 0239'],
    ['resting, so no buy buttons', 6, 2, '020 7946 0106'],
  ])('%s: shop %i of type %i', async (_n, id, type, contact) => {
    expect(await detail(id)).toMatchObject({ type, shop_contact: contact });
  });

  it('shop 34 sells set meals in both sections; shop 6 is not open', async () => {
    const meals = list((await t.post('/api/app/set_menu/get_shop_set_menu?shop_id=34')).content);
    expect(meals.map((m) => [m.id, m.type])).toEqual([
      [50, 1],
      [51, 1],
      [52, 2],
    ]);
    // An open_status of 1 means not open, whereas the set meals tested below expect 0.
    expect((await detail(6)).open_status).toBe(1);
  });

  // The off-sale status stays 1 in all three rows, whatever the sale entry says. A sold-out entry
  // is still returned with its id and a stock of 0, unlike an entry that does not apply, which
  // gives null.
  it.each([
    ['off sale, outside a sale', 'null' as const, { set_menu_status: 1, seckill_sku_id: null, seckill_stock: null }],
    ['off sale, in a running sale with stock', 50, { set_menu_status: 1, seckill_sku_id: 50, seckill_stock: 8, seckill_price: 990 }],
    ['off sale, in a running sale sold out', 51, { set_menu_status: 1, seckill_sku_id: 51, seckill_stock: 0 }],
  ])('set meal 3 %s', async (_n, entry, expected) => {
    const m = await meal(3, entry);
    expect(m).toMatchObject({ open_status: 0, ...expected });
    // The sale must end more than two hours (7,200,000 ms) from now, so the sample data has to set
    // its end relative to the current time.
    if (entry !== 'null') expect(Date.parse(String(m.seckill_end))).toBeGreaterThan(Date.now() + 2 * 3_600_000);
  });

  it('shop 34 has 45 comments, newest first, paged 20, 20, 5, with every kind of author, picture count and reply', async () => {
    // map also passes an index and the array, but comments takes only the page number, so the
    // extra arguments are ignored. Promise.all keeps the pages in request order, which the checks
    // below rely on.
    const pages = await Promise.all([1, 2, 3, 4].map(comments));
    // Page 4 lies past the end: it gives an empty list, yet still reports the total of 45.
    expect(pages.map((p) => list(p.list).length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((p) => p.total_count)).toEqual([45, 45, 45, 45]);
    const all = pages.flatMap((p) => list(p.list));
    const times = all.map((c) => Date.parse(String(c.comment_at)));
    // The copy is needed because sort changes its array in place, and the comparison would then
    // check the array against itself. Comments with equal times may stand in either order.
    expect(times).toEqual([...times].sort((a, z) => z - a));
    // Images are one comma-separated string. Splitting an empty string gives one empty item, so
    // without the guard a comment with no pictures would count as having one.
    const pictures = (c: (typeof all)[number]) => (c.images ? String(c.images).split(',').length : 0);
    // The cases are gathered into one object so that a failure shows at once which kind of comment
    // the sample data lacks.
    expect({
      anonymous: all.some((c) => c.anonymous === true),
      emptyNickname: all.some((c) => c.anonymous === false && c.nickname === ''),
      none: all.some((c) => pictures(c) === 0),
      one: all.some((c) => pictures(c) === 1),
      several: all.some((c) => pictures(c) >= 3),
      replies: all.filter((c) => c.replay).length > 5,
    }).toEqual({ anonymous: true, emptyNickname: true, none: true, one: true, several: true, replies: true });
    // The first three, shown on the shop page, hold pictures and a reply.
    const top = all.slice(0, 3);
    expect([top.some((c) => pictures(c) > 1), top.some((c) => c.replay)]).toEqual([true, true]);
    // The set fetches each picture once even if several comments use it. Node's fetch accepts only
    // absolute addresses, so this also requires the stored ones to be absolute.
    for (const a of new Set(all.flatMap((c) => (c.images ? String(c.images).split(',') : [])))) expect((await fetch(a)).status).toBe(200);
  });
});

describe('the online shop cases', () => {
  // The fields in o are spread last, so they override the null category and title. One page of 100
  // is read, and products beyond that would go unchecked.
  const productsOf = async (shop_id: number, o: Record<string, unknown> = {}) =>
    list(
      obj(
        (await t.post('/api/v2/app/product', { cid_1: null, cid_2: null, page_no: 1, page_size: 100, shop_id, title: null, ...o })).content,
      ).list,
    );
  const specsOf = async (shop_id: number) =>
    list(obj((await t.post('/api/v2/app/product_spec', { generic: 0, page_no: 1, page_size: 100, shop_id })).content).list);

  // This is the rule that links a chosen set of options to a SKU: take the groups by ascending id,
  // find the position of each chosen option and join the positions with underscores. Changing the
  // group order or an option list without changing indexes breaks it.
  it('every online product names its SKUs by option positions in ascending option-group id', async () => {
    const shopIds = [3, 5, 11, 32, 35, 38];
    let checked = 0;
    for (const shopId of shopIds) {
      const specIds = new Set((await specsOf(shopId)).map((x) => String(x.id)));
      for (const p of await productsOf(shopId)) {
        const skus = list(p.skus);
        // A product without detail or special_spec counts as having no option groups, which the
        // checks below treat as a valid case.
        const special = p.detail ? String(obj(p.detail).special_spec ?? '') : '';
        const groups: [string, string[]][] = special ? Object.entries(JSON.parse(special) as Record<string, string[]>) : [];
        // The product id is put beside the checked value so that a failure names the product.
        for (const [id] of groups) expect([p.id, specIds.has(id)]).toEqual([p.id, true]);
        // Ids are compared as numbers, since as text 10 would come before 9.
        const ascending = [...groups].sort(([a], [z]) => Number(a) - Number(z));
        // There must be one SKU for each combination: groups of 2 and 3 options need 6. The
        // product starts at 1, so a product without groups needs exactly one SKU.
        expect([p.id, skus.length]).toEqual([p.id, ascending.reduce((n, [, o]) => n * o.length, 1)]);
        for (const k of skus) {
          const own = JSON.parse(String(k.own_spec ?? '{}')) as Record<string, string>;
          // Positions count from 0: the second option of the lower group and the first of the
          // higher give 1_0. An option missing from its list gives -1 and fails the check, and no
          // groups give an empty string.
          const indexes = ascending.map(([id, options]) => options.indexOf(own[id])).join('_');
          expect([p.id, k.indexes, k.spu_id]).toEqual([p.id, indexes, p.id]);
          checked++;
        }
      }
    }
    // Guards against a hollow pass: if the lists came back empty, the loops above would check
    // nothing and still succeed.
    expect(checked).toBeGreaterThan(100);
  });

  it('shops 32 and 35 have six categories, a dozen products in one, and every case of the option sheet', async () => {
    for (const shopId of [32, 35]) {
      const cats = list((await t.get(`/api/v2/app/product_category/get_categories_by_shop?shop_id=${shopId}`)).content);
      expect(cats.map((c) => c.category_name)).toEqual(['招牌奶茶', '水果茶', '小食', '经典奶茶', '芝士奶盖', '甜品周边']);
      // cats[3] is the classic milk tea category, the one that holds the dozen products.
      expect(await productsOf(shopId, { cid_1: cats[3].id })).toHaveLength(12);
      expect((await specsOf(shopId)).map((x) => x.title)).toEqual(['净含量', '产地', '杯型', '温度', '甜度', '加料', '份量', '保质期']);
    }
    const all = await productsOf(32);
    const groups = (p: (typeof all)[number]) => {
      const special = p.detail ? String(obj(p.detail).special_spec) : '';
      return special ? Object.keys(JSON.parse(special) as object) : [];
    };
    const skus = all.flatMap((p) => list(p.skus));
    const byTitle = (title: string) => all.find((p) => p.title === title)!;
    // Key order as written, which an object parse would sort: the higher id comes first.
    const cheese = String(obj(byTitle('芝士奶盖 Cheese Tea').detail).special_spec);
    // Matches only quoted names made of digits and followed by a colon, so option texts are
    // skipped. Text such as {"9":[],"4":[]} gives 9 and 4, which makes outOfOrder true.
    const [first, second] = [...cheese.matchAll(/"(\d+)":/g)].map((m) => Number(m[1]));
    // Each field stands for one state the option sheet has to show. By the names used here,
    // publish_status 0 goes with a SKU that has stock, 1 with off sale and 2 with sold out. A
    // product without options still has one SKU, with empty indexes.
    expect({
      groupCounts: [...new Set(all.map((p) => groups(p).length))].sort(),
      withoutOptions: byTitle('葡式蛋挞').skus,
      withoutDetail: byTitle('芋泥麻薯').detail,
      stockOne: skus.some((k) => k.stock === 1 && k.publish_status === 0),
      soldOut: skus.some((k) => k.stock === 0 && k.publish_status === 2),
      offSale: skus.some((k) => k.publish_status === 1),
      outOfOrder: first > second,
      made: typeof list(byTitle('冷泡乌龙茶包').skus)[0].production_date,
    }).toEqual({
      groupCounts: [0, 1, 2, 3],
      withoutOptions: [expect.objectContaining({ indexes: '' })],
      withoutDetail: null,
      stockOne: true,
      soldOut: true,
      offSale: true,
      outOfOrder: true,
      made: 'number',
    });
    expect(list(byTitle('乌龙奶茶').skus)).toHaveLength(18);
  });

  it('searches shop 32 by title, merchant texts and three numbers, and 25 comments', async () => {
    const found = (await productsOf(32, { title: 'Tea' })).map((p) => p.title);
    // 珍珠奶茶 has no Tea in its title, so the search has to match on more than the title. Other
    // products and any order are accepted here, and the next check rules out a search that returns
    // everything.
    expect(found).toEqual(expect.arrayContaining(['芝士奶盖 Cheese Tea', 'Tea拿铁 红茶鲜奶', '珍珠奶茶']));
    expect(found).not.toContain('葡式蛋挞');
    const shop = obj((await t.get('/api/v2/app/shop/get_shop_detail?shop_id=32&user_id=0')).content);
    expect(shop).toMatchObject({ type: 1, shop_contact: '020 7946 0232,07700 900232,020 7946 0299' });
    for (const k of ['notice', 'info', 'open_time_detail']) expect(String(shop[k]).length).toBeGreaterThan(20);
    const page = async (page_no: number) =>
      obj((await t.post('/api/app/comment/get_shop_comment', { page_no, page_size: 20, shop_id: 32, comment_status: 1 })).content);
    const pages = [await page(1), await page(2)];
    expect(pages.map((p) => [list(p.list).length, p.total_count])).toEqual([
      [20, 25],
      [5, 25],
    ]);
  });
});

describe('collections', () => {
  it('adds, lists and removes shops and set meals of the signed-in user', async () => {
    // Signs in as a second user whose collections start empty, so the lists below hold exactly
    // what this test adds.
    const token = await t.signIn('+447700900002');
    expect((await t.post('/api/app/collection/new_collect_shop?shop_id=14', undefined, token)).content).toBe(true);
    expect((await t.post('/api/app/collection/new_collect_set_menu?set_menu_id=18', undefined, token)).content).toBe(true);
    const shops = list(obj((await t.post('/api/app/collection/get_user_collect_shop', { page_no: 1, page_size: 20 }, token)).content).list);
    expect(shops.map((s) => [s.user_collect_shop_id, s.shop_type, s.business_circles])).toEqual([[14, 1, '唐人街']]);
    const meals = list(
      obj((await t.post('/api/app/collection/get_user_collect_set_menu', { page_no: 1, page_size: 20 }, token)).content).list,
    );
    expect(meals.map((m) => m.user_collect_set_menu_id)).toEqual([18]);
    expect((await t.call('/api/app/collection/delete_collect_shop?shop_id=14', { method: 'DELETE', token })).content).toBe(true);
    // Reading the list again shows that the deletion took effect, beyond the true in its answer.
    expect(
      list(obj((await t.post('/api/app/collection/get_user_collect_shop', { page_no: 1, page_size: 20 }, token)).content).list),
    ).toEqual([]);
  });

  it.each([
    ['shops', '/api/app/collection/get_user_collect_shop', 'user_collect_shop_id', [20, 4, 0]],
    ['set meals', '/api/app/collection/get_user_collect_set_menu', 'user_collect_set_menu_id', [20, 3, 0]],
  ])('the sample user holds more than a page of %s, newest first', async (_n, path, idKey, sizes) => {
    const token = await t.signIn();
    const pages = [];
    // The third page is past the end and must be empty: 24 shops fill 20 and 4, and 23 set meals
    // fill 20 and 3.
    for (const page_no of [1, 2, 3]) pages.push(list(obj((await t.post(path, { page_no, page_size: 20 }, token)).content).list));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const ids = pages.flat().map((r) => r[idKey]);
    // Distinct ids prove that no row appears on two pages, which the page sizes alone would not
    // show.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('needs a signed-in user', async () => {
    expect((await t.post('/api/app/collection/new_collect_shop?shop_id=14')).code).toBe(401);
  });
});

describe('coupons', () => {
  const shopCoupons = async (token: string | null) =>
    list((await t.get('/api/v2/app/coupon/get_shop_coupons?shop_id=2&user_id=0', token)).content);

  it('a received coupon shows as received and in the user list, once per limit', async () => {
    const token = await t.signIn('+447700900002');
    // This row is a snapshot from before the coupon is received, so the list has to be fetched
    // again below to see the new state.
    const c = (await shopCoupons(token))[0];
    expect(c.is_received).toBe(false);
    expect((await t.post(`/api/v2/app/coupon/receive_coupon?coupon_id=${c.id}`, undefined, token)).code).toBe(0);
    expect((await shopCoupons(token))[0]).toMatchObject({ is_received: true, left_quantity: 99 });
    const mine = list((await t.get('/api/v2/app/coupon/get_user_coupons', token)).content);
    expect(mine.map((x) => [x.id, x.coupon_used_status])).toEqual([[c.id, 0]]);
    // A received coupon gets a code of HV and eight uppercase hexadecimal digits.
    expect(String(mine[0].coupon_code)).toMatch(/^HV[0-9A-F]{8}$/);
    // The same user asking again gets 10042, the code for a coupon already held up to its limit.
    expect((await t.post(`/api/v2/app/coupon/receive_coupon?coupon_id=${c.id}`, undefined, token)).code).toBe(10042);
    const valid = list((await t.get('/api/v2/app/coupon/user_order_valid_coupons?shop_id=2', token)).content);
    expect(valid.map((x) => x.id)).toEqual([c.id]);
  });

  // Each reason has its own code, so a client can tell them apart: 10041 for none left, 10043 for
  // expired and 10404 for an unknown id.
  it.each([
    ['used up', 48, 10041],
    ['expired', 49, 10043],
    ['unknown', 999, 10404],
  ])('refuses a coupon that is %s', async (_n, id, code) => {
    const token = await t.signIn('+447700900002');
    expect((await t.post(`/api/v2/app/coupon/receive_coupon?coupon_id=${id}`, undefined, token)).code).toBe(code);
  });

  it('valid coupons for an order leave out other shops and coupons not yet valid', async () => {
    const token = await t.signIn();
    const valid = async (shop: number) =>
      list((await t.get(`/api/v2/app/coupon/user_order_valid_coupons?shop_id=${shop}`, token)).content).map((c) => c.id);
    // Coupons 1 and 131 return for all three shops, while 3 is listed for shop 1 only. The order
    // is part of the check.
    expect(await valid(1)).toEqual([1, 3, 131]);
    expect(await valid(2)).toEqual([1, 131]);
    // Shop 5: its own two (one needing 20.00), the platform ones; not the expired one, not shop 34's.
    expect(await valid(5)).toEqual([1, 129, 125, 131]);
  });

  it('shop 34 offers every kind of coupon to the sample user', async () => {
    const token = await t.signIn();
    const offered = list((await t.get('/api/v2/app/coupon/get_shop_coupons?shop_id=34&user_id=0', token)).content);
    // Reduces a coupon to the values compared below. The fourth one depends on the kind: type 1
    // shows the amount taken off, the other kind shows its discount. Row 117 therefore reads as
    // 500 off from a total of 2000.
    const row = (c: (typeof offered)[number]) => [
      c.id,
      c.is_default,
      c.discount_type,
      c.discount_type === 1 ? c.full_reduction_money : c.discount,
      c.full_reduction_total,
      c.left_quantity,
      c.is_received,
    ];
    // The filter keeps ids above 116, leaving out other coupons offered here. Coupon 121 is still
    // offered with none left, and 122 stays in the list although the user already holds it.
    expect(offered.filter((c) => (c.id as number) > 116).map(row)).toEqual([
      [117, true, 1, 500, 2000, 30, false],
      [118, false, 1, 550, 2000, 50, false],
      [119, false, 1, 2000, 8000, 10, false],
      [120, false, 2, 850, 2000, 40, false],
      [121, false, 1, 300, 1500, 0, false],
      [122, false, 1, 200, 1000, 99, true],
      // 123 expired while held: only the user's own list shows it. 124 is not valid yet.
      [124, false, 1, 600, 3000, 50, false],
    ]);
    expect(Date.parse(String(offered.find((c) => c.id === 124)!.valid_date_begin))).toBeGreaterThan(Date.now());
  });

  it.each([
    ['a coupon the user already holds', [122], [10042]],
    ['a second receive of one coupon', [118, 118], [0, 10042]],
    ['a coupon with none left', [121], [10041]],
  ])('refuses %s with a message', async (_n, ids, codes) => {
    const token = await t.signIn();
    const answers = [];
    // The calls run one after another because the second receive of 118 must find the first one
    // done. Sent together, either could be the one refused.
    for (const id of ids) answers.push(await t.post(`/api/v2/app/coupon/receive_coupon?coupon_id=${id}`, undefined, token));
    expect(answers.map((r) => r.code)).toEqual(codes);
    // The last answer is the refusal in every row, so this is the one that must carry a message.
    expect(answers[answers.length - 1].desc).not.toBe('');
  });

  it("the sample user's list holds expired, default and platform coupons", async () => {
    const token = await t.signIn();
    const mine = list((await t.get('/api/v2/app/coupon/get_user_coupons', token)).content);
    const pick = (id: number) => mine.find((c) => c.id === id)!;
    // Expired coupons 123 and 130 stay in the user's own list, and the exact order is checked,
    // which is not ascending by id.
    expect(mine.map((c) => c.id)).toEqual([1, 3, 122, 123, 129, 130, 125, 131]);
    for (const id of [123, 130]) expect(Date.parse(String(pick(id).valid_date_end))).toBeLessThan(Date.now());
    expect([pick(1).is_default, pick(3).is_default, pick(131).is_default, pick(131).type, pick(125).type]).toEqual([
      true,
      true,
      false,
      1,
      2,
    ]);
    // The letter P is not a hexadecimal digit, so this code can never match the pattern expected
    // of a received coupon above.
    expect(pick(131).coupon_code).toMatch(/^HVP/);
  });
});
