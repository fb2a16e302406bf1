import { createElement as h, type ReactElement } from 'react';
import { rootNavigator } from '../toolkit/navigator';
import { PageContainer, pageName } from '../toolkit/page_container';
import type { CityModel } from '../model/city_model';
import type { Coupon } from '../model/coupon';
import type { HotSearchModel } from '../model/hot_search_model';
import type { MenuModel } from '../model/menu_model';
import type { OrderDetailInfo } from '../model/order_detail_info';
import type { SeckillInfo } from '../model/seckill_info';
import type { ShopCategoryModel } from '../model/shop_category_model';
import type { ShopInfo } from '../model/shop_info';
import type { WechatAuthInfo } from '../model/wechat_auth_info';
import { TabbarPage } from '../tabbar/tabbar_page';
import { CatalogList } from '../pages/catalog/catalog_list_page';
import { SearchLayer } from '../pages/catalog/search_layer_page';
import { CityPage } from '../pages/home/city_page';
import { LoginCodePage } from '../pages/login/login_code_page';
import { LoginPage } from '../pages/login/login_page';
import { RegisterPage } from '../pages/login/register_page';
import { AboutMePage } from '../pages/mine/about_me_page';
import { ChangePwdPage } from '../pages/mine/change_pwd_page';
import { ContactMePage } from '../pages/mine/contact_me_page';
import { MyCouponDetailPage } from '../pages/mine/coupon_detail_page';
import { MyCouponListPage } from '../pages/mine/coupon_list_page';
import { MyCollectionPage } from '../pages/mine/my_collection_page';
import { MyFeedbackPage } from '../pages/mine/my_feedback_page';
import { PersonalInfoPage } from '../pages/mine/personal_info_page';
import { SettingsPage } from '../pages/mine/settings_page';
import { WebViewPage } from '../pages/mine/web_view_page';
import { AllOrderSubmitPage } from '../pages/order/all_order_submit_page';
import { OrderDetailPage } from '../pages/order/order_detail_page';
import { OrderPayPage } from '../pages/order/order_pay_page';
import { OrderPaySuccessPage } from '../pages/order/order_pay_success_page';
import { OrderSubmitPage } from '../pages/order/order_submit_page';
import { OrderSuperDetailPage } from '../pages/order/order_super_detail_page';
import { CommentListPage } from '../pages/shop/comment_list_page';
import { CouponDetailPage } from '../pages/shop/coupon_detail_page';
import { PhotoViewPage } from '../pages/shop/photo_view_page';
import { SetMealDetailPage } from '../pages/shop/set_meal_detail_page';
import { ShopServicePage } from '../pages/shop/shop_service_page';
import { ExistingCardsPage } from '../pages/stripe/existing_cards_page';
import { ShopPage } from '../pages/supershop/shop_page';

const atLeastOne = (v: number | null | undefined): boolean => typeof v === 'number' && v >= 1;

/** Online-shop orders have order type 2; every other order is a set-meal order. */
function orderDetailPage(order: OrderDetailInfo): ReactElement {
  return order.orderType === 2 ? h(OrderSuperDetailPage, { order }) : h(OrderDetailPage, { order });
}

/**
 * Opens every screen: one helper per destination. Pages are pushed as iOS-style routes named
 * after the page, with their text at scale 1.0.
 */
export class NavigatorManager {
  private constructor() {}

