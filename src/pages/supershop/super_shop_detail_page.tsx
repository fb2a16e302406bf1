import { Skeleton } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ScreenAdapter } from '../../common/utils/screen_util';
import { onActivateKeys } from '../../common/widgets/activate_keys';
import { assetImage } from '../../common/widgets/asset_image';
import { backWidget } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { ShopInfo } from '../../model/shop_info';
import { useWillPop } from '../../toolkit/navigator';
import { ShopBarActions } from '../shop';
import { ShopInfoWidget } from '../shop';
import { ShopRetryWidget } from '../shared/shop_retry_widget';
import { Cart, copySku, listenToCart } from './cart';
import { SearchLayer } from './search_layer';
import { SuperShopCommentWidget } from './super_shop_comment_widget';
import { SUPER_SHOP_TEXTS } from './texts';
import { SuperShopDetailLoader, superShopStart, type SuperShopState } from './super_shop_detail_loader';
import { CartBottom, CartWidget } from './widget/super_shop_cart_widget';
import { showServiceInfo, SuperShopInfoWidget } from './widget/super_shop_info_widget';
import { SuperShopMenuWidget } from './widget/super_shop_menu_widget';
import './super_shop_detail_page.css';

export interface SuperShopDetailPageProps {
  shop: ShopInfo;
  /** The record is the one the dispatcher has just loaded: the page does not ask for it again. */
  loaded?: boolean;
}

/** What the back key and the back button do, one step per press: the search, the cart sheet, the page. */
export function backStep(searchShown: boolean, cartShown: boolean): 'search' | 'cart' | 'page' {
  if (searchShown) return 'search';
  if (cartShown) return 'cart';
  return 'page';
}

