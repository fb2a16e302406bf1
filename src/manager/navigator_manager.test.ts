/*
 * Checks which route each NavigatorManager helper puts on the navigator's stack, with which page
 * name and arguments, and what its promise settles with. Nothing is rendered: the cases inspect
 * the route's React element, where the page reference sits as a prop. Each case works on a new
 * controller with one 'home' route already on it, so expected depths include that route. The last
 * case checks types and matters to the type checker, not at run time.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { CityModel as City } from '../model/city_model';
import type { Coupon } from '../model/coupon';
import type { ShopInfo as Shop } from '../model/shop_info';
import type { PageRef } from '../routers/page_table';

// Puts an empty component in place of the tab shell's page, so the real one and its imports are
// not loaded.
vi.mock('../tabbar/tabbar_page', () => ({ TabbarPage: () => null }));

/**
 * Loaded dynamically, after the mock above is in place. The static imports at the top are types
 * only and load no module for these names.
 */
const { NavigatorManager } = await import('./navigator_manager');
const { NavigatorController, setRootNavigator } = await import('../toolkit/navigator');
const { PageContainer } = await import('../toolkit/page_container');
const { MenuModel } = await import('../model/menu_model');
const { OrderDetailInfo } = await import('../model/order_detail_info');
const { CityModel } = await import('../model/city_model');
const { ShopInfo } = await import('../model/shop_info');

/**
 * NavigatorController is a value from a dynamic import and has no type name here, hence
 * InstanceType.
 */
let nav: InstanceType<typeof NavigatorController>;

beforeEach(() => {
  nav = new NavigatorController({ animate: false });
  // NavigatorManager looks up the root navigator on every call, so each case drives its own stack.
  setRootNavigator(nav);
  void nav.push({ name: 'home', element: null });
});

/** The table page the top route draws (inside the text-scale container). */
function topPage(): PageRef {
  const el = nav.top?.element as ReactElement<{ children?: ReactElement<{ page: PageRef }> }>;
  // Fails for the tab shell, whose route is not wrapped in the container; use this helper only for
  // ordinary pages.
  expect(el.type).toBe(PageContainer);
  return (el.props.children as ReactElement<{ page: PageRef }>).props.page;
}

