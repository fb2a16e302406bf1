/*
 * Gives route handlers typed access to stored shops, users, set meals, products, coupons and flash
 * sales, and shapes those records for replies. Each list accessor reads through `state.list` on
 * every call, and the finders scan the result in order, so nothing is cached here. The view
 * functions copy a record before adding per-user or flash-sale fields, which keeps those fields
 * out of the stored data. Flash-sale prices reach a view only through `runningEntry`, so both
 * views agree on when a sale counts. Failures are thrown as `ServiceError` with a numeric code.
 */
import { ServiceError } from '../envelope';
import type { Ctx } from '../router';
import type { ServiceState } from '../state';
import { isActive, type Obj } from '../util';

/** Stored records are plain JSON objects; these name the keys the handlers rely on. */
export interface ShopRec extends Obj {
  id: number;
  type: number;
  name: string;
  city_ids: string;
  _listed: boolean;
  latitude: number;
  longitude: number;
}
export interface MenuRec extends Obj {
  id: number;
  shop_id: number;
  sale_price: number;
  old_price: number;
  title: string;
  images: string;
  set_menu_status: number;
  open_status: number;
}
export interface SkuRec extends Obj {
  id: number;
  spu_id: number;
  sale_price: number;
  stock: number;
  title: string;
  cover: string;
  enable: boolean;
}
export interface ProductRec extends Obj {
  id: number;
  shop_id: number;
  title: string;
  title_en: string;
  skus: SkuRec[];
  c_id1: number;
  cover: string;
}
export interface UserRec extends Obj {
  id: number;
  mobile_number: string | null;
  is_disable: boolean;
  wx_openid: string | null;
  qq_openid: string | null;
  apple_openid: string | null;
}
export interface CouponRec extends Obj {
  id: number;
  shop_id: number | null;
  type: number;
  discount_type: number;
  discount: number | null;
  full_reduction_total: number | null;
  full_reduction_money: number | null;
  left_quantity: number;
  limit_quantity: number;
  valid_date_begin: string;
  valid_date_end: string;
}
export interface HeldCoupon {
  id: number;
  user_id: number;
  coupon_id: number;
  coupon_code: string;
  coupon_used_status: number;
  received_at: string;
}
export interface SeckillItem {
  id: number;
  product_type: number;
  sku_id: number;
  spu_id: number;
  seckill_price: number;
  seckill_stock: number;
  seckill_person_limit: number;
  status: number;
}
export interface SeckillRec {
  id: number;
  start_time: string;
  end_time: string;
  status: number;
  items: SeckillItem[];
}

/**
 * Builds the error without throwing it, so callers write `throw NOT_FOUND('商户')`, which carries
 * the message 商户不存在.
 */
export const NOT_FOUND = (what: string) => new ServiceError(10404, `${what}不存在`);

export function shops(state: ServiceState): ShopRec[] {
  return state.list<ShopRec>('shops');
}

/** A shop that is on the platform, or undefined. */
export function listedShop(state: ServiceState, id: number | null): ShopRec | undefined {
  // A null id equals no stored numeric id, so it ends as undefined without a separate check.
  return shops(state).find((s) => s.id === id && s._listed);
}

export function requireShop(state: ServiceState, id: number | null): ShopRec {
  const s = listedShop(state, id);
  if (!s) throw NOT_FOUND('商户');
  return s;
}

export function users(state: ServiceState): UserRec[] {
  return state.list<UserRec>('users');
}

export function userById(state: ServiceState, id: number): UserRec | undefined {
  return users(state).find((u) => u.id === id);
}

/** The signed-in user's record; 401 when the token is missing, stale or its user gone. */
export function currentUser(ctx: Ctx): UserRec {
  const u = userById(ctx.state, ctx.requireUser());
  if (!u) throw new ServiceError(401, '请先登录');
  // Tested on every call, so disabling an account takes effect for a token issued earlier. The
  // code differs from 401 because signing in again would not help.
  if (u.is_disable) throw new ServiceError(10004, '账号已被禁用');
  return u;
}

export function menus(state: ServiceState): MenuRec[] {
  return state.list<MenuRec>('set_menus');
}

export function products(state: ServiceState): ProductRec[] {
  return state.list<ProductRec>('products');
}

export function findSku(state: ServiceState, skuId: number): { product: ProductRec; sku: SkuRec } | undefined {
  for (const p of products(state)) {
    // The product is returned with the SKU so that a caller can check the shop or title without a
    // second scan.
    const sku = p.skus.find((k) => k.id === skuId);
    if (sku) return { product: p, sku };
  }
  return undefined;
}

export function seckills(state: ServiceState): SeckillRec[] {
  return state.list<SeckillRec>('seckills');
}

/** A flash-sale entry with its sale, when the sale is running now. */
export function runningEntry(state: ServiceState, entryId: number | null): { sale: SeckillRec; item: SeckillItem } | undefined {
  if (entryId === null) return undefined;
  for (const sale of seckills(state)) {
    const item = sale.items.find((i) => i.id === entryId);
    // The search stops at the first sale holding this id, even when that sale is not running, so
    // entry ids must be unique across all sales.
    if (item) return isActive(sale.start_time, sale.end_time) ? { sale, item } : undefined;
  }
  return undefined;
}

