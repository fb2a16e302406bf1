import type { ShopInfo } from '../../model/shop_info';
import { LoadRounds, loadShopDetail, takeDetail, type ShopDetailLoad } from '../shared/shop_detail_load';

export interface ShopPageLoadState {
  /** The record the chosen page is drawn with; none until a shop without a type has loaded. */
  held: ShopInfo | null;
  /** `held` is the service's answer to this page's own call, which the chosen page need not repeat. */
  loaded: boolean;
  /** The call got no answer: the page shows its failure view. */
  failed: boolean;
}

/** A record with a type shows its page at once; one without (or only an id) is loaded first. */
export function shopPageStart(given: ShopInfo | null): ShopPageLoadState {
  return { held: given !== null && given.type !== null ? given : null, loaded: false, failed: false };
}

/** The dispatcher's one load: the record of a shop given without its type. */
export class ShopPageLoader {
  private state: ShopPageLoadState;
  private readonly rounds = new LoadRounds();

  constructor(
    private readonly shopId: number | null,
    start: ShopPageLoadState,
    private readonly onChange: (state: ShopPageLoadState) => void,
    private readonly detail: (shopId: number | null) => Promise<ShopDetailLoad> = loadShopDetail,
  ) {
    this.state = start;
  }

  get current(): ShopPageLoadState {
    return this.state;
  }

  /** Asks for the record unless the page holds one. */
  start(): void {
    if (this.state.held !== null) return;
    void this.getShop(this.rounds.next());
  }

  retry(): void {
    this.set({ failed: false });
    this.start();
  }

  close(): void {
    this.rounds.close();
  }

  private set(patch: Partial<ShopPageLoadState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private async getShop(round: number): Promise<void> {
    const r = await this.detail(this.shopId);
    if (!this.rounds.live(round)) return;
    takeDetail(
      r,
      (shop) => this.set({ held: shop, loaded: true }),
      () => this.set({ failed: true }),
    );
  }
}
