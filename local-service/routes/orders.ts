/*
 * Prices, places, pays, cancels, expires and reviews orders, and simulates the wallet payments
 * behind them. A request body becomes a list of lines, priceOrder checks and prices them against
 * the catalogue, and buildOrder stores the result while taking the coupon, flash-sale quota and
 * SKU stock. release undoes that taking once an unpaid order is cancelled or runs out of time.
 * Orders and trades live in one OrderBook held in the service state, and the hooks set up in
 * registerOrders sweep it for expired orders and due trades. Pricing and storing run without an
 * await between them, so the stock that was checked is still there when it is taken.
 */
import { randomBytes } from 'node:crypto';
import type { Ctx, Router } from '../router';
import { ServiceError } from '../envelope';
import type { ServiceState } from '../state';
import { bodyOf, cappedText, int, nextId, nowIso, num, page, paramInt, requirePhone, requireQueryText, text, type Obj } from '../util';
import { checkCode, cardsOf, newUser } from './accounts';
import {
  NOT_FOUND,
  coupons,
  currentUser,
  entryById,
  findSku,
  heldCoupons,
  menus,
  menuView,
  pictureAddress,
  requireShop,
  userById,
  users,
  type HeldCoupon,
  type SeckillItem,
  type ShopRec,
  type UserRec,
} from './common';
import { usableAt } from './shops';

/** Minutes an unpaid order waits for its payment. */
const PAY_WINDOW_MIN = 15;
/** The longest table number the app's table sheet takes. */
export const TABLE_NUMBER_MAX = 50;
/** Unpaid orders one user may hold at a time (orders the fixtures install do not count). */
export const MAX_UNPAID_ORDERS = 20;

/**
 * One requested item before any check: `id` is a SKU id for a shop of type 1 and a set meal id for
 * other shops. Parsers fill missing values with -1 and 0, which priceOrder then refuses.
 */
interface Line {
  id: number;
  quantity: number;
}

/**
 * The result of priceOrder, handed to buildOrder. `entry` and `held` are the records that were
 * looked up, and buildOrder changes them directly to take the quota and the coupon.
 */
interface Priced {
  shop: ShopRec;
  lines: { id: number; quantity: number; unit: number; flash: boolean }[];
  entry: SeckillItem | null;
  held: HeldCoupon | null;
  price: Obj;
}

/**
 * A stored order, part reply and part bookkeeping. The underscored fields remember what the order
 * took, so that release can return exactly that without pricing it again.
 */
export interface OrderRec extends Obj {
  id: number;
  order_number: string;
  /**
   * As the routes use it: 1 unpaid, 2 paid and unused, 3 used and open for a comment, 4 refund
   * requested, 5 cancelled, 6 frozen, 7 refund finished, 8 reviewed. An order that runs out of
   * time stays at 1, so a reader must also look at `expire_time`.
   */
  status: number;
  user_id: number;
  shop_id: number;
  /**
   * ISO time at which payment stops being possible; the instant itself already counts as too late.
   */
  expire_time: string;
  /** None for an order that never reached the payment step (a seeded cancelled one). */
  payment: Obj | null;
  /**
   * The id of the user's held copy, not of the coupon it refers to: release looks the copy up by
   * this.
   */
  _coupon_held_id: number | null;
  _entry_id: number | null;
  /**
   * Pieces bought at the flash-sale price, summed over the order's flash lines; 0 when no sale
   * applied.
   */
  _flash_qty: number;
  /**
   * Pairs of SKU id and quantity whose stock was taken. It stays empty for a set meal, which takes
   * no SKU stock.
   */
  _skus: [number, number][];
  /**
   * Set together with status 8 when a comment is posted, and tested on its own to refuse a second
   * one.
   */
  _commented: boolean;
  /** What it took (stock, coupon, flash-sale quota) has been given back: cancelled or expired. */
  _released: boolean;
  /** Installed from the `order_seeds` fixture rather than placed through the operations. */
  _seeded: boolean;
}

/**
 * One attempt to pay an order through a wallet. An order can have several waiting at once; the
 * first to succeed closes the others.
 */
interface Trade {
  out_trade_no: string;
  order_number: string;
  /**
   * The order's owner, copied so that a payment query can check ownership without loading the
   * order.
   */
  user_id: number;
  pay_type: number;
  /** Closed: its order was cancelled, expired or paid another way; it never pays. */
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
}

/** Every order and wallet trade, indexed so that one user's look-ups never walk other users' orders. */
export class OrderBook {
  /**
   * Each list keeps the order in which orders were added, which need not follow `created_at`,
   * since seeded orders are dated in the past.
   */
  private readonly byUser = new Map<number, OrderRec[]>();
  private readonly byNumber = new Map<string, OrderRec>();
  private readonly byId = new Map<number, OrderRec>();
  private readonly tradesByOrder = new Map<string, Trade[]>();
  /** Unpaid orders that may still hold what they took; the expiry sweep walks only these. */
  readonly open = new Set<OrderRec>();
  /**
   * Trades by `out_trade_no`. Closed and paid ones stay, so a late query still gets their final
   * state.
   */
  readonly trades = new Map<string, Trade>();
  private lastId = 0;

  /** `seeds` is the fixture list the book was built from. */
  constructor(readonly seeds: unknown) {}

  /**
   * Only peeks at the next id; nothing is reserved until add runs. Calling it twice without an add
   * in between gives the same number.
   */
  nextId(): number {
    return this.lastId + 1;
  }

  /**
   * Files the order in every index. Its `status` must be final enough by now, because that decides
   * whether it joins `open`; a later status change does not move it by itself.
   */
  add(o: OrderRec): void {
    // Taking the maximum keeps ids rising even if an order with a lower id were added later.
    this.lastId = Math.max(this.lastId, o.id);
    const mine = this.byUser.get(o.user_id);
    if (mine) mine.push(o);
    else this.byUser.set(o.user_id, [o]);
    this.byNumber.set(o.order_number, o);
    this.byId.set(o.id, o);
    // An order that costs nothing starts at status 2, so it never enters the expiry sweep.
    if (o.status === 1) this.open.add(o);
  }

  /**
   * Returns the stored array itself, not a copy. Callers must filter or copy before sorting, or
   * they would reorder the index.
   */
  ofUser(userId: number): readonly OrderRec[] {
    return this.byUser.get(userId) ?? [];
  }

  /**
   * Accepts null so that a missing body field reads as an unknown order.
   */
  withNumber(number: string | null): OrderRec | undefined {
    return number === null ? undefined : this.byNumber.get(number);
  }

  withId(id: number): OrderRec | undefined {
    return this.byId.get(id);
  }

  addTrade(t: Trade): void {
    this.trades.set(t.out_trade_no, t);
    const list = this.tradesByOrder.get(t.order_number);
    if (list) list.push(t);
    else this.tradesByOrder.set(t.order_number, [t]);
  }

