import { ShopDao } from '../../common/dao/shop_dao';
import { isNetworkFault, MSG_NETWORK } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { CommentPageModel } from '../../model/comment_page_model';
import type { Coupon } from '../../model/coupon';
import type { MenuModel } from '../../model/menu_model';
import type { ShopInfo } from '../../model/shop_info';
import {
  copyShop,
  serviceShopSource,
  ShopLoader,
  type ShopLoaderOptions,
  type ShopLoaderState,
  type ShopSource,
} from '../shared/shop_detail_load';
import { TAB_COUPON, TAB_GOODS } from './shop_scroll_spy';

const EAT_IN_TYPE = 1;

/** Set meals of type 1 are eaten in; every other one (any type or none) is picked up. */
export function splitMenus(menus: readonly (MenuModel | null)[]): { eatIn: MenuModel[]; pickUp: MenuModel[] } {
  const eatIn: MenuModel[] = [];
  const pickUp: MenuModel[] = [];
  for (const m of menus) {
    if (m === null) continue;
    (m.type === EAT_IN_TYPE ? eatIn : pickUp).push(m);
  }
  return { eatIn, pickUp };
}

export const hasCommentsIn = (page: CommentPageModel | null): boolean => page !== null && (page.totalCount ?? 0) > 0;

/** The group-buy page's service calls; tests hand in their own. */
export interface ShopDetailSource extends ShopSource {
  menus(shopId: number): Promise<DataResult<(MenuModel | null)[]>>;
  coupons(shopId: number): Promise<DataResult<Coupon[] | null>>;
  comments(shopId: number): Promise<DataResult<CommentPageModel>>;
}

export const serviceShopDetailSource: ShopDetailSource = {
  ...serviceShopSource,
  menus: (id) => ShopDao.getMenuList(id),
  coupons: (id) => ShopDao.getCouponListByShopId(id),
  comments: (id) => ShopDao.getCommentTotal(id, 1),
};

export interface ShopDetailState extends ShopLoaderState {
  coupons: Coupon[];
  menus: { eatIn: MenuModel[]; pickUp: MenuModel[] };
  /** The comment total and first page; none until it answered, or when it failed. */
  commentPage: CommentPageModel | null;
  /** The lit tab: 0 coupons, 1 goods, 2 comments. */
  currentTab: number;
}

export function shopDetailStart(given: ShopInfo): ShopDetailState {
  return {
    shop: copyShop(given),
    failed: false,
    coupons: [],
    menus: { eatIn: [], pickUp: [] },
    commentPage: null,
    currentTab: TAB_COUPON,
  };
}

/**
 * The group-buy shop page's loads: the record, the set meals, the coupons and the first comments,
 * all four at once; a retry loads them all again and drops what the round before it still brings.
 */
export class ShopDetailLoader extends ShopLoader<ShopDetailState, ShopDetailSource> {
  constructor(
    start: ShopDetailState,
    onChange: (state: ShopDetailState) => void,
    { source = serviceShopDetailSource, ...options }: ShopLoaderOptions & { source?: ShopDetailSource } = {},
  ) {
    super(start, onChange, source, options);
  }

  protected loads(round: number, id: number): Array<() => Promise<void>> {
    return [() => this.getMenuList(round, id), () => this.getCoupon(round, id), () => this.comments(round, id)];
  }

  private async getMenuList(round: number, id: number): Promise<void> {
    const r = await this.source.menus(id);
    if (!this.live(round)) return;
    if (isNetworkFault(r.code)) {
      // The set meals are the page's content: without them it offers the shop's retry.
      this.fail(round);
      return;
    }
    this.set({ menus: splitMenus(r.content) });
  }

  private async getCoupon(round: number, id: number): Promise<void> {
    const r = await this.source.coupons(id);
    if (!this.live(round)) return;
    // The coupons are left out; the page says why.
    if (isNetworkFault(r.code)) Toast.showError(MSG_NETWORK);
    const coupons = r.code === 0 ? (r.content ?? []) : [];
    this.set({ coupons, currentTab: coupons.length > 0 ? TAB_COUPON : TAB_GOODS });
  }

  private async comments(round: number, id: number): Promise<void> {
    const r = await this.source.comments(id);
    if (this.live(round) && r.code === 0) this.set({ commentPage: r.content });
  }

  /** The tab the scroll-spy picked. */
  selectTab(tab: number): void {
    if (tab !== this.current.currentTab) this.set({ currentTab: tab });
  }

  /** The star acts on what it showed when it was tapped; only collecting asks for a sign-in. */
  tapStar(shownCollected: boolean): void {
    if (this.busy) return;
    if (shownCollected) void this.collectCall(false);
    else if (Application.userInfo === null) NavigatorManager.goLogin();
    else void this.collectCall(true);
  }
}
