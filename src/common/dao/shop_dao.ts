/*
 * Turns each shop-related operation into one HTTP request and one typed answer. A method assembles
 * the path, the query pairs or the JSON body, picks a content kind that knows how to read the
 * answer, and hands both to `callService`, which yields a `DataResult`. Readers and bodies needed
 * by several methods sit at module level, and the class holds no state of its own. The city for
 * searches and the user id for some lookups are fetched from the session when the method is
 * called, so they must be set before the call they should affect.
 */
import { BannerModel } from '../../model/banner_model';
import { CategoryAllModel } from '../../model/category_all_model';
import { CityModel } from '../../model/city_model';
import { CommentModel } from '../../model/comment_model';
import type { CommentNewModel } from '../../model/comment_new_model';
import { CommentPageModel } from '../../model/comment_page_model';
import { Coupon } from '../../model/coupon';
import { HotRecommendModel } from '../../model/hot_recommend_model';
import { HotSearchModel } from '../../model/hot_search_model';
import { MenuModel } from '../../model/menu_model';
import { PageModel } from '../../model/page_model';
import { ProductInfo } from '../../model/product_info';
import { ProductSpecial } from '../../model/product_special';
import { SeckillPageModel } from '../../model/seckill_page_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { ShopInfo } from '../../model/shop_info';
import type { SortShopRequest } from '../../model/sort_shop_request';
import { StatusInfo } from '../../model/status_info';
import { callService, jsonBody, Kinds, type ContentKind } from '../net/data_access';
import type { DataResult } from '../net/data_result';
import { isJsonObject, type Json, type JsonObject } from '../utils/json';
import {
  asObject,
  badId,
  currentUserId,
  customKind,
  get,
  listInPage,
  member,
  pathId,
  post,
  readError,
  readInteger,
  readItems,
} from './dao_support';
import { session } from './session_source';

/**
 * The five list readers here are built once and reused. A change to one reaches each method that
 * names it: `categoryList`, for instance, reads the home categories, the business circles and the
 * categories inside a single shop.
 */
const cityList = Kinds.list((o) => CityModel.fromJson(o));
const bannerList = Kinds.list((o) => BannerModel.fromJson(o));
const categoryList = Kinds.list((o) => ShopCategoryModel.fromJson(o));
const hotSearchList = Kinds.list((o) => HotSearchModel.fromJson(o));
const couponList = Kinds.list((o) => Coupon.fromJson(o));

/** Only the first flash sale of "list" is read; none when there is none. */
const firstSeckill = customKind<SeckillPageModel | null>(
  'first flash sale',
  (content) => {
    // A missing list, an empty one and one whose first entry is null all give null. With `[null,
    // {...}]` the second entry is not tried. A value of the wrong shape, such as `{"list": {}}` or
    // `{"list": [5]}`, throws instead, so malformed content is not mistaken for the absence of a
    // sale.
    const list = member(content, 'list');
    if (list === null) return null;
    if (!Array.isArray(list)) throw readError('content.list: expected array');
    const first = list[0] ?? null;
    if (first === null) return null;
    if (!isJsonObject(first)) throw readError('content.list[0]: expected object');
    return SeckillPageModel.fromJson(first);
  },
  () => null,
);

/**
 * Null is possible at two levels: the whole page, which the fallback of `searchKind` produces, and
 * single entries of the list. Callers have to check both before they use a result.
 */
type SearchPage<T, M = unknown> = PageModel<T | null, M> | null;

/** A search page: "list" (null entries kept), "pagination" and, for shops, "status_map". */
function searchKind<T, M>(read: (o: JsonObject) => T, readStatus?: (o: JsonObject) => M): ContentKind<SearchPage<T, M | null>> {
  // Passing `readStatus` is what switches the status map on. Without it "status_map" is not looked
  // at and `page.map` ends up null, even if the answer contains one.
  return customKind<SearchPage<T, M | null>>(
    'search page',
    (content) => {
      // The third argument is the path named when an entry can't be read, matching the `content.`
      // paths used by the other readers here.
      const list = readItems(member(content, 'list'), read, 'content.list');
      const map = readStatus ? readItems(member(content, 'status_map'), readStatus, 'content.status_map') : null;
      // The factory receives arrays, so a null list or map is swapped for `[]` during this call
      // and put back by the assignments that follow. With no "list" in the answer, the factory
      // sees `[]` but the finished page has `list` null; a search that found nothing keeps `[]`.
      // Removing those assignments would make the two cases look alike.
      const page = PageModel.PageModelFromJson2<T | null, M | null>(asObject(content), list ?? [], map ?? []);
      // An absent "list" or "status_map" stays absent rather than empty.
      page.list = list;
      page.map = map;
      return page;
    },
    () => null,
  );
}