  /** Closes the order's waiting trades (all but `keep`). */
  closeTrades(o: OrderRec, keep?: Trade): void {
    // Trades that already succeeded or closed are left alone, so calling this repeatedly changes
    // nothing more.
    for (const t of this.tradesByOrder.get(o.order_number) ?? [])
      if (t !== keep && t.status === 'WAIT_BUYER_PAY') t.status = 'TRADE_CLOSED';
  }
}

const FLASH_USED = 'flashBought';

/**
 * Pieces each user has bought per flash-sale entry, keyed `userId:entryId`. priceOrder reads the
 * count, buildOrder raises it and release lowers it, so all three must build the key the same way.
 */
function flashBought(state: ServiceState): Map<string, number> {
  return state.keep(FLASH_USED, () => new Map<string, number>());
}

/** Prices an order from the service's own catalogue; prices sent by the app are ignored. */
function priceOrder(
  state: ServiceState,
  user: UserRec | null,
  shopId: number | null,
  rawLines: Line[],
  couponIds: number[] | null,
  entryId: number | null,
  /** An order of the past (the fixtures' orders): the shop's rest and the set meal's validity then are not checked now. */
  historic = false,
): Priced {
  // Checks run in a fixed order, and the first failure decides the message: shop, empty order,
  // flash sale, opening state, quantities, goods, limits, then coupon. Nothing is taken here,
  // which lets the price preview share this function with real orders.
  const shop = requireShop(state, shopId);
  if (rawLines.length === 0) throw new ServiceError(10063, '请选择商品');

  let entry: SeckillItem | null = null;
  if (entryId !== null) {
    const found = entryById(state, entryId);
    if (!found) throw new ServiceError(10055, '秒杀活动已结束');
    // The sale runs from its start up to, but not including, its end: at exactly `end_time` it is
    // already over.
    const now = Date.now();
    if (now < Date.parse(found.sale.start_time)) throw new ServiceError(10061, '秒杀尚未开始');
    if (now >= Date.parse(found.sale.end_time)) throw new ServiceError(10055, '秒杀活动已结束');
    if (found.item.status === 0) throw new ServiceError(10060, '秒杀商品已下架');
    entry = found.item;
  }
  // Any state other than 0 refuses the order; states without a text of their own fall back to the
  // general one.
  if (!historic && shop.open_status !== 0) throw new ServiceError(10064, SHOP_NOT_OPEN[Number(shop.open_status)] ?? '商家暂停营业');

  // Each line carries 1 to 99 pieces. A quantity missing from the request arrives as 0, and a
  // broken seed gives NaN; both stop here.
  for (const l of rawLines) {
    if (!Number.isInteger(l.quantity) || l.quantity < 1 || l.quantity > 99) throw new ServiceError(400, '参数错误：quantity');
  }
  // Stock and limits hold for the whole order: lines of the same item count together.
  const ordered = new Map<number, number>();
  // For example, two lines of 3 pieces of the same SKU give 6 for that id, so a stock of 5 refuses
  // the order although each line alone would fit.
  for (const l of rawLines) ordered.set(l.id, (ordered.get(l.id) ?? 0) + l.quantity);

  let flashQty = 0;
  const lines = rawLines.map((l) => {
    const total = ordered.get(l.id) ?? l.quantity;
    let unit: number;
    let flash = false;
    if (shop.type === 1) {
      // A SKU from another shop, an unknown one and a disabled one all read as not found; one that
      // is merely unlisted gets its own message.
      const found = findSku(state, l.id);
      if (!found || found.product.shop_id !== shop.id || !found.sku.enable) throw NOT_FOUND('商品');
      if (found.sku.publish_status !== 0) throw new ServiceError(10066, `${found.sku.title}已下架或售完`);
      if (found.sku.stock < total) throw new ServiceError(10065, `${found.sku.title}库存不足`);
      unit = found.sku.sale_price;
      // For shops of type 1 the sale must name this very SKU; other variants of the same product
      // keep their normal price.
      flash = entry !== null && entry.product_type === 2 && entry.sku_id === l.id;
    } else {
      // The shop must match as well as the id, so a set meal cannot be ordered through a different
      // shop.
      const m = menus(state).find((x) => x.id === l.id && x.shop_id === shop.id);
      if (!m) throw NOT_FOUND('套餐');
      if (m.set_menu_status === 1 || m.open_status !== 0) throw new ServiceError(10066, '该套餐已下架');
      if (!historic && pastValidity(m.valid_date_end)) throw new ServiceError(10066, '该套餐已过有效期');
      unit = m.sale_price;
      // Set meals are matched through `spu_id`, and only for sales that are not of product type 2.
      flash = entry !== null && entry.product_type !== 2 && entry.spu_id === l.id;
    }
    // Only matching lines get the sale price. An order may mix them with normally priced lines,
    // and just the matching pieces count towards the quota.
    if (flash && entry) {
      flashQty += l.quantity;
      unit = entry.seckill_price;
    }
    return { id: l.id, quantity: l.quantity, unit, flash };
  });
  // Naming a sale that covers none of the lines is refused rather than silently charged at the
  // normal price.
  if (entry && flashQty === 0) throw new ServiceError(10055, '该商品不在秒杀活动中');
  if (entry && flashQty > 0) {
    if (entry.seckill_stock < flashQty) throw new ServiceError(10057, '秒杀库存不足');
    // A visitor who is not signed in has no purchase history, so just this order's pieces are
    // measured against the limit. With a limit of 2 and 1 already bought, asking for 2 more gives
    // 3 and is refused.
    const bought = user ? (flashBought(state).get(`${user.id}:${entry.id}`) ?? 0) : 0;
    if (bought + flashQty > entry.seckill_person_limit)
      throw new ServiceError(10056, `每人限购${entry.seckill_person_limit}件，是否按原价购买？`);
  }

  // Despite its name, this already includes flash-sale prices, since `unit` was replaced above.
  // Promotion thresholds are compared with this sum.
  const original = lines.reduce((a, l) => a + l.unit * l.quantity, 0);
  // Promotions do not stack: of those whose threshold is reached, the largest reduction wins. The
  // filter makes a new array, so the sort leaves the stored list in its order.
  const promos = state
    .list<{ id: number; shop_id: number; full_reduction_total: number; full_reduction_money: number }>('promotions')
    .filter((p) => p.shop_id === shop.id && original >= p.full_reduction_total)
    .sort((a, z) => z.full_reduction_money - a.full_reduction_money);
  // Capped at the goods' total, so the price cannot fall below zero.
  const permanent = promos[0] ? Math.min(promos[0].full_reduction_money, original) : 0;
  const afterPermanent = original - permanent;

  let held: HeldCoupon | null = null;
  let couponOff = 0;
  // More than one coupon is refused, not trimmed to the first, and an empty list means the same as
  // null.
  const ids = (couponIds ?? []).filter((x) => x !== null);
  if (ids.length > 1) throw new ServiceError(10046, '每单限用一张优惠券');
  if (ids.length === 1) {
    if (!user) throw new ServiceError(10045, '请登录后使用优惠券');
    // The user must hold an unused copy, and the coupon behind it must still exist and be usable
    // at this shop.
    held = heldCoupons(state).find((h) => h.user_id === user.id && h.coupon_id === ids[0] && h.coupon_used_status === 0) ?? null;
    const c = held && coupons(state).find((x) => x.id === held!.coupon_id);
    if (!held || !c) throw new ServiceError(10047, '优惠券不可用');
    if (!usableAt(c, shop.id)) throw new ServiceError(10047, '优惠券不可用');
    // The threshold holds for reductions and rates alike.
    if (afterPermanent < (c.full_reduction_total ?? 0)) throw new ServiceError(10044, '未满足优惠券使用条件');
    // Worked example: goods of 10000 with a promotion of 1500 leave 8500. A type 1 coupon of 600
    // brings that to 7900. A type 2 coupon with rate 850 charges 8500 × 850 / 1000 = 7225, a
    // saving of 1275.
    if (c.discount_type === 1) {
      couponOff = Math.min(c.full_reduction_money ?? 0, afterPermanent);
    } else if (c.discount_type === 2) {
      // A rate of 850 means paying 85%.
      const rate = Math.min(Math.max(c.discount ?? 1000, 0), 1000);
      couponOff = afterPermanent - Math.round((afterPermanent * rate) / 1000);
    }
  }
  return {
    shop,
    lines,
    entry,
    held,
    price: {
      used_coupon_ids: held ? [held.coupon_id] : [],
      used_permanent_coupon_ids: promos[0] ? [promos[0].id] : [],
      current_price: afterPermanent - couponOff,
      seckill_sku_id: entry ? entry.id : null,
      original_price: original,
      promo_price: couponOff,
      promo_price_permanent: permanent,
    },
  };
}

