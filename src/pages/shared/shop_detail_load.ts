import { ShopDao } from '../../common/dao/shop_dao';
import { Translations } from '../../common/localization/translations';
import { failureOf } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import type { Json } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { showConfirmAlert, showLoginAlert } from '../../common/widgets/custom_widgets';
import { ShopInfo } from '../../model/shop_info';
import { TEXT_SHOP_OFFLINE } from './texts';

/**
 * The outcome of the shop's detail call. Only the service's own answer can take a shop
 * offline; a call that never got one is worth another try.
 */
export type ShopDetailLoad = { kind: 'shop'; shop: ShopInfo } | { kind: 'offline' } | { kind: 'network' };

/** An id the service can be asked about; a bad deep link carries none. */
export function usableShopId(shopId: number | null): shopId is number {
  return shopId !== null && Number.isSafeInteger(shopId) && shopId > 0;
}

export async function loadShopDetail(shopId: number | null): Promise<ShopDetailLoad> {
  // An id that is no whole number (a bad deep link) sends nothing: no such shop.
  if (!usableShopId(shopId)) return { kind: 'offline' };
  let r: { code: number; content: ShopInfo | null };
  try {
    r = await ShopDao.getShopDetail(shopId);
  } catch (e) {
    // The client gives no result when the session ended during the call; that is no refusal.
    console.error('shop detail failed', e instanceof Error ? e.message : String(e));
    return { kind: 'network' };
  }
  if (r.code === 0) return r.content !== null ? { kind: 'shop', shop: r.content } : { kind: 'offline' };
  // A background load: an ended session is only another failed call here.
  return failureOf(r.code) === 'refusal' ? { kind: 'offline' } : { kind: 'network' };
}

/** What a detail answer does to the page that asked: its record, the offline alert, or its failure view. */
export function takeDetail(r: ShopDetailLoad, took: (shop: ShopInfo) => void, failed: () => void): void {
  if (r.kind === 'shop') took(r.shop);
  else if (r.kind === 'offline') showConfirmAlert(TEXT_SHOP_OFFLINE);
  // The page's failure view says it: no toast on top of it.
  else failed();
}

/** A record of the page's own: the one it was given belongs to the page that opened it. */
export function copyShop(shop: ShopInfo): ShopInfo {
  return ShopInfo.fromJson(shop.toJson());
}

/**
 * The rounds of a page's loads. Each new round drops what the rounds before it still bring, and
 * so does closing; a round started after a close (an effect run again) opens the page again.
 */
export class LoadRounds {
  private round = 0;
  private closed = false;

  next(): number {
    this.closed = false;
    return ++this.round;
  }

  close(): void {
    this.closed = true;
    this.round += 1;
  }

  live(round: number): boolean {
    return !this.closed && round === this.round;
  }

  get open(): boolean {
    return !this.closed;
  }
}

/** The service calls both shop pages make; tests hand in their own. */
export interface ShopSource {
  detail(shopId: number | null): Promise<ShopDetailLoad>;
  collect(shopId: number): Promise<DataResult<Json>>;
  uncollect(shopId: number): Promise<DataResult<Json>>;
}

export const serviceShopSource: ShopSource = {
  detail: (id) => loadShopDetail(id),
  collect: (id) => ShopDao.colletShop(id),
  uncollect: (id) => ShopDao.removeShop(id),
};

export interface ShopLoaderState {
  /** The page's own record: the one it was given, then the service's. */
  shop: ShopInfo;
  /** A load the page cannot do without got no answer: the page shows its failure view. */
  failed: boolean;
}

export interface ShopLoaderOptions {
  /** The record is the service's answer the dispatcher has just loaded: it is not asked for again. */
  loaded?: boolean;
}

/**
 * What the two shop pages load alike: the shop's record, a retry that loads the page again, and
 * the collect star's request. A page adds its own loads to each round.
 */
export abstract class ShopLoader<S extends ShopLoaderState, Src extends ShopSource> {
  private state: S;
  private readonly rounds = new LoadRounds();
  private collecting = false;
  private detailKnown: boolean;
  protected readonly shopId: number | null;

  protected constructor(
    start: S,
    private readonly onChange: (state: S) => void,
    protected readonly source: Src,
    { loaded = false }: ShopLoaderOptions,
  ) {
    this.state = start;
    this.shopId = start.shop.id;
    this.detailKnown = loaded;
  }

  get current(): S {
    return this.state;
  }

  /** A collect or un-collect request is out. */
  get busy(): boolean {
    return this.collecting;
  }

  /** The page's loads beside the detail, for a usable shop id; each checks `live(round)` before it applies its answer. */
  protected abstract loads(round: number, shopId: number): Array<() => Promise<void>>;

  /** A new round of loads, started together; whatever an older round still brings is dropped. */
  start(): void {
    const round = this.rounds.next();
    const id = this.shopId;
    const detail = () => this.getShop(round);
    // Without a usable id only the detail load runs, and it sends nothing: the shop is offline.
    const loads = usableShopId(id) ? [...(this.detailKnown ? [] : [detail]), ...this.loads(round, id)] : [detail];
    // A load the session ended under gives no result at all; the page shows what it has.
    for (const load of loads)
      load().catch((e: unknown) => console.error('shop page load failed', e instanceof Error ? e.message : String(e)));
  }

  /** The failure view's retry: every load again, the record too. */
  retry(): void {
    this.detailKnown = false;
    this.set({ failed: false } as Partial<S>);
    this.start();
  }

  close(): void {
    this.rounds.close();
  }

  protected live(round: number): boolean {
    return this.rounds.live(round);
  }

  protected set(patch: Partial<S>): void {
    if (!this.rounds.open) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /** The page draws again with what it has. */
  protected redraw(): void {
    this.set({});
  }

  /** The round's content is not to be had: the page offers its retry. */
  protected fail(round: number): void {
    if (this.live(round)) this.set({ failed: true } as Partial<S>);
  }

  private async getShop(round: number): Promise<void> {
    const r = await this.source.detail(this.shopId);
    if (!this.live(round)) return;
    takeDetail(
      r,
      (shop) => this.set({ shop } as Partial<S>),
      () => this.set({ failed: true } as Partial<S>),
    );
  }

  /** One request at a time, collect or un-collect alike: a call while one is out does nothing. */
  protected async collectCall(collect: boolean): Promise<void> {
    if (this.collecting) return;
    const t = new Translations();
    const id = this.state.shop.id ?? 0;
    this.collecting = true;
    try {
      const r = collect ? await this.source.collect(id) : await this.source.uncollect(id);
      if (!this.rounds.open) return;
      if (r.content === true) {
        const shop = copyShop(this.state.shop);
        shop.isCollected = collect;
        this.set({ shop } as Partial<S>);
        Toast.showSuccess(t.text(collect ? 'toast_collect_success' : 'toast_cancel_collect_success'));
        return;
      }
      // A code of 0 without `true` is a refusal too.
      showCallFailure(r.code, t.text(collect ? 'toast_collect_failed' : 'toast_cancel_collect_failed'));
    } catch (e) {
      // No result at all: the session ended during the call.
      console.error('collect failed', e instanceof Error ? e.message : String(e));
      if (this.rounds.open) showLoginAlert();
    } finally {
      this.collecting = false;
    }
  }
}
