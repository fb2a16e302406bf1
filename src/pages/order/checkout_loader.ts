import { OrderDao } from '../../common/dao/order_dao';
import { OrderV2Dao, type PriceProduct } from '../../common/dao/order_v2_dao';
import { ShopDao } from '../../common/dao/shop_dao';
import { UserDao } from '../../common/dao/user_dao';
import { Code, isNetworkFault, MSG_NETWORK, NO_REPLY } from '../../common/net/code';
import { DataResult } from '../../common/net/data_result';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Util } from '../../common/utils/util';
import { showLoginAlert, showSeckillAlert, showSeckillAlert2 } from '../../common/widgets/custom_widgets';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { Coupon } from '../../model/coupon';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { PromotionPrice } from '../../model/promotion_price';
import type { ShopSubmitOrder } from '../../model/shop_submit_order';
import type { User } from '../../model/user_model';
import { showMyCouponInfo } from '../mine';
import { ORDER_SUBMIT_TEXTS } from './texts';

// What the two order pages (a set meal, an online shop's cart) share: the service's price for the
// order on screen, the user's coupons, the user refresh and the submission's reply.

/** The order pages' service calls; tests hand in their own. */
export interface CheckoutSource {
  price(
    couponIds: number[] | null,
    shopId: number | null,
    products: PriceProduct[],
    seckillSkuId: number | null,
  ): Promise<DataResult<PromotionPrice | null>>;
  /** Whether a session token is held: without one there is nobody to refresh. */
  hasSession(): Promise<boolean>;
  userInfo(): Promise<DataResult<User | null>>;
  validCoupons(shopId: number): Promise<DataResult<Coupon[] | null>>;
  submit(order: ShopSubmitOrder): Promise<DataResult<OrderDetailInfo | null>>;
}

export const serviceCheckoutSource: CheckoutSource = {
  price: (ids, shopId, products, seckillSkuId) => OrderV2Dao.price(ids, shopId, products, seckillSkuId),
  hasSession: async () => (await httpManager.tokenInterceptors.getAuthorization()) !== '',
  userInfo: () => UserDao.getUserInfo(),
  validCoupons: (shopId) => ShopDao.getValidCouponByShopId(shopId),
  submit: (order) => OrderDao.submitOrderV2(order),
};

export type PricingStatus = 'loading' | 'ready' | 'failed';

/** What every order page's state holds. */
export interface CheckoutState {
  /** The page's user: always the current user. */
  user: User | null;
  /** Flash-sale mode; the normal-price offer turns it off for good. */
  seckill: boolean;
  /** The chosen coupon: stored only once the service has priced the order with it. */
  coupon: Coupon | null;
  /** The signed-in user's coupons for this shop, default ones left out. */
  coupons: Coupon[];
  /** The coupon load got no answer: a tap on the row asks again. */
  couponsFailed: boolean;
  /** The service's price shown on the page. */
  price: PromotionPrice;
  /** 'ready' only while the price shown is the one for the order on screen. */
  pricing: PricingStatus;
  /** Why the price for the order on screen failed, shown above its retry. */
  priceError: string;
  submitting: boolean;
}

/** The price before any answer: nothing to pay yet, and no reduction known. */
export function initialPrice(): PromotionPrice {
  const p = new PromotionPrice();
  p.currentPrice = 0;
  p.originalPrice = 0;
  return p;
}

export function checkoutStart(isSeckill: boolean): CheckoutState {
  return {
    user: Application.userInfo,
    seckill: isSeckill,
    coupon: null,
    coupons: [],
    couponsFailed: false,
    price: initialPrice(),
    pricing: 'loading',
    priceError: '',
    submitting: false,
  };
}

/** The price a page shows: none once the pricing failed, since the last one belonged to another order. */
export function shownPrice(s: Pick<CheckoutState, 'pricing' | 'price'>): PromotionPrice | null {
  return s.pricing === 'failed' ? null : s.price;
}

/** A guest: nobody signed in, or an Apple account without a real phone number. */
export function isGuest(user: User | null): boolean {
  return user === null || user.isEmptyApple();
}

/** The coupons the current amount to pay reaches, or that take a share whatever the amount. */
export function canUseCouponCount(coupons: readonly Coupon[], price: PromotionPrice): number {
  const amount = price.currentPrice ?? 0;
  return coupons.filter((c) => amount >= (c.fullReductionTotal ?? 0) || c.discountType === 2).length;
}