/**
 * Texts for the two known closed states of a shop, read when priceOrder refuses.
 */
const SHOP_NOT_OPEN: Record<number, string> = { 1: '商家休息中', 2: '商家已打烊' };

/** Whether a set meal's last day of validity has passed; a bare date counts to the end of that day. */
function pastValidity(end: unknown): boolean {
  // No end date means the meal does not run out.
  if (typeof end !== 'string' || end === '') return false;
  // A bare date parses as midnight UTC, so adding 86,400,000 ms moves the cut-off to the next UTC
  // midnight. A value with a time of day ends at that moment. Text that cannot be parsed gives NaN
  // and counts as still valid.
  const at = Date.parse(end) + (/^\d{4}-\d{2}-\d{2}$/.test(end) ? 86_400_000 : 0);
  return Number.isFinite(at) && Date.now() >= at;
}

/**
 * Reads the preview's field names, `id` and `quantity`; submit has its own parsing because order
 * bodies use `sku_id` and `buy_count`. An empty array passes here and is refused by priceOrder
 * with its own message.
 */
function linesFromPriceBody(b: Obj): Line[] {
  const raw = b.products;
  if (!Array.isArray(raw)) throw new ServiceError(400, '参数错误：products');
  return raw.map((p) => {
    if (!p || typeof p !== 'object') throw new ServiceError(400, '参数错误：products');
    const o = p as Obj;
    return { id: int(o, 'id') ?? -1, quantity: int(o, 'quantity') ?? 0 };
  });
}

/**
 * A missing key and null both mean that no coupon was chosen. Any entry that is not an integer
 * refuses the whole request.
 */
function couponIdsOf(b: Obj, key: string): number[] | null {
  const v = b[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x))) throw new ServiceError(400, `参数错误：${key}`);
  return v as number[];
}

/**
 * Copies the user's fields into the order, so assigning a new nickname or phone to the user later
 * leaves placed orders as they were. `_customer_id` and `_email` are given out without their
 * underscores.
 */
function orderUser(u: UserRec): Obj {
  return {
    apple_openid: u.apple_openid,
    avatar: u.avatar,
    bank_card_ids: u.bank_card_ids,
    birthday: u.birthday,
    city: u.city,
    city_code: u.city_code,
    coupon_ids: u.coupon_ids,
    created_at: u.created_at,
    customer_id: u._customer_id,
    deleted_at: null,
    email: u._email,
    gender: u.gender,
    id: u.id,
    is_disable: u.is_disable,
    mobile_number: u.mobile_number,
    nickname: u.nickname,
    qq_openid: u.qq_openid,
    updated_at: u.updated_at,
    wx_openid: u.wx_openid,
  };
}

/** The order book, built from the `order_seeds` fixture after a reset or when a test installs new seeds. */
export function orderBook(state: ServiceState): OrderBook {
  // Seeds are compared by identity: the book is rebuilt when a different list object is installed,
  // not when the current list is edited in place.
  const seeds = state.db.order_seeds;
  const kept = state.extra.get('orders') as OrderBook | undefined;
  if (kept && kept.seeds === seeds) return kept;
  // New seeds replace every order; the old ones give back what they hold first.
  if (kept) for (const o of kept.open) release(state, o);
  const book = new OrderBook(seeds);
  // The book must be registered before seeding starts. seedOrders calls buildOrder, which calls
  // orderBook again; without this entry that call would start another build, and so on without
  // end.
  state.extra.set('orders', book);
  seedOrders(state);
  return book;
}

/**
 * Shared by all states in the process, so numbers keep rising across resets of the order book.
 */
let numberSeq = 0;
/**
 * Joins the UTC date as 8 digits, a random number from 10 to 99, and the counter padded to six
 * digits: counter 7 becomes 000007. The counter is what keeps two numbers of the same day apart.
 */
function newOrderNumber(at: Date): string {
  numberSeq = (numberSeq + 1) % 1e8;
  const d = at.toISOString().slice(0, 10).replace(/-/g, '');
  return d + String(Math.floor(Math.random() * 90 + 10)) + String(numberSeq).padStart(6, '0');
}

/**
 * What buildOrder needs once everything is checked. `at` is given for seeded orders, which lie in
 * the past; without it the order is dated now.
 */
interface Submit {
  user: UserRec;
  priced: Priced;
  orderType: number;
  deliveryType: number | null;
  comment: string | null;
  tableNumber: string | null;
  address: Obj | null;
  phone: string | null;
  at?: Date;
}

/**
 * Turns a priced order into its record, takes the goods and files it. It trusts that priceOrder
 * has just accepted the same lines, which is why the catalogue look-ups are asserted to succeed.
 */
