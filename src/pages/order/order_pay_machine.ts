import { OrderDao } from '../../common/dao/order_dao';
import { UserDao } from '../../common/dao/user_dao';
import { Translations } from '../../common/localization/translations';
import { failureOf } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import type { Json, JsonObject } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { showBackAlert, showLoginAlert } from '../../common/widgets/custom_widgets';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import type { PaymentMethodModel } from '../../model/payment_method_model';
import { ALIPAY_PAID, createAlipay, type Alipay, type AlipayResult } from '../../platform/alipay';
import { appEvents } from '../../platform/app_events';
import { deviceInfo } from '../../platform/device_info';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { SavedCardsLoad } from '../stripe';
import { BasePay } from './pay/base_pay';

export type PayMethod = 'wechat' | 'alipay' | 'card';

/** The pause before each status query, under the progress overlay. */
export const QUERY_PAUSE_MS = 1200;
/** A periodic status query is due this long after the answer before it. */
export const POLL_EVERY_MS = 10_000;
/** Periodic status queries after the first query and its retry. */
export const MAX_POLLS = 12;
/** The first order read after a confirmed payment. */
export const ORDER_READ_DELAY_MS = 2000;
/** An unpaid or unread order is read again this long after. */
export const REREAD_DELAY_MS = 1200;
/** Re-reads of the order before the page stops waiting for it. */
export const MAX_REREADS = 25;

const PAID = 1;
const UNPAID = 0;
const TRADE_SUCCESS = 'TRADE_SUCCESS';

/** The service calls the payment page makes; tests hand in their own. */
export interface OrderPaySource {
  cardList(): Promise<DataResult<PaymentMethodModel[]>>;
  wechatPay(orderNumber: string): Promise<DataResult<JsonObject | null>>;
  aliPayFusion(orderNumber: string): Promise<DataResult<JsonObject | null>>;
  cardPayAuto(orderNumber: string, paymentMethodId: string): Promise<DataResult<Json>>;
  fusionQuery(tradeNumber: string): Promise<DataResult<JsonObject | null>>;
  getOrderDetailV2(id: number): Promise<DataResult<OrderDetailInfo | null>>;
}

export const serviceOrderPaySource: OrderPaySource = {
  cardList: () => UserDao.cardList(),
  wechatPay: (n) => OrderDao.wechatPay(n),
  aliPayFusion: (n) => OrderDao.aliPayFusion(n),
  cardPayAuto: (n, id) => OrderDao.cardPayAuto(n, id),
  fusionQuery: (t) => OrderDao.fusionQuery(t),
  getOrderDetailV2: (id) => OrderDao.getOrderDetailV2(id),
};

/** What the payment page draws. */
export interface OrderPayState {
  payMethod: PayMethod;
  /** The order last read; the page's own order until a read succeeds. */
  shownOrder: OrderDetailInfo;
  tradeNumber: string;
  /** A payment was handed to WeChat or Alipay and its outcome is not in yet. */
  isWaitingPay: boolean;
  showPaidButton: boolean;
  selectedCardId: string;
  savedCards: readonly PaymentMethodModel[];
  /** A payment start's request is out. */
  starting: boolean;
  /** A status query, a scheduled poll or an order read runs. */
  confirming: boolean;
  /** The confirmation ended without the service's word: the page says it is still being confirmed. */
  unconfirmed: boolean;
}

/** Pay and "我已支付" take a tap only when nothing of a payment is under way. */
export function canPay(s: OrderPayState): boolean {
  return !s.starting && !s.isWaitingPay && !s.confirming;
}

/** One item of pending work: a delay that has not started what it waits for, or a call whose answer is awaited. */
export class Pending {
  cancelled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: (() => void) | null = null;

  /** Runs `then` after `ms`, unless cancelled first. */
  after(ms: number, then: () => void): this {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.cancelled) then();
    }, ms);
    return this;
  }

  /** Waits `ms`; true when the item is still wanted afterwards. */
  pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.wake = () => resolve(false);
      this.after(ms, () => {
        this.wake = null;
        resolve(true);
      });
    });
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.wake?.();
    this.wake = null;
  }
}

