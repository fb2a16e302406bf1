/*
 * Checks, for one ShopDao operation after another, which request goes out and how the answer is
 * turned into content. Most cases are rows handed to operationTable: a row holds the call, the
 * expected method, path, query and body, and the content expected for different kinds of answer.
 * Two small builders supply the common defaults, and rows override what differs. The describe
 * blocks between the tables cover what a row can't express, such as a signed-in user, a chosen
 * city or an id that must not be sent. All cases share one recorder and the in-memory session,
 * both put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BannerModel } from '../../model/banner_model';
import { CityModel } from '../../model/city_model';
import type { CommentModel } from '../../model/comment_model';
import { CommentNewModel } from '../../model/comment_new_model';
import { CommentPageModel } from '../../model/comment_page_model';
import type { Coupon } from '../../model/coupon';
import type { MenuModel } from '../../model/menu_model';
import type { PageModel } from '../../model/page_model';
import type { ProductInfo } from '../../model/product_info';
import type { SeckillPageModel } from '../../model/seckill_page_model';
import type { ShopInfo } from '../../model/shop_info';
import { SortShopRequest } from '../../model/sort_shop_request';
import type { StatusInfo } from '../../model/status_info';
import { User } from '../../model/user_model';
import { jsonFromPlain, jsonToPlain, type JsonObject } from '../utils/json';
import { ShopDao } from './shop_dao';
import { envelope, operationTable, withRecorder, type OperationRow, type Recorder } from '../../test/test_server';
import { memorySession, session } from './session_source';

let rec: Recorder;

// The recorder arrives through this callback, which is why the tables are given () => rec and not
// rec itself: the variable is then read when a case needs it, not when the table is built.
withRecorder((r) => (rec = r));

// Clearing the session is what the expected requests rest on: with no user the rows expect user_id
// 0, and with no city the searches expect city_id null. Clearing the recorder lets rec.only() and
// the check for zero requests count just the current test.
beforeEach(() => {
  rec.reset();
  session().setUser(null);
  memorySession().currentCity = null;
});

/**
 * A null element and an element without an id both come out as null, so positions are kept: items
 * 1, null, 2 give [1, null, 2].
 */
const ids = (c: unknown) => (c as Array<{ id: number | null } | null>).map((x) => x?.id ?? null);
/**
 * Takes the expected ids first and returns the check, in the form that a row's success.expect
 * wants.
 */
const idsAre = (expected: Array<number | null>) => (c: unknown) => expect(ids(c)).toEqual(expected);
const twoItems = '[{"id":1},{"id":2}]';

/**
 * Puts a user straight into the session without any login request, so the recorder still holds
 * only the call under test.
 */
function signIn(id: number): void {
  session().setUser(User.fromJson(jsonFromPlain({ id, mobile_number: '+447700900123' }) as JsonObject));
}

function listRow(
  name: string,
  call: () => Promise<{ content: unknown; code: number; errMsg: string }>,
  method: 'GET' | 'POST',
  path: string,
  query?: Array<[string, string]>,
): OperationRow {
  // Defaults for an operation that answers with a plain array: no body, and an empty list both on
  // failure and for empty content. The malformed answer has a number where a record belongs. Rows
  // that differ spread this result first and put their own keys after it, since the later key
  // wins.
  return {
    name,
    call,
    method,
    path,
    query,
    body: 'none',
    failure: [],
    empty: [],
    malformed: '[3]',
    success: { content: twoItems, expect: idsAre([1, 2]) },
  };
}

// ---- home and catalogue ----

const sortRequest = Object.assign(new SortShopRequest(), { cityId: 4, categoryLv1: 2 });

