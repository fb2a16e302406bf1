/*
 * Answers the app's browsing requests: cities, banners, categories, shop lists, flash sales,
 * recommendations and search. Handlers read their records from the request's state, narrow them
 * with plain array filters and shape the result for the app. City-bound shop queries start from
 * one helper that drops unlisted shops, and product search reuses it to decide whose goods may
 * appear. Where a result is paged, filtering and sorting come first, because a page cut earlier
 * would hold the wrong rows. The shop list is strict about its request body, while the search
 * routes read just the keys they need.
 */
import type { Ctx, Router } from '../router';
import { ServiceError } from '../envelope';
import { BAD_REQUEST, bodyOf, commaList, distanceKm, int, isActive, num, page, queryInt, requireQueryInt, text, type Obj } from '../util';
import {
  findSku,
  listedShop,
  menus,
  menuView,
  products,
  productView,
  seckills,
  shops,
  shopView,
  type SeckillItem,
  type SeckillRec,
  type ShopRec,
} from './common';

/**
 * A null city skips the city test but still drops unlisted shops. The id is compared as text with
 * whole entries of the comma list, so city 1 does not match a shop whose only entry is 12.
 */
function cityShops(ctx: Ctx, cityId: number | null): ShopRec[] {
  return shops(ctx.state).filter((s) => s._listed && (cityId === null || commaList(s.city_ids).includes(String(cityId))));
}

/** A flash-sale item as the lists show it, with the cover, title and price outside the sale. */
function seckillInfo(ctx: Ctx, item: SeckillItem): Obj {
  // These four stay null when the lookup below finds nothing, so an item whose product is gone is
  // still listed with its sale price and stock.
  let cover: unknown = null;
  let title: unknown = null;
  let titleEn: unknown = null;
  let oldPrice: unknown = null;
  // Type 2 is resolved by sku_id; any other type is taken as a set meal and matched by spu_id
  // against the menu ids. The old price is the current sale_price of whichever record is found.
  if (item.product_type === 2) {
    const found = findSku(ctx.state, item.sku_id);
    if (found) {
      cover = found.sku.cover;
      title = found.sku.title;
      titleEn = found.sku.title_en;
      oldPrice = found.sku.sale_price;
    }
  } else {
    const m = menus(ctx.state).find((x) => x.id === item.spu_id);
    if (m) {
      cover = commaList(m.images)[0] ?? null;
      title = m.title;
      titleEn = m.title_en;
      oldPrice = m.sale_price;
    }
  }
  return {
    cover,
    id: item.id,
    old_price: oldPrice,
    product_type: item.product_type,
    seckill_price: item.seckill_price,
    seckill_stock: item.seckill_stock,
    sku_id: item.sku_id,
    spu_id: item.spu_id,
    title,
    title_en: titleEn,
    status: item.status,
  };
}

/**
 * Total counts the items of the whole sale, not of the page: with 25 items and a page of 20 it is
 * still 25.
 */
function seckillPage(ctx: Ctx, sale: SeckillRec, pageNo: number | null, size: number | null): Obj {
  const p = page(
    sale.items.map((i) => seckillInfo(ctx, i)),
    pageNo,
    size,
  );
  return {
    end_time: sale.end_time,
    id: sale.id,
    list: p.list,
    pagination: p.pagination,
    start_time: sale.start_time,
    status: sale.status,
    total: sale.items.length,
  };
}

/**
 * A web page the service itself serves, named by its path in the fixtures, goes out as an https
 * address on the request's host, the only kind the app opens; a full address goes out as it is.
 * The service speaks plain http, so a browser that follows one needs the dev server's proxy or a
 * test's route in between.
 */
function webPage(ctx: Ctx, v: unknown): unknown {
  if (typeof v !== 'string' || !v.startsWith('/')) return v;
  // Only the scheme is swapped; the host and any port of the request's origin are kept.
  return ctx.origin.replace(/^https?:/, 'https:') + v;
}