type Slot = 'pendingOrderRead' | 'pendingQuery' | 'pendingPoll';

export interface OrderPayMachineOptions {
  source?: OrderPaySource;
  /** The cards shown before the first load: the application's. */
  cards?: readonly PaymentMethodModel[];
}

/**
 * The payment page's state and everything it does besides drawing: payment starts, the SDK
 * results, the return to the foreground, the status queries and polls, and the order reads that
 * decide. A payment counts only when an order read reports `pay_status` 1.
 */
export class OrderPayMachine {
  private state: OrderPayState;
  private readonly listeners = new Set<() => void>();
  private readonly source: OrderPaySource;
  private readonly t = new Translations();
  private alipayClient: Alipay | null = null;
  private stops: Array<() => void> = [];
  private closed = false;

  pendingOrderRead: Pending | null = null;
  pendingQuery: Pending | null = null;
  pendingPoll: Pending | null = null;
  isFirstBack = true;

  private polls = 0;
  private rereads = 0;
  private readonly cards: SavedCardsLoad;
  private readonly blocking = new Set<Pending>();

  constructor(
    private readonly order: OrderDetailInfo,
    { source = serviceOrderPaySource, cards = Application.cards }: OrderPayMachineOptions = {},
  ) {
    this.source = source;
    this.cards = new SavedCardsLoad(
      () => source.cardList(),
      (list, accountChanged) => this.showCards(list, accountChanged),
    );
    this.state = {
      payMethod: 'alipay',
      shownOrder: order,
      tradeNumber: '',
      isWaitingPay: false,
      showPaidButton: false,
      selectedCardId: '',
      savedCards: [...cards],
      starting: false,
      confirming: false,
      unconfirmed: false,
    };
  }

  // ---- what the page reads ----

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly snapshot = (): OrderPayState => this.state;

  get current(): OrderPayState {
    return this.state;
  }

