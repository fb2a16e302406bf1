import { OrderDao } from '../../common/dao/order_dao';
import { OrderV2Dao } from '../../common/dao/order_v2_dao';
import { isNetworkFault, MSG_NETWORK } from '../../common/net/code';
import { DataResult } from '../../common/net/data_result';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import { OrderCountEvent } from '../../event/order_count_event';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { OrderCount } from '../../model/order_count';
import type { OrderDetailInfo } from '../../model/order_detail_info';

/** The order list's service calls; tests hand in their own. */
export interface OrderListSource {
  list(status: number | null, page: number): Promise<DataResult<OrderDetailInfo[]>>;
  count(): Promise<DataResult<OrderCount | number | null>>;
}

export const serviceOrderListSource: OrderListSource = {
  list: (status, page) => OrderV2Dao.getOrderList(status, page),
  count: () => OrderDao.getOrderListCount(),
};

/** The first page's outcome: not in yet, shown (with rows or none), or failed with its message. */
export type FirstPage = 'loading' | 'shown' | 'failed';

export interface OrderListState {
  orders: OrderDetailInfo[];
  first: FirstPage;
  /** Why the first page failed: the network message or the service's refusal. */
  failure: string;
  hasMore: boolean;
  /** Counts the reloads that answered, so the cards of a reloaded list start afresh. */
  generation: number;
}

export const START_LIST: OrderListState = { orders: [], first: 'loading', failure: '', hasMore: true, generation: 0 };

