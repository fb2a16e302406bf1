import { OrderV2Dao } from '../../common/dao/order_v2_dao';
import { Translations, type TextLookup } from '../../common/localization/translations';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { CartClearEvent } from '../../event/cart_clear_event';
import { CouponRefreshEvent } from '../../event/coupon_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { AddressInfo } from '../../model/address_info';
import type { Coupon } from '../../model/coupon';
import type { Sku } from '../../model/product_sku';
import type { SeckillInfo } from '../../model/seckill_info';
import { SupportDelivery, type ShopInfo } from '../../model/shop_info';
import { ShopSubmitOrder } from '../../model/shop_submit_order';
import { ShopSubmitOrderProduct } from '../../model/shop_submit_order_product';
import type { User } from '../../model/user_model';
import {
  canUseCouponCount,
  CheckoutLoader,
  checkoutStart,
  discountRate,
  guestCheck,
  isGuest,
  reductionText,
  serviceCheckoutSource,
  type CheckoutSource,
  type CheckoutState,
  type PriceRequest,
} from './checkout_loader';
import { CONFIRM_TEXTS } from './texts';

/** The confirmation page's service calls: the order pages' own and the user's addresses. */
export interface ConfirmSource extends CheckoutSource {
  addresses(): Promise<DataResult<AddressInfo[]>>;
}

export const serviceConfirmSource: ConfirmSource = {
  ...serviceCheckoutSource,
  addresses: () => OrderV2Dao.addressList(),
};

export interface ConfirmState extends CheckoutState {
  /** The shop's delivery kinds, one tab each. */
  kinds: SupportDelivery[];
  /** The chosen kind's index, sent as `delivery_type`. */
  kind: SupportDelivery;
  /** "查看更多" was tapped. */
  expanded: boolean;
  contactPhone: string | null;
  contactAreaCode: string | null;
  /** The delivery-plan option ticked; shown only, never sent. */
  deliveryPlan: number;
  tableNumber: string;
  orderComment: string;
  addresses: AddressInfo[];
  /** The address the order goes to under "送货上门". */
  address: AddressInfo | null;
}

export interface ConfirmInput {
  shop: ShopInfo;
  /** The order lines, each with its count. */
  skus: readonly Sku[];
  /** The flash-sale item; null for a cart. */
  seckillInfo: SeckillInfo | null;
  isSeckill: boolean;
}

/** More lines than this fold the cart block behind "查看更多". */
export const FOLDED_LINES = 6;

/** The kind first chosen: the shop's first; a shop that lists only unknown kinds offers none. */
export function firstKind(kinds: readonly SupportDelivery[]): SupportDelivery {
  return kinds[0] ?? SupportDelivery.None;
}

export function confirmStart(shop: ShopInfo, isSeckill: boolean): ConfirmState {
  const kinds = shop.getSupportDelivery();
  return {
    ...checkoutStart(isSeckill),
    kinds,
    kind: firstKind(kinds),
    expanded: false,
    contactPhone: null,
    contactAreaCode: null,
    deliveryPlan: 0,
    tableNumber: '',
    orderComment: '',
    addresses: [],
    address: null,
  };
}

/** A line's unit price: the flash-sale price in flash-sale mode, else the sale price. */
export function linePrice(sku: Sku, seckill: boolean): number | null {
  return seckill ? sku.getCurrentPrice() : sku.salePrice;
}

/**
 * The coupon row's value. A reduction's threshold is compared with the total before reductions: the
 * amount to pay already has the coupon off, so a coupon the service applied never reads as short.
 */
export function confirmCouponText(s: Pick<ConfirmState, 'user' | 'coupon' | 'coupons' | 'price'>, t: TextLookup): string {
  if (s.user === null) return CONFIRM_TEXTS.goLogin;
  const c = s.coupon;
  if (c === null) return `${canUseCouponCount(s.coupons, s.price)}${t.text('text_can_use_count')}`;
  if (c.discountType === 2) return `${discountRate(c.discount)}${t.text('text_discount')}`;
  if ((s.price.originalPrice ?? 0) < (c.fullReductionTotal ?? 0)) return t.text('text_full_reduce');
  return reductionText(c);
}