function buildOrder(state: ServiceState, s: Submit): OrderRec {
  const book = orderBook(state);
  const at = s.at ?? new Date();
  // Taken now and claimed by book.add at the end; no other order may be built in between, or both
  // would share the id.
  const id = book.nextId();
  const number = newOrderNumber(at);
  const shop = s.priced.shop;
  // Common fields for the nested records. They reuse the order's own id, and `o` is spread last so
  // that it can override them.
  const bookkeeping = (o: Obj) => ({
    created_at: at.toISOString(),
    deleted_at: null,
    id,
    order_id: id,
    order_number: number,
    updated_at: at.toISOString(),
    ...o,
  });
  // What the customer is charged after all reductions. The record stores it as `payment_money`,
  // while its field `amount` holds the total before them.
  const amount = Number(s.priced.price.current_price);
  let setMenu: Obj | null = null;
  let products: Obj[] | null = null;
  const skus: [number, number][] = [];
  if (shop.type === 1) {
    products = s.priced.lines.map((l) => {
      const { product, sku } = findSku(state, l.id)!;
      // Pushed before the line's id is worked out, so ids count from 1: the lines of order 12
      // become 1201, 1202 and so on.
      skus.push([sku.id, l.quantity]);
      return {
        buy_count: l.quantity,
        created_at: at.toISOString(),
        deleted_at: null,
        id: id * 100 + skus.length,
        order_id: id,
        order_number: number,
        product_bar_code: sku.bar_code,
        product_description: sku.description,
        product_description_en: sku.description_en,
        product_id: product.id,
        product_image_ids: sku.cover,
        product_indexes: sku.indexes,
        product_old_price: sku.old_price,
        product_sale_price: l.unit,
        // The SKU's own options: its title starts with the product's.
        product_title: String(sku.title).startsWith(String(product.title))
          ? String(sku.title).slice(String(product.title).length).trim()
          : sku.title,
        product_title_en: sku.title_en,
        product_spu_title: product.title,
        product_spu_title_en: product.title_en,
        shop_id: shop.id,
        updated_at: at.toISOString(),
      };
    });
  } else {
    // submit builds exactly one line for a set meal, so the first is the whole order.
    const l = s.priced.lines[0];
    const m = menus(state).find((x) => x.id === l.id)!;
    setMenu = { ...menuView(state, m, null), buy_count: l.quantity, set_menu_id: m.id, id: m.id };
  }
  const held = s.priced.held;
  const c = held ? coupons(state).find((x) => x.id === held.coupon_id) : undefined;
  // An order reduced to zero has nothing to pay: it starts at status 2 with `pay_status` 4 and
  // skips payment altogether.
  const paidNothing = amount === 0;
  const o: OrderRec = {
    home: null,
    address_id: s.address ? (s.address.id as number) : null,
    amount: Number(s.priced.price.original_price),
    consumption_time: null,
    created_at: at.toISOString(),
    deleted_at: null,
    district_money: 0,
    frozen_reason: null,
    id,
    invoice_number: null,
    is_invoice: false,
    is_push_remind_pay: false,
    order_comment: s.comment,
    order_number: number,
    order_shop_logo: String(shop.images ?? '').split(',')[0] || null,
    order_shop_name: shop.name,
    order_shop_name_en: shop.name_en as string,
    order_type: s.orderType,
    pay_type: null,
    payment_money: amount,
    received_time: null,
    expire_time: new Date(at.getTime() + PAY_WINDOW_MIN * 60_000).toISOString(),
    refund_reason: null,
    shipping_com_name: null,
    shipping_money: 0,
    shipping_number: null,
    shipping_time: null,
    shop_id: shop.id,
    status: paidNothing ? 2 : 1,
    updated_at: at.toISOString(),
    user_id: s.user.id,
    shop_type: shop.type,
    address: s.address,
    delivery:
      s.deliveryType === 1
        ? bookkeeping({
            delivery_desc: '送货上门',
            delivery_desc_en: 'Home delivery',
            delivery_money: 0,
            delivery_time: null,
            delivery_type: 1,
          })
        : null,
    discount: c
      ? bookkeeping({
          coupon_id: c.id,
          coupon_title: c.shop_name ?? '平台券',
          coupon_title_en: null,
          coupon_type: c.type,
          discount: c.discount,
          discount_type: c.discount_type,
          full_discount_money: null,
          full_discount_total: null,
          full_reduction_money: c.full_reduction_money,
          full_reduction_total: c.full_reduction_total,
          use_rule: c.use_rule,
          use_rule_en: c.use_rule_en,
        })
      : null,
    shop: { ...shop },
    enter:
      s.deliveryType === 2 ? bookkeeping({ enter_time: at.getTime(), is_inside: true, phone: s.phone, table_number: s.tableNumber }) : null,
    fixed:
      s.deliveryType === 4
        ? bookkeeping({
            contact: s.user.nickname,
            delivery_money: 0,
            fixed_point: String(shop.address),
            fixed_point_id: shop.id,
            phone: s.phone,
            service_money: 0,
          })
        : null,
    payment: bookkeeping({
      out_trade_no: null,
      pay_card_brand: null,
      pay_card_country: null,
      pay_card_type: null,
      pay_status: paidNothing ? 4 : 0,
      pay_time: null,
      pay_type: null,
    }),
    products,
    user: orderUser(s.user),
    set_menu: setMenu,
    promotion_price: s.priced.price,
    _coupon_held_id: held ? held.id : null,
    _entry_id: s.priced.entry ? s.priced.entry.id : null,
    _flash_qty: s.priced.lines.filter((l) => l.flash).reduce((a, l) => a + l.quantity, 0),
    _skus: skus,
    _commented: false,
    _released: false,
    _seeded: false,
  };
  // What the order takes: the coupon, the flash-sale and SKU stock.
  if (held) held.coupon_used_status = 1;
  // Sale stock and the user's personal count move together, and release must return both by the
  // same amount.
  if (s.priced.entry && o._flash_qty > 0) {
    s.priced.entry.seckill_stock -= o._flash_qty;
    const key = `${s.user.id}:${s.priced.entry.id}`;
    flashBought(state).set(key, (flashBought(state).get(key) ?? 0) + o._flash_qty);
  }
  // Flash-sale pieces also lower the ordinary SKU stock, because `skus` lists every product line
  // whatever its price.
  for (const [skuId, n] of skus) {
    const f = findSku(state, skuId);
    if (f) f.sku.stock -= n;
  }
  book.add(o);
  return o;
}

/** Gives back what an order took when it is cancelled or expires; once only. */
function release(state: ServiceState, o: OrderRec): void {
  // Several paths can reach the same order, for instance the expiry sweep and then a cancel.
  // Without this guard an order of 2 pieces would put 4 back on the shelf.
  if (o._released) return;
  o._released = true;
  const held = heldCoupons(state).find((h) => h.id === o._coupon_held_id);
  if (held) held.coupon_used_status = 0;
  // If the sale entry is gone, only its stock is skipped; the user's count still goes down, and
  // never below zero.
  if (o._entry_id !== null && o._flash_qty > 0) {
    const e = entryById(state, o._entry_id);
    if (e) e.item.seckill_stock += o._flash_qty;
    const key = `${o.user_id}:${o._entry_id}`;
    flashBought(state).set(key, Math.max(0, (flashBought(state).get(key) ?? 0) - o._flash_qty));
  }
  for (const [skuId, n] of o._skus) {
    const f = findSku(state, skuId);
    if (f) f.sku.stock += n;
  }
}

/**
 * Unpaid orders past their time give back what they took and close their trades. Runs before
 * every request, so no reply shows stock, a coupon or a flash-sale quota an expired order holds.
 */