/** Shops counted per category in a city, for the category lists. */
function withCounts(ctx: Ctx, nodes: Obj[], cityId: number | null): Obj[] {
  // Worked out afresh on each recursive call, with the same city, so children are counted against
  // the same shops as their parent.
  const list = cityShops(ctx, cityId);
  return nodes.map((n) => {
    const id = String(n.id);
    // One test serves both levels, so ids must not be shared between a first-level and a
    // second-level category. A shop counts once per node, which means a parent's count need not
    // equal the sum of its children: a shop in two children adds one to each but one to the
    // parent.
    const count = list.filter((s) => String(s.category_lv1) === id || commaList(s.category_lv2_ids).includes(id)).length;
    const children = Array.isArray(n.children) ? withCounts(ctx, n.children as Obj[], cityId) : n.children;
    // The computed keys come after the spread so that they win over stored ones, and the copy
    // leaves the stored category untouched.
    return { ...n, city_id: cityId, category_shop_count: count, children };
  });
}

/** The catalogue sends every key of its request, unset ones as null, and no other. */
export const SHOP_LIST_KEYS = [
  'nearby_distance',
  'city_id',
  'business_circle_id',
  'category_lv1',
  'category_lv2',
  'latitude',
  'longitude',
  'comprehensive',
  'consumption_per_person_desc',
  'keyword',
  'page_no',
  'page_size',
  'sales_desc',
  'score_first',
  'type',
] as const;
const SORT_FLAGS = ['comprehensive', 'consumption_per_person_desc', 'sales_desc', 'score_first'] as const;

/** Refuses a shop-list body that names a key the catalogue never sends or leaves one out. */
function shopListBody(ctx: Ctx): Obj {
  const b = bodyOf(ctx);
  const known = new Set<string>(SHOP_LIST_KEYS);
  const unknown = Object.keys(b).filter((k) => !known.has(k));
  if (unknown.length) throw BAD_REQUEST(`多余的键 ${unknown.join(', ')}`);
  // Presence is what counts here: a key sent as null passes, a key left out does not.
  const missing = SHOP_LIST_KEYS.filter((k) => !(k in b));
  if (missing.length) throw BAD_REQUEST(`缺少键 ${missing.join(', ')}`);
  // The sort flags are texts; a boolean true would be a different request.
  for (const k of SORT_FLAGS) if (b[k] !== null && b[k] !== 'true' && b[k] !== 'false') throw BAD_REQUEST(k);
  if (b.keyword !== null && typeof b.keyword !== 'string') throw BAD_REQUEST('keyword');
  return b;
}

/**
 * Validates the body, narrows the city's shops filter by filter, sorts what is left, and builds
 * views for the requested page alone. The filters combine, so a shop must pass each one that is
 * set.
 */
function shopList(ctx: Ctx): Obj[] {
  const b = shopListBody(ctx);
  const cityId = int(b, 'city_id');
  const lv1 = int(b, 'category_lv1');
  const lv2 = int(b, 'category_lv2');
  const circle = int(b, 'business_circle_id');
  const radius = num(b, 'nearby_distance');
  const lat = num(b, 'latitude');
  const lng = num(b, 'longitude');
  // Without a type the value is -1, which matches neither branch below and leaves the list whole.
  // Type 1 keeps shops of type 1; 0 or any other positive number keeps the rest.
  const type = int(b, 'type') ?? -1;
  const keyword = (text(b, 'keyword') ?? '').trim().toLowerCase();
  let list = cityShops(ctx, cityId);
  // Null, zero and negative ids mean no filter, here and in the two filters that follow.
  if (lv1 !== null && lv1 > 0) list = list.filter((s) => s.category_lv1 === lv1);
  if (lv2 !== null && lv2 > 0) list = list.filter((s) => commaList(s.category_lv2_ids).includes(String(lv2)));
  if (circle !== null && circle > 0) list = list.filter((s) => commaList(s.business_circle_ids).includes(String(circle)));
  if (type === 1) list = list.filter((s) => s.type === 1);
  else if (type >= 0) list = list.filter((s) => s.type !== 1);
  if (keyword) list = list.filter((s) => matches(s, keyword));
  // The radius is in kilometres and applies only when both coordinates are given. They are tested
  // against null rather than for truth, so a latitude or longitude of 0 still counts.
  if (radius !== null && radius > 0 && lat !== null && lng !== null)
    list = list.filter((s) => distanceKm(lat, lng, s.latitude, s.longitude) <= radius);

  // Highest value first; equal values fall back to the lower id, which keeps the order steady from
  // one page to the next.
  const by = (f: (s: ShopRec) => number) => (a: ShopRec, z: ShopRec) => f(z) - f(a) || a.id - z.id;
  const sorted = [...list];
  const perPerson = b.consumption_per_person_desc;
  // The first flag that applies wins: sales, then score, then spending per person. With none,
  // score and sales are blended: score 4.5 with 999 sales gives 4500 + 300 = 4800, ahead of score
  // 4.7 with no sales at 4700.
  if (b.sales_desc === 'true') sorted.sort(by((s) => Number(s.sales)));
  else if (b.score_first === 'true') sorted.sort(by((s) => Number(s.score)));
  else if (perPerson === 'true' || perPerson === 'false') {
    // Unlike the other flags, 'false' is an order of its own here: cheapest first. Null means not
    // sorting by spending at all.
    const sign = perPerson === 'true' ? 1 : -1;
    sorted.sort((a, z) => sign * (Number(z.consumption_per_person) - Number(a.consumption_per_person)) || a.id - z.id);
  } else sorted.sort(by((s) => Number(s.score) * 1000 + Math.log10(1 + Number(s.sales)) * 100));

  const userId = ctx.userId();
  return page(sorted, int(b, 'page_no'), int(b, 'page_size')).list.map((s) => shopView(ctx.state, s, userId));
}

