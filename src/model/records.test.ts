/*
 * Checks how record classes read JSON into fields and write it back under the keys of their
 * tables. The generic tests walk a class's recordTable: sampleObject builds one fixed object from
 * it and objectOf builds random ones, both choosing values by the label of a field's kind. A
 * record read from such an object is written as text, parsed and read again, and the two records
 * must be equal. The other tests use hand-written JSON to pin rules of single classes, such as
 * what an absent key gives, which values a new record starts with, and the exact text of request
 * bodies.
 */
import fc from 'fast-check';
import { JsonNumber, jsonFromPlain, parseJson, stringifyJson, type Json, type JsonObject } from '../common/utils/json';
import { RecordReadError, type Kind, type RecordType } from './json_record';
import { AddressInfo } from './address_info';
import { BannerModel } from './banner_model';
import { CategoryAllModel } from './category_all_model';
import { CityModel } from './city_model';
import { CommentModel } from './comment_model';
import { CommentNewModel } from './comment_new_model';
import { Coupon } from './coupon';
import { Delivery } from './delivery';
import { Discount } from './discount';
import { HotRecommendModel } from './hot_recommend_model';
import { HotSearchModel } from './hot_search_model';
import { MenuCollectModel } from './menu_collect_model';
import { MenuModel } from './menu_model';
import { OrderCount } from './order_count';
import { OrderDetailInfo } from './order_detail_info';
import { OrderEnter } from './order_enter';
import { OrderFixed } from './order_fixed';
import { OrderPayment } from './order_payment';
import { OrderProduct } from './order_product';
import { OrderUser } from './order_user';
import { PaginationInfo } from './pagination_info';
import {
  AddressModel,
  Billing_details,
  Card,
  Checks,
  Customer,
  Metadata,
  Networks,
  PaymentMethodModel,
  Three_d_secure_usage,
} from './payment_method_model';
import { ProductDetail } from './product_detail';
import { ProductInfo, Sku } from './product_info';
import { ProductSpecial } from './product_special';
import { PromotionPrice } from './promotion_price';
import { SeckillInfo } from './seckill_info';
import { SeckillPageModel } from './seckill_page_model';
import { ShopCategoryModel } from './shop_category_model';
import { ShopCollectInfo } from './shop_collect_info';
import { ShopInfo } from './shop_info';
import { ShopSubmitOrder } from './shop_submit_order';
import { ShopSubmitOrderProduct } from './shop_submit_order_product';
import { SortShopRequest } from './sort_shop_request';
import { SplashModel } from './splash_model';
import { StatusInfo } from './status_info';
import { User } from './user_model';
import { VersionModel } from './version_model';
import { WechatAuthInfo } from './wechat_auth_info';
import { WechatUserInfo } from './wechat_userinfo';

/**
 * The part of a record class the generic tests rely on, so that one list can hold unrelated
 * classes; instances need nothing but toJson.
 */