export function expireOrders(state: ServiceState): void {
  // The first call after new seeds builds the book, so the seeded orders are swept in the same
  // pass.
  const book = orderBook(state);
  const now = Date.now();
  // Removing entries from a Set while looping over it is allowed in JavaScript and does not skip
  // the others.
  for (const o of book.open) {
    // Drops orders that left the unpaid state without being removed from `open`, such as seeds
    // whose status was overwritten after they were filed. They keep what they took.
    if (o.status !== 1 || o._released) book.open.delete(o);
    else if (now >= Date.parse(o.expire_time)) {
      // The status is left at 1 on purpose of the readers: payable and the counters recognise a
      // lapsed order by its `expire_time`.
      release(state, o);
      book.closeTrades(o);
      book.open.delete(o);
    }
  }
}

/**
 * Replays the fixtures through the normal pricing and building, so seeded orders take real stock.
 * `minutes_left` of 5 dates an order 10 minutes back in the 15-minute window; -5 dates it 20
 * minutes back, so the next sweep expires it.
 */
function seedOrders(state: ServiceState): void {
  for (const seed of state.list<Obj>('order_seeds')) {
    const user = userById(state, Number(seed.user_id));
    // A seed whose user does not exist is skipped without an error.
    if (!user) continue;
    // A seed with `skus` is a product order; any other is a single set meal. The order type below
    // follows the same test.
    const lines: Line[] = Array.isArray(seed.skus)
      ? (seed.skus as [number, number][]).map(([id, quantity]) => ({ id, quantity }))
      : [{ id: Number(seed.set_menu_id), quantity: Number(seed.buy_count) }];
    // An unpaid order is placed `minutes_left` before its payment window ends (negative: ended).
    const at =
      typeof seed.minutes_left === 'number'
        ? new Date(Date.now() - (PAY_WINDOW_MIN - seed.minutes_left) * 60_000)
        : new Date(Date.now() - Number(seed.days_ago) * 86_400_000);
    let priced: Priced;
    try {
      // Seeds are priced without coupon or flash sale. The last argument skips the opening and
      // validity checks, but stock and listing are still checked.
      priced = priceOrder(state, user, Number(seed.shop_id), lines, null, null, true);
    } catch (e) {
      // A test that installed a catalogue of its own has taken this order's goods away: the
      // order is left out, and the request that built the book still gets its own answer.
      if (e instanceof ServiceError) continue;
      // Only refusals are expected here; anything else is a real failure and must surface.
      throw e;
    }
    const o = buildOrder(state, {
      user,
      priced,
      orderType: Array.isArray(seed.skus) ? 2 : 1,
      deliveryType: (seed.delivery_type as number | undefined) ?? null,
      comment: text(seed, 'order_comment'),
      tableNumber: text(seed, 'table_number'),
      address: seed.delivery_type === 1 ? defaultAddress(state, user.id) : null,
      phone: user.mobile_number,
      at,
    });
    o._seeded = true;
    // buildOrder chose status 1 or 2 by the price; the seed's own status replaces it before
    // markPaid runs, so a seeded 3 or 4 is not turned into 2.
    o.status = Number(seed.status);
    // Orders past the unpaid step count as paid one minute after they were placed, by pay type 1
    // unless the seed names another.
    if (o.status !== 1 && o.status !== 5) markPaid(o, (seed.pay_type as number | null) ?? 1, at.getTime() + 60_000);
    // A cancelled seed must not hold stock, so it returns what buildOrder has just taken.
    if (o.status === 5) release(state, o);
    if (o.status === 7) o.refund_reason = '行程有变';
    if (typeof seed.refund_reason === 'string') o.refund_reason = seed.refund_reason;
    if (typeof seed.frozen_reason === 'string') o.frozen_reason = seed.frozen_reason;
    // Has to follow markPaid, which would otherwise create the payment record again.
    if (seed.no_payment === true) o.payment = null;
    if (seed.discount && typeof seed.discount === 'object') seedDiscount(o, seed.discount as Obj);
  }
}

/**
 * Prefers the address marked as default, then the user's first one, and gives null when there is
 * none.
 */
function defaultAddress(state: ServiceState, userId: number): Obj | null {
  const mine = state.list<Obj>('addresses').filter((a) => a.user_id === userId);
  return mine.find((a) => a.is_default === true) ?? mine[0] ?? null;
}

/** A coupon the seeded order used: its record, and its saving taken off what was paid. */
function seedDiscount(o: OrderRec, d: Obj): void {
  // The saving comes from a different field for discount type 2. A missing or unreadable value
  // counts as 0.
  const saving = Number(d.discount_type === 2 ? d.full_discount_money : d.full_reduction_money) || 0;
  o.discount = {
    coupon_id: null,
    coupon_title: '店铺券',
    coupon_title_en: null,
    coupon_type: 1,
    created_at: o.created_at,
    deleted_at: null,
    discount: null,
    discount_type: null,
    full_discount_money: null,
    full_discount_total: null,
    full_reduction_money: null,
    full_reduction_total: null,
    id: o.id,
    order_id: o.id,
    order_number: o.order_number,
    updated_at: o.created_at,
    use_rule: null,
    use_rule_en: null,
    ...d,
  };
  // With 5000 to pay and a saving of 600, the order shows 4400 paid, and the saving is added to
  // `promo_price`. No held coupon is touched, so there is nothing extra to release.
  o.payment_money = Math.max(0, Number(o.payment_money) - saving);
  const price = o.promotion_price as Obj;
  price.promo_price = Number(price.promo_price ?? 0) + saving;
  price.current_price = o.payment_money;
}

/**
 * Writes the payment onto the order and nothing else; pay is the one that also updates the book
 * and the trades. Without a card, the card fields are reset to null.
 */
function markPaid(o: OrderRec, payType: number | null, when = Date.now(), card?: Obj): void {
  // Only an unpaid order moves on to 2, so recording a payment never sets a later status back.
  if (o.status === 1) o.status = 2;
  o.pay_type = payType;
  // The merge below keeps fields it does not name, such as `out_trade_no`.
  o.payment ??= {};
  Object.assign(o.payment, {
    pay_status: 1,
    pay_time: when,
    pay_type: payType,
    updated_at: new Date(when).toISOString(),
    pay_card_brand: card ? (card.brand ?? null) : null,
    pay_card_country: card ? (card.country ?? null) : null,
    pay_card_type: card ? (card.funding ?? null) : null,
  });
  o.updated_at = new Date(when).toISOString();
}

/** An order of the signed-in user by number; other users' orders read as missing. */
function ownOrder(ctx: Ctx, number: string | null): OrderRec {
  const u = currentUser(ctx);
  const o = orderBook(ctx.state).withNumber(number);
  // An unknown number, a missing one and another user's order all give the same answer.
  if (!o || o.user_id !== u.id) throw NOT_FOUND('订单');
  return o;
}

/**
 * Tests the time as well as the status, since an expired order still has status 1. The cut-off
 * matches the sweep's, so no instant is both payable and expired.
 */
function payable(o: OrderRec): void {
  if (o.status !== 1) throw new ServiceError(10075, '订单当前状态不可支付');
  if (Date.now() >= Date.parse(o.expire_time)) throw new ServiceError(10073, '订单已超时，请重新下单');
}