// getHomeHotSearch and getCategoryHotSearch share one path and differ only in category_lv1_id, 0
// against 1, so the query is what tells them apart. For getShopList the expected body is derived
// from the request's own toJson, so this row checks that the request is passed on whole, not how
// its keys are spelled.
operationTable(
  'home and catalogue operations',
  [
    listRow('getHomeAllCity', () => ShopDao.getHomeAllCity(), 'POST', '/api/app/home/get_all_city'),
    listRow('getHomeBanners', () => ShopDao.getHomeBanners(), 'GET', '/api/v2/app/banner/list'),
    listRow('getHomeCategory', () => ShopDao.getHomeCategory(4), 'POST', '/api/app/home/get_all_home_category', [['city_id', '4']]),
    listRow('getHomeHotSearch', () => ShopDao.getHomeHotSearch(), 'POST', '/api/app/category/get_keywords', [['category_lv1_id', '0']]),
    listRow('getCategoryHotSearch', () => ShopDao.getCategoryHotSearch(), 'POST', '/api/app/category/get_keywords', [
      ['category_lv1_id', '1'],
    ]),
    {
      ...listRow('getHomeHotRecommend', () => ShopDao.getHomeHotRecommend(4), 'POST', '/api/app/home/get_hot_recommend', [
        ['city_id', '4'],
      ]),
      success: {
        content: '[{"recommend_id":9,"SetMenuData":{"id":3}}]',
        // These records are identified by recommend_id and not by id, so the default check on ids
        // would not fit.
        expect: (c) => expect((c as Array<{ recommendId: number }>)[0].recommendId).toBe(9),
      },
    },
    {
      name: 'homeSeckill',
      // The service sends a list but the operation gives back a single sale, the first: of 5 and
      // 6, the content is 5. The malformed answer has an object where that list should be.
      call: () => ShopDao.homeSeckill(),
      method: 'POST',
      path: '/api/v2/app/seckill/home',
      body: 'none',
      failure: null,
      empty: null,
      malformed: '{"list":{"id":1}}',
      success: { content: '{"list":[{"id":5},{"id":6}]}', expect: (c) => expect((c as SeckillPageModel).id).toBe(5) },
    },
    {
      name: 'seckillList',
      // The sale id goes into the path and the page into the body: (5, 2) becomes /info/5 with
      // page 2 and a fixed size of 20. Swapped arguments would show up in both places.
      call: () => ShopDao.seckillList(5, 2),
      method: 'POST',
      path: '/api/v2/app/seckill/info/5',
      body: [
        ['page', 2],
        ['size', 20],
      ],
      failure: null,
      empty: null,
      malformed: '[]',
      success: { content: '{"id":5,"list":[{"id":50}]}', expect: (c) => expect(ids((c as SeckillPageModel).list)).toEqual([50]) },
    },
    {
      name: 'getAllCategory',
      call: () => ShopDao.getAllCategory(4),
      method: 'POST',
      path: '/api/app/category/get_all_category',
      query: [['city_id', '4']],
      body: 'none',
      failure: null,
      empty: null,
      malformed: '{"lv1_shop_category":{}}',
      success: {
        content: '{"lv1_shop_category":[{"id":1}]}',
        // Also pins the key mapping: lv1_shop_category in the answer becomes lv1ShopCategory on
        // the model.
        expect: (c) => expect(ids((c as { lv1ShopCategory: unknown }).lv1ShopCategory)).toEqual([1]),
      },
    },
    listRow('getBusinessCycle', () => ShopDao.getBusinessCycle(4), 'POST', '/api/app/business_circle/get_business_circle', [
      ['city_id', '4'],
    ]),
    {
      ...listRow('getBanners', () => ShopDao.getBanners(2), 'POST', '/api/app/category/get_banners', [
        ['type', '1'],
        ['category_lv1_id', '2'],
      ]),
      success: { content: '[{"id":1,"go_to_shop_id":8}]', expect: (c) => expect((c as BannerModel[])[0].goToShopId).toBe(8) },
    },
    {
      ...listRow('getShopList', () => ShopDao.getShopList(sortRequest), 'POST', '/api/v2/app/shop/get_shops'),
      body: Object.entries(jsonToPlain(sortRequest.toJson()) as object),
    },
  ],
  () => rec,
);

describe('first flash sale', () => {
  // Only the first element counts. In the last case a valid sale 6 follows the null, yet the
  // content is null: the operation does not search on for a usable entry. None of these is an
  // error, so the code stays 0.
  it.each([
    { name: 'an empty list', content: '{"list":[]}' },
    { name: 'no list', content: '{}' },
    { name: 'a null first element', content: '{"list":[null,{"id":6}]}' },
  ])('$name gives code 0 and no content', async ({ content }) => {
    rec.answer(envelope(content));
    const r = await ShopDao.homeSeckill();
    expect([r.code, r.content]).toEqual([0, null]);
  });

  it('an empty "content" array of a list operation gives an empty list', async () => {
    rec.answer(envelope('[]'));
    const r = await ShopDao.getHomeAllCity();
    expect([r.code, r.content]).toEqual([0, []]);
  });
});

// ---- search ----

const searchBody = (page: number, cityId: number | null): Array<[string, unknown]> => [
  ['page', page],
  ['page_size', 20],
  ['keyword', '火锅'],
  ['city_id', cityId],
];

