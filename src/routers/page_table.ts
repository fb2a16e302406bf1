import type { ComponentType } from 'react';
import type { NoArgs, PageEntry, PageName } from '../manager/page_registry';
import type { CityModel } from '../model/city_model';
import type { Coupon } from '../model/coupon';

export type { PageArgs, PageArgsParam, PageName, PagePop, PageRef } from '../manager/page_registry';
export { pageRef } from '../manager/page_registry';

const APP_BACKGROUND = '#f5f5f5';

/** Marks the type a page pops with; the value itself is never read. */
function pops<T>(): T {
  return undefined as T;
}

function page<Props extends object = NoArgs, Pop = undefined>(
  load: () => Promise<ComponentType<Props>>,
  // The props come from the page itself, never from what `fromLink` happens to build.
  opts: { pops?: Pop; background?: string; fromLink?: (query: ReadonlyMap<string, string>) => NoInfer<Props> | null } = {},
): PageEntry<Props, Pop> {
  return { load, background: opts.background ?? APP_BACKGROUND, fromLink: opts.fromLink ?? null };
}

/** What a page closed by the confirm alert pops: {"result": "ok"}. */
type AlertResult = { result: string };
/** What a page closed by a flash-sale alert pops: {"code": 0}. */
type SeckillAlertResult = { code: number };
/** An order page closes by either alert. */
type OrderPageResult = AlertResult | SeckillAlertResult;

