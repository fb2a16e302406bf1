import { ShopDao } from '../../common/dao/shop_dao';
import { isNetworkFault } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { CommentPageModel } from '../../model/comment_page_model';
import type { ProductSpecial } from '../../model/product_special';
import type { ShopInfo } from '../../model/shop_info';
import {
  copyShop,
  serviceShopSource,
  ShopLoader,
  type ShopLoaderOptions,
  type ShopLoaderState,
  type ShopSource,
} from '../shared/shop_detail_load';

/** The online shop page's service calls; tests hand in their own. */
export interface SuperShopSource extends ShopSource {
  optionGroups(shopId: number): Promise<DataResult<ProductSpecial[] | null>>;
  comments(shopId: number): Promise<DataResult<CommentPageModel>>;
}

export const serviceSuperShopSource: SuperShopSource = {
  ...serviceShopSource,
  optionGroups: (id) => ShopDao.getShopProductSpec(id),
  comments: (id) => ShopDao.getCommentTotal(id, 1),
};

export interface SuperShopState extends ShopLoaderState {
  /** The shop's option groups by id: one map for the page's life, which every sheet is handed. */
  specMap: Map<number, ProductSpecial>;
}

export function superShopStart(given: ShopInfo): SuperShopState {
  return { shop: copyShop(given), failed: false, specMap: new Map() };
}

/**
 * The online shop page's loads: the record, the option groups and the comment count, all at
 * once; a retry loads again what it still lacks and drops what the round before it still brings,
 * or a late failure of that round would put the page back on its failure view.
 */
export class SuperShopDetailLoader extends ShopLoader<SuperShopState, SuperShopSource> {
  private commentsAsked = false;

  constructor(
    start: SuperShopState,
    onChange: (state: SuperShopState) => void,
    { source = serviceSuperShopSource, ...options }: ShopLoaderOptions & { source?: SuperShopSource } = {},
  ) {
    super(start, onChange, source, options);
  }

  protected loads(round: number, id: number): Array<() => Promise<void>> {
    return [() => this.getProductSpec(round, id), () => this.comments(round, id)];
  }

  private async getProductSpec(round: number, id: number): Promise<void> {
    const specMap = this.current.specMap;
    if (specMap.size > 0) return;
    const r = await this.source.optionGroups(id);
    if (!this.live(round)) return;
    if (isNetworkFault(r.code)) {
      // Without the option groups the product sheets cannot name their choices: the page
      // offers the same retry as for the shop itself.
      this.fail(round);
      return;
    }
    if (r.code !== 0) return;
    for (const s of r.content ?? []) if (s.id !== null) specMap.set(s.id, s);
    this.redraw();
  }

  // The page's own ask for page 1, sent once: the comments tab loads and shows its own copy, so
  // this answer only redraws the page, and its failure is a background one that stays silent.
  private async comments(round: number, id: number): Promise<void> {
    if (this.commentsAsked) return;
    this.commentsAsked = true;
    const r = await this.source.comments(id);
    if (this.live(round) && r.code === 0) this.redraw();
  }

  /** Signed out the star opens the sign-in page; signed in it turns over what the record says. */
  collectShop(): void {
    if (this.busy) return;
    if (Application.userInfo === null) {
      NavigatorManager.goLogin();
      return;
    }
    void this.collectCall(this.current.shop.isCollected !== true);
  }
}