operationTable(
  'search operations',
  [
    {
      name: 'getShopListSearch',
      // No city is chosen, so city_id is sent as null and not left out. The search with a chosen
      // city has its own test below.
      call: () => ShopDao.getShopListSearch(2, '火锅'),
      method: 'POST',
      path: '/api/v2/app/search/shop',
      body: searchBody(2, null),
      failure: null,
      empty: null,
      malformed: '{"list":{}}',
      success: {
        content: '{"list":[{"id":1},null,{"id":2}],"pagination":{"current":2,"has_next":1},"status_map":[{"code":1,"desc":"营业中"}]}',
        expect: (c) => {
          const page = c as PageModel<ShopInfo | null, StatusInfo | null>;
          // A null entry in the page keeps its place, so code that walks the list has to expect
          // null elements.
          expect(ids(page.list)).toEqual([1, null, 2]);
          expect(page.pagination?.current).toBe(2);
          expect(page.map?.[0]?.desc).toBe('营业中');
        },
      },
    },
    {
      name: 'getProductListSearch',
      call: () => ShopDao.getProductListSearch(1, '火锅'),
      method: 'POST',
      path: '/api/v2/app/search/product',
      body: searchBody(1, null),
      failure: null,
      empty: null,
      malformed: '{"list":[1]}',
      success: {
        content: '{"list":[{"id":7}],"status_map":[{"code":1}]}',
        expect: (c) => {
          const page = c as PageModel<ProductInfo | null>;
          expect(ids(page.list)).toEqual([7]);
          // The answer does contain a status_map, but the product search leaves map null. Only the
          // shop search above reads it.
          expect(page.map).toBeNull();
        },
      },
    },
  ],
  () => rec,
);

describe('search pages', () => {
  it('sends the chosen city', async () => {
    // The city is taken from the session, not from an argument. Setting it on the in-memory
    // session works because session() falls back to that object when no other source is installed.
    memorySession().currentCity = Object.assign(new CityModel(), { id: 4 });
    await ShopDao.getShopListSearch(1, '火锅');
    expect(JSON.parse(rec.only().bodyText).city_id).toBe(4);
  });

  // An empty list and a missing list stay distinct in search pages: [] against null. The in-shop
  // product list differs, since there a missing list reads as [].
  it.each([
    { name: 'an empty list', content: '{"list":[]}', list: [], map: null },
    { name: 'no list and no status map', content: '{"pagination":null}', list: null, map: null },
  ])('$name reads as such', async ({ content, list, map }) => {
    rec.answer(envelope(content));
    const page = (await ShopDao.getShopListSearch(1, 'x')).content;
    expect([page?.list, page?.map, page?.pagination]).toEqual([list, map, null]);
  });
});

// ---- one shop, its set meals and products ----

const productBody = (cid: number | null, title: string | null): Array<[string, unknown]> => [
  ['cid_1', cid],
  ['cid_2', null],
  ['page_no', 1],
  ['page_size', 100],
  ['shop_id', 3],
  ['title', title],
];

