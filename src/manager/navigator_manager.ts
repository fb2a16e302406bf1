import { createElement as h, type ReactElement } from 'react';
import { rootNavigator, type RouteSpec } from '../toolkit/navigator';
import { PageContainer } from '../toolkit/page_container';
import type { CityModel } from '../model/city_model';
import type { Coupon } from '../model/coupon';
import type { HotSearchModel } from '../model/hot_search_model';
import type { MenuModel } from '../model/menu_model';
import type { OrderDetailInfo } from '../model/order_detail_info';
import type { SeckillInfo } from '../model/seckill_info';
import type { ShopCategoryModel } from '../model/shop_category_model';
import type { ShopInfo } from '../model/shop_info';
import type { WechatAuthInfo } from '../model/wechat_auth_info';
import type { AppleCredential } from '../platform/apple_sign_in';
import type { QqLoginResp } from '../platform/qq';
import { pageRef, pageRoutes, type PageArgsParam, type PageName, type PagePop, type PageRef } from './page_registry';

const atLeastOne = (v: number | null | undefined): boolean => typeof v === 'number' && v >= 1;

/** Online-shop orders have order type 2; every other order is a set-meal order. */
function orderDetailPage(order: OrderDetailInfo): PageRef<'OrderSuperDetailPage' | 'OrderDetailPage'> {
  return order.orderType === 2 ? pageRef('OrderSuperDetailPage', { order }) : pageRef('OrderDetailPage', { order });
}

/** An iOS-style page route named after the page, its text at scale 1.0. */
function pageRoute(page: PageRef): RouteSpec {
  return { name: page.name, kind: 'page', element: NavigatorManager.pageContainer(pageRoutes().pageView(page)) };
}

/**
 * Opens every screen: one helper per destination. Pages come from the page table, which loads
 * each page's code when it is first opened; the table also fixes what each page pops with.
 */
export class NavigatorManager {
  private constructor() {}

  /** Opens a page of the table by name: `open('ShopPage', { shop })`. */
  static open<N extends PageName>(name: N, ...args: PageArgsParam<N>): Promise<PagePop<N> | undefined> {
    return NavigatorManager.NavigatorRouter(pageRef(name, ...args));
  }

  /** Pushes the page; settles with the value it is popped with. */
  static NavigatorRouter<N extends PageName>(page: PageRef<N>): Promise<PagePop<N> | undefined> {
    return rootNavigator().push<PagePop<N>>(pageRoute(page));
  }

  /** The same route, replacing the current one. */
  static NavigatorRouterReplace<N extends PageName>(page: PageRef<N>): Promise<PagePop<N> | undefined> {
    return rootNavigator().pushReplacement<PagePop<N>>(pageRoute(page));
  }

  /** Wraps a page so its text ignores the system font scale. */
  static pageContainer(page: ReactElement): ReactElement {
    return h(PageContainer, null, page);
  }

  static replace(page: PageRef): void {
    void NavigatorManager.NavigatorRouterReplace(page);
  }

  static goBack(): void {
    rootNavigator().pop();
  }

  static pop(value?: unknown): void {
    rootNavigator().pop(value);
  }

  /** Clears the whole stack and shows the tab shell on `tab` (0 home, 1 orders, 2 personal area). */
  static goHome({ tab = 0 }: { tab?: number } = {}): void {
    void rootNavigator().pushAndRemoveUntil(pageRoutes().shellRoute(tab), () => false);
  }

  static goLogin({ isPop = true }: { isPop?: boolean } = {}): void {
    void NavigatorManager.open('LoginPage', { isPop });
  }

  static goLoginCode(isPop: boolean, phone: string, areaCode: string): void {
    void NavigatorManager.open('LoginCodePage', { isPop, phone, areaCode });
  }

  static goRegister(
    isPop: boolean,
    {
      appleInfo = null,
      isOrder = false,
      loginResp = null,
      wechatAuthInfo = null,
    }: {
      appleInfo?: AppleCredential | null;
      isOrder?: boolean;
      loginResp?: QqLoginResp | null;
      wechatAuthInfo?: WechatAuthInfo | null;
    } = {},
  ): Promise<PagePop<'RegisterPage'> | undefined> {
    return NavigatorManager.open('RegisterPage', { isPop, isOrder, appleInfo, loginResp, wechatAuthInfo });
  }

  static goWebview(url: string, { title = null }: { title?: string | null } = {}): void {
    void NavigatorManager.open('WebViewPage', { url, title });
  }

  static goChangePwd(): void {
    void NavigatorManager.open('ChangePwdPage');
  }