  private set(patch: Partial<OrderPayState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch, confirming: this.confirming() };
    for (const l of [...this.listeners]) l();
  }

  private confirming(): boolean {
    return this.pendingQuery !== null || this.pendingPoll !== null || this.pendingOrderRead !== null;
  }

  private get failedText(): string {
    return this.t.text('toast_pay_failed');
  }

  // ---- life ----

  /** The page is on screen: its order is marked as not from the shop, its listeners go on and its cards load. */
  start(): void {
    this.closed = false;
    this.order.home = false;
    const alipay = (this.alipayClient ??= createAlipay());
    this.cards.start();
    this.stops = [
      alipay.onPayResult((r) => this._listenPay(r)),
      wechat().onResponse((r) => this._listenWxpay(r)),
      appEvents().onResume(() => this.resumed()),
      () => this.cards.close(),
    ];
    void this.getUserCard();
  }

  /** Nothing pending runs or acts after this; the toast of a finished payment stays up. */
  close(): void {
    if (this.closed) return;
    this.set({ isWaitingPay: false });
    this.closed = true;
    if (Toast.state?.kind === 'progress') Toast.dismiss();
    for (const slot of ['pendingOrderRead', 'pendingQuery', 'pendingPoll'] as const) this.cancel(slot);
    for (const p of this.blocking) p.cancel();
    this.blocking.clear();
    for (const stop of this.stops.splice(0)) stop();
  }

  private live(p: Pending): boolean {
    return !this.closed && !p.cancelled;
  }

  private cancel(slot: Slot): void {
    this[slot]?.cancel();
    this[slot] = null;
  }

  /** Empties the slot when `p` is still what it holds (a newer item may have taken its place). */
  private done(slot: Slot, p: Pending): void {
    if (this[slot] === p) this[slot] = null;
  }

  // ---- the overlay: shown while any item needs it, never left behind ----

  private block(p: Pending): void {
    this.blocking.add(p);
    Toast.showProgress();
  }

  private unblock(p: Pending): void {
    this.blocking.delete(p);
    for (const q of [...this.blocking]) if (!this.live(q)) this.blocking.delete(q);
    if (this.blocking.size === 0 && Toast.state?.kind === 'progress') Toast.dismiss();
  }

  // ---- choices ----

  choose(method: PayMethod): void {
    this.set({ payMethod: method });
  }

  chooseCard(id: string): void {
    this.set({ payMethod: 'card', selectedCardId: id });
  }

  // ---- cards ----

  /** Loads the saved cards; a loaded list is the application's too. */
  getUserCard(): Promise<boolean> {
    return this.cards.load();
  }

  private showCards(cards: PaymentMethodModel[], accountChanged: boolean): void {
    if (!accountChanged) Application.cards = cards;
    this.set(accountChanged ? { savedCards: [], selectedCardId: '' } : { savedCards: cards });
  }

  // ---- starts ----

  /** The pay button: one start at a time, none while a payment is pending or being confirmed. */
  pay(): void {
    if (!canPay(this.state)) return;
    const { payMethod, savedCards, selectedCardId } = this.state;
    if (payMethod === 'card') {
      const card = savedCards.find((c) => c.id !== null && c.id === selectedCardId);
      if (!card || card.id === null) {
        Toast.showToast(this.t.text('toast_card_unavailable'));
        return;
      }
      void this.cardPay(card.id);
    } else if (payMethod === 'wechat') void this.wechatPay();
    else void this.alipay();
  }

  private async startWith(run: () => Promise<void>, what: string): Promise<void> {
    this.set({ starting: true, unconfirmed: false });
    Toast.showProgress();
    try {
      await run();
    } catch (e) {
      // Payment data that was not what the SDK takes, or an app that is not there.
      console.warn(`${what} not started`, e instanceof Error ? e.message : String(e));
      this.set({ isWaitingPay: false });
      if (!this.closed) Toast.showError(this.failedText);
    } finally {
      this.set({ starting: false });
    }
  }

  /** A refused start says the payment failed; a network fault or an ended session say what they are. */
  private failStart(code: number): void {
    // The sign-in prompt must not open under the blocking overlay.
    Toast.dismiss();
    showCallFailure(code, this.failedText);
  }

  private tradeOf(content: JsonObject): string {
    const v = content.get('out_trade_no');
    return typeof v === 'string' ? v : '';
  }

  wechatPay(): Promise<void> {
    return this.walletStart(
      'WeChat Pay',
      (n) => this.source.wechatPay(n),
      (r) => {
        if (r.content?.has('app_data') !== true) return null;
        return () => BasePay.create().wechatPay(r);
      },
    );
  }

  alipay(): Promise<void> {
    return this.walletStart(
      'Alipay',
      (n) => this.source.aliPayFusion(n),
      (r) => {
        const orderString = r.content?.get('app_data');
        if (typeof orderString !== 'string') return null;
        return () => (this.alipayClient ??= createAlipay()).pay(orderString, true);
      },
    );
  }

  /**
   * A WeChat Pay or Alipay start: the service's payment data, whose trade number is kept, then the
   * hand-over to the SDK that `handOver` makes of it (null when the data is not what the SDK takes).
   */
  private walletStart(
    what: string,
    request: (orderNumber: string) => Promise<DataResult<JsonObject | null>>,
    handOver: (r: DataResult<JsonObject | null>) => (() => Promise<void>) | null,
  ): Promise<void> {
    return this.startWith(async () => {
      const r = await request(this.order.orderNumber ?? '');
      if (this.closed) return;
      if (r.code !== 0 || r.content === null) {
        this.failStart(r.code);
        return;
      }
      Toast.dismiss();
      this.set({ tradeNumber: this.tradeOf(r.content) });
      const start = handOver(r);
      if (start === null) {
        Toast.showError(this.failedText);
        return;
      }
      // Waiting from the hand-over on: the SDK may answer before the call returns.
      this.set({ isWaitingPay: true });
      await start();
    }, what);
  }

  cardPay(paymentMethodId: string): Promise<void> {
    return this.startWith(async () => {
      const r = await this.source.cardPayAuto(this.order.orderNumber ?? '', paymentMethodId);
      if (this.closed) return;
      if (r.code === 0 && r.content === true) {
        // The service charged the card; the order read decides.
        this.rereads = 0;
        this.pendingOrderRead = this.getOrderDelayed();
        this.set({});
        return;
      }
      this.failStart(r.code);
    }, 'card payment');
  }

  // ---- outcomes ----

  /** A result of this page's own Alipay client. */
  _listenPay(r: AlipayResult): void {
    this.sdkAnswered(r.resultStatus === ALIPAY_PAID);
  }

  /** WeChat's responses reach every listener: only a payment response, while this page's payment is pending or being queried, counts. */
  _listenWxpay(r: WechatResponse): void {
    if (r.kind !== 'pay') return;
    if (!this.state.isWaitingPay && this.pendingQuery === null && this.pendingPoll === null) return;
    this.sdkAnswered(r.errCode === 0);
  }

  private sdkAnswered(paid: boolean): void {
    if (this.closed) return;
    if (paid) {
      this.set({ isWaitingPay: false });
      this.queryAfresh();
      return;
    }
    // The SDK's word ends whatever a return to the foreground started guessing.
    this.cancel('pendingQuery');
    this.cancel('pendingPoll');
    for (const p of [...this.blocking]) if (!this.live(p)) this.blocking.delete(p);
    Toast.showError(this.failedText);
    this.set({ isWaitingPay: false });
  }

  /** Back in the foreground: WeChat (and Alipay on iOS, which may deliver no result) is asked about. */
  private resumed(): void {
    if (this.closed || !this.state.isWaitingPay) return;
    const { payMethod } = this.state;
    if (payMethod !== 'wechat' && !(payMethod === 'alipay' && deviceInfo().platform() === 'ios')) return;
    this.set({ isWaitingPay: false });
    this.queryAfresh();
  }

  /** A new trigger: the sequence of query, retry and polls starts again. */
  private queryAfresh(): void {
    this.cancel('pendingQuery');
    this.polls = 0;
    this.pendingQuery = this.fusionQuery();
    this.set({ unconfirmed: false });
  }

  /** The status query of `tradeNumber`: `check` for the first after a trigger, false for the retry and the polls. */
  fusionQuery({ check = true, poll = false }: { check?: boolean; poll?: boolean } = {}): Pending {
    const p = new Pending();
    void this.runQuery(p, check, poll);
    return p;
  }

  private async runQuery(p: Pending, check: boolean, poll: boolean): Promise<void> {
    this.cancel('pendingPoll');
    const trade = this.state.tradeNumber;
    if (trade === '') {
      // Nothing to ask about: a start that got no trade number.
      queueMicrotask(() => {
        if (!this.live(p)) return;
        this.done('pendingQuery', p);
        this.endUnconfirmed();
      });
      return;
    }
    this.block(p);
    if (!(await p.pause(QUERY_PAUSE_MS)) || !this.live(p)) return this.unblock(p);
    const request = this.source.fusionQuery(trade).catch((): null => null);
    // Polls run without the overlay once their request is out.
    if (poll) this.unblock(p);
    if (!check && this.polls < MAX_POLLS) {
      this.polls += 1;
      this.pendingPoll = new Pending().after(POLL_EVERY_MS, () => {
        this.cancel('pendingPoll');
        // An answer still out after 10 s is stale: the poll asks afresh.
        this.cancel('pendingQuery');
        this.pendingQuery = this.fusionQuery({ check: false, poll: true });
        this.set({});
      });
    }
    const r = await request;
    if (!this.live(p)) return this.unblock(p);
    this.done('pendingQuery', p);
    if (r !== null && r.code === 0 && r.content?.get('transaction_status') === TRADE_SUCCESS) {
      this.cancel('pendingPoll');
      this.rereads = 0;
      this.pendingOrderRead = this.getOrderDelayed();
      this.unblock(p);
      this.set({});
      return;
    }
    if (r !== null && failureOf(r.code) === 'session') {
      this.unblock(p);
      this.endUnconfirmed({ session: true });
      return;
    }
    if (check) {
      this.pendingQuery = this.fusionQuery({ check: false });
      this.unblock(p);
      this.set({});
      return;
    }
    this.unblock(p);
    // Unconfirmed is no failure: the next poll asks again, and after the last one the page says so.
    if (this.pendingPoll === null) this.endUnconfirmed();
    else this.set({});
  }

  /** Reads the order after `duration` ms, under the overlay. Its callers store it in `pendingOrderRead`. */
  getOrderDelayed({ duration = ORDER_READ_DELAY_MS }: { duration?: number } = {}): Pending {
    const p = new Pending();
    this.block(p);
    p.after(duration, () => void this.readOrder(p));
    return p;
  }

  /** "我已支付": the order is read at once. */
  getOrder(): Promise<void> {
    if (!canPay(this.state)) return Promise.resolve();
    this.rereads = 0;
    const p = new Pending();
    this.pendingOrderRead = p;
    this.set({ unconfirmed: false });
    return this.readOrder(p);
  }

  private async readOrder(p: Pending): Promise<void> {
    this.block(p);
    let r: DataResult<OrderDetailInfo | null> | null;
    try {
      r = await this.source.getOrderDetailV2(this.order.id ?? -1);
    } catch (e) {
      console.error('order read failed', e instanceof Error ? e.message : String(e));
      r = null;
    }
    if (!this.live(p)) return this.unblock(p);
    this.done('pendingOrderRead', p);
    const read = r !== null && r.code === 0 ? r.content : null;
    if (read === null) {
      this.unblock(p);
      if (r !== null && failureOf(r.code) === 'session') this.endUnconfirmed({ session: true });
      else this.readAgain();
      return;
    }
    Application.eventBus.fire(new OrderRefreshEvent(read.status ?? 0));
    const payStatus = read.payment === null ? null : read.payment.payStatus;
    if (payStatus === PAID) {
      this.unblock(p);
      Toast.showSuccess(this.t.text('toast_pay_success'));
      read.home = this.order.home;
      this.set({ shownOrder: read });
      this.close();
      void NavigatorManager.goPaySuccessReplace(read);
      return;
    }
    if (payStatus === UNPAID) {
      this.set({ shownOrder: read });
      this.unblock(p);
      this.readAgain();
      return;
    }
    this.unblock(p);
    Toast.showError(this.failedText);
    this.set({ shownOrder: read, showPaidButton: true });
  }

  private readAgain(): void {
    if (this.rereads >= MAX_REREADS) {
      this.endUnconfirmed();
      return;
    }
    this.rereads += 1;
    this.pendingOrderRead = this.getOrderDelayed({ duration: REREAD_DELAY_MS });
    this.set({});
  }

  /** The service gave no word in time: the page says the payment is still being confirmed and offers "我已支付". */
  private endUnconfirmed({ session = false }: { session?: boolean } = {}): void {
    this.cancel('pendingPoll');
    if (Toast.state?.kind === 'progress' && this.blocking.size === 0) Toast.dismiss();
    if (session) showLoginAlert();
    else Toast.showToast(this.t.text('toast_pay_unconfirmed'));
    this.set({ showPaidButton: true, unconfirmed: true });
  }

  // ---- leaving ----

  /** The back button and the back key: the first asks, later ones leave at once. */
  back(): void {
    Toast.dismiss();
    if (this.isFirstBack) {
      this.isFirstBack = false;
      showBackAlert(() => this.goBack());
      return;
    }
    this.goBack();
  }

  /** Gives way to the order's detail page. */
  goBack(): void {
    if (this.closed) return;
    Application.eventBus.fire(new OrderRefreshEvent(this.state.shownOrder.status ?? 0));
    this.close();
    NavigatorManager.goOrderSuperDetailReplace(this.order);
  }
}