/** Asks for the counts of each status and announces them to the tab labels; gives the answer's code, null when none came. */
export async function refreshCounts(source: OrderListSource = serviceOrderListSource): Promise<number | null> {
  try {
    const r = await source.count();
    if (r.code === 0 && r.content instanceof OrderCount) Application.eventBus.fire(new OrderCountEvent(r.content));
    return r.code;
  } catch (e) {
    console.error(`order counts failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * The first page of "全部", asked for beside the user check when the orders tab opens with a
 * session but no user yet (the stored one still being restored): the list made once the check
 * confirms the user takes this answer instead of asking again. Taken once, and only while the
 * session it was asked with is still the current one.
 */
export class EarlyFirstPage {
  private page: Promise<DataResult<OrderDetailInfo[]>> | null = null;
  private answer: DataResult<OrderDetailInfo[]> | null = null;
  private token: string | null = null;

  constructor(
    private readonly source: OrderListSource = serviceOrderListSource,
    private readonly session: () => string | null = () => httpManager.tokenInterceptors.token,
  ) {}

  /** Sends the request for the session `token`, once. */
  ask(token: string): void {
    if (this.token !== null) return;
    this.token = token;
    this.page = this.source.list(null, 1).then((r) => {
      this.answer = r;
      // The logos load while the user check is out, so the cards draw with them.
      if (r.code === 0 && typeof Image === 'function')
        for (const logo of new Set(r.content.map((o) => o.orderShopLogo ?? ''))) if (logo !== '') new Image().src = logo;
      return r;
    });
  }

  /** The answer (in already, or still on its way) when asked for the session still current; later calls get none. */
  take(): DataResult<OrderDetailInfo[]> | Promise<DataResult<OrderDetailInfo[]>> | null {
    const [page, answer] = [this.page, this.answer];
    this.page = null;
    this.answer = null;
    if (page === null || this.session() !== this.token) return null;
    return answer ?? page;
  }
}

const signedIn = () => Application.userInfo !== null && Application.userInfo.id !== null;

/**
 * One status tab's orders. Only the newest page-1 load counts: an older answer, and a later page
 * asked for before it, are dropped, as is everything after `close`. A failed later page throws, so
 * the footer shows "加载失败" and the next pull-up asks for the same page; only an empty page that
 * succeeded ends the paging.
 */
export class OrderListLoader {
  private state: OrderListState = START_LIST;
  private round = 0;
  private pageOneOut = false;
  private nextPage = 1;
  private closed = false;
  private reloadQueued = false;
  private unsubscribe: (() => void) | null = null;
  /** The first page asked for already; `primed` once it is on screen from the start. */
  private firstPage: Promise<DataResult<OrderDetailInfo[]>> | null = null;
  private primed = false;

  /** `early`: the first page the orders tab asked for beside its user check ("全部" takes it). */
  constructor(
    readonly status: number | null,
    private readonly onChange: (state: OrderListState) => void,
    private readonly source: OrderListSource = serviceOrderListSource,
    early: EarlyFirstPage | null = null,
  ) {
    const first = status === null ? (early?.take() ?? null) : null;
    // A first page already in is drawn at once, with no loading view before it.
    if (first instanceof DataResult && first.code === 0) {
      this.state = this.shown(first.content);
      this.nextPage = 2;
      this.primed = true;
    } else if (first !== null) this.firstPage = Promise.resolve(first);
  }

  get current(): OrderListState {
    return this.state;
  }

  /** Listens for changed orders: the all-orders list reloads on each, a status list on its own status. */
  open(): void {
    this.closed = false;
    this.unsubscribe = Application.eventBus.on(OrderRefreshEvent, (e) => {
      if (this.status === null || e.orderStatus === this.status) this.queueReload();
    });
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** A first page that answered: its orders, the paging from the start and cards made afresh. */
  private shown(orders: OrderDetailInfo[]): OrderListState {
    return { orders, first: 'shown', failure: '', hasMore: true, generation: this.state.generation + 1 };
  }

  private set(patch: Partial<OrderListState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  // Events fired together (a cancel tells the old and the new status) bring one reload.
  private queueReload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    queueMicrotask(() => {
      this.reloadQueued = false;
      if (!this.closed) void this.refresh();
    });
  }

  /**
   * Page 1 again. `byUser` is a pull-down or a retry: only then does an expired session open the
   * sign-in prompt, and a failure over rows on screen say so in a toast.
   */
  async refresh({ byUser = false }: { byUser?: boolean } = {}): Promise<void> {
    if (!signedIn()) return;
    if (this.primed) {
      // The first page is on screen already: only what follows a reload is left.
      this.primed = false;
      void refreshCounts(this.source);
      return;
    }
    const round = ++this.round;
    this.pageOneOut = true;
    const first = this.firstPage;
    this.firstPage = null;
    let r: DataResult<OrderDetailInfo[]>;
    try {
      r = await (first ?? this.source.list(this.status, 1));
    } finally {
      if (round === this.round) this.pageOneOut = false;
    }
    if (this.closed || round !== this.round) return;
    if (r.code === 0) {
      this.nextPage = 2;
      this.set(this.shown(r.content));
      void refreshCounts(this.source);
      return;
    }
    if (r.code === 401) {
      if (Application.userInfo !== null) Application.userNotifier.user = null;
      if (byUser) showLoginAlert();
      return;
    }
    const message = isNetworkFault(r.code) ? MSG_NETWORK : r.errMsg;
    if (this.state.first === 'shown') {
      // The rows stay as they were.
      if (byUser) Toast.showError(message);
      return;
    }
    this.set({ first: 'failed', failure: message });
  }

  /** The next page; throws when it could not be loaded. */
  async loadMore(): Promise<void> {
    if (this.pageOneOut || !signedIn()) return;
    const round = this.round;
    const page = this.nextPage;
    const r = await this.source.list(this.status, page);
    if (this.closed || round !== this.round) return;
    if (r.code !== 0) throw new Error(`order page ${page}: ${r.code}`);
    if (r.content.length === 0) {
      this.set({ hasMore: false });
      return;
    }
    this.nextPage = page + 1;
    // A cancel moves later orders up a page; one already shown is not shown twice.
    const shown = new Set(this.state.orders.map((o) => o.id));
    this.set({ orders: [...this.state.orders, ...r.content.filter((o) => !shown.has(o.id))] });
  }

  /** A cancelled order leaves the list at once, by its id; the lists that hold it reload. */
  remove(order: OrderDetailInfo): void {
    this.set({ orders: this.state.orders.filter((o) => o.id !== order.id) });
    fireOrderChanged(order.status ?? 1, 5);
  }
}

/** Tells every list (and open detail page) that an order went from one status to another. */
export function fireOrderChanged(before: number, after: number): void {
  Application.eventBus.fire(new OrderRefreshEvent(before));
  Application.eventBus.fire(new OrderRefreshEvent(after));
}