/** Pays an order: it leaves the unpaid ones, and its other waiting trades close. */
function pay(state: ServiceState, o: OrderRec, payType: number | null, card?: Obj, by?: Trade): void {
  // Nothing is checked here: callers run payable first.
  markPaid(o, payType, Date.now(), card);
  const book = orderBook(state);
  book.open.delete(o);
  book.closeTrades(o, by);
}

/**
 * Opens a waiting trade without charging anything. Earlier waiting trades of the order stay open,
 * and the payment record shows the number of the latest one.
 */
function startTrade(ctx: Ctx, payType: number): { trade: Trade; order: OrderRec } {
  const b = bodyOf(ctx);
  const o = ownOrder(ctx, text(b, 'order_number'));
  payable(o);
  const trade: Trade = {
    out_trade_no: 'T' + Date.now() + randomBytes(4).toString('hex'),
    order_number: o.order_number,
    user_id: o.user_id,
    pay_type: payType,
    status: 'WAIT_BUYER_PAY',
  };
  orderBook(ctx.state).addTrade(trade);
  if (o.payment) o.payment.out_trade_no = trade.out_trade_no;
  return { trade, order: o };
}

/**
 * The wallet pays a trade. Only an order that can still be paid is charged; otherwise the
 * trade closes and the refusal says why (cancelled, expired, paid another way).
 */
function completeTrade(state: ServiceState, t: Trade): void {
  // Completing a paid trade again is harmless and does not change the payment time.
  if (t.status === 'TRADE_SUCCESS') return;
  const o = orderBook(state).withNumber(t.order_number);
  if (!o) throw NOT_FOUND('订单');
  try {
    payable(o);
  } catch (e) {
    // The trade is closed before the error goes on, so callers that swallow the refusal still find
    // its final state.
    t.status = 'TRADE_CLOSED';
    throw e;
  }
  // Reached when the order is payable but this trade is not, for example after the test control
  // moved the order out of status 1 and back again. Testing the order first gives the more exact
  // reason when both fail.
  if (t.status === 'TRADE_CLOSED') throw new ServiceError(10075, '该支付已关闭，请重新支付');
  // Passing `t` keeps it out of the closing of the order's other trades; the next step marks it as
  // paid.
  pay(state, o, t.pay_type, undefined, t);
  t.status = 'TRADE_SUCCESS';
}

/** Room for one more unpaid order of the user. */
function unpaidRoom(state: ServiceState, user: UserRec): void {
  // Lapsed orders are left out by their time as well as by `_released`. With 19 open orders one
  // more is allowed; with 20 it is refused.
  const now = Date.now();
  const unpaid = orderBook(state)
    .ofUser(user.id)
    .filter((o) => o.status === 1 && !o._released && !o._seeded && now < Date.parse(o.expire_time)).length;
  if (unpaid >= MAX_UNPAID_ORDERS) throw new ServiceError(10079, `待支付订单已有${MAX_UNPAID_ORDERS}笔，请先支付或取消后再下单`);
}

/**
 * Runs every check before buildOrder, so a refused order leaves stock, coupon and quota untouched.
 */
function submit(ctx: Ctx, user: UserRec): OrderRec {
  const b = bodyOf(ctx);
  const orderType = int(b, 'order_type');
  if (orderType !== 1 && orderType !== 2) throw new ServiceError(400, '参数错误：order_type');
  const shopId = int(b, 'shop_id');
  // The shop's type is needed to tell which kind of order is acceptable; priceOrder looks the shop
  // up again for itself.
  const shop = requireShop(ctx.state, shopId);
  let lines: Line[];
  let deliveryType: number | null = null;
  if (orderType === 1) {
    if (shop.type === 1) throw new ServiceError(400, '参数错误：order_type');
    // A missing count becomes 0, which priceOrder answers with a parameter error before it looks
    // for the meal.
    lines = [{ id: int(b, 'set_menu_id') ?? -1, quantity: int(b, 'buy_count') ?? 0 }];
  } else {
    if (shop.type !== 1) throw new ServiceError(400, '参数错误：order_type');
    if (!Array.isArray(b.products)) throw new ServiceError(400, '参数错误：products');
    lines = (b.products as unknown[]).map((p) => {
      // An entry that is not an object is read as an empty one, so it fails the quantity check
      // instead of crashing.
      const o = (p && typeof p === 'object' ? p : {}) as Obj;
      return { id: int(o, 'sku_id') ?? -1, quantity: int(o, 'buy_count') ?? 0 };
    });
    deliveryType = int(b, 'delivery_type');
    // The shop lists its delivery types as comma-separated text: "1,4" accepts 1 and 4 and refuses
    // 2. Set meals skip this and keep a null delivery type.
    const offered = String(shop.support_delivery ?? '').split(',');
    if (deliveryType === null || !offered.includes(String(deliveryType))) throw new ServiceError(10067, '商家不支持该配送方式');
  }
  const couponId = int(b, 'coupon_id');
  // A code is compared only if the request sends one; the coupon id alone is enough to choose the
  // held copy.
  if (couponId !== null) {
    // The held copy must match the code the app shows.
    const held = heldCoupons(ctx.state).find((h) => h.user_id === user.id && h.coupon_id === couponId && h.coupon_used_status === 0);
    if (!held || (text(b, 'coupon_code') !== null && text(b, 'coupon_code') !== held.coupon_code))
      throw new ServiceError(10047, '优惠券不可用');
  }
  // Prices the order from scratch; an earlier preview is not relied on, so stock, sale and coupon
  // are judged as they stand now.
  const priced = priceOrder(ctx.state, user, shopId, lines, couponId === null ? null : [couponId], int(b, 'seckill_sku_id'));
  let address: Obj | null = null;
  if (deliveryType === 1) {
    const mine = ctx.state.list<Obj>('addresses').filter((a) => a.user_id === user.id);
    const want = int(b, 'address_id');
    // An address asked for by id must be the user's own. If it is not found there is no fall-back
    // to the default, as the parcel would go somewhere the customer did not pick.
    address = (want !== null ? mine.find((a) => a.id === want) : (mine.find((a) => a.is_default === true) ?? mine[0])) ?? null;
    if (!address) throw new ServiceError(10068, '请先添加收货地址');
  }
  const comment = text(b, 'order_comment');
  // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as one
  // character.
  if (comment !== null && [...comment].length > 200) throw new ServiceError(10069, '备注过长');
  // As long as the app's table sheet lets it be.
  const tableNumber = cappedText(b, 'table_number', TABLE_NUMBER_MAX, '桌号');
  const phone = cappedText(b, 'phone', 20, '手机号');
  unpaidRoom(ctx.state, user);
  return buildOrder(ctx.state, {
    user,
    priced,
    orderType,
    deliveryType,
    comment,
    tableNumber,
    address,
    phone: phone ?? user.mobile_number,
  });
}

/**
 * Maps the list filter to order statuses. Filter 4 shows both requested and finished refunds; a
 * filter not listed here, such as 5, matches the status of that number.
 */
const LIST_STATUS: Record<number, number[]> = { 1: [1], 2: [2], 3: [3], 4: [4, 7] };