operationTable(
  'shop, set-meal and product operations',
  [
    {
      name: 'getShopDetail',
      // Without a signed-in user the id is sent as 0, not omitted. The malformed answer has the id
      // as text, "3" where the number 3 is expected, and must not be converted silently.
      call: () => ShopDao.getShopDetail(3),
      method: 'GET',
      path: '/api/v2/app/shop/get_shop_detail',
      query: [
        ['shop_id', '3'],
        ['user_id', '0'],
      ],
      body: 'none',
      failure: null,
      empty: null,
      malformed: '{"id":"3"}',
      success: { content: '{"id":3}', expect: (c) => expect((c as ShopInfo).id).toBe(3) },
    },
    listRow('getMenuList', () => ShopDao.getMenuList(3), 'POST', '/api/app/set_menu/get_shop_set_menu', [['shop_id', '3']]),
    {
      name: 'getSetMealDetail',
      // With no flash-sale SKU the query still names the parameter, with the text null as its
      // value. getShopProductDetail below does the same.
      call: () => ShopDao.getSetMealDetail(11),
      method: 'POST',
      path: '/api/app/set_menu/get_set_menu_detail',
      query: [
        ['set_menu_id', '11'],
        ['user_id', '0'],
        ['seckill_sku_id', 'null'],
      ],
      body: 'none',
      failure: null,
      empty: null,
      malformed: '[]',
      success: { content: '{"id":11}', expect: (c) => expect((c as MenuModel).id).toBe(11) },
    },
    {
      ...listRow('getShopCategory', () => ShopDao.getShopCategory(3), 'GET', '/api/v2/app/product_category/get_categories_by_shop', [
        ['shop_id', '3'],
      ]),
      failure: null,
    },
    {
      name: 'getShopProduct',
      // The answer is a page, but the content is just its list. An empty answer gives [] while a
      // failure gives null, so a caller can tell no products from no answer.
      call: () => ShopDao.getShopProduct(3, 21),
      method: 'POST',
      path: '/api/v2/app/product',
      body: productBody(21, null),
      failure: null,
      empty: [],
      malformed: '{"list":{}}',
      success: { content: `{"list":${twoItems},"total":2}`, expect: idsAre([1, 2]) },
    },
    {
      name: 'getShopProductSpec',
      call: () => ShopDao.getShopProductSpec(3),
      method: 'POST',
      path: '/api/v2/app/product_spec',
      body: [
        ['generic', 0],
        ['page_no', 1],
        ['page_size', 100],
        ['shop_id', 3],
      ],
      failure: null,
      empty: [],
      malformed: '[]',
      success: { content: `{"list":${twoItems}}`, expect: idsAre([1, 2]) },
    },
    {
      name: 'getShopProductDetail',
      call: () => ShopDao.getShopProductDetail(31),
      method: 'GET',
      path: '/api/v2/app/product/31',
      query: [['seckill_sku_id', 'null']],
      body: 'none',
      failure: null,
      empty: null,
      malformed: '"31"',
      success: { content: '{"id":31}', expect: (c) => expect((c as ProductInfo).id).toBe(31) },
    },
  ],
  () => rec,
);

describe('shop and product requests', () => {
  // The optional second argument replaces the text null in the query, and the session's user id
  // replaces 0: user 7 and SKU 88 appear in the same request.
  it('names the signed-in user and the flash-sale SKU when there is one', async () => {
    signIn(7);
    await ShopDao.getSetMealDetail(11, 88);
    expect(rec.only().query).toEqual([
      ['set_menu_id', '11'],
      ['user_id', '7'],
      ['seckill_sku_id', '88'],
    ]);
  });

  it('the in-shop search sends no category and the title', async () => {
    await ShopDao.getShopProduct(3, null, { title: '奶茶' });
    // Comparing entries as an array checks the order of the body's keys as well as their values.
    // An object comparison would ignore the order.
    expect(Object.entries(JSON.parse(rec.only().bodyText))).toEqual(productBody(null, '奶茶'));
  });

  it('a product asked for in a flash sale names its SKU', async () => {
    await ShopDao.getShopProductDetail(31, { seckillSkuId: 88 });
    expect(rec.only().query).toEqual([['seckill_sku_id', '88']]);
  });

  it.each([
    { name: 'a page without "list"', content: '{"total":0}' },
    { name: 'an empty category list', content: '[]' },
  ])('$name gives an empty list', async ({ content }) => {
    rec.answer(envelope(content));
    // The content text decides which operation runs: a bare array goes to the category list, and a
    // page object without list goes to the product list.
    const r = content === '[]' ? await ShopDao.getShopCategory(3) : await ShopDao.getShopProduct(3, 21);
    expect([r.code, r.content]).toEqual([0, []]);
  });

  // Both operations place the id in the path, where NaN or 1.5 would name no resource. The call
  // resolves with code -5 instead of throwing, and the recorder shows that nothing was sent.
  it.each([
    { name: 'seckillList', call: () => ShopDao.seckillList(Number.NaN, 1) },
    { name: 'getShopProductDetail', call: () => ShopDao.getShopProductDetail(1.5) },
  ])('$name with an id that is not a whole number sends nothing', async ({ call }) => {
    const r = await call();
    expect(rec.requests).toHaveLength(0);
    expect(r.code).toBe(-5);
  });
});

// ---- comments, collections and coupons ----

const commentBody: Array<[string, unknown]> = [
  ['page_no', 3],
  ['page_size', 20],
  ['shop_id', 12],
  ['comment_status', 1],
];
const newComment = Object.assign(new CommentNewModel(), { content: '好吃', shopId: 12 });
/**
 * Row for an operation whose content is expected back as it came: true in, true out. Failure and
 * empty content both give null, unlike the empty lists of listRow, and no malformed answer is
 * defined.
 */