/**
 * True when at least one of the keys holds the keyword as a substring. The keyword must arrive in
 * lower case, since only the field is lowered here; fields that are not strings are passed over.
 */
function matches(
  o: Obj,
  keyword: string,
  keys = ['name', 'name_en', 'category_lv2_name', 'category_lv2_name_en', 'activity_tag'],
): boolean {
  return keys.some((k) => typeof o[k] === 'string' && (o[k] as string).toLowerCase().includes(keyword));
}

const STATUS_MAP = [
  { code: 0, desc: '营业中' },
  { code: 1, desc: '休息中' },
  { code: 2, desc: '已打烊' },
];

/**
 * A keyword that is null or just spaces becomes empty, which both search routes take as no keyword
 * filter. A null city searches every city.
 */
function searchBody(ctx: Ctx): { pageNo: number | null; size: number | null; keyword: string; cityId: number | null } {
  const b = bodyOf(ctx);
  return {
    pageNo: int(b, 'page'),
    size: int(b, 'page_size'),
    keyword: (text(b, 'keyword') ?? '').trim().toLowerCase(),
    cityId: int(b, 'city_id'),
  };
}

export function registerCatalogue(router: Router): void {
  router.post('/api/app/home/get_all_city', (ctx) => ctx.state.list('cities'));

  // A banner without a place (one a test installed) is a home banner.
  router.get('/api/v2/app/banner/list', (ctx) =>
    ctx.state
      .list<Obj>('banners')
      .filter((b) => (b._place ?? 'home') === 'home')
      .map((b) => ({ ...b, go_to_h5_url: webPage(ctx, b.go_to_h5_url) })),
  );

  router.post('/api/app/category/get_banners', (ctx) => {
    const lv1 = requireQueryInt(ctx, 'category_lv1_id');
    return ctx.state.list<Obj>('banners').filter((b) => b._place === 'category' && b.category_lv1 === lv1);
  });

  router.post('/api/app/home/get_all_home_category', (ctx) => {
    const cityId = requireQueryInt(ctx, 'city_id');
    // A category without a city (one a test installed) shows in every city.
    return ctx.state
      .list<Obj>('home_categories')
      .filter((c) => c._city_id === undefined || c._city_id === cityId)
      .map((c) => ({ ...c, city_id: cityId }));
  });

  router.post('/api/app/category/get_keywords', (ctx) => {
    // Without a category this looks for keywords stored under category 0, not for all keywords.
    const lv1 = queryInt(ctx, 'category_lv1_id') ?? 0;
    return ctx.state.list<Obj>('hot_searches').filter((k) => k.category_lv1 === lv1);
  });

  router.post('/api/app/home/get_hot_recommend', (ctx) => {
    const cityId = requireQueryInt(ctx, 'city_id');
    const userId = ctx.userId();
    const out: Obj[] = [];
    for (const r of ctx.state.list<Obj>('hot_recommends')) {
      if (!isActive(r.recommend_valid_date_begin, r.recommend_valid_date_end)) continue;
      const m = menus(ctx.state).find((x) => x.id === r._set_menu_id);
      const shop = m && listedShop(ctx.state, m.shop_id);
      // A recommendation is dropped when its set meal is not found, its shop is not listed, or the
      // shop does not serve the city.
      if (!m || !shop || !commaList(shop.city_ids).includes(String(cityId))) continue;
      out.push({
        recommend_id: r.recommend_id,
        recommend_valid_date_begin: r.recommend_valid_date_begin,
        recommend_valid_date_end: r.recommend_valid_date_end,
        SetMenuData: menuView(ctx.state, m, userId),
      });
    }
    return out;
  });

  router.post('/api/v2/app/seckill/home', (ctx) => {
    const now = Date.now();
    // Only the end is tested, so sales that have not begun are included, earliest start first. An
    // end time that cannot be parsed compares as false and drops the sale.
    const live = seckills(ctx.state)
      .filter((s) => Date.parse(s.end_time) > now)
      .sort((a, z) => Date.parse(a.start_time) - Date.parse(z.start_time));
    return { list: live.map((s) => seckillPage(ctx, s, 1, 20)) };
  });

  router.post('/api/v2/app/seckill/info/:id', (ctx) => {
    // Text that is not a number becomes NaN, which equals no id, so it ends in the same not-found
    // error. Ended sales can still be opened here, as no time is checked.
    const id = Number(ctx.params.id);
    const sale = seckills(ctx.state).find((s) => s.id === id);
    if (!sale) throw new ServiceError(10404, '秒杀活动不存在');
    const b = bodyOf(ctx);
    return seckillPage(ctx, sale, int(b, 'page'), int(b, 'size'));
  });

  router.post('/api/app/category/get_all_category', (ctx) => {
    const cityId = requireQueryInt(ctx, 'city_id');
    const lv1 = withCounts(ctx, ctx.state.list<Obj>('categories'), cityId);
    // The second list is flattened from the already counted tree, so its entries carry the same
    // counts as the nested children.
    return { lv1_shop_category: lv1, lv2_shop_category: lv1.flatMap((c) => (c.children as Obj[]) ?? []) };
  });

  router.post('/api/app/business_circle/get_business_circle', (ctx) => {
    const cityId = requireQueryInt(ctx, 'city_id');
    return ctx.state.list<Obj>('business_circles').filter((c) => c.city_id === cityId);
  });

  router.post('/api/v2/app/shop/get_shops', (ctx) => shopList(ctx));

  router.post('/api/v2/app/search/shop', (ctx) => {
    const q = searchBody(ctx);
    const userId = ctx.userId();
    const found = cityShops(ctx, q.cityId).filter((s) => !q.keyword || matches(s, q.keyword));
    const p = page(found, q.pageNo, q.size);
    return { list: p.list.map((s) => shopView(ctx.state, s, userId)), pagination: p.pagination, status_map: STATUS_MAP };
  });

  router.post('/api/v2/app/search/product', (ctx) => {
    const q = searchBody(ctx);
    // Products and set meals carry a shop id but are not tested for a city themselves; this set
    // applies both the city and the listing rule to them.
    const inCity = new Set(cityShops(ctx, q.cityId).map((s) => s.id));
    const found: Obj[] = [];
    for (const p of products(ctx.state)) {
      if (inCity.has(p.shop_id) && (!q.keyword || matches(p, q.keyword, ['title', 'title_en', 'sub_title'])))
        found.push(productView(ctx.state, p));
    }
    // Set meals come back in the product's shape with a product type other than 2.
    for (const m of menus(ctx.state)) {
      // Set meals with status 1 are left out whatever the keyword.
      if (!inCity.has(m.shop_id) || m.set_menu_status === 1) continue;
      if (q.keyword && !matches(m, q.keyword, ['title', 'title_en', 'product_names'])) continue;
      found.push({
        brand_id: null,
        c_id1: null,
        c_id2: null,
        created_at: null,
        deleted_at: null,
        detail: null,
        id: m.id,
        publish_status: 1,
        shop_id: m.shop_id,
        cover: commaList(m.images)[0] ?? null,
        skus: null,
        spu_detail_id: null,
        sub_title: m.product_names,
        sub_title_en: m.product_names_en,
        title: m.title,
        title_en: m.title_en,
        old_price: m.old_price,
        sale_price: m.sale_price,
        updated_at: null,
        product_type: 1,
        images: m.images,
      });
    }
    // Paged after both kinds are merged, so set meals follow the last matching product and the
    // pagination covers the two together.
    const p = page(found, q.pageNo, q.size);
    return { list: p.list, pagination: p.pagination };
  });
}