interface Readable {
  new (): { toJson(): JsonObject };
  readonly recordName: string;
  readonly recordTable: RecordType<unknown>['recordTable'];
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

/**
 * The generic tests cover just the classes listed here, so a new record has to be added by hand.
 * ShopSubmitOrder, ShopSubmitOrderProduct, CommentNewModel and SortShopRequest are absent; the
 * request body tests check what they write.
 */
const readable: Readable[] = [
  OrderDetailInfo,
  OrderProduct,
  OrderUser,
  OrderPayment,
  OrderFixed,
  OrderEnter,
  Delivery,
  Discount,
  PromotionPrice,
  OrderCount,
  User,
  WechatAuthInfo,
  WechatUserInfo,
  PaymentMethodModel,
  Billing_details,
  AddressModel,
  Card,
  Checks,
  Networks,
  Three_d_secure_usage,
  Metadata,
  Customer,
  AddressInfo,
  SplashModel,
  VersionModel,
  StatusInfo,
  ShopInfo,
  MenuModel,
  ProductInfo,
  Sku,
  ProductDetail,
  ProductSpecial,
  Coupon,
  ShopCategoryModel,
  CategoryAllModel,
  CityModel,
  BannerModel,
  HotSearchModel,
  HotRecommendModel,
  SeckillInfo,
  SeckillPageModel,
  PaginationInfo,
  CommentModel,
  MenuCollectModel,
  ShopCollectInfo,
];

/**
 * The cast is unchecked, so the text must hold a JSON object.
 */
const obj = (text: string): JsonObject => parseJson(text) as JsonObject;
/**
 * Going through text makes the spelling of numbers count: 5.0 and 5 differ here though they are
 * equal as numbers.
 */
const textOf = (r: { toJson(): JsonObject }): string => stringifyJson(r.toJson());
/**
 * The order is that of the table entries, which the tests also expect in written JSON.
 */
const keysOf = (cls: { recordTable: RecordType<unknown>['recordTable'] }): string[] => cls.recordTable.entries.map((e) => e.key);

// A value of the right kind for every field, nested records included (down to `depth`).
function sampleValue(kind: Kind<unknown>, key: string, depth: number): Json {
  // Lists have no case of their own: they reach the default branch and are recognised by having an
  // element kind. A label that is neither handled nor a list throws, so a new kind can't go
  // untested unnoticed.
  switch (kind.label) {
    case 'text':
      // Including the key gives the text fields of a record different values, and the last
      // character takes non-ASCII text through the round trip.
      return `${key}-文`;
    case 'integer':
      return new JsonNumber('7');
    case 'double':
      return new JsonNumber('2.5');
    case 'boolean':
      return true;
    case 'untyped':
      // Mixes a number, a text and an object holding null, since an untyped field has to carry
      // nested JSON unchanged.
      return jsonFromPlain([1, 'u', { b: null }]);
    case 'record':
      // Records can contain each other, so depth must run out. From ProductInfo at depth 2, the
      // Sku in skus is built at 1 and its productInfo at 0, where the nested skus become [null,
      // null].
      return depth > 0 && kind.recordType ? sampleObject(kind.recordType(), depth - 1) : null;
    default: {
      const element = kind.element;
      if (element === undefined) throw new Error(`no sample for ${kind.label}`);
      // The leading null checks that empty list places survive. A list passes depth on unchanged;
      // only entering a record lowers it.
      return [null, sampleValue(element, key, depth)];
    }
  }
}

function sampleObject(cls: RecordType<unknown>, depth = 2): JsonObject {
  return new Map(cls.recordTable.entries.map((e) => [e.key, sampleValue(e.kind, e.key, depth)]));
}

describe('every record', () => {
  // Comparing arrays checks the order of the keys as well as their presence.
  it.each(readable.map((cls) => [cls.recordName, cls] as const))('%s reads {} and writes every key back', (_name, cls) => {
    const written = cls.fromJson(new Map()).toJson();
    expect([...written.keys()]).toEqual(keysOf(cls));
  });

  // Equal fields alone would not show a change in key order or number spelling, so the two texts
  // are compared too.
  it.each(readable.map((cls) => [cls.recordName, cls] as const))('%s reads its own written JSON back equal', (_name, cls) => {
    const first = cls.fromJson(sampleObject(cls));
    const again = cls.fromJson(obj(textOf(first)));
    expect(again).toEqual(first);
    expect(textOf(again)).toBe(textOf(first));
  });

  it('writes a record read from {} with null or the reading default under every key', () => {
    const written = ShopInfo.fromJson(new Map()).toJson();
    const notNull = [...written].filter(([, v]) => v !== null).map(([k, v]) => `${k}=${stringifyJson(v)}`);
    // Reading defaults are written out like values that were sent; score, a double, appears as 5.0
    // and not 5.
    expect(notNull).toEqual([
      'address=""',
      'name=""',
      'open_time_begin=""',
      'open_time_end=""',
      'open_time_detail=""',
      'score=5.0',
      'is_collected=false',
    ]);
    // OrderProduct is the contrast: it has no reading defaults, so an empty object leaves null
    // under each of its keys.
    const part = OrderProduct.fromJson(new Map()).toJson();
    expect([...part.values()].every((v) => v === null)).toBe(true);
  });
});

describe('record families', () => {
  it('an order keeps its nested parts through a round trip, with the key order of its table', () => {
    // The id is the largest integer a JavaScript number holds without doubt about its neighbours
    // (2^53 - 1). The null before the product must keep its place, which is why buyCount is looked
    // up at index 1 below.
    const order = OrderDetailInfo.fromJson(
      obj(
        '{"id":9007199254740991,"status":1,"shop":{"id":3,"score":4},"products":[null,{"buy_count":2}],' +
          '"payment":{"pay_time":1614935220000},"promotion_price":{"used_coupon_ids":[1,2]},"set_menu":{"tagList":["a"]}}',
      ),
    );
    const text = textOf(order);
    // Position 1 comes right after the opening brace, so "home" is the first key written.
    expect(text.indexOf('"home"')).toBe(1);
    expect(text).toContain('"shop":{"activity_tag":null');
    // The input said 4; a double field writes a whole number with ".0".
    expect(text).toContain('"score":4.0');
    expect(
      text.endsWith(
        '"promotion_price":{"used_coupon_ids":[1,2],"used_permanent_coupon_ids":null,"current_price":null,"seckill_sku_id":null,"original_price":null,"promo_price":null,"promo_price_permanent":null}}',
      ),
    ).toBe(true);
    const again = OrderDetailInfo.fromJson(obj(text));
    expect(again.id).toBe(9007199254740991);
    expect(again.products?.[1]?.buyCount).toBe(2);
    expect(again.setMenu?.tagList).toEqual(['a']);
  });

  // Values given to a new record are separate from reading defaults: an absent key does not bring
  // back the value the constructor sets.
  it('an order read without "home" has no home flag; a new order starts with it true', () => {
    expect(OrderDetailInfo.fromJson(new Map()).home).toBeNull();
    expect(new OrderDetailInfo().home).toBe(true);
  });

  it('the current user survives being stored as text, binding ids included', () => {
    // Each id has its own value, so a mix-up between the three bindings would show in the final
    // check.
    const u = User.fromJson(obj('{"id":12,"mobile_number":"+447700900123","wx_openid":"wx1","qq_openid":"qq1","apple_openid":"ap1"}'));
    const back = User.fromJson(obj(textOf(u)));
    expect(back).toEqual(u);
    expect([back.wxOpenid, back.qqOpenid, back.appleOpenid]).toEqual(['wx1', 'qq1', 'ap1']);
  });

  it('a cached splash advert keeps all sixteen fields', () => {
    const s = SplashModel.fromJson(sampleObject(SplashModel));
    expect(SplashModel.fromJson(obj(textOf(s)))).toEqual(s);
    expect(keysOf(SplashModel)).toHaveLength(16);
  });

  // Keys that a record's table does not name are dropped on reading, so "order" and "x" are gone
  // when the metadata is written. Absent metadata stays null, and an array is refused with an
  // error naming the class and the field.
  it('a payment method reads any metadata object as empty metadata written {}, absent metadata as none', () => {
    const p = PaymentMethodModel.fromJson(
      obj('{"metadata":{"order":"7","x":[1]},"card":{"networks":{"available":["visa","mastercard"]}}}'),
    );
    expect(p.metadata).toBeInstanceOf(Metadata);
    expect(stringifyJson(p.toJson().get('metadata') ?? null)).toBe('{}');
    expect(p.card?.networks?.available).toEqual(['visa', 'mastercard']);
    expect(PaymentMethodModel.fromJson(new Map()).metadata).toBeNull();
    expect(() => PaymentMethodModel.fromJson(obj('{"metadata":[]}'))).toThrow('PaymentMethodModel.metadata: expected object, got array');
  });

  // Unset fields are written as null and not left out, so both the presence of the key and its
  // value are checked.
  it('an address without id is written with "id": null', () => {
    const a = new AddressInfo();
    a.contact = '王';
    expect(a.toJson().has('id')).toBe(true);
    expect(a.toJson().get('id')).toBeNull();
  });

  it('a pricing reply without used_permanent_coupon_ids has no list, not an empty one', () => {
    expect(PromotionPrice.fromJson(obj('{"used_coupon_ids":[]}')).usedPermanentCouponIds).toBeNull();
  });

  // Reading does not convert between kinds, so true is not taken as 1.
  it('has_next is an integer: 1 reads, true fails', () => {
    expect(PaginationInfo.fromJson(obj('{"has_next":1}')).hasNext).toBe(1);
    expect(() => PaginationInfo.fromJson(obj('{"has_next":true}'))).toThrow(RecordReadError);
  });

  it('a flash sale with null pagination has no paging block and keeps null items', () => {
    // The null item must not be dropped, or the item with id 1 would move to index 0.
    const page = SeckillPageModel.fromJson(obj('{"pagination":null,"list":[null,{"id":1}]}'));
    expect(page.pagination).toBeNull();
    expect(page.list?.[0]).toBeNull();
    expect(page.list?.[1]?.id).toBe(1);
  });

  it('category children are read recursively; a new node has an empty list, one read from {} none', () => {
    // Covers three levels: the root, its two children, and a null inside the first child's own
    // list. The instance check shows that nested nodes are real records with methods and not bare
    // maps.
    const c = ShopCategoryModel.fromJson(obj('{"children":[{"id":1,"children":[null]},{"id":2}]}'));
    expect(c.children?.map((x) => x?.id)).toEqual([1, 2]);
    expect(c.children?.[0]?.children).toEqual([null]);
    expect(c.children?.[0]).toBeInstanceOf(ShopCategoryModel);
    expect(new ShopCategoryModel().children).toEqual([]);
    expect(ShopCategoryModel.fromJson(new Map()).children).toBeNull();
  });

  it('a hot recommendation keeps "SetMenuData" as its key, null when absent', () => {
    const h = HotRecommendModel.fromJson(obj('{"SetMenuData":{"id":5}}'));
    expect(h.setMenuData?.id).toBe(5);
    const none = HotRecommendModel.fromJson(new Map());
    expect(none.setMenuData).toBeNull();
    expect(none.toJson().get('SetMenuData')).toBeNull();
  });

  it('a product gives its id to every variant read inside it; without skus it has none', () => {
    // One variant brings a different productId (7), one brings none and one is null. Linking after
    // the read gives the first two 42 and skips the null.
    const p = ProductInfo.fromJson(obj('{"id":42,"skus":[{"id":1,"productId":7},{"id":2},null]}'));
    expect(p.skus?.map((s) => s?.productId ?? null)).toEqual([42, 42, null]);
    expect(ProductInfo.fromJson(obj('{"id":42}')).skus).toBeNull();
  });

  it('a variant keeps the camel-case keys and its product', () => {
    const s = Sku.fromJson(obj('{"productId":3,"count":2,"productInfo":{"id":3,"title":"奶茶","skus":[{"id":1}]}}'));
    expect(s.productInfo?.getName()).toBe('奶茶');
    // The inner variant had no productId; it gets 3 from the product that contains it. The outer
    // one has 3 because its own JSON says so.
    expect(s.productInfo?.skus?.[0]?.productId).toBe(3);
    const keys = [...s.toJson().keys()];
    expect(keys.slice(-3)).toEqual(['productId', 'count', 'productInfo']);
    // The starting count of 0 belongs to new variants; one read without the key has null, which
    // addCount treats as 0.
    expect(Sku.fromJson(new Map()).count).toBeNull();
    expect(new Sku().count).toBe(0);
  });

  it('a flash-sale item keeps untyped status and English title as sent', () => {
    const i = SeckillInfo.fromJson(obj('{"status":"0","title_en":{"a":1}}'));
    // The text must not turn into a number, because hasOffSale treats the number 0 and the text
    // "0" differently.
    expect(i.status).toBe('0');
    expect(stringifyJson(i.toJson().get('title_en') ?? null)).toBe('{"a":1}');
  });
});

describe('request bodies', () => {
  // order_type is not set here, yet it is written as 1: that is the value a new submission starts
  // with.
  it('a set-meal submission writes all nineteen keys with the unfilled ones null', () => {
    const o = new ShopSubmitOrder();
    o.couponId = 3;
    o.shopId = 8;
    o.setMenuId = 12;
    o.buyCount = 2;
    const written = o.toJson();
    expect(written.size).toBe(19);
    expect(stringifyJson(written)).toBe(
      '{"address_id":null,"apple_openid":null,"coupon_code":null,"coupon_id":3,"enter_time":null,"is_invoice":null,' +
        '"mobile_number":null,"nickname":null,"order_comment":null,"order_type":1,"delivery_type":null,"phone":null,' +
        '"products":null,"shop_id":8,"seckill_sku_id":null,"table_number":null,"validate_code":null,"set_menu_id":12,"buy_count":2}',
    );
  });

  it('an online-shop submission writes its product lines', () => {
    const o = new ShopSubmitOrder();
    o.orderType = 2;
    const sku = Sku.fromJson(obj('{"id":9,"productId":5,"count":2}'));
    // Builds a line both ways: from a variant, using its count, productId and id, and from
    // separate numbers in the order quantity, product, variant.
    o.products = [ShopSubmitOrderProduct.fromSku(sku), ShopSubmitOrderProduct.of(1, 6, 10)];
    expect(stringifyJson(o.toJson().get('products') ?? null)).toBe(
      '[{"buy_count":2,"product_id":5,"sku_id":9},{"buy_count":1,"product_id":6,"sku_id":10}]',
    );
  });

  it('a review never rated writes score 5.0 and anonymous false', () => {
    // Neither score nor anonymous is assigned, so the values checked are those a new record starts
    // with.
    const c = new CommentNewModel();
    c.images = [].join(',');
    const written = c.toJson();
    expect(stringifyJson(written.get('score') ?? null)).toBe('5.0');
    expect(written.get('anonymous')).toBe(false);
    expect(written.get('images')).toBe('');
  });

  // Pins the starting values: page 1 of 20 entries, type -1, and comprehensive as the text "true"
  // and not a boolean.
  it('the shop-list request as first built', () => {
    expect(stringifyJson(new SortShopRequest().toJson())).toBe(
      '{"nearby_distance":null,"city_id":null,"business_circle_id":null,"category_lv1":null,"category_lv2":null,' +
        '"latitude":null,"longitude":null,"comprehensive":"true","consumption_per_person_desc":null,"keyword":null,' +
        '"page_no":1,"page_size":20,"sales_desc":null,"score_first":null,"type":-1}',
    );
  });
});

// ---- bad input ----

const junk: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }).map((v) => jsonFromPlain(v)),
  fc.constantFrom<Json>(new JsonNumber('5.0'), new JsonNumber('9007199254740993'), new JsonNumber('1e400'), '', []),
);