const rawRow = (
  name: string,
  call: OperationRow['call'],
  method: OperationRow['method'],
  path: string,
  query: Array<[string, string]>,
): OperationRow => ({
  name,
  call,
  method,
  path,
  query,
  body: 'none',
  failure: null,
  empty: null,
  success: { content: 'true', expect: (c) => expect(c).toBe(true) },
});

operationTable(
  'comment, collection and coupon operations',
  [
    {
      name: 'getComments',
      // getComments and getCommentTotal send the very same request, shop 12 and page 3 with 20 a
      // page. They differ in what they keep: the first returns only the comments, the second a
      // CommentPageModel with the total.
      call: () => ShopDao.getComments(12, 3),
      method: 'POST',
      path: '/api/app/comment/get_shop_comment',
      body: commentBody,
      failure: [],
      empty: [],
      malformed: '{"list":[{"score":"5"}]}',
      success: {
        content: '{"list":[{"content":"好吃"}],"total_count":1}',
        expect: (c) => expect((c as CommentModel[])[0].content).toBe('好吃'),
      },
    },
    {
      name: 'getCommentTotal',
      // Failure and empty content give opposite halves: after a failure the total is 0 and the
      // list null, while empty content has a null total and an empty list. A caller must be ready
      // for null in either field.
      call: () => ShopDao.getCommentTotal(12, 3),
      method: 'POST',
      path: '/api/app/comment/get_shop_comment',
      body: commentBody,
      failure: new CommentPageModel(0, null),
      empty: new CommentPageModel(null, []),
      malformed: '{"list":[],"total_count":"7"}',
      success: { content: '{"list":[],"total_count":7}', expect: (c) => expect(c).toEqual(new CommentPageModel(7, [])) },
    },
    {
      name: 'newComment',
      // The expected body comes from the model's own toJson, so fields that are left unset here
      // are compared in whatever form the model writes them.
      call: () => ShopDao.newComment(newComment),
      method: 'POST',
      path: '/api/app/comment/new_comment',
      body: Object.entries(jsonToPlain(newComment.toJson()) as object),
      failure: null,
      empty: null,
    },
    rawRow('colletShop', () => ShopDao.colletShop(12), 'POST', '/api/app/collection/new_collect_shop', [['shop_id', '12']]),
    rawRow('removeShop', () => ShopDao.removeShop(12), 'DELETE', '/api/app/collection/delete_collect_shop', [['shop_id', '12']]),
    rawRow('colletMenu', () => ShopDao.colletMenu(11), 'POST', '/api/app/collection/new_collect_set_menu', [['set_menu_id', '11']]),
    rawRow('removeMenu', () => ShopDao.removeMenu(11), 'DELETE', '/api/app/collection/delete_collect_set_menu', [['set_menu_id', '11']]),
    {
      ...listRow('getCouponListByShopId', () => ShopDao.getCouponListByShopId(12), 'GET', '/api/v2/app/coupon/get_shop_coupons', [
        ['shop_id', '12'],
        ['user_id', '0'],
      ]),
      failure: null,
    },
    {
      ...listRow('getCouponListByUser', () => ShopDao.getCouponListByUser(), 'GET', '/api/v2/app/coupon/get_user_coupons'),
      success: { content: '[{"id":4,"coupon_code":"C4"}]', expect: (c) => expect((c as Coupon[])[0].couponCode).toBe('C4') },
    },
    {
      ...listRow('getValidCouponByShopId', () => ShopDao.getValidCouponByShopId(12), 'GET', '/api/v2/app/coupon/user_order_valid_coupons', [
        ['shop_id', '12'],
      ]),
      failure: null,
    },
    rawRow('receiveCoupon', () => ShopDao.receiveCoupon(4), 'POST', '/api/v2/app/coupon/receive_coupon', [['coupon_id', '4']]),
  ],
  () => rec,
);

describe('comment pages', () => {
  // A missing list becomes [] without touching the total, so a page may report 7 comments and hold
  // none.
  it('a page without "list" keeps the total and gives an empty list', async () => {
    rec.answer(envelope('{"total_count":7}'));
    expect((await ShopDao.getCommentTotal(12, 1)).content).toEqual(new CommentPageModel(7, []));
  });

  // The table row covers the signed-out form, with user_id 0. Here the id comes from the session,
  // since the call itself names only the shop.
  it('a shop coupon list names the signed-in user', async () => {
    signIn(7);
    await ShopDao.getCouponListByShopId(12);
    expect(rec.only().query).toEqual([
      ['shop_id', '12'],
      ['user_id', '7'],
    ]);
  });
});