/** What stops a submission, in order; null when the order may go. */
export type ConfirmMissing =
  | { toast: string; signIn?: false }
  /** A guest delivery: addresses belong to an account, so the guest signs in first. */
  | { toast: string; signIn: true };

export interface CheckInput {
  user: User | null;
  kind: SupportDelivery;
  guestPhone: string;
  guestCode: string;
  tableNumber: string;
  contactPhone: string | null;
  address: AddressInfo | null;
}

/** The checks by delivery kind and guest state; the first that fails says why. */
export function confirmCheck(s: CheckInput, t: TextLookup): ConfirmMissing | null {
  const guest = isGuest(s.user);
  if (guest && s.kind === SupportDelivery.DeliveryHome) return { toast: CONFIRM_TEXTS.signInForAddress, signIn: true };
  if (guest) {
    const missing = guestCheck(s.guestPhone, s.guestCode);
    if (missing !== null) return { toast: t.text(missing) };
  }
  switch (s.kind) {
    case SupportDelivery.DeliveryHome:
      return s.address === null ? { toast: CONFIRM_TEXTS.addressMissing } : null;
    case SupportDelivery.InShop:
      if (s.tableNumber === '') return { toast: CONFIRM_TEXTS.tableMissing };
      if ((s.contactPhone ?? '') === '') return { toast: CONFIRM_TEXTS.phoneMissing };
      return null;
    default:
      return null;
  }
}

export interface OrderInput {
  shop: ShopInfo;
  skus: readonly Sku[];
  seckillInfo: SeckillInfo | null;
  state: Pick<
    ConfirmState,
    'kind' | 'seckill' | 'coupon' | 'tableNumber' | 'orderComment' | 'contactPhone' | 'contactAreaCode' | 'address'
  >;
  user: User | null;
  guestPhone: string;
  guestCode: string;
}

/** The submission body of an online-shop order; the fields it does not name stay none. */
export function buildConfirmOrder({ shop, skus, seckillInfo, state: s, user, guestPhone, guestCode }: OrderInput): ShopSubmitOrder {
  const o = new ShopSubmitOrder();
  o.orderType = 2;
  o.shopId = shop.id;
  o.deliveryType = s.kind;
  o.products = skus.map((sku) => ShopSubmitOrderProduct.fromSku(sku));
  o.tableNumber = s.tableNumber;
  // A phone sheet handed back empty leaves no number: an area code alone is none.
  o.phone = (s.contactPhone ?? '') === '' ? null : `${s.contactAreaCode ?? ''}${s.contactPhone}`;
  o.orderComment = s.orderComment;
  o.couponId = s.coupon?.id ?? null;
  o.couponCode = s.coupon?.couponCode ?? null;
  o.seckillSkuId = s.seckill ? (seckillInfo?.id ?? null) : null;
  // Only a delivery goes to an address.
  o.addressId = s.kind === SupportDelivery.DeliveryHome ? (s.address?.id ?? null) : null;
  if (isGuest(user)) {
    o.mobileNumber = guestPhone;
    o.validateCode = guestCode;
  }
  return o;
}

const texts: TextLookup = new Translations();

/**
 * The online-shop confirmation page's state and actions: the delivery kind and the details it asks
 * for, the chosen address, and (from the shared checkout loader) the price, coupons, user and
 * submission. A cart order tells that shop's page to empty its cart; a flash-sale purchase does not.
 */
export class SuperShopOrderConfirmLoader extends CheckoutLoader<ConfirmState> {
  private readonly input: ConfirmInput;
  private guestPhone = '';
  private guestCode = '';
  private addressSeq = 0;
  private offCoupons: (() => void) | null = null;

  constructor(
    input: ConfirmInput,
    onChange: (state: ConfirmState) => void,
    private readonly confirmSource: ConfirmSource = serviceConfirmSource,
  ) {
    super(input.shop.id, confirmStart(input.shop, input.isSeckill), onChange, confirmSource);
    this.input = input;
  }

  protected fresh(before: ConfirmState): ConfirmState {
    return { ...confirmStart(this.input.shop, this.input.isSeckill), kind: before.kind };
  }

