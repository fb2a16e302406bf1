/*
 * Adds the app's routes for shops and what belongs to them: set menus, products, comments, a
 * user's collections and coupons. Handlers read their arguments from the query or the body, look
 * records up in the lists held by ctx.state, and return views, rows or pages. Collecting something
 * and receiving a coupon change those shared lists in place, so later requests see the result. The
 * detail routes answer null for a record that cannot be shown, while routes that store something
 * throw before they change anything.
 */
import { randomBytes } from 'node:crypto';
import type { Ctx, Router } from '../router';
import { ServiceError } from '../envelope';
import { bodyOf, int, isActive, nextId, nowIso, page, queryInt, requireQueryInt, text, type Obj } from '../util';
import {
  NOT_FOUND,
  couponView,
  coupons,
  currentUser,
  heldCoupons,
  listedShop,
  menus,
  menuView,
  products,
  productView,
  requireShop,
  shopView,
  type CouponRec,
  type HeldCoupon,
} from './common';

/**
 * target_id is a shop id or a set menu id depending on kind, so lookups must compare both: shop 1
 * and set menu 1 are different targets.
 */
interface Collect {
  id: number;
  user_id: number;
  kind: 'shop' | 'set_menu';
  target_id: number;
  created_at: string;
}

/**
 * collect and uncollect edit the returned array and never write it back, so this must stay the
 * stored list and not become a copy.
 */
function collections(ctx: Ctx): Collect[] {
  return ctx.state.list<Collect>('collections');
}

function collect(ctx: Ctx, kind: Collect['kind'], target: number): boolean {
  const u = currentUser(ctx);
  const list = collections(ctx);
  // Collecting the same target twice adds no second row, keeps the first created_at and still
  // answers true.
  if (!list.some((c) => c.user_id === u.id && c.kind === kind && c.target_id === target)) {
    list.push({ id: nextId(list), user_id: u.id, kind, target_id: target, created_at: nowIso() });
  }
  return true;
}

/**
 * Removing something that was never collected also answers true. The target is not looked up
 * first, so a user can still remove a shop or menu that is no longer listed.
 */
function uncollect(ctx: Ctx, kind: Collect['kind'], target: number): boolean {
  const u = currentUser(ctx);
  const list = collections(ctx);
  const i = list.findIndex((c) => c.user_id === u.id && c.kind === kind && c.target_id === target);
  // findIndex gives -1 when there is no match, and splice(-1, 1) would delete the last row, which
  // may belong to another user.
  if (i >= 0) list.splice(i, 1);
  return true;
}

/** The menu of a listed shop, or a refusal. */
function requireMenu(ctx: Ctx, id: number) {
  const m = menus(ctx.state).find((x) => x.id === id);
  // An unknown menu and a menu whose shop is not listed get the same error, so the caller cannot
  // tell them apart.
  if (!m || !listedShop(ctx.state, m.shop_id)) throw NOT_FOUND('套餐');
  return m;
}

/** Whether a held coupon can pay towards an order at this shop now. */
export function usableAt(c: CouponRec, shopId: number): boolean {
  // A null shop_id means the coupon fits every shop: one with shop_id 3 passes at shop 3 and fails
  // at shop 4, one with null passes at both. Whether the user's own copy is already spent is not
  // tested here, so callers must check coupon_used_status themselves.
  return c.coupon_status !== 0 && isActive(c.valid_date_begin, c.valid_date_end) && (c.shop_id === null || c.shop_id === shopId);
}