  /** Pushes the page; settles with the value it is popped with. */
  static NavigatorRouter<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return rootNavigator().push<T>({ name: pageName(page), kind: 'page', element: NavigatorManager.pageContainer(page) });
  }

  /** The same route, replacing the current one. */
  static NavigatorRouterReplace<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return rootNavigator().pushReplacement<T>({ name: pageName(page), kind: 'page', element: NavigatorManager.pageContainer(page) });
  }

  /** Wraps a page so its text ignores the system font scale. */
  static pageContainer(page: ReactElement): ReactElement {
    return h(PageContainer, null, page);
  }

  static replace(page: ReactElement): void {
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
    void rootNavigator().pushAndRemoveUntil({ name: 'home', kind: 'plain', element: h(TabbarPage, { tabIndex: tab }) }, () => false);
  }

  static goLogin({ isPop = true }: { isPop?: boolean } = {}): void {
    void NavigatorManager.NavigatorRouter(h(LoginPage, { isPop }));
  }

  static goLoginCode(isPop: boolean, phone: string, areaCode: string): void {
    void NavigatorManager.NavigatorRouter(h(LoginCodePage, { isPop, phone, areaCode }));
  }

  static goRegister<T = unknown>(
    isPop: boolean,
    {
      appleInfo = null,
      isOrder = false,
      loginResp = null,
      wechatAuthInfo = null,
    }: { appleInfo?: unknown; isOrder?: boolean; loginResp?: unknown; wechatAuthInfo?: WechatAuthInfo | null } = {},
  ): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(RegisterPage, { isPop, isOrder, appleInfo, loginResp, wechatAuthInfo }));
  }

  static goWebview(url: string, { title = null }: { title?: string | null } = {}): void {
    void NavigatorManager.NavigatorRouter(h(WebViewPage, { url, title }));
  }

  static goChangePwd(): void {
    void NavigatorManager.NavigatorRouter(h(ChangePwdPage));
  }

  static goFeedback({ content = null }: { content?: string | null } = {}): void {
    void NavigatorManager.NavigatorRouter(h(MyFeedbackPage, { content }));
  }

  static goAboutMe(): void {
    void NavigatorManager.NavigatorRouter(h(AboutMePage));
  }

  static goPersonalInfo<T = unknown>(): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(PersonalInfoPage));
  }

  static goContactMe(): void {
    void NavigatorManager.NavigatorRouter(h(ContactMePage));
  }

  static goSettings(): void {
    void NavigatorManager.NavigatorRouter(h(SettingsPage));
  }

  static goMyCollection(): void {
    void NavigatorManager.NavigatorRouter(h(MyCollectionPage));
  }

  static goBindBankCard(): void {
    void NavigatorManager.NavigatorRouter(h(ExistingCardsPage));
  }

  /** Settles with the chosen city, or undefined when the user leaves without choosing. */
  static goCityList(cities: CityModel[]): Promise<CityModel | undefined> {
    return NavigatorManager.NavigatorRouter<CityModel>(h(CityPage, { cities }));
  }

  static searchCatalog<T = unknown>(hotList: HotSearchModel[], { searchKey = null }: { searchKey?: string | null } = {}): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(SearchLayer, { hotList, searchKey }));
  }

  static goServiceCatalog(category: ShopCategoryModel): void {
    void NavigatorManager.NavigatorRouter(h(CatalogList, { category }));
  }

  static goShopDetail(shop: ShopInfo): void {
    void NavigatorManager.NavigatorRouter(h(ShopPage, { shop }));
  }

  static goShopDetailReplace(shop: ShopInfo): void {
    void NavigatorManager.NavigatorRouterReplace(h(ShopPage, { shop }));
  }

  static goSetMealDetail<T = unknown>(menu: MenuModel): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(SetMealDetailPage, { menu }));
  }

  static goShopService(menu: MenuModel): void {
    void NavigatorManager.NavigatorRouter(h(ShopServicePage, { menu }));
  }

  static goComment(shop: ShopInfo): void {
    void NavigatorManager.NavigatorRouter(h(CommentListPage, { shop }));
  }

  static goPhotoPage(images: string[], index: number): void {
    void NavigatorManager.NavigatorRouter(h(PhotoViewPage, { images, index }));
  }

  static goMyCoupon<T = unknown>(): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(MyCouponListPage, { isSelect: false }));
  }

  static goMyCouponDetail(coupon: Coupon): void {
    void NavigatorManager.NavigatorRouter(h(MyCouponDetailPage, { coupon }));
  }

  /** Settles with the page's coupon as it was when the page closed. */
  static goCouponDetail(coupon: Coupon): Promise<Coupon | undefined> {
    return NavigatorManager.NavigatorRouter<Coupon>(h(CouponDetailPage, { coupon }));
  }

  /** The order is a flash-sale order only when the set meal carries a flash-sale SKU with stock. */
  static goOrderSubmit<T = unknown>(menu: MenuModel): Promise<T | undefined> {
    const isSeckill = atLeastOne(menu.seckillSkuId) && atLeastOne(menu.seckillStock);
    return NavigatorManager.NavigatorRouter<T>(h(OrderSubmitPage, { isSeckill, menu }));
  }

  static goOrderSubmitV2<T = unknown>(seckillInfo: SeckillInfo): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(AllOrderSubmitPage, { seckillInfo }));
  }

  static goOrderPay<T = unknown>(order: OrderDetailInfo): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouter<T>(h(OrderPayPage, { order }));
  }

  static goOrderPayReplace<T = unknown>(order: OrderDetailInfo): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouterReplace<T>(h(OrderPayPage, { order }));
  }

  static goPaySuccessReplace<T = unknown>(order: OrderDetailInfo): Promise<T | undefined> {
    return NavigatorManager.NavigatorRouterReplace<T>(h(OrderPaySuccessPage, { order }));
  }

  static goOrderDetail(order: OrderDetailInfo): void {
    void NavigatorManager.NavigatorRouter(h(OrderDetailPage, { order }));
  }

  static goOrderSuperDetail(order: OrderDetailInfo): void {
    void NavigatorManager.NavigatorRouter(orderDetailPage(order));
  }

  static goOrderSuperDetailReplace(order: OrderDetailInfo): void {
    void NavigatorManager.NavigatorRouterReplace(orderDetailPage(order));
  }
}