const commentsInPage = listInPage((o) => CommentModel.fromJson(o));

/** The comments of a page with the shop's total; a refusal gives a total of 0 and no list. */
const commentPage = customKind<CommentPageModel>(
  'comment page',
  (content) => {
    const list = member(content, 'list');
    const total = readInteger(member(content, 'total_count'), 'content.total_count');
    return new CommentPageModel(total, list === null ? [] : commentsInPage.convert(list));
  },
  () => new CommentPageModel(0, null),
  () => new CommentPageModel(null, []),
);

/** The two hot-search lists differ only by the first-level category asked for. */
function hotSearch(categoryLv1Id: 0 | 1) {
  // The literal type `0 | 1` limits callers to the two values in use: `getHomeHotSearch` sends 0
  // and `getCategoryHotSearch` sends 1. Anything else fails to compile.
  return callService(post('/api/app/category/get_keywords', [['category_lv1_id', categoryLv1Id]]), hotSearchList);
}

/** Both searches send the same four keys, in this order. */
function searchBody(page: number, keyword: string) {
  // The city is read from the session for each page, so changing it while a user scrolls makes
  // later pages come from another city; start again at the first page after a change. With no city
  // chosen, `?.` gives undefined and `?? null` turns that into a null `city_id`, so the key
  // remains in the list of pairs.
  return jsonBody([
    ['page', page],
    ['page_size', 20],
    ['keyword', keyword],
    ['city_id', session().city()?.id ?? null],
  ]);
}

function commentBody(shopId: number, page: number) {
  // One builder serves both comment requests, so equal arguments ask for the same slice. The page
  // size and the comment status are fixed here and can't be varied by a caller.
  return jsonBody([
    ['page_no', page],
    ['page_size', 20],
    ['shop_id', shopId],
    ['comment_status', 1],
  ]);
}

/** Shops, the catalogue, flash sales, products, comments, collections and coupons. */
export class ShopDao {
  // ---- home and catalogue ----

  static getHomeAllCity(): Promise<DataResult<CityModel[]>> {
    return callService(post('/api/app/home/get_all_city'), cityList);
  }

  static getHomeBanners(): Promise<DataResult<BannerModel[]>> {
    return callService(get('/api/v2/app/banner/list'), bannerList);
  }

  static getHomeCategory(cityId: number | null): Promise<DataResult<ShopCategoryModel[]>> {
    // The second argument of `post` is the query and the third is the body. The city therefore
    // travels in the query here, and methods that send a body pass `undefined` in between. Unlike
    // the searches, this method uses the city its caller gives and ignores the one in the session.
    return callService(post('/api/app/home/get_all_home_category', [['city_id', cityId]]), categoryList);
  }

  static getHomeHotSearch(): Promise<DataResult<HotSearchModel[]>> {
    return hotSearch(0);
  }

  static getCategoryHotSearch(): Promise<DataResult<HotSearchModel[]>> {
    return hotSearch(1);
  }

  static getHomeHotRecommend(cityId: number | null): Promise<DataResult<HotRecommendModel[]>> {
    const kind = Kinds.list((o) => HotRecommendModel.fromJson(o));
    return callService(post('/api/app/home/get_hot_recommend', [['city_id', cityId]]), kind);
  }

  /** Only the first flash sale of the answer's "list" is read. */
  static homeSeckill(): Promise<DataResult<SeckillPageModel | null>> {
    // The answer wraps its sales in a list, hence the special reader; `seckillList` gets a single
    // record and can use `Kinds.record`.
    return callService(post('/api/v2/app/seckill/home'), firstSeckill);
  }

  static seckillList(seckillId: number, page: number): Promise<DataResult<SeckillPageModel | null>> {
    // The id becomes part of the path, so it has to pass `pathId` first. When that gives null, the
    // method returns an already resolved failure with null content and sends no request. Callers
    // thus handle a bad id like other failed results, without a try/catch.
    const seg = pathId(seckillId);
    if (seg === null) return Promise.resolve(badId(null));
    // This endpoint names its paging keys `page` and `size`, whereas the searches use `page` and
    // `page_size` and the product lists `page_no` and `page_size`. The names aren't
    // interchangeable when copying a body from one method to another.
    const body = jsonBody([
      ['page', page],
      ['size', 20],
    ]);
    return callService(
      post(`/api/v2/app/seckill/info/${seg}`, undefined, body),
      Kinds.record((o) => SeckillPageModel.fromJson(o)),
    );
  }