export function registerShops(router: Router): void {
  router.get('/api/v2/app/shop/get_shop_detail', (ctx) => {
    const s = listedShop(ctx.state, requireQueryInt(ctx, 'shop_id'));
    // The user comes from the session; the user_id the app adds is not trusted.
    return s ? shopView(ctx.state, s, ctx.userId()) : null;
  });

  router.post('/api/app/set_menu/get_shop_set_menu', (ctx) => {
    const shop = requireShop(ctx.state, requireQueryInt(ctx, 'shop_id'));
    const userId = ctx.userId();
    return menus(ctx.state)
      .filter((m) => m.shop_id === shop.id)
      .map((m) => menuView(ctx.state, m, userId));
  });

  router.post('/api/app/set_menu/get_set_menu_detail', (ctx) => {
    const id = requireQueryInt(ctx, 'set_menu_id');
    const m = menus(ctx.state).find((x) => x.id === id);
    // The same test as requireMenu, but a menu that cannot be shown is answered with null instead
    // of an error.
    if (!m || !listedShop(ctx.state, m.shop_id)) return null;
    return menuView(ctx.state, m, ctx.userId(), queryInt(ctx, 'seckill_sku_id'));
  });

  router.get('/api/v2/app/product_category/get_categories_by_shop', (ctx) => {
    const shop = requireShop(ctx.state, requireQueryInt(ctx, 'shop_id'));
    // Categories name their shop under _shop_id, unlike products and specs, which use shop_id.
    return ctx.state.list<Obj>('product_categories').filter((c) => c._shop_id === shop.id);
  });

  router.post('/api/v2/app/product', (ctx) => {
    const b = bodyOf(ctx);
    const shop = requireShop(ctx.state, int(b, 'shop_id'));
    const cid = int(b, 'cid_1');
    // A missing or blank title ends up empty and switches the title filter off. Otherwise " Noodle
    // " becomes "noodle" and may match in either title or title_en, whatever the case.
    const title = (text(b, 'title') ?? '').trim().toLowerCase();
    const found = products(ctx.state).filter(
      (p) =>
        p.shop_id === shop.id &&
        (cid === null || p.c_id1 === cid) &&
        (!title || p.title.toLowerCase().includes(title) || p.title_en.toLowerCase().includes(title)),
    );
    const p = page(found, int(b, 'page_no'), int(b, 'page_size'));
    return { list: p.list.map((x) => productView(ctx.state, x)), pagination: p.pagination };
  });

  router.post('/api/v2/app/product_spec', (ctx) => {
    const b = bodyOf(ctx);
    const shop = requireShop(ctx.state, int(b, 'shop_id'));
    const generic = int(b, 'generic');
    // Only generic = 1 narrows the result to generic specs; any other value, or none, gives all
    // specs of the shop.
    const found = ctx.state.list<Obj>('product_specs').filter((s) => s.shop_id === shop.id && (generic !== 1 || s.generic === true));
    const p = page(found, int(b, 'page_no'), int(b, 'page_size'));
    return { list: p.list, pagination: p.pagination };
  });

  router.get('/api/v2/app/product/:id', (ctx) => {
    const id = Number(ctx.params.id);
    // Number alone would accept too much: "1e2" becomes 100 and "0x10" becomes 16. An id that is
    // not all digits is refused, while a well-formed id without a product gets null below.
    if (!/^\d+$/.test(ctx.params.id)) throw NOT_FOUND('商品');
    const p = products(ctx.state).find((x) => x.id === id);
    if (!p || !listedShop(ctx.state, p.shop_id)) return null;
    return productView(ctx.state, p, queryInt(ctx, 'seckill_sku_id'));
  });

  // Comments: one request serves both the list and the total.
  router.post('/api/app/comment/get_shop_comment', (ctx) => {
    const b = bodyOf(ctx);
    const shop = requireShop(ctx.state, int(b, 'shop_id'));
    // Only a missing status falls back to 1; an explicit 0 is kept and selects comments with
    // status 0.
    const status = int(b, 'comment_status') ?? 1;
    // Newest first. sort works in place, but on the new array that filter made, so the stored
    // order stays as it was.
    const found = ctx.state
      .list<Obj>('comments')
      .filter((c) => c.shop_id === shop.id && c.status === status)
      .sort((a, z) => Date.parse(String(z.comment_at)) - Date.parse(String(a.comment_at)));
    const p = page(found, int(b, 'page_no'), int(b, 'page_size'));
    // total_count is taken before paging: 25 matches at 10 to a page give a list of 10 and a total
    // of 25.
    return { list: p.list, pagination: p.pagination, total_count: found.length };
  });

  // The shop is looked up while the arguments are evaluated, before collect runs, so no row is
  // stored for a shop that requireShop refuses.
  router.post('/api/app/collection/new_collect_shop', (ctx) =>
    collect(ctx, 'shop', requireShop(ctx.state, requireQueryInt(ctx, 'shop_id')).id),
  );
  router.delete('/api/app/collection/delete_collect_shop', (ctx) => uncollect(ctx, 'shop', requireQueryInt(ctx, 'shop_id')));
  router.post('/api/app/collection/new_collect_set_menu', (ctx) =>
    collect(ctx, 'set_menu', requireMenu(ctx, requireQueryInt(ctx, 'set_menu_id')).id),
  );
  router.delete('/api/app/collection/delete_collect_set_menu', (ctx) => uncollect(ctx, 'set_menu', requireQueryInt(ctx, 'set_menu_id')));

  router.post('/api/app/collection/get_user_collect_set_menu', (ctx) => {
    const u = currentUser(ctx);
    const b = bodyOf(ctx);
    const rows: Obj[] = [];
    // collect appends, so reversing puts the latest first. filter has already made a new array,
    // which keeps reverse from reordering the stored list.
    for (const c of collections(ctx)
      .filter((x) => x.user_id === u.id && x.kind === 'set_menu')
      .reverse()) {
      const m = menus(ctx.state).find((x) => x.id === c.target_id);
      // Skipped before paging, so the pages are cut from rows that can be shown.
      if (!m) continue;
      rows.push({
        set_menu_images: m.images,
        set_menu_old_price: m.old_price,
        set_menu_sale_price: m.sale_price,
        set_menu_tag_ids: m.tag_ids,
        set_menu_tags: m.tags,
        set_menu_title: m.title,
        set_menu_valid_weeks: m.valid_weeks,
        user_collect_created_at: c.created_at,
        user_collect_id: c.id,
        user_collect_set_menu_id: m.id,
        user_id: u.id,
      });
    }
    return page(rows, int(b, 'page_no'), int(b, 'page_size'));
  });

  router.post('/api/app/collection/get_user_collect_shop', (ctx) => {
    const u = currentUser(ctx);
    const b = bodyOf(ctx);
    const circles = ctx.state.list<Obj>('business_circles');
    const rows: Obj[] = [];
    for (const c of collections(ctx)
      .filter((x) => x.user_id === u.id && x.kind === 'shop')
      .reverse()) {
      const s = listedShop(ctx.state, c.target_id);
      // A shop that is no longer listed drops out of the answer, but its collection row stays and
      // shows again if the shop is listed again.
      if (!s) continue;
      // A comma-separated list of ids. "1,3" is split, each id is matched as a string against the
      // circles, and the names are joined with commas again; an id without a circle is left out.
      const ids = String(s.business_circle_ids ?? '');
      rows.push({
        activity_tag: s.activity_tag,
        address: s.address,
        business_circle_ids: ids,
        business_circles: ids
          .split(',')
          .map((id) => circles.find((x) => String(x.id) === id)?.name)
          .filter(Boolean)
          .join(','),
        category_name: s.category_lv2_name,
        consumption_per_person: s.consumption_per_person,
        open_status: s.open_status,
        sales: s.sales,
        shop_images: s.images,
        shop_name: s.name,
        user_collect_created_at: c.created_at,
        user_collect_id: c.id,
        user_collect_shop_id: s.id,
        user_id: u.id,
        shop_type: s.type,
      });
    }
    return page(rows, int(b, 'page_no'), int(b, 'page_size'));
  });

  router.get('/api/v2/app/coupon/get_shop_coupons', (ctx) => {
    const shop = requireShop(ctx.state, requireQueryInt(ctx, 'shop_id'));
    const userId = ctx.userId();
    const held = heldCoupons(ctx.state).filter((h) => h.user_id === userId);
    // Only the end date is checked, so a coupon that starts later or has none left is still
    // listed. Coupons with a null shop_id do not appear here.
    return coupons(ctx.state)
      .filter((c) => c.shop_id === shop.id && Date.parse(c.valid_date_end) > Date.now())
      .map((c) =>
        couponView(
          c,
          undefined,
          held.some((h) => h.coupon_id === c.id),
        ),
      );
  });

  router.get('/api/v2/app/coupon/get_user_coupons', (ctx) => {
    const u = currentUser(ctx);
    return heldCoupons(ctx.state)
      .filter((h) => h.user_id === u.id)
      .map((h) => {
        // A held copy whose coupon record is gone becomes null and is filtered out below. Used and
        // expired copies stay in this list.
        const c = coupons(ctx.state).find((x) => x.id === h.coupon_id);
        return c ? couponView(c, h) : null;
      })
      .filter((x) => x !== null);
  });

  router.get('/api/v2/app/coupon/user_order_valid_coupons', (ctx) => {
    const u = currentUser(ctx);
    const shop = requireShop(ctx.state, requireQueryInt(ctx, 'shop_id'));
    const out: Obj[] = [];
    for (const h of heldCoupons(ctx.state)) {
      // receive_coupon stores 0 for a fresh copy, so anything else counts as used.
      if (h.user_id !== u.id || h.coupon_used_status !== 0) continue;
      const c = coupons(ctx.state).find((x) => x.id === h.coupon_id);
      if (c && usableAt(c, shop.id)) out.push(couponView(c, h));
    }
    return out;
  });

  router.post('/api/v2/app/coupon/receive_coupon', (ctx) => {
    const u = currentUser(ctx);
    const id = requireQueryInt(ctx, 'coupon_id');
    const c = coupons(ctx.state).find((x) => x.id === id);
    // A coupon with a null shop_id belongs to no single shop, so the listing check is skipped for
    // it.
    if (!c || (c.shop_id !== null && !listedShop(ctx.state, c.shop_id))) throw NOT_FOUND('优惠券');
    // The order of these checks decides which error the user sees: a coupon that is both expired
    // and used up reports 10043.
    if (Date.parse(c.valid_date_end) <= Date.now()) throw new ServiceError(10043, '优惠券已过期');
    if (c.left_quantity <= 0) throw new ServiceError(10041, '优惠券已领完');
    // Used copies count towards the limit too. With limit_quantity 2, a user holding one copy gets
    // another and a user holding two is refused.
    const mine = heldCoupons(ctx.state).filter((h) => h.user_id === u.id && h.coupon_id === c.id).length;
    if (mine >= c.limit_quantity) throw new ServiceError(10042, '已达领取上限');
    // The code is HV followed by 8 upper-case hex digits, two for each of the 4 random bytes.
    const held: HeldCoupon = {
      id: nextId(heldCoupons(ctx.state)),
      user_id: u.id,
      coupon_id: c.id,
      coupon_code: 'HV' + randomBytes(4).toString('hex').toUpperCase(),
      coupon_used_status: 0,
      received_at: nowIso(),
    };
    heldCoupons(ctx.state).push(held);
    // This lowers the stock on the shared coupon record. No await separates the checks from this
    // line, so two requests cannot both take the last copy.
    c.left_quantity -= 1;
    return true;
  });
}