const DUE_TRADES = 'dueTrades';

/** Trades a test asked the wallet to complete later: trade number to the time it falls due. */
function dueTrades(state: ServiceState): Map<string, number> {
  return state.keep(DUE_TRADES, () => new Map<string, number>());
}

/** The wallet completes each trade whose time has come, before the request that finds it due. */
function completeDueTrades(state: ServiceState): void {
  // Nothing runs on a timer: a delayed trade completes when the next request arrives after its
  // time.
  const due = dueTrades(state);
  if (due.size === 0) return;
  const now = Date.now();
  for (const [number, at] of due) {
    if (at > now) continue;
    // Removed before the attempt, so a trade that fails is not tried again on each later request.
    due.delete(number);
    const t = orderBook(state).trades.get(number);
    if (!t) continue;
    try {
      completeTrade(state, t);
    } catch (e) {
      // Its order can no longer be paid: the trade closed instead.
      if (!(e instanceof ServiceError)) throw e;
    }
  }
}

export function registerOrders(router: Router): void {
  // These two hooks do not depend on each other's order: payable compares the time itself, so a
  // due trade of a lapsed order closes either way.
  router.before((ctx) => expireOrders(ctx.state));
  router.before((ctx) => completeDueTrades(ctx.state));

  router.post('/api/v2/app/coupon/avaiable/with/promo/price', (ctx) => {
    const b = bodyOf(ctx);
    const uid = ctx.userId();
    // Signing in is optional for a preview. Without a user, a coupon is refused and earlier
    // flash-sale purchases cannot be counted.
    const user = uid === null ? null : (userById(ctx.state, uid) ?? null);
    return priceOrder(ctx.state, user, int(b, 'shop_id'), linesFromPriceBody(b), couponIdsOf(b, 'coupon_ids'), int(b, 'seckill_sku_id'))
      .price;
  });

  router.post('/api/v2/app/order/register_user_submit_order', (ctx) => submit(ctx, currentUser(ctx)));

  router.post('/api/v2/app/order/unregister_user_submit_order', (ctx) => {
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    const code = text(b, 'validate_code');
    // The code proves the phone: the order goes to that phone's account, made if need be. It is
    // spent only by an order placed, so a guest whose order was refused (a flash-sale limit, say)
    // can take the offer and send it again.
    checkCode(ctx.state, phone, code, false);
    const user = users(ctx.state).find((u) => u.mobile_number === phone) ?? newUser(ctx.state, phone);
    if (user.is_disable) throw new ServiceError(10004, '账号已被禁用');
    // A refusal throws from here, past the two steps below, so the code stays unspent and nobody
    // is signed in.
    const o = submit(ctx, user);
    checkCode(ctx.state, phone, code, true);
    ctx.signIn(user.id);
    return o;
  });

  router.get('/api/v2/app/order/:id', (ctx) => {
    const u = currentUser(ctx);
    const o = orderBook(ctx.state).withId(paramInt(ctx, 'id'));
    if (!o || o.user_id !== u.id) throw NOT_FOUND('订单');
    return o;
  });

  router.post('/api/v2/app/order/list', (ctx) => {
    const u = currentUser(ctx);
    const b = bodyOf(ctx);
    const status = int(b, 'status');
    const want = status === null || status === 0 ? null : (LIST_STATUS[status] ?? [status]);
    // filter returns a new array, so sorting leaves the book's own list alone. Newest comes first,
    // and orders with equal times fall back to the higher id.
    const mine = orderBook(ctx.state)
      .ofUser(u.id)
      .filter((o) => want === null || want.includes(o.status))
      .sort((a, z) => Date.parse(String(z.created_at)) - Date.parse(String(a.created_at)) || z.id - a.id);
    return page(mine, int(b, 'page_no'), int(b, 'page_size'));
  });

  router.post('/api/v2/app/order/get_order_numbers', (ctx) => {
    const u = currentUser(ctx);
    const mine = orderBook(ctx.state).ofUser(u.id);
    // Counts are worked out afresh for each request. An unpaid order falls under unpaid or
    // cancelled by the same time test, so it is never in both.
    const count = (f: (o: OrderRec) => boolean) => mine.filter(f).length;
    const now = Date.now();
    return {
      order_status_canceled: count((o) => o.status === 5 || (o.status === 1 && now >= Date.parse(o.expire_time))),
      order_status_comment_finished: count((o) => o._commented),
      order_status_comment_reject: 0,
      order_status_comment_wait_approve: 0,
      order_status_finished: count((o) => o.status === 3),
      order_status_frozen: count((o) => o.status === 6),
      order_status_refund: count((o) => o.status === 4),
      order_status_refund_finished: count((o) => o.status === 7),
      order_status_unpaid: count((o) => o.status === 1 && now < Date.parse(o.expire_time)),
      order_status_unused: count((o) => o.status === 2),
    };
  });

  router.post('/api/v2/app/order/cancel_order', (ctx) => {
    const o = ownOrder(ctx, requireQueryText(ctx, 'order_number'));
    if (o.status !== 1) throw new ServiceError(10070, '订单当前状态不可取消');
    o.status = 5;
    o.updated_at = nowIso();
    // Does nothing if the sweep has already released this order, which can still be at status 1
    // when it is cancelled.
    release(ctx.state, o);
    const book = orderBook(ctx.state);
    book.open.delete(o);
    book.closeTrades(o);
    return true;
  });

  router.post('/api/v2/app/order/apply_refund_order', (ctx) => {
    const b = bodyOf(ctx);
    const o = ownOrder(ctx, text(b, 'order_number'));
    // Trailing blanks go, as the app sends them; leading ones stay part of the reason.
    const reason = (text(b, 'refund_reason') ?? '').trimEnd();
    if (!reason) throw new ServiceError(10072, '请填写退款原因');
    if ([...reason].length > 200) throw new ServiceError(10072, '退款原因过长');
    // Only a paid, unused order can ask for a refund. Asking does not call release, so the order
    // keeps its stock and coupon.
    if (o.status !== 2) throw new ServiceError(10071, '订单当前状态不可退款');
    o.status = 4;
    o.refund_reason = reason;
    o.updated_at = nowIso();
    return true;
  });

  router.post('/api/v2/app/order/fusion_wechat_pay', (ctx) => {
    // Pay type 3 marks this wallet; the Alipay route uses 2 and the card route 1.
    const { trade } = startTrade(ctx, 3);
    // Seconds since the epoch, as an integer: the app hands its text to the SDK.
    const stamp = Math.floor(Date.now() / 1000);
    // The reply is JSON text rather than an object. Its prepay id, nonce and sign are random hex,
    // new for each call.
    return JSON.stringify({
      out_trade_no: trade.out_trade_no,
      app_data: {
        appid: 'wx0000000000000000',
        partnerid: '1900000109',
        prepayid: 'wx' + randomBytes(14).toString('hex'),
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: stamp,
        sign: randomBytes(16).toString('hex').toUpperCase(),
      },
    });
  });

  router.post('/api/v2/app/order/fusion_alipay', (ctx) => {
    const { trade, order } = startTrade(ctx, 2);
    // Prices are whole hundredths inside the service and decimals here: 7225 becomes "72.25".
    const biz = JSON.stringify({
      out_trade_no: trade.out_trade_no,
      total_amount: (Number(order.payment_money) / 100).toFixed(2),
      currency: 'GBP',
      subject: order.order_shop_name,
    });
    // Values that may contain reserved characters are URL-encoded before joining; the base64url
    // text needs no encoding because its alphabet has none.
    const appData = [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      'sign_type=RSA2',
      `timestamp=${encodeURIComponent(new Date().toISOString().slice(0, 19).replace('T', ' '))}`,
      'version=1.0',
      `sign=${randomBytes(24).toString('base64url')}`,
    ].join('&');
    return JSON.stringify({ out_trade_no: trade.out_trade_no, app_data: appData });
  });

  router.post('/api/v2/app/order/fusion_query', (ctx) => {
    const u = currentUser(ctx);
    const t = orderBook(ctx.state).trades.get(requireQueryText(ctx, 'out_trade_no'));
    if (!t || t.user_id !== u.id) throw NOT_FOUND('支付记录');
    // No wallet here: outside test mode a started payment succeeds when it is asked about, if its order can still be paid.
    if (!ctx.testMode && t.status === 'WAIT_BUYER_PAY') {
      try {
        completeTrade(ctx.state, t);
      } catch (e) {
        // A refusal is not passed on: the trade has been closed, and the reply below reports that
        // status.
        if (!(e instanceof ServiceError)) throw e;
      }
    }
    return JSON.stringify({ out_trade_no: t.out_trade_no, order_number: t.order_number, transaction_status: t.status });
  });

  router.post('/api/v2/app/order/card_pay_by_pm/auto', (ctx) => {
    const b = bodyOf(ctx);
    const o = ownOrder(ctx, text(b, 'order_number'));
    // The card must belong to the order's owner; someone else's card reads as missing.
    const pm = cardsOf(ctx.state).find((c) => c.id === text(b, 'payment_method_id') && c._user_id === o.user_id);
    if (!pm) throw new ServiceError(10404, '银行卡不存在');
    payable(o);
    const card = pm.card as Obj;
    // A card ending 0002 is declined, like the processors' test card.
    if (card.last4 === '0002') throw new ServiceError(10074, '银行卡支付失败，请更换银行卡');
    // A declined card throws before this, leaving the order unpaid and its wallet trades waiting,
    // so another card can be tried.
    pay(ctx.state, o, 1, card);
    return true;
  });

  router.post('/api/v2/app/order/order_paid', (ctx) => {
    if (!ctx.testMode) throw new ServiceError(403, '该接口仅在测试模式可用');
    const o = ownOrder(ctx, requireQueryText(ctx, 'order_number'));
    payable(o);
    // Records a payment with no pay type and no card.
    pay(ctx.state, o, null);
    return true;
  });

  router.post('/api/app/comment/new_comment', (ctx) => {
    const u = currentUser(ctx);
    const b = bodyOf(ctx);
    const o = ownOrder(ctx, text(b, 'order_number'));
    // Tested before the status: a reviewed order is at 8 and would otherwise get the less helpful
    // status message.
    if (o._commented) throw new ServiceError(10077, '该订单已评价');
    // Used and waiting for its comment; a paid order not used yet keeps its refund instead.
    if (o.status !== 3) throw new ServiceError(10076, '订单当前状态不可评价');
    const score = num(b, 'score') ?? 5;
    if (score < 1 || score > 5) throw new ServiceError(400, '参数错误：score');
    const content = (text(b, 'content') ?? '').trim();
    if ([...content].length > 500) throw new ServiceError(10078, '评价内容过长');
    const sent = (text(b, 'images') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const images = sent.map((s) => pictureAddress(ctx, s));
    // One picture that comes back as null refuses the whole comment, as do more than nine; blank
    // entries were dropped beforehand and do not count.
    if (images.some((s) => s === null) || images.length > 9) throw new ServiceError(400, '参数错误：images');
    const list = ctx.state.list<Obj>('comments');
    // The new id is worked out from the list before the entry is added to it.
    list.push({
      anonymous: b.anonymous === true,
      avatar: u.avatar,
      content,
      images: images.join(','),
      nickname: u.nickname,
      operate_admin: null,
      replay: null,
      replay_at: null,
      comment_at: nowIso(),
      score,
      shop_id: o.shop_id,
      status: 1,
      user_id: u.id,
      id: nextId(list),
    });
    o._commented = true;
    // Reviewed: the order is done and leaves the orders waiting for a comment.
    o.status = 8;
    o.updated_at = nowIso();
    return true;
  });
}

/** Test controls: what a wallet or the shop would do. */
export function registerOrderControls(router: Router): void {
  router.post('/__test/complete_trade', (ctx) => {
    const b = bodyOf(ctx);
    const t = orderBook(ctx.state).trades.get(text(b, 'out_trade_no') ?? '');
    if (!t) throw NOT_FOUND('支付记录');
    // `after_ms`: the wallet pays that much later, so the app's first queries still find it waiting.
    const after = int(b, 'after_ms');
    // Queuing the same trade again replaces its due time. Without a positive delay it is completed
    // at once, and a refusal then reaches the caller.
    if (after !== null && after > 0) {
      dueTrades(ctx.state).set(t.out_trade_no, Date.now() + after);
      return null;
    }
    completeTrade(ctx.state, t);
    return null;
  });

  router.post('/__test/order_status', (ctx) => {
    const b = bodyOf(ctx);
    const book = orderBook(ctx.state);
    const o = book.withNumber(text(b, 'order_number'));
    const status = int(b, 'status');
    if (!o || status === null) throw NOT_FOUND('订单');
    // A released order no longer holds its goods, so making it unpaid again would sell stock it
    // does not have.
    if (status === 1 && o._released) throw new ServiceError(400, '该订单已退回所占库存与优惠，请重新下单');
    // Leaving the unpaid state: a cancel gives back what the order took; any other state keeps it.
    if (o.status === 1 && status !== 1) {
      if (status === 5) release(ctx.state, o);
      book.open.delete(o);
      book.closeTrades(o);
    }
    o.status = status;
    if (status === 1) {
      // Reopening starts a fresh 15-minute window. Trades closed earlier stay closed, so paying
      // needs a new one.
      o.expire_time = new Date(Date.now() + PAY_WINDOW_MIN * 60_000).toISOString();
      book.open.add(o);
    }
    return null;
  });

  router.post('/__test/expire_order', (ctx) => {
    const o = orderBook(ctx.state).withNumber(text(bodyOf(ctx), 'order_number'));
    if (!o) throw NOT_FOUND('订单');
    if (o.status !== 1) throw new ServiceError(10075, '订单当前状态不可支付');
    // The sweep treats a time equal to now as lapsed, so the call below releases this order
    // straight away.
    o.expire_time = nowIso();
    expireOrders(ctx.state);
    return null;
  });
}