  static getAllCategory(cityId: number | null): Promise<DataResult<CategoryAllModel | null>> {
    const kind = Kinds.record((o) => CategoryAllModel.fromJson(o));
    return callService(post('/api/app/category/get_all_category', [['city_id', cityId]]), kind);
  }

  static getBusinessCycle(cityId: number | null): Promise<DataResult<ShopCategoryModel[]>> {
    return callService(post('/api/app/business_circle/get_business_circle', [['city_id', cityId]]), categoryList);
  }

  static getBanners(categoryLv1Id: number | null): Promise<DataResult<BannerModel[]>> {
    // `as const` keeps each entry a key/value tuple. Without it TypeScript would infer an array of
    // mixed arrays and lose which position holds the key.
    const query = [
      ['type', 1],
      ['category_lv1_id', categoryLv1Id],
    ] as const;
    return callService(post('/api/app/category/get_banners', query), bannerList);
  }

  static getShopList(request: SortShopRequest): Promise<DataResult<ShopInfo[]>> {
    // The body is exactly what `request.toJson()` returns. No city, user or page is added here, so
    // the caller must have put them in the request.
    return callService(
      post('/api/v2/app/shop/get_shops', undefined, request.toJson()),
      Kinds.list((o) => ShopInfo.fromJson(o)),
    );
  }

  // ---- search ----

  static getShopListSearch(page: number, keyword: string): Promise<DataResult<SearchPage<ShopInfo, StatusInfo | null>>> {
    // Supplying the second reader makes the page carry the status map beside the shops. Both type
    // parameters are inferred from the two callbacks.
    const kind = searchKind(
      (o) => ShopInfo.fromJson(o),
      (o) => StatusInfo.fromJson(o),
    );
    return callService(post('/api/v2/app/search/shop', undefined, searchBody(page, keyword)), kind);
  }

  /** Product search pages never carry the status map. */
  static getProductListSearch(page: number, keyword: string): Promise<DataResult<SearchPage<ProductInfo>>> {
    // `never` as the status type leaves `null` as the only type for the map, which agrees with the
    // missing second reader.
    const kind = searchKind<ProductInfo, never>((o) => ProductInfo.fromJson(o));
    return callService(post('/api/v2/app/search/product', undefined, searchBody(page, keyword)), kind);
  }

  // ---- one shop, its set meals and products ----

  static getShopDetail(shopId: number): Promise<DataResult<ShopInfo | null>> {
    // The user id is looked up on each call, so the same shop is requested with a different
    // `user_id` after someone signs in or out.
    const query = [
      ['shop_id', shopId],
      ['user_id', currentUserId()],
    ] as const;
    return callService(
      get('/api/v2/app/shop/get_shop_detail', query),
      Kinds.record((o) => ShopInfo.fromJson(o)),
    );
  }

  static getMenuList(shopId: number): Promise<DataResult<MenuModel[]>> {
    return callService(
      post('/api/app/set_menu/get_shop_set_menu', [['shop_id', shopId]]),
      Kinds.list((o) => MenuModel.fromJson(o)),
    );
  }

  /** Outside a flash sale the service expects the text "null" as the SKU id. */
  static getSetMealDetail(setMealId: number, seckillSkuId?: number | null): Promise<DataResult<MenuModel | null>> {
    const query = [
      ['set_menu_id', setMealId],
      ['user_id', currentUserId()],
      ['seckill_sku_id', seckillSkuId],
    ] as const;
    return callService(
      post('/api/app/set_menu/get_set_menu_detail', query),
      Kinds.record((o) => MenuModel.fromJson(o)),
    );
  }

  static getShopCategory(shopId: number): Promise<DataResult<ShopCategoryModel[] | null>> {
    const path = '/api/v2/app/product_category/get_categories_by_shop';
    // `failureContent: null` lets a caller tell a failed call from a shop without categories,
    // which is an empty array. `getBusinessCycle` uses the same reader without this option, and
    // its type promises an array.
    return callService(get(path, [['shop_id', shopId]]), categoryList, { failureContent: null });
  }

  /** The menu passes a category; the in-shop search passes a title. One page of up to 100. */
  static getShopProduct(
    shopId: number,
    categoryId: number | null,
    options: { title?: string | null } = {},
  ): Promise<DataResult<ProductInfo[] | null>> {
    // Both uses share one set of keys and differ in which one is null. A menu call `(7, 3)` gives
    // `cid_1` 3 and `title` null; a search `(7, null, { title: 'tea' })` gives `cid_1` null and
    // `title` "tea". Because of `??`, an empty title is passed on as it is and not turned into
    // null. The page number is fixed at 1, so products beyond the first 100 are not fetched.
    const body = jsonBody([
      ['cid_1', categoryId],
      ['cid_2', null],
      ['page_no', 1],
      ['page_size', 100],
      ['shop_id', shopId],
      ['title', options.title ?? null],
    ]);
    const kind = listInPage((o) => ProductInfo.fromJson(o));
    return callService(post('/api/v2/app/product', undefined, body), kind, { failureContent: null });
  }

