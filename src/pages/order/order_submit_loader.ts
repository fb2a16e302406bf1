/*
 * Holds the state and rules of the set-meal checkout, from the first price request to the
 * submitted order. OrderSubmitLoader adds a quantity to the state of CheckoutLoader and supplies
 * the parts that differ for a set meal: the price request, the quantity limit and the order body.
 * A quantity change is stored first and priced second, because priceRequest reads the quantity
 * back from the state. Each change reaches the page through the onChange callback given to the
 * base class. The plain functions above the class do the calculations, and the page shares
 * unitPrice and getCouponText with the loader.
 */
import type { TextLookup } from '../../common/localization/translations';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import type { Coupon } from '../../model/coupon';
import type { MenuModel } from '../../model/menu_model';
import { ShopSubmitOrder } from '../../model/shop_submit_order';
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
import { ORDER_SUBMIT_TEXTS } from './texts';

/** The most a normal-price order holds. */
export const NORMAL_LIMIT = 20;
/** A flash-sale set meal that names no per-person limit sells one a person. */
export const FLASH_LIMIT_WITHOUT_LIMIT = 1;

export interface OrderSubmitState extends CheckoutState {
  quantity: number;
}

/**
 * Amounts are whole hundredths, so 1210 is shown as 12.10. The result is null when the menu
 * carries no price of the chosen kind.
 */
export function unitPrice(menu: MenuModel, seckill: boolean): number | null {
  return seckill ? menu.seckillPrice : menu.salePrice;
}

/**
 * A flash sale with a per-person limit of 2 gives 2, and one with a null limit gives 1. The menu's
 * own limit has no effect on a normal-price order, which stops at 20.
 */
export function quantityLimit(menu: MenuModel, seckill: boolean): number {
  if (!seckill) return NORMAL_LIMIT;
  return menu.seckillPersonLimit ?? FLASH_LIMIT_WITHOUT_LIMIT;
}

/** The coupon row's text. The threshold check goes by the sale price times the quantity, not the service's amount. */
export function getCouponText(
  s: Pick<OrderSubmitState, 'user' | 'coupon' | 'coupons' | 'price' | 'quantity'>,
  menu: MenuModel,
  t: TextLookup,
): string {
  if (s.user === null) return ORDER_SUBMIT_TEXTS.goLogin;
  const c = s.coupon;
  if (c === null) return `${canUseCouponCount(s.coupons, s.price)}${t.text('text_can_use_count')}`;
  // A type 2 coupon returns here, before the threshold check, so its rate is shown whatever the
  // order is worth. A discount of 850 reads as 8.5.
  if (c.discountType === 2) return `${discountRate(c.discount)}${t.text('text_discount')}`;
  // A sale price of 1210 at quantity 2 makes 2420, so a coupon that needs 3000 shows a reduction
  // of 0. A coupon without a threshold counts as needing 0 and passes.
  if ((menu.salePrice ?? 0) * s.quantity < (c.fullReductionTotal ?? 0)) return `0${t.text('text_full_reduce')}`;
  return reductionText(c);
}

export interface SubmitInput {
  user: User | null;
  menu: MenuModel;
  seckill: boolean;
  quantity: number;
  coupon: Coupon | null;
  guestPhone: string;
  guestCode: string;
}

/** The submission body of a set-meal order; every field it does not name stays none. */
export function buildSubmitOrder({ user, menu, seckill, quantity, coupon, guestPhone, guestCode }: SubmitInput): ShopSubmitOrder {
  const o = new ShopSubmitOrder();
  o.appleOpenid = user?.appleOpenid ?? null;
  o.couponCode = coupon?.couponCode ?? null;
  o.couponId = coupon?.id ?? null;
  o.mobileNumber = guestPhone;
  o.orderType = 1;
  o.shopId = menu.shopId;
  o.validateCode = guestCode;
  o.setMenuId = menu.id;
  o.buyCount = quantity;
  o.seckillSkuId = seckill ? menu.seckillSkuId : null;
  return o;
}

export function orderSubmitStart(isSeckill: boolean): OrderSubmitState {
  return { ...checkoutStart(isSeckill), quantity: 1 };
}

/**
 * A lookup of its own, because submit() runs outside a component and cannot call the translations
 * hook.
 */
const texts: TextLookup = new Translations();

/**
 * The set-meal order page's loads and actions: the price for every quantity and coupon (only the
 * newest answer counts), the user's coupons, the user refresh and the submission.
 */
export class OrderSubmitLoader extends CheckoutLoader<OrderSubmitState> {
  constructor(
    private readonly menu: MenuModel,
    private readonly isSeckill: boolean,
    onChange: (state: OrderSubmitState) => void,
    source: CheckoutSource = serviceCheckoutSource,
  ) {
    super(menu.shopId, orderSubmitStart(isSeckill), onChange, source);
  }

  /**
   * Puts the state back to its starting values but carries the chosen quantity over.
   */
  protected fresh(before: OrderSubmitState): OrderSubmitState {
    return { ...orderSubmitStart(this.isSeckill), quantity: before.quantity };
  }

  /**
   * The key joins the inputs that can change while the menu stays the same: quantity 2 with coupon
   * 120 at the normal price gives "2|120|0", and without a coupon "2||0". An input added to the
   * request belongs in the key too.
   */
  protected priceRequest(coupon: Coupon | null): PriceRequest {
    const { quantity, seckill } = this.state;
    return {
      products: [{ id: this.menu.id, quantity, price: unitPrice(this.menu, seckill) }],
      seckillSkuId: seckill ? this.menu.seckillSkuId : null,
      key: `${quantity}|${coupon?.id ?? ''}|${seckill ? 1 : 0}`,
    };
  }

  get limit(): number {
    return quantityLimit(this.menu, this.state.seckill);
  }

  plus(): void {
    if (this.state.quantity >= this.limit) return;
    // Must come before the price call, which would otherwise ask for the old quantity.
    this.set({ quantity: this.state.quantity + 1 });
    void this.price(this.state.coupon);
  }

  minus(): void {
    // The quantity never drops below 1, and a tap at 1 sends no price request.
    if (this.state.quantity <= 1) return;
    this.set({ quantity: this.state.quantity - 1 });
    void this.price(this.state.coupon);
  }

  async submit(guestPhone: string, guestCode: string): Promise<void> {
    if (!this.canSubmit || !this.live) return;
    const s = this.state;
    // Read at the moment of the tap, so the guest check and the order body rest on the same user.
    const user = Application.userInfo;
    const guest = isGuest(user);
    if (guest) {
      // The result is the text key of what is still missing, or null when both entries will do. A
      // missing entry ends the submission with a toast before anything is sent.
      const missing = guestCheck(guestPhone, guestCode);
      if (missing !== null) {
        Toast.showToast(texts.text(missing));
        return;
      }
    }
    await this.send(
      buildSubmitOrder({
        user,
        menu: this.menu,
        seckill: s.seckill,
        quantity: s.quantity,
        coupon: s.coupon,
        guestPhone: guest ? guestPhone : '',
        guestCode: guest ? guestCode : '',
      }),
    );
  }
}