/** A rate of 850 reads "8.5", 900 "9.0": at least one digit after the point. */
export function discountRate(discount: number | null): string {
  const rate = (discount ?? 0) / 100;
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** A reduction coupon as the coupon row names it: "满" threshold "减" money. */
export function reductionText(c: Coupon): string {
  const { full, reduce } = ORDER_SUBMIT_TEXTS;
  return `${full}${Util.getPrice(c.fullReductionTotal)}${reduce}${Util.getPrice(c.fullReductionMoney)}`;
}

/**
 * The guest's two fields, checked in order: the key of the toast to show, or null when both are
 * there. The phone starts with its area code; the number after it is what must not be empty.
 */
export function guestCheck(phone: string, code: string): 'placeholder_phone' | 'placeholder_code' | null {
  if (phone.slice(3) === '') return 'placeholder_phone';
  if (code === '') return 'placeholder_code';
  return null;
}

/** The service's answer for an order it took as paid already: nothing is left to pay. */
export function isAlreadyPaid(order: OrderDetailInfo): boolean {
  return order.status === 2 && order.payment?.payStatus === 4;
}

/** What one pricing sends besides the coupon. */
export interface PriceRequest {
  products: PriceProduct[];
  seckillSkuId: number | null;
  /** Names the order priced, so a later answer can tell whether the price shown still belongs to it. */
  key: string;
}

/**
 * The loads and actions both order pages share. A page's loader says what is priced and sent; this
 * asks for the price (only the newest answer counts), keeps the user's coupons, refreshes the user
 * and acts on the submission's reply.
 */
export abstract class CheckoutLoader<S extends CheckoutState> {
  protected state: S;
  protected closed = true;
  /** The page has given way to the next step; late answers change nothing. */
  protected left = false;
  private priceSeq = 0;
  private couponSeq = 0;
  /** The order the price on screen belongs to. */
  private shownFor: string | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    protected readonly shopId: number | null,
    initial: S,
    private readonly onChange: (state: S) => void,
    protected readonly source: CheckoutSource,
  ) {
    this.state = initial;
  }

  /** The state of a page that opens; `before` is what an earlier opening left (StrictMode opens twice). */
  protected abstract fresh(before: S): S;

  /** What the order on screen sends to be priced; null when there is nothing to price. */
  protected abstract priceRequest(coupon: Coupon | null): PriceRequest | null;

  /** Says why the order on screen cannot be priced (priceRequest gave null). */
  protected nothingToPrice(): string {
    return MSG_NETWORK;
  }

  get current(): S {
    return this.state;
  }

  /** Ready to submit: the price for the order on screen is in and nothing is being sent. */
  get canSubmit(): boolean {
    return this.state.pricing === 'ready' && !this.state.submitting;
  }

  protected get live(): boolean {
    return !this.closed && !this.left;
  }

  open(): void {
    this.closed = false;
    this.left = false;
    const notifier = Application.userNotifier;
    const listener = () => this.userChanged(Application.userInfo);
    notifier.addListener(listener);
    this.unlisten = () => notifier.removeListener(listener);
    this.state = this.fresh(this.state);
    this.onChange(this.state);
    void this.price(null);
    void this.getUserInfo();
  }

  close(): void {
    this.closed = true;
    this.unlisten?.();
    this.unlisten = null;
  }

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.onChange(this.state);
  }

  /** A change of the fields every order page has; S keeps their types. */
  private setCommon(patch: Partial<CheckoutState>): void {
    this.set(patch as Partial<S>);
  }

  // ---- the user ----

  /** The current user changed; another account (or none) has other coupons and may pay another price. */
  protected userChanged(user: User | null): void {
    if (!this.live) return;
    const before = this.state.user?.id ?? null;
    this.setCommon({ user });
    if ((user?.id ?? null) === before) return;
    this.accountChanged();
    this.setCommon({ coupon: null, coupons: [], couponsFailed: false });
    void this.price(null);
    if (user !== null) void this.loadCoupons();
  }

  /** Another account (or none) took over: what belonged to the one before goes. */
  protected accountChanged(): void {}

  /**
   * Refreshes the current user (the operation sets or clears it). Not sent without a session; a
   * refresh that got no answer keeps the user, and the sign-in prompt opens only for a session
   * that existed.
   */
  private async getUserInfo(): Promise<void> {
    if (!(await this.source.hasSession()) || !this.live) return;
    const before = Application.userInfo?.id ?? null;
    let r: DataResult<User | null>;
    try {
      r = await this.source.userInfo();
    } catch (e) {
      console.warn(`user refresh failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!this.live) return;
    if (r.code === 0 && r.content !== null) {
      // A user who was there all along; a new one is handled as a change of user.
      if (before !== null && r.content.id === before) void this.loadCoupons();
    } else if (r.code === 401 && before !== null) {
      showLoginAlert();
    }
  }

  /** After a submission: the current user follows the session the order may have started. */
  private refreshUserAfterSubmit(): void {
    void (async () => {
      try {
        if (await this.source.hasSession()) await this.source.userInfo();
      } catch (e) {
        console.warn(`user refresh failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
  }

  protected async loadCoupons(): Promise<void> {
    if (this.state.seckill || this.shopId === null || this.state.user === null || !this.live) return;
    const seq = ++this.couponSeq;
    const r = await this.source.validCoupons(this.shopId);
    if (!this.live || seq !== this.couponSeq) return;
    if (r.code === 0) {
      this.setCommon({ coupons: (r.content ?? []).filter((c) => c.isDefault !== true), couponsFailed: false });
    } else if (isNetworkFault(r.code)) {
      // Else "0张可用" would read as having no coupons.
      Toast.showError(MSG_NETWORK);
      this.setCommon({ couponsFailed: true });
    }
  }

  // ---- the price ----

  protected async price(coupon: Coupon | null, choosing = false): Promise<void> {
    const seq = ++this.priceSeq;
    const request = this.priceRequest(coupon);
    if (request === null) {
      this.setCommon({ pricing: 'failed', priceError: this.nothingToPrice() });
      return;
    }
    this.setCommon({ pricing: 'loading' });
    let r: DataResult<PromotionPrice | null>;
    try {
      r = await this.source.price(coupon?.id != null ? [coupon.id] : null, this.shopId, request.products, request.seckillSkuId);
    } catch (e) {
      console.error(`price failed: ${e instanceof Error ? e.message : String(e)}`);
      r = new DataResult<PromotionPrice | null>(null, NO_REPLY, MSG_NETWORK);
    }
    if (!this.live || seq !== this.priceSeq) return;
    if (r.code === 0 && r.content !== null) {
      this.shownFor = request.key;
      this.setCommon({ price: r.content, pricing: 'ready', priceError: '', ...(choosing ? { coupon } : {}) });
      return;
    }
    if (this.state.seckill && Code.handleOrderError(r)) {
      this.setCommon({ pricing: 'failed', priceError: r.errMsg });
      this.seckillRefused(r);
      return;
    }
    // Success without a price is no answer to go by.
    const network = r.code === 0 || isNetworkFault(r.code);
    const message = network || r.errMsg === '' ? MSG_NETWORK : r.errMsg;
    if (network) Toast.showError(MSG_NETWORK);
    else Toast.showToast(message);
    // A refused coupon stays unchosen; the price shown may still be the one for the order.
    if (choosing && this.shownFor === this.priceRequest(this.state.coupon)?.key) this.setCommon({ pricing: 'ready' });
    else this.setCommon({ pricing: 'failed', priceError: message });
  }

  /** Asks again for the price of the order on screen. */
  retryPrice(): void {
    if (this.state.pricing === 'loading') return;
    void this.price(this.state.coupon);
  }

  /** The chooser handed back a coupon: it becomes the chosen one once the service priced it. */
  chooseCoupon(coupon: Coupon | null): void {
    if (coupon === null || !this.live) return;
    void this.price(coupon, true);
  }

  /** The coupon row: the chooser for a signed-in user with a phone, else the sign-in page. */
  tapCoupon(): void {
    const user = this.state.user;
    if (isGuest(user)) {
      NavigatorManager.goLogin();
      return;
    }
    if (this.state.couponsFailed) {
      void this.loadCoupons();
      return;
    }
    if (this.state.coupons.length === 0) return;
    showMyCouponInfo((c) => this.chooseCoupon(c), this.shopId ?? 0, this.state.price.currentPrice ?? 0);
  }

  /** Accepting the normal price: flash-sale mode ends for good, and the coupons and price come again. */
  private normalPrice(): void {
    if (!this.live) return;
    this.setCommon({ seckill: false, coupon: null });
    void this.price(null);
    void this.loadCoupons();
  }

  private seckillRefused(r: DataResult<unknown>): void {
    if (r.code === 10056) showSeckillAlert2(r.errMsg, () => this.normalPrice());
    else showSeckillAlert(r.errMsg);
  }

  // ---- the submission ----

  /**
   * Sends the order under the progress overlay and acts on the reply. `placed` runs first for an
   * order the service took, before the page gives way.
   */
  protected async send(order: ShopSubmitOrder, placed?: (order: OrderDetailInfo) => void): Promise<void> {
    const user = Application.userInfo;
    const seckill = this.state.seckill;
    this.setCommon({ submitting: true });
    Toast.showProgress();
    let r: DataResult<OrderDetailInfo | null>;
    try {
      r = await this.source.submit(order);
    } catch (e) {
      console.error(`order submission failed: ${e instanceof Error ? e.message : String(e)}`);
      // The overlay never stays up, and the user is told the order did not go.
      if (this.live) Toast.showError(MSG_NETWORK);
      else Toast.dismiss();
      this.setCommon({ submitting: false });
      return;
    }
    Toast.dismiss();
    if (!this.live) return;
    const made = r.code === 0 ? r.content : null;
    if (made !== null) {
      this.left = true;
      this.setCommon({ submitting: false });
      placed?.(made);
      // A guest order signs its phone's account in: the refresh makes it the current user.
      this.refreshUserAfterSubmit();
      if (isAlreadyPaid(made)) {
        made.home = false;
        Application.eventBus.fire(new OrderRefreshEvent(made.status ?? 0));
        void NavigatorManager.goPaySuccessReplace(made);
      } else {
        void NavigatorManager.goOrderPayReplace(made);
      }
      return;
    }
    this.setCommon({ submitting: false });
    if (r.code === 401) {
      Application.userNotifier.user = null;
      if (user !== null) showLoginAlert();
      else Toast.showError(MSG_NETWORK);
    } else if (seckill && Code.handleOrderError(r)) {
      this.seckillRefused(r);
    } else if (r.code === 0 || isNetworkFault(r.code)) {
      Toast.showError(MSG_NETWORK);
    } else {
      Toast.showToast(r.errMsg || MSG_NETWORK);
    }
  }
}