  static getShopProductSpec(shopId: number): Promise<DataResult<ProductSpecial[] | null>> {
    // Covers the whole shop with no category or title filter, again as a single page of up to 100
    // entries.
    const body = jsonBody([
      ['generic', 0],
      ['page_no', 1],
      ['page_size', 100],
      ['shop_id', shopId],
    ]);
    const kind = listInPage((o) => ProductSpecial.fromJson(o));
    return callService(post('/api/v2/app/product_spec', undefined, body), kind, { failureContent: null });
  }

  static getShopProductDetail(productId: number, options: { seckillSkuId?: number | null } = {}): Promise<DataResult<ProductInfo | null>> {
    // Same guard as in `seckillList`: an id that can't form a path segment ends in a resolved
    // failure before a request is made. The flash-sale SKU is optional and goes in the query
    // instead, so it needs no such check.
    const seg = pathId(productId);
    if (seg === null) return Promise.resolve(badId(null));
    const query = [['seckill_sku_id', options.seckillSkuId]] as const;
    return callService(
      get(`/api/v2/app/product/${seg}`, query),
      Kinds.record((o) => ProductInfo.fromJson(o)),
    );
  }

  // ---- comments, collections and coupons ----

  static getComments(shopId: number, page: number): Promise<DataResult<CommentModel[]>> {
    return callService(post('/api/app/comment/get_shop_comment', undefined, commentBody(shopId, page)), commentsInPage);
  }

  /** The same request as `getComments`, read with the shop's total. */
  static getCommentTotal(shopId: number, page: number): Promise<DataResult<CommentPageModel>> {
    return callService(post('/api/app/comment/get_shop_comment', undefined, commentBody(shopId, page)), commentPage);
  }

  static newComment(comment: CommentNewModel): Promise<DataResult<Json>> {
    // `Kinds.raw` hands the content over as plain JSON without building a model. Callers of this
    // and the other write operations should judge the outcome by the result's code.
    return callService(post('/api/app/comment/new_comment', undefined, comment.toJson()), Kinds.raw);
  }

  static colletShop(shopId: number): Promise<DataResult<Json>> {
    return callService(post('/api/app/collection/new_collect_shop', [['shop_id', shopId]]), Kinds.raw);
  }

  static removeShop(shopId: number): Promise<DataResult<Json>> {
    // The request is written out as an object because the imported helpers cover only GET and
    // POST. The shop id stays in the query, as it does when the shop is added.
    return callService({ method: 'DELETE', path: '/api/app/collection/delete_collect_shop', query: [['shop_id', shopId]] }, Kinds.raw);
  }

  static colletMenu(setMealId: number): Promise<DataResult<Json>> {
    return callService(post('/api/app/collection/new_collect_set_menu', [['set_menu_id', setMealId]]), Kinds.raw);
  }

  static removeMenu(setMealId: number): Promise<DataResult<Json>> {
    const path = '/api/app/collection/delete_collect_set_menu';
    return callService({ method: 'DELETE', path, query: [['set_menu_id', setMealId]] }, Kinds.raw);
  }

  static getCouponListByShopId(shopId: number): Promise<DataResult<Coupon[] | null>> {
    const query = [
      ['shop_id', shopId],
      ['user_id', currentUserId()],
    ] as const;
    // Null content means the call failed and `[]` means the shop has no coupons to show, so
    // callers must test for null before looping.
    return callService(get('/api/v2/app/coupon/get_shop_coupons', query), couponList, { failureContent: null });
  }

  static getCouponListByUser(): Promise<DataResult<Coupon[]>> {
    // Takes no arguments and sends no user id, unlike `getCouponListByShopId`. Its content is
    // typed as an array, so failure has to be read from the code.
    return callService(get('/api/v2/app/coupon/get_user_coupons'), couponList);
  }

  static getValidCouponByShopId(shopId: number): Promise<DataResult<Coupon[] | null>> {
    const path = '/api/v2/app/coupon/user_order_valid_coupons';
    return callService(get(path, [['shop_id', shopId]]), couponList, { failureContent: null });
  }

  static receiveCoupon(couponId: number): Promise<DataResult<Json>> {
    // Nothing is cached in this class, so a coupon list fetched earlier doesn't change after this
    // call; fetch it again to show the new state.
    return callService(post('/api/v2/app/coupon/receive_coupon', [['coupon_id', couponId]]), Kinds.raw);
  }
}