  protected priceRequest(coupon: Coupon | null): PriceRequest | null {
    // An order with nothing in it is never priced or sent.
    if (this.input.skus.length === 0) return null;
    const seckill = this.state.seckill;
    return {
      products: this.input.skus.map((sku) => ({ id: sku.id, quantity: sku.count, price: linePrice(sku, seckill) })),
      seckillSkuId: seckill ? (this.input.seckillInfo?.id ?? null) : null,
      key: `${coupon?.id ?? ''}|${seckill ? 1 : 0}`,
    };
  }

  protected nothingToPrice(): string {
    return CONFIRM_TEXTS.emptyCart;
  }

  open(): void {
    super.open();
    this.offCoupons?.();
    this.offCoupons = Application.eventBus.on(CouponRefreshEvent, () => void this.loadCoupons());
  }

  close(): void {
    super.close();
    this.offCoupons?.();
    this.offCoupons = null;
  }

  protected accountChanged(): void {
    // The addresses were the other account's.
    this.addressSeq++;
    this.set({ addresses: [], address: null });
  }

  // ---- what the page's rows change ----

  chooseKind(kind: SupportDelivery): void {
    this.set({ kind });
  }

  choosePlan(plan: number): void {
    this.set({ deliveryPlan: plan });
  }

  expand(): void {
    this.set({ expanded: true });
  }

  /** The sheets hand back nothing when closed or not edited: nothing changes then. */
  setTable(table: string | null | undefined): void {
    if (table == null) return;
    this.set({ tableNumber: table });
  }

  setRemark(remark: string | null | undefined): void {
    if (remark == null) return;
    this.set({ orderComment: remark });
  }

  setContact(phone: string, areaCode: string): void {
    this.set({ contactPhone: phone, contactAreaCode: areaCode });
  }

  /** What the guest block hands over; kept without a redraw. */
  setGuestPhone(phone: string): void {
    this.guestPhone = phone;
  }

  setGuestCode(code: string): void {
    this.guestCode = code;
  }

  // ---- the address ----

  /** The address row: a guest signs in first (addresses belong to an account), anyone else chooses. */
  get mustSignInForAddress(): boolean {
    return isGuest(this.state.user);
  }

  /** Picked in the sheet: it becomes the order's address, and the list is loaded again. */
  pickAddress(address: AddressInfo): void {
    if (!this.live) return;
    this.set({ address });
    void this.reloadAddresses();
  }

  /** Deleted in the sheet: an order never goes to an address that no longer exists. */
  addressDeleted(address: AddressInfo): void {
    if (!this.live) return;
    const s = this.state;
    this.set({
      addresses: s.addresses.filter((a) => a.id !== address.id),
      ...(s.address !== null && s.address.id === address.id ? { address: null } : {}),
    });
  }

  private async reloadAddresses(): Promise<void> {
    const seq = ++this.addressSeq;
    let r: DataResult<AddressInfo[]>;
    try {
      r = await this.confirmSource.addresses();
    } catch (e) {
      console.warn(`address reload failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!this.live || seq !== this.addressSeq || r.code !== 0) return;
    const chosen = this.state.address;
    // The chosen address stays chosen, in the list's newer form when it has one.
    const fresh = chosen === null ? null : (r.content.find((a) => a.id === chosen.id) ?? chosen);
    this.set({ addresses: r.content, address: fresh });
  }

  // ---- the submission ----

  async submit(): Promise<void> {
    if (!this.canSubmit || !this.live) return;
    const user = Application.userInfo;
    const s = this.state;
    const missing = confirmCheck(
      {
        user,
        kind: s.kind,
        guestPhone: this.guestPhone,
        guestCode: this.guestCode,
        tableNumber: s.tableNumber,
        contactPhone: s.contactPhone,
        address: s.address,
      },
      texts,
    );
    if (missing !== null) {
      Toast.showToast(missing.toast);
      if (missing.signIn) NavigatorManager.goLogin();
      return;
    }
    const { shop, skus, seckillInfo } = this.input;
    const order = buildConfirmOrder({ shop, skus, seckillInfo, state: s, user, guestPhone: this.guestPhone, guestCode: this.guestCode });
    await this.send(order, () => {
      // Only that shop's cart is done with; a flash-sale purchase never came from it.
      if (seckillInfo === null && shop.id !== null) Application.eventBus.fire(new CartClearEvent(shop.id));
    });
  }
}