/**
 * Unlike `runningEntry`, this ignores the sale's times, so an entry of a sale yet to start or
 * already over is still found.
 */
export function entryById(state: ServiceState, entryId: number): { sale: SeckillRec; item: SeckillItem } | undefined {
  for (const sale of seckills(state)) {
    const item = sale.items.find((i) => i.id === entryId);
    if (item) return { sale, item };
  }
  return undefined;
}

function collected(state: ServiceState, userId: number | null, kind: string, target: number): boolean {
  if (userId === null) return false;
  return state
    .list<{ user_id: number; kind: string; target_id: number }>('collections')
    .some((c) => c.user_id === userId && c.kind === kind && c.target_id === target);
}

export function shopView(state: ServiceState, s: ShopRec, userId: number | null): Obj {
  return { ...s, is_collected: collected(state, userId, 'shop', s.id) };
}

/** A set meal as sent: with the flash-sale price when asked for through a running entry. */
export function menuView(state: ServiceState, m: MenuRec, userId: number | null, entryId: number | null = null): Obj {
  const out: Obj = { ...m, is_collected: collected(state, userId, 'set_menu', m.id) };
  const e = runningEntry(state, entryId);
  // For a set meal the entry's `spu_id` holds the meal's id. An entry for another meal, for a SKU
  // (type 2) or with status 0 is ignored, and the meal goes out at its normal price with no
  // seckill keys.
  if (e && e.item.product_type !== 2 && e.item.spu_id === m.id && e.item.status !== 0) {
    // `seckill_sku_id` carries the id of the sale entry, not the entry's own `sku_id`; the same
    // holds in `productView`.
    Object.assign(out, {
      seckill_end: e.sale.end_time,
      seckill_start: e.sale.start_time,
      seckill_person_limit: e.item.seckill_person_limit,
      seckill_price: e.item.seckill_price,
      seckill_sku_id: e.item.id,
      seckill_stock: e.item.seckill_stock,
    });
  }
  return out;
}

export function productView(state: ServiceState, p: ProductRec, entryId: number | null = null): Obj {
  const e = runningEntry(state, entryId);
  const skus = p.skus.map((k) => {
    const sku: Obj = { ...k, productId: p.id };
    // Only the one SKU named by the entry gets the sale fields; its siblings in the same product
    // keep their normal price.
    if (e && e.item.product_type === 2 && e.item.sku_id === k.id && e.item.status !== 0) {
      Object.assign(sku, {
        seckill_end: e.sale.end_time,
        seckill_start: e.sale.start_time,
        seckill_person_limit: e.item.seckill_person_limit,
        seckill_price: e.item.seckill_price,
        seckill_sku_id: e.item.id,
        seckill_stock: e.item.seckill_stock,
      });
    }
    return sku;
  });
  return { ...p, skus };
}

export function coupons(state: ServiceState): CouponRec[] {
  return state.list<CouponRec>('coupons');
}

export function heldCoupons(state: ServiceState): HeldCoupon[] {
  return state.list<HeldCoupon>('user_coupons');
}

/** A coupon as a user sees it: received or not, and the held copy's code and use. */
export function couponView(c: CouponRec, held?: HeldCoupon, received = held !== undefined): Obj {
  return {
    ...c,
    is_received: received,
    coupon_code: held?.coupon_code ?? null,
    coupon_used_status: held ? held.coupon_used_status : null,
  };
}

/**
 * A dot is allowed only before the final extension, so `/media/dishes/fish.webp` matches while
 * `/media/../x.png` does not.
 */
const OWN_PICTURE = /^\/media\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/;
export const MAX_PICTURE_ADDRESS = 500;

/**
 * A picture address the service may keep: https on any host, or one of this service's own
 * pictures, kept by path so it follows whichever host the app uses. Null when it is neither.
 */
export function pictureAddress(ctx: Ctx, raw: string): string | null {
  const v = raw.trim();
  // Spreading the string counts code points, so a character stored as a surrogate pair counts
  // once. The limit applies after trimming.
  if ([...v].length > MAX_PICTURE_ADDRESS) return null;
  // With this service's origin in front, `/media/dishes/fish.webp` is reduced to that path; other
  // input is tested as it came.
  const path = v.startsWith(ctx.origin + '/media/') ? v.slice(ctx.origin.length) : v;
  if (OWN_PICTURE.test(path)) return path;
  try {
    // `new URL` throws on input without a scheme, such as a bare path that failed the pattern
    // above, and the catch turns that into null.
    const u = new URL(v);
    // Addresses carrying a user name or password are turned down. The value kept is the parsed
    // `href`, which may be spelled differently from the input.
    return u.protocol === 'https:' && u.hostname !== '' && !u.username && !u.password ? u.href : null;
  } catch {
    return null;
  }
}