/** The page of an online-ordering shop: menu, comments and merchant tabs, search and the shop's cart. */
export function SuperShopDetailPage({ shop: given, loaded = false }: SuperShopDetailPageProps) {
  const [state, setState] = useState<SuperShopState>(() => superShopStart(given));
  const [loader] = useState(() => new SuperShopDetailLoader(state, setState, { loaded }));
  const { shop, specMap } = state;
  // One cart per page, fed by the cart events of this shop's products only.
  const [cart] = useState(() => new Cart(given.id ?? 0));
  // Measured once, when the page opens.
  const [searchHeight] = useState(() => {
    ScreenAdapter.init();
    return ScreenAdapter.setHeight(74);
  });
  const [tabIndex, setTabIndex] = useState(0);
  const [cartShown, setCartShown] = useState(false);
  const [searchShown, setSearchShown] = useState(false);
  const [collapsed, setCollapsed] = useState(false);

  const root = useRef<HTMLDivElement>(null);
  const cartBarSlot = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const tabView = useRef<HTMLDivElement>(null);
  // The pane a tab tap scrolls to; swipes in between do not move the tab row.
  const tabTarget = useRef<number | null>(null);

  // Subscribed in an effect, so a re-run of it (StrictMode) listens again instead of going deaf.
  useEffect(() => listenToCart(cart), [cart]);

  // One round of loads for the page's shop, which never changes while it is open.
  useEffect(() => {
    loader.start();
    return () => loader.close();
  }, [loader]);

  // ---- header collapse ----

  const measureCollapse = () => {
    const el = scroller.current;
    if (!el) return;
    setCollapsed(el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  };

  useLayoutEffect(() => {
    measureCollapse();
    const el = header.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(() => measureCollapse());
    watch.observe(el);
    return () => watch.disconnect();
  }, [state.failed]);

  // ---- room for the cart bar ----

  // The bar floats over the tabs' lower end (its height, offset and the safe-area inset are CSS),
  // so the tabs end with as much space as it covers, read from where it is drawn.
  useLayoutEffect(() => {
    const page = root.current;
    const body = scroller.current;
    const bar = cartBarSlot.current?.firstElementChild;
    if (!page || !body || !bar) return undefined;
    const measure = () => {
      const covered = Math.max(0, Math.ceil(body.getBoundingClientRect().bottom - bar.getBoundingClientRect().top));
      page.style.setProperty('--cart-bar-clearance', `${covered}px`);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(measure);
    watch.observe(page);
    watch.observe(bar);
    return () => watch.disconnect();
  }, [state.failed]);

  // ---- tabs ----

  const showTab = (index: number) => {
    setTabIndex(index);
    const el = tabView.current;
    if (!el) return;
    tabTarget.current = index;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  const onTabViewScroll = () => {
    const el = tabView.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Only a pane that has settled counts.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) > 2) return;
    if (tabTarget.current !== null && tabTarget.current !== index) return;
    tabTarget.current = null;
    setTabIndex(index);
  };

  // ---- back ----

  const back = (): boolean => {
    const step = backStep(searchShown, cartShown);
    if (step === 'search') setSearchShown(false);
    else if (step === 'cart') setCartShown(false);
    return step === 'page';
  };
  useWillPop(back);
  const onBackTap = () => {
    if (back()) NavigatorManager.goBack();
  };

  // ---- cart ----

  const onCartIconTap = () => {
    if (!cart.isEmpty()) setCartShown((v) => !v);
    else if (cartShown) setCartShown(false);
  };

  const onCheckout = () => {
    if (cart.isEmpty()) return;
    void NavigatorManager.open('SuperShopOrderConfirmPage', {
      shopInfo: shop,
      // The order page reads the lines; the cart keeps its own until that shop's order is in.
      skus: cart.list().map(copySku),
      seckillInfo: null,
      isSeckill: false,
    });
    setCartShown(false);
  };

  // ---- drawing ----

  if (state.failed) return <ShopRetryWidget onRetry={() => loader.retry()} />;

  const collected = shop.isCollected === true;

  const _searchWidget = () => (
    <div
      role="button"
      tabIndex={0}
      className="super-shop-search"
      style={{ height: searchHeight }}
      onClick={() => setSearchShown(true)}
      onKeyDown={onActivateKeys(() => setSearchShown(true))}
      data-testid="super-shop-search-box"
    >
      {assetImage('assets/images/icon_search.svg', { width: 15, height: 15 })}
      <input
        className="super-shop-search-field"
        disabled
        tabIndex={-1}
        readOnly
        placeholder={SUPER_SHOP_TEXTS.searchHint}
        aria-label={SUPER_SHOP_TEXTS.searchHint}
      />
    </div>
  );

  const appbar = () => (
    <header className="back-app-bar super-shop-appbar">
      <div className="super-shop-appbar-row">
        {backWidget({ onTap: onBackTap })}
        {_searchWidget()}
        <ShopBarActions shop={shop} collected={collected} onStar={() => loader.collectShop()} classPrefix="super-shop" />
      </div>
    </header>
  );

  const tab = (text: string, selected: boolean, index: number) => (
    <div
      key={index}
      className={`super-shop-tab${selected ? ' selected' : ''}`}
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      onClick={() => showTab(index)}
      onKeyDown={onActivateKeys(() => showTab(index))}
      data-testid={`super-shop-tab-${index}`}
    >
      <span className="super-shop-tab-text">{text}</span>
      <span className="super-shop-tab-bar" />
    </div>
  );

  const tabs = (current: number) => (
    <div className="super-shop-tabs" role="tablist" data-testid="super-shop-tabs">
      {SUPER_SHOP_TEXTS.tabs.map((text, i) => tab(text, i === current, i))}
    </div>
  );

  const paneClass = collapsed ? 'super-shop-pane' : 'super-shop-pane super-shop-pane-locked';

  return (
    <div className="super-shop-page" ref={root} data-testid="super-shop-page" data-shop-id={shop.id ?? undefined}>
      {appbar()}
      <div className="super-shop-scroll" ref={scroller} onScroll={measureCollapse} data-testid="super-shop-scroll">
        <div
          className="super-shop-header"
          ref={header}
          role="button"
          tabIndex={0}
          onClick={() => void showServiceInfo(shop)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') void showServiceInfo(shop);
          }}
          data-testid="super-shop-header"
        >
          {/* A stub that holds only the id draws the card once its record is in. */}
          {shop.getName() !== '' ? (
            <ShopInfoWidget shop={shop} />
          ) : (
            <Skeleton.Paragraph lineCount={5} animated className="super-shop-header-stub" />
          )}
        </div>
        {tabs(tabIndex)}
        <div className="super-shop-tab-view" ref={tabView} onScroll={onTabViewScroll} data-testid="super-shop-tab-view">
          <div className={paneClass} role="tabpanel" aria-hidden={tabIndex !== 0} data-testid="super-shop-pane-0">
            <SuperShopMenuWidget scrollable={collapsed} specMap={specMap} shop={shop} />
          </div>
          <div className={paneClass} role="tabpanel" aria-hidden={tabIndex !== 1} data-testid="super-shop-pane-1">
            <SuperShopCommentWidget shop={shop} />
          </div>
          <div
            className={`${paneClass} super-shop-pane-scroll`}
            role="tabpanel"
            aria-hidden={tabIndex !== 2}
            data-testid="super-shop-pane-2"
          >
            <SuperShopInfoWidget shop={shop} />
          </div>
        </div>
      </div>
      {searchShown && <SearchLayer shop={shop} specMap={specMap} onClose={() => setSearchShown(false)} />}
      {cartShown && <CartWidget cart={cart} onChange={() => setCartShown(!cart.isEmpty())} onClose={() => setCartShown(false)} />}
      <div ref={cartBarSlot}>
        <CartBottom cart={cart} onIconTap={onCartIconTap} onCheckout={onCheckout} />
      </div>
    </div>
  );
}