/** A decimal id from a deep link; anything else is no id. */
function linkId(query: ReadonlyMap<string, string>): number | null {
  const value = query.get('id');
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

// Each loader is one chunk of the build, so a page downloads when it first opens.
export const pageTable = {
  TabbarPage: page(() => import('../tabbar/tabbar_page').then((m) => m.TabbarPage), { background: '#fff' }),

  HomePage: page(() => import('../pages/home/home_page').then((m) => m.HomePage)),
  CityPage: page(() => import('../pages/home/city_page').then((m) => m.CityPage), { pops: pops<CityModel>() }),

  // Pops {"result": "ok"}, which the home block ignores.
  SecKillListPage: page(() => import('../pages/seckill/sec_kill_list_page').then((m) => m.SecKillListPage), {
    pops: pops<{ result: string }>(),
    background: '#e03c3c',
  }),

  CatalogList: page(() => import('../pages/catalog/catalog_list_page').then((m) => m.CatalogList)),
  SearchLayer: page(() => import('../pages/catalog/search_layer_page').then((m) => m.SearchLayer)),
  SearchListPage: page(() => import('../pages/catalog/search_list_page').then((m) => m.SearchListPage), { background: '#fff' }),

  LoginPage: page(() => import('../pages/login/login_page').then((m) => m.LoginPage)),
  LoginCodePage: page(() => import('../pages/login/login_code_page').then((m) => m.LoginCodePage)),
  // "ok" after a binding; the settings page reloads the user on any non-empty value.
  RegisterPage: page(() => import('../pages/login/register_page').then((m) => m.RegisterPage), { pops: pops<string>() }),
  LoginQuestionPage: page(() => import('../pages/login/login_question_page').then((m) => m.LoginQuestionPage), { background: '#fff' }),
  // Takes the place of the page that verified the number; closes without a value.
  SetPasswordPage: page(() => import('../pages/login/set_password_page').then((m) => m.SetPasswordPage), { background: '#fff' }),

  MinePage: page(() => import('../pages/mine/mine_page').then((m) => m.MinePage)),
  AboutMePage: page(() => import('../pages/mine/about_me_page').then((m) => m.AboutMePage), { background: '#fff' }),
  ChangePwdPage: page(() => import('../pages/mine/change_pwd_page').then((m) => m.ChangePwdPage), { background: '#fff' }),
  ContactMePage: page(() => import('../pages/mine/contact_me_page').then((m) => m.ContactMePage)),
  MyCouponDetailPage: page(() => import('../pages/mine/coupon_detail_page').then((m) => m.MyCouponDetailPage)),
  MyCouponListPage: page(() => import('../pages/mine/coupon_list_page').then((m) => m.MyCouponListPage)),
  MyCollectionPage: page(() => import('../pages/mine/my_collection_page').then((m) => m.MyCollectionPage)),
  MyFeedbackPage: page(() => import('../pages/mine/my_feedback_page').then((m) => m.MyFeedbackPage), { background: '#fff' }),
  PersonalInfoPage: page(() => import('../pages/mine/personal_info_page').then((m) => m.PersonalInfoPage), { background: '#fff' }),
  SettingsPage: page(() => import('../pages/mine/settings_page').then((m) => m.SettingsPage)),
  SettingsAccountPage: page(() => import('../pages/mine/settings_account_page').then((m) => m.SettingsAccountPage)),
  BindAccountPage: page(() => import('../pages/mine/bind_account_page').then((m) => m.BindAccountPage)),
  ChangePhonePage: page(() => import('../pages/mine/change_phone_page').then((m) => m.ChangePhonePage)),
  ChangePhonePage2: page(() => import('../pages/mine/change_phone_page_step2').then((m) => m.ChangePhonePage2)),
  ChangePhonePage3: page(() => import('../pages/mine/change_phone_page_step3').then((m) => m.ChangePhonePage3), { background: '#fff' }),
  WebViewPage: page(() => import('../pages/mine/web_view_page').then((m) => m.WebViewPage)),

  OrderPage: page(() => import('../pages/order/order_page').then((m) => m.OrderPage)),
  OrderDetailAllPage: page(() => import('../pages/order/order_detail_all_page').then((m) => m.OrderDetailAllPage), {
    fromLink: (query) => {
      const orderId = linkId(query);
      return orderId === null ? null : { orderId };
    },
  }),
  OrderDetailPage: page(() => import('../pages/order/order_detail_page').then((m) => m.OrderDetailPage)),
  OrderSuperDetailPage: page(() => import('../pages/order/order_super_detail_page').then((m) => m.OrderSuperDetailPage)),
  // Pops {"code": 0} once the review is posted; the back button pops nothing. Nobody waits for it.
  OrderCommentPage: page(() => import('../pages/order/order_comment_page').then((m) => m.OrderCommentPage), {
    pops: pops<SeckillAlertResult>(),
    background: '#fff',
  }),
  // Pops "ok" once the refund is asked for; the online-shop detail reloads its order whatever it pops.
  OrderRefundPage: page(() => import('../pages/order/order_refund_page').then((m) => m.OrderRefundPage), {
    pops: pops<string>(),
    background: '#fff',
  }),
  OrderSubmitPage: page(() => import('../pages/order/order_submit_page').then((m) => m.OrderSubmitPage), { pops: pops<OrderPageResult>() }),
  AllOrderSubmitPage: page(() => import('../pages/order/all_order_submit_page').then((m) => m.AllOrderSubmitPage), {
    pops: pops<OrderPageResult>(),
  }),
  // Never pops: it gives way to the success page or the order's detail page.
  OrderPayPage: page(() => import('../pages/order/order_pay_page').then((m) => m.OrderPayPage), { background: '#fff' }),
  // Closed only by its alerts; an order from a shop's cart empties that cart through its event.
  SuperShopOrderConfirmPage: page(() => import('../pages/order/super_shop_order_confirm_page').then((m) => m.SuperShopOrderConfirmPage), {
    pops: pops<OrderPageResult>(),
  }),
  // "返回店铺" pops {"result": "ok"} when it does not open the shop.
  OrderPaySuccessPage: page(() => import('../pages/order/order_pay_success_page').then((m) => m.OrderPaySuccessPage), {
    pops: pops<AlertResult>(),
  }),

  CommentListPage: page(() => import('../pages/shop/comment_list_page').then((m) => m.CommentListPage)),
  // The opener takes the popped coupon as the coupon's new state.
  CouponDetailPage: page(() => import('../pages/shop/coupon_detail_page').then((m) => m.CouponDetailPage), { pops: pops<Coupon>() }),
  PhotoViewPage: page(() => import('../pages/shop/photo_view_page').then((m) => m.PhotoViewPage)),
  SetMealDetailPage: page(() => import('../pages/shop/set_meal_detail_page').then((m) => m.SetMealDetailPage), {
    pops: pops<AlertResult>(),
  }),
  ShopServicePage: page(() => import('../pages/shop/shop_service_page').then((m) => m.ShopServicePage)),

  ExistingCardsPage: page(() => import('../pages/stripe/existing_cards_page').then((m) => m.ExistingCardsPage)),
  // Pops {} once the card is saved; the back button pops nothing. Both openers reload their cards either way.
  CreditCardAdd: page(() => import('../pages/stripe/credit_card_add').then((m) => m.CreditCardAdd), {
    pops: pops<Record<string, never>>(),
    background: '#fff',
  }),

  // Pops 0 after a save; the back button pops nothing.
  AddAddressPage: page(() => import('../pages/supershop/add_address_page').then((m) => m.AddAddressPage), { pops: pops<number>() }),

  // The group-buy shop's page; the shop dispatcher chooses it by the shop's type.
  ShopDetailPage: page(() => import('../pages/shop/shop_detail_page').then((m) => m.ShopDetailPage)),
  SuperShopDetailPage: page(() => import('../pages/supershop/super_shop_detail_page').then((m) => m.SuperShopDetailPage)),
  ShopPage: page(() => import('../pages/supershop/shop_page').then((m) => m.ShopPage), {
    // Only the shop's id: the page loads the rest.
    fromLink: (query) => {
      const shopId = linkId(query);
      return shopId === null ? null : { shopId };
    },
  }),
};

export type PageTable = typeof pageTable;

// The navigation helpers take their page names, arguments and pop types from this table.
declare module '../manager/page_registry' {
  interface PageRegistry {
    table: PageTable;
  }
}

export function isPageName(name: string): name is PageName {
  return Object.hasOwn(pageTable, name);
}