  static goFeedback({ content = null }: { content?: string | null } = {}): void {
    void NavigatorManager.open('MyFeedbackPage', { content });
  }

  static goAboutMe(): void {
    void NavigatorManager.open('AboutMePage');
  }

  static goPersonalInfo(): Promise<PagePop<'PersonalInfoPage'> | undefined> {
    return NavigatorManager.open('PersonalInfoPage');
  }

  static goContactMe(): void {
    void NavigatorManager.open('ContactMePage');
  }

  static goSettings(): void {
    void NavigatorManager.open('SettingsPage');
  }

  static goMyCollection(): void {
    void NavigatorManager.open('MyCollectionPage');
  }

  static goBindBankCard(): void {
    void NavigatorManager.open('ExistingCardsPage');
  }

  /** Settles with the chosen city, or undefined when the user leaves without choosing. */
  static goCityList(cities: CityModel[]): Promise<CityModel | undefined> {
    return NavigatorManager.open('CityPage', { cities });
  }

  static searchCatalog(
    hotList: HotSearchModel[],
    { searchKey = null }: { searchKey?: string | null } = {},
  ): Promise<PagePop<'SearchLayer'> | undefined> {
    return NavigatorManager.open('SearchLayer', { hotList, searchKey });
  }

  static goServiceCatalog(category: ShopCategoryModel): void {
    void NavigatorManager.open('CatalogList', { category });
  }

  static goShopDetail(shop: ShopInfo): void {
    void NavigatorManager.open('ShopPage', { shop });
  }

  static goShopDetailReplace(shop: ShopInfo): void {
    void NavigatorManager.NavigatorRouterReplace(pageRef('ShopPage', { shop }));
  }

  static goSetMealDetail(menu: MenuModel): Promise<PagePop<'SetMealDetailPage'> | undefined> {
    return NavigatorManager.open('SetMealDetailPage', { menu });
  }

  static goShopService(menu: MenuModel): void {
    void NavigatorManager.open('ShopServicePage', { menu });
  }

  static goComment(shop: ShopInfo): void {
    void NavigatorManager.open('CommentListPage', { shop });
  }

  static goPhotoPage(images: string[], index: number): void {
    void NavigatorManager.open('PhotoViewPage', { images, index });
  }

  static goMyCoupon(): Promise<PagePop<'MyCouponListPage'> | undefined> {
    return NavigatorManager.open('MyCouponListPage', { isSelect: false });
  }

  static goMyCouponDetail(coupon: Coupon): void {
    void NavigatorManager.open('MyCouponDetailPage', { coupon });
  }

  /** Settles with the page's coupon as it was when the page closed. */
  static goCouponDetail(coupon: Coupon): Promise<Coupon | undefined> {
    return NavigatorManager.open('CouponDetailPage', { coupon });
  }

  /** The order is a flash-sale order only when the set meal carries a flash-sale SKU with stock. */
  static goOrderSubmit(menu: MenuModel): Promise<PagePop<'OrderSubmitPage'> | undefined> {
    const isSeckill = atLeastOne(menu.seckillSkuId) && atLeastOne(menu.seckillStock);
    return NavigatorManager.open('OrderSubmitPage', { isSeckill, menu });
  }

  static goOrderSubmitV2(seckillInfo: SeckillInfo): Promise<PagePop<'AllOrderSubmitPage'> | undefined> {
    return NavigatorManager.open('AllOrderSubmitPage', { seckillInfo });
  }

  static goOrderPay(order: OrderDetailInfo): Promise<PagePop<'OrderPayPage'> | undefined> {
    return NavigatorManager.open('OrderPayPage', { order });
  }

  static goOrderPayReplace(order: OrderDetailInfo): Promise<PagePop<'OrderPayPage'> | undefined> {
    return NavigatorManager.NavigatorRouterReplace(pageRef('OrderPayPage', { order }));
  }

  static goPaySuccessReplace(order: OrderDetailInfo): Promise<PagePop<'OrderPaySuccessPage'> | undefined> {
    return NavigatorManager.NavigatorRouterReplace(pageRef('OrderPaySuccessPage', { order }));
  }

  static goOrderDetail(order: OrderDetailInfo): void {
    void NavigatorManager.open('OrderDetailPage', { order });
  }

  static goOrderSuperDetail(order: OrderDetailInfo): void {
    void NavigatorManager.NavigatorRouter(orderDetailPage(order));
  }

  static goOrderSuperDetailReplace(order: OrderDetailInfo): void {
    void NavigatorManager.NavigatorRouterReplace(orderDetailPage(order));
  }
}