describe('NavigatorManager', () => {
  it('goHome with tab 2 from five pages deep leaves one route: the tab shell on the personal area', () => {
    for (let i = 0; i < 5; i++) NavigatorManager.goSettings();
    // Five pushed pages plus the 'home' route from the setup.
    expect(nav.routes).toHaveLength(6);
    NavigatorManager.goHome({ tab: 2 });
    // The predicate goHome passes is false for every route, so the old 'home' is removed too and
    // the one left is the new shell.
    expect(nav.routes).toHaveLength(1);
    expect(nav.top?.name).toBe('home');
    const shell = nav.top?.element as ReactElement<{ page: PageRef }>;
    expect(shell.type).not.toBe(PageContainer);
    expect(shell.props.page).toEqual({ name: 'TabbarPage', args: { tabIndex: 2 } });
  });

  it('names routes after the page and wraps the page at text scale 1.0', () => {
    NavigatorManager.goAboutMe();
    expect(nav.top?.name).toBe('AboutMePage');
    expect((nav.top?.element as ReactElement).type).toBe(PageContainer);
    expect(nav.top?.kind).toBe('page');
  });

  // Only order type 2 selects OrderSuperDetailPage; a missing type is not an error and falls
  // through to OrderDetailPage.
  it.each([
    ['order type 2', 2, 'OrderSuperDetailPage'],
    ['order type 1', 1, 'OrderDetailPage'],
    ['no order type', null, 'OrderDetailPage'],
  ])('goOrderSuperDetail opens the right detail page for %s', (_n, type, name) => {
    const order = new OrderDetailInfo();
    order.orderType = type;
    NavigatorManager.goOrderSuperDetail(order);
    expect(nav.top?.name).toBe(name);
    NavigatorManager.goOrderSuperDetailReplace(order);
    // Home plus one detail page: the replacing variant swaps the top route and does not add a
    // third.
    expect(nav.routes).toHaveLength(2);
    expect(nav.top?.name).toBe(name);
  });

  // Both the id and the stock must be numbers of at least 1. Id 5 with stock 3 passes; id 5 with
  // stock 0 fails on the stock, and null fails on its type.
  it.each([
    ['id 5 and stock 3', 5, 3, true],
    ['stock 0', 5, 0, false],
    ['a negative id', -1, 3, false],
    ['no id', null, 3, false],
    ['no stock', 5, null, false],
  ])('goOrderSubmit gives the flash-sale flag for %s', (_n, id, stock, flag) => {
    const menu = new MenuModel();
    menu.seckillSkuId = id;
    menu.seckillStock = stock;
    // Not awaited, because the promise settles only once the page is popped, which this case never
    // does.
    void NavigatorManager.goOrderSubmit(menu);
    const { args } = topPage() as PageRef<'OrderSubmitPage'>;
    expect(args.isSeckill).toBe(flag);
    // The page gets the caller's own menu object, not a copy.
    expect(args.menu).toBe(menu);
  });

  it('hands the caller the value the page pops with', async () => {
    const city = new CityModel();
    const chosen = NavigatorManager.goCityList([city]);
    NavigatorManager.pop(city);
    await expect(chosen).resolves.toBe(city);
    const none = NavigatorManager.goPersonalInfo();
    // goBack pops without a value, so the waiting caller gets undefined, as when a user leaves
    // without choosing.
    NavigatorManager.goBack();
    await expect(none).resolves.toBeUndefined();
  });

  it('replaces the current page after a purchase step, keeping the depth', () => {
    void NavigatorManager.goOrderSubmit(new MenuModel());
    void NavigatorManager.goOrderPayReplace(new OrderDetailInfo());
    // The submit page is gone from the stack, so going back from payment leads home and not to an
    // order already submitted.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'OrderPayPage']);
    void NavigatorManager.goPaySuccessReplace(new OrderDetailInfo());
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'OrderPaySuccessPage']);
  });

  it('passes the register and web view values in their places', () => {
    void NavigatorManager.goRegister(true, { isOrder: true });
    // Options left out arrive as explicit nulls, so the page finds every argument present.
    expect(topPage().args).toEqual({ isPop: true, isOrder: true, appleInfo: null, loginResp: null, wechatAuthInfo: null });
    NavigatorManager.goWebview('https://example.com/x', { title: '用户协议' });
    expect(topPage().args).toEqual({ url: 'https://example.com/x', title: '用户协议' });
    // Takes the place of the web view route opened just before.
    NavigatorManager.goShopDetailReplace(new ShopInfo());
    expect(nav.top?.name).toBe('ShopPage');
    expect(isValidElement(nav.top?.element)).toBe(true);
  });

  it('opens any page of the table by name, its route named after the page', async () => {
    const shop = new ShopInfo();
    const opened = NavigatorManager.open('ShopPage', { shop });
    expect(nav.top?.name).toBe('ShopPage');
    expect(topPage()).toEqual({ name: 'ShopPage', args: { shop } });
    NavigatorManager.open('SettingsPage');
    // A page without arguments still gets an args object, an empty one.
    expect(topPage()).toEqual({ name: 'SettingsPage', args: {} });
    // The first step back closes the settings page, the second the shop page; only then does the
    // promise held in opened settle.
    NavigatorManager.goBack();
    NavigatorManager.goBack();
    await expect(opened).resolves.toBeUndefined();
  });

  it('takes the type each page pops with from the page table', () => {
    // expectTypeOf has no effect at run time; a mismatch shows up only when the file is type
    // checked.
    expectTypeOf(NavigatorManager.goCityList).returns.toEqualTypeOf<Promise<City | undefined>>();
    expectTypeOf(NavigatorManager.goCouponDetail).returns.toEqualTypeOf<Promise<Coupon | undefined>>();
    expectTypeOf(NavigatorManager.goRegister).returns.toEqualTypeOf<Promise<string | undefined>>();
    expectTypeOf(NavigatorManager.open<'CityPage'>).returns.toEqualTypeOf<Promise<City | undefined>>();
    expectTypeOf(NavigatorManager.open<'SettingsPage'>).returns.toEqualTypeOf<Promise<undefined>>();
    // Parameter 1 is the arguments object: the shop page accepts either a loaded shop or just its
    // id.
    expectTypeOf(NavigatorManager.open<'ShopPage'>)
      .parameter(1)
      .toEqualTypeOf<{ shop: Shop } | { shopId: number }>();
    // Math.random() stays below 1, so the block never runs, yet its calls are still type checked.
    // Each expected error is itself reported if the call below it starts to compile.
    if (Math.random() > 2) {
      // @ts-expect-error the shop page needs its shop
      void NavigatorManager.open('ShopPage');
      // @ts-expect-error the pop type comes from the page table, not the caller
      void NavigatorManager.goPersonalInfo<City>();
      // @ts-expect-error arguments of another page
      void NavigatorManager.open('CityPage', { shop: new ShopInfo() });
    }
  });
});
