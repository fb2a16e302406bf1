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

/**
 * The pages opened after the start load through `page_loads`: the lists of chunks each one
 * preloads stay out of the start-up code, which holds only the tab pages' lists.
 */
const later = () => import('./page_loads');

// Each loader is one chunk of the build, so a page downloads when it first opens.
export const pageTable = {
  TabbarPage: page(() => import('../tabbar/tabbar_page').then((m) => m.TabbarPage), { background: '#fff' }),

  HomePage: page(() => import('../pages/home/home_page').then((m) => m.HomePage)),
  CityPage: page(() => later().then((m) => m.CityPage()), { pops: pops<CityModel>() }),

  // Pops {"result": "ok"}, which the home block ignores.
  SecKillListPage: page(() => later().then((m) => m.SecKillListPage()), {
    pops: pops<{ result: string }>(),
    background: '#e03c3c',
  }),

  CatalogList: page(() => later().then((m) => m.CatalogList())),
  SearchLayer: page(() => later().then((m) => m.SearchLayer())),
  SearchListPage: page(() => later().then((m) => m.SearchListPage()), { background: '#fff' }),

  LoginPage: page(() => later().then((m) => m.LoginPage())),
  LoginCodePage: page(() => later().then((m) => m.LoginCodePage())),
  // "ok" after a binding; the settings page reloads the user on any non-empty value.
  RegisterPage: page(() => later().then((m) => m.RegisterPage()), { pops: pops<string>() }),
  LoginQuestionPage: page(() => later().then((m) => m.LoginQuestionPage()), { background: '#fff' }),
  // Takes the place of the page that verified the number; closes without a value.
  SetPasswordPage: page(() => later().then((m) => m.SetPasswordPage()), { background: '#fff' }),

  MinePage: page(() => import('../pages/mine/mine_page').then((m) => m.MinePage)),
  AboutMePage: page(() => later().then((m) => m.AboutMePage()), { background: '#fff' }),
  ChangePwdPage: page(() => later().then((m) => m.ChangePwdPage()), { background: '#fff' }),
  ContactMePage: page(() => later().then((m) => m.ContactMePage())),
  MyCouponDetailPage: page(() => later().then((m) => m.MyCouponDetailPage())),
  MyCouponListPage: page(() => later().then((m) => m.MyCouponListPage())),
  MyCollectionPage: page(() => later().then((m) => m.MyCollectionPage())),
  MyFeedbackPage: page(() => later().then((m) => m.MyFeedbackPage()), { background: '#fff' }),
  PersonalInfoPage: page(() => later().then((m) => m.PersonalInfoPage()), { background: '#fff' }),
  SettingsPage: page(() => later().then((m) => m.SettingsPage())),
  SettingsAccountPage: page(() => later().then((m) => m.SettingsAccountPage())),
  BindAccountPage: page(() => later().then((m) => m.BindAccountPage())),
  ChangePhonePage: page(() => later().then((m) => m.ChangePhonePage())),
  ChangePhonePage2: page(() => later().then((m) => m.ChangePhonePage2())),
  ChangePhonePage3: page(() => later().then((m) => m.ChangePhonePage3()), { background: '#fff' }),
  WebViewPage: page(() => later().then((m) => m.WebViewPage())),

  OrderPage: page(() => import('../pages/order/order_page').then((m) => m.OrderPage)),
  OrderDetailAllPage: page(() => later().then((m) => m.OrderDetailAllPage()), {
    fromLink: (query) => {
      const orderId = linkId(query);
      return orderId === null ? null : { orderId };
    },
  }),
  OrderDetailPage: page(() => later().then((m) => m.OrderDetailPage())),
  OrderSuperDetailPage: page(() => later().then((m) => m.OrderSuperDetailPage())),
  // Pops {"code": 0} once the review is posted; the back button pops nothing. Nobody waits for it.
  OrderCommentPage: page(() => later().then((m) => m.OrderCommentPage()), {
    pops: pops<SeckillAlertResult>(),
    background: '#fff',
  }),
  // Pops "ok" once the refund is asked for; the online-shop detail reloads its order whatever it pops.
  OrderRefundPage: page(() => later().then((m) => m.OrderRefundPage()), {
    pops: pops<string>(),
    background: '#fff',
  }),
  OrderSubmitPage: page(() => later().then((m) => m.OrderSubmitPage()), { pops: pops<OrderPageResult>() }),
  AllOrderSubmitPage: page(() => later().then((m) => m.AllOrderSubmitPage()), {
    pops: pops<OrderPageResult>(),
  }),
  // Never pops: it gives way to the success page or the order's detail page.
  OrderPayPage: page(() => later().then((m) => m.OrderPayPage()), { background: '#fff' }),
  // Closed only by its alerts; an order from a shop's cart empties that cart through its event.
  SuperShopOrderConfirmPage: page(() => later().then((m) => m.SuperShopOrderConfirmPage()), {
    pops: pops<OrderPageResult>(),
  }),
  // "返回店铺" pops {"result": "ok"} when it does not open the shop.
  OrderPaySuccessPage: page(() => later().then((m) => m.OrderPaySuccessPage()), {
    pops: pops<AlertResult>(),
  }),

  CommentListPage: page(() => later().then((m) => m.CommentListPage())),
  // The opener takes the popped coupon as the coupon's new state.
  CouponDetailPage: page(() => later().then((m) => m.CouponDetailPage()), { pops: pops<Coupon>() }),
  PhotoViewPage: page(() => later().then((m) => m.PhotoViewPage())),
  SetMealDetailPage: page(() => later().then((m) => m.SetMealDetailPage()), {
    pops: pops<AlertResult>(),
  }),
  ShopServicePage: page(() => later().then((m) => m.ShopServicePage())),

  ExistingCardsPage: page(() => later().then((m) => m.ExistingCardsPage())),
  // Pops {} once the card is saved; the back button pops nothing. Both openers reload their cards either way.
  CreditCardAdd: page(() => later().then((m) => m.CreditCardAdd()), {
    pops: pops<Record<string, never>>(),
    background: '#fff',
  }),

  // Pops 0 after a save; the back button pops nothing.
  AddAddressPage: page(() => later().then((m) => m.AddAddressPage()), { pops: pops<number>() }),

  // The group-buy shop's page; the shop dispatcher chooses it by the shop's type.
  ShopDetailPage: page(() => later().then((m) => m.ShopDetailPage())),
  SuperShopDetailPage: page(() => later().then((m) => m.SuperShopDetailPage())),
  ShopPage: page(() => later().then((m) => m.ShopPage()), {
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