/**
 * The random counterpart of sampleValue, with the same treatment of lists and unknown labels. The
 * dirty flag is only passed along to nested records, where objectOf acts on it.
 */
function validValue(kind: Kind<unknown>, depth: number, dirty: boolean): fc.Arbitrary<Json> {
  switch (kind.label) {
    case 'text':
      return fc.string();
    case 'integer':
      // Stays within safe integers, so that a clean value is not refused for its size.
      return fc.maxSafeInteger().map((n) => new JsonNumber(String(n)));
    case 'double':
      // NaN and the infinities are excluded because JSON has no way to write them.
      return fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonNumber(String(n)));
    case 'boolean':
      return fc.boolean();
    case 'untyped':
      return junk;
    case 'record':
      // When depth runs out, an empty object ends the recursion and still counts as a valid
      // record.
      return depth > 0 && kind.recordType ? objectOf(kind.recordType(), depth - 1, dirty) : fc.constant(new Map());
    default: {
      const element = kind.element;
      if (element === undefined) throw new Error(kind.label);
      return fc.array(fc.option(validValue(element, depth, dirty), { nil: null }), { maxLength: 3 });
    }
  }
}

// Objects whose fields are of the right kind, absent or null, plus unknown keys; dirty ones also
// put junk under known keys now and then.
function objectOf(cls: RecordType<unknown>, depth: number, dirty: boolean): fc.Arbitrary<JsonObject> {
  // The weights give a field a valid value in 6 of 8 draws, and leave it out or set it to null in
  // 1 of 8 each. Dirty objects add a ninth share for junk, which may by chance be of the right
  // kind.
  const fields = cls.recordTable.entries.map((e) =>
    fc.oneof(
      { weight: 6, arbitrary: validValue(e.kind, depth, dirty).map((v): [string, Json] | null => [e.key, v]) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant<[string, Json]>([e.key, null]) },
      { weight: dirty ? 1 : 0, arbitrary: junk.map((v): [string, Json] => [e.key, v]) },
    ),
  );
  return fc
    .tuple(
      fc.tuple(...fields),
      fc.dictionary(
        fc.string({ maxLength: 3 }).map((k) => `x${k}`),
        junk,
        { maxKeys: 2 },
      ),
    )
    .map(([entries, extra]) => {
      // A bare null stands for an absent key and is filtered out; a pair holding null stays, so
      // absent and null remain separate cases.
      const m: JsonObject = new Map(entries.filter((e): e is [string, Json] => e !== null));
      for (const [k, v] of Object.entries(extra)) m.set(k, v);
      return m;
    });
}

describe.each<[string, Readable]>([
  ['flat', ShopInfo],
  ['nested with lists', ProductInfo],
  ['the order', OrderDetailInfo],
])('random input (%s)', (_name, cls) => {
  it('a read succeeds or fails with RecordReadError; what it writes reads back equal', () => {
    let reads = 0;
    let failures = 0;
    fc.assert(
      fc.property(
        fc.boolean().chain((dirty) => objectOf(cls, 2, dirty)),
        (json) => {
          let rec;
          try {
            rec = cls.fromJson(json);
            reads++;
          } catch (e) {
            // A refused input has nothing to write, so the run ends here once the error type is
            // confirmed.
            expect(e).toBeInstanceOf(RecordReadError);
            failures++;
            return;
          }
          // The record is compared with its second reading, not with the input, because a read may
          // change things: unknown keys go and a product overwrites its variants' productId.
          const text = textOf(rec);
          const again = cls.fromJson(obj(text));
          expect(again).toEqual(rec);
          expect(textOf(again)).toBe(text);
        },
      ),
      { numRuns: 200 },
    );
    // Both outcomes must actually be exercised.
    expect(reads).toBeGreaterThan(20);
    // With 200 runs, 185 reads and 15 failures would fail here even if each run passed, so a
    // change to the weights can't quietly leave one path nearly untested.
    expect(failures).toBeGreaterThan(20);
  });

  it('any JSON under its keys is read or refused with RecordReadError, nothing else', () => {
    // Here values are picked without regard to the field's kind; "other" adds a key outside the
    // table.
    const key = fc.constantFrom(...keysOf(cls), 'other');
    fc.assert(
      fc.property(fc.dictionary(key, junk), (plain) => {
        const json: JsonObject = new Map(Object.entries(plain));
        try {
          cls.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordReadError);
        }
      }),
    );
  });
});
