/*
 * Shows a shop's menu: a coupon strip, a rail of categories and the products of the selected one.
 * On mount it asks for categories and coupons side by side; the categories' answer starts the
 * product load for the first entry, and later loads come from taps or a retry. Product answers can
 * arrive in any order, so each load takes a number from `productSeq` and only the newest may
 * change the column. The scroll position of the outer pane decides when the two columns scroll by
 * themselves.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { ShopDao } from '../../../common/dao/shop_dao';
import type { DataResult } from '../../../common/net/data_result';
import { ObjectUtil } from '../../../common/utils/object_util';
import { Util } from '../../../common/utils/util';
import { onActivateKeys } from '../../../common/widgets/activate_keys';
import { BRAND_COLOR } from '../../../common/widgets/brand';
import { NoNetView } from '../../../common/widgets/no_net_view';
import type { Coupon } from '../../../model/coupon';
import type { ProductInfo } from '../../../model/product_info';
import type { ShopCategoryModel } from '../../../model/shop_category_model';
import type { ShopInfo } from '../../../model/shop_info';
import { showProductInfo } from '../super_shop_product_widget';
import { BuyButton, showSkuInfo, type SpecMap } from '../super_shop_sku_widget';
import { MENU_TEXTS } from '../texts';
import { ShopCouponLayoutWidget } from './super_shop_coupon_layout_widget';
import './super_shop_menu_widget.css';

/** The calls the tab makes; tests hand in their own to decide when each answers. */
export interface MenuSource {
  /**
   * In all three answers code 0 means success; the content may be null even then and is read as an
   * empty list.
   */
  getShopCategory(shopId: number): Promise<DataResult<ShopCategoryModel[] | null>>;
  getShopProduct(shopId: number, categoryId: number | null): Promise<DataResult<ProductInfo[] | null>>;
  getCouponListByShopId(shopId: number): Promise<DataResult<Coupon[] | null>>;
}

/**
 * Each call goes through an arrow function, so `ShopDao` stays the receiver of its own methods.
 */
const serviceSource: MenuSource = {
  getShopCategory: (id) => ShopDao.getShopCategory(id),
  getShopProduct: (id, cid) => ShopDao.getShopProduct(id, cid),
  getCouponListByShopId: (id) => ShopDao.getCouponListByShopId(id),
};

/** What the product column shows: a category's products only once its own answer is in. */
export type ProductsState =
  | { kind: 'idle' }
  | { kind: 'loading'; categoryId: number }
  | { kind: 'shown'; categoryId: number; list: ProductInfo[] }
  | { kind: 'failed'; categoryId: number };

export interface SuperShopMenuWidgetProps {
  /** The page's header has collapsed, so the rail and the product list scroll themselves. */
  scrollable: boolean;
  specMap: SpecMap;
  shop: ShopInfo;
  source?: MenuSource;
}

const grey80: CSSProperties = { width: 80, height: 80 };

/**
 * The "商品" tab: the coupon strip, the category rail and the selected category's products under
 * its pinned name. It loads with the shop id it was first given.
 */
export function SuperShopMenuWidget({ scrollable, specMap, shop, source = serviceSource }: SuperShopMenuWidgetProps) {
  // The initializer runs only on the first render, so a later `shop` prop changes neither this id
  // nor the requests. A shop with a null id asks with 0.
  const [shopId] = useState(() => shop.id ?? 0);
  // A position in `categories`, not a category id.
  const [selected, setSelected] = useState(0);
  const [categories, setCategories] = useState<ShopCategoryModel[]>([]);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  // Until the categories answer, the column shows it is loading instead of standing blank.
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [products, setProducts] = useState<ProductsState>({ kind: 'idle' });
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  // Starts true because without coupons there is nothing to scroll away first; the effect below
  // measures again when a strip appears.
  const [stripGone, setStripGone] = useState(true);

  // False after unmount, so answers that arrive then change no state.
  const open = useRef(true);
  // Only the newest product load counts; an older answer is dropped when it comes.
  const productSeq = useRef(0);
  const pane = useRef<HTMLDivElement>(null);

  const getMenuList = (categoryId: number) => {
    // Taking a new number makes every earlier load stale. If the first load has number 2 and three
    // quick taps take 3, 4 and 5, the answers to 3 and 4 no longer match the counter and are
    // dropped.
    const seq = ++productSeq.current;
    // Set before the request goes out, so the former category's products leave the screen at once
    // and can't stand under the new name.
    setProducts({ kind: 'loading', categoryId });
    source
      .getShopProduct(shopId, categoryId)
      .then((r) => {
        if (!open.current || seq !== productSeq.current) return;
        // Null content with code 0 counts as an empty category, not as a failure.
        setProducts(r.code === 0 ? { kind: 'shown', categoryId, list: r.content ?? [] } : { kind: 'failed', categoryId });
      })
      .catch((e: unknown) => {
        console.error('products not loaded', e instanceof Error ? e.message : String(e));
        // A stale load that fails is still logged, but it must not put an error over the newer
        // category.
        if (open.current && seq === productSeq.current) setProducts({ kind: 'failed', categoryId });
      });
  };

  const getCategory = () => {
    // Both flags are reset for the retry: the failure is tested first in `productColumn`, so
    // leaving it set would hide the loading view.
    setCategoriesFailed(false);
    setCategoriesLoading(true);
    source
      .getShopCategory(shopId)
      .then((r) => {
        if (!open.current) return;
        setCategoriesLoading(false);
        if (r.code !== 0) {
          setCategoriesFailed(true);
          return;
        }
        const list = r.content ?? [];
        setCategories(list);
        // The new list may be shorter or ordered differently, so the old position means nothing in
        // it.
        setSelected(0);
        // Drops any product load still out. `getMenuList` would do so too, but it isn't called
        // when the list is empty or its first entry has no id, and a late answer could then
        // replace the idle state.
        productSeq.current += 1;
        const first = list[0];
        if (first !== undefined && first.id !== null) getMenuList(first.id);
        else setProducts({ kind: 'idle' });
      })
      .catch((e: unknown) => {
        console.error('categories not loaded', e instanceof Error ? e.message : String(e));
        if (!open.current) return;
        setCategoriesLoading(false);
        setCategoriesFailed(true);
      });
  };

  // Coupons are an extra: if they fail, the strip stays away and the menu works on without an
  // error view.
  const getCoupon = () => {
    source
      .getCouponListByShopId(shopId)
      .then((r) => {
        if (open.current && r.code === 0) setCoupons(r.content ?? []);
      })
      .catch((e: unknown) => console.error('coupons not loaded', e instanceof Error ? e.message : String(e)));
  };

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode in development runs the
    // cleanup and then this effect again on the same refs; the flag would otherwise stay false and
    // every answer would be ignored.
    open.current = true;
    getCategory();
    getCoupon();
    return () => {
      open.current = false;
    };
    // The tab loads once, for the shop it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasStrip = coupons.length > 0;
  // Runs after the strip is in the page, since its height can only be measured then. By that time
  // `onPaneScroll`, declared further down, has its value.
  useEffect(() => {
    if (!hasStrip) setStripGone(true);
    else onPaneScroll();
  }, [hasStrip]);

  // The strip scrolls away first; the two columns scroll once it has gone and the header has collapsed.
  const onPaneScroll = (e?: UIEvent<HTMLDivElement>) => {
    // A scroll event brings the pane with it; the call from the effect has no event and uses the
    // ref.
    const el = e?.currentTarget ?? pane.current;
    if (!el) return;
    // With a content height of 900 and a visible height of 700 the pane ends at 200, and the strip
    // counts as gone from 199. The pixel of slack is for fractional scroll positions that never
    // quite reach the end. If everything fits, 0 >= -1 holds and the columns scroll at once.
    setStripGone(el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  };

  const onCategoryTap = (index: number) => {
    if (index === selected) return;
    const c = categories[index];
    // A category without an id can't be asked for, so the tap leaves both the selection and the
    // column as they were.
    if (c === undefined || c.id === null) return;
    getMenuList(c.id);
    setSelected(index);
  };

  const selectedCategory = categories[selected];
  // With an empty list the position 0 finds nothing, and the name falls back to ''.
  const selectedName = selectedCategory?.getCategoryName() ?? '';

  const _itemBuilder = (product: ProductInfo) => {
    // One handler for click and keyboard, so both open the same sheet.
    const openInfo = () => showProductInfo(product, specMap);
    return (
      <div
        key={String(product.id)}
        className="menu-product"
        role="button"
        tabIndex={0}
        onClick={openInfo}
        onKeyDown={onActivateKeys(openInfo)}
        data-testid="menu-product"
        data-id={String(product.id)}
      >
        {ObjectUtil.isEmpty(product.cover) ? (
          <div className="menu-product-cover" style={grey80} />
        ) : (
          <img className="menu-product-cover" src={product.cover as string} alt="" draggable={false} loading="lazy" style={grey80} />
        )}
        <div className="menu-product-main">
          <div className="menu-product-title">{product.title ?? ''}</div>
          <div className="menu-product-bottom">
            <span className="menu-product-price">{Util.getPrice(product.salePrice)}</span>
            {product.oldPrice !== product.salePrice && <span className="menu-product-old">{Util.getPrice(product.oldPrice)}</span>}
            <span className="menu-product-spacer" />
            {/* The row opens the product sheet; the button, the SKU sheet only. */}
            {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- only keeps the button's tap from the row */}
            <span className="menu-product-buy" data-testid="menu-buy" onClick={(e) => e.stopPropagation()}>
              <BuyButton onTap={() => showSkuInfo(product, specMap)} />
            </span>
          </div>
        </div>
      </div>
    );
  };

  const _itemStickyHeader = (name: string) => (
    <div className="menu-sticky-header" data-testid="menu-sticky-header">
      {name}
    </div>
  );

  // Serves both failures. The caller passes the step to repeat: the whole category load, or the
  // products of one category.
  const retryView = (text: string, onRetry: () => void) => (
    <div className="menu-state">
      <NoNetView onRetry={onRetry} top={0} title={text} compact testId="menu-failed" retryTestId="menu-retry" />
    </div>
  );

  const loadingView = () => (
    <div className="menu-state" data-testid="menu-loading">
      <SpinLoading style={{ '--size': '28px', '--color': BRAND_COLOR } as CSSProperties} />
    </div>
  );

  const productColumn = () => {
    // The category checks come first, since `products` says nothing useful until the rail is
    // known.
    if (categoriesFailed) return retryView(MENU_TEXTS.categoriesFailed, getCategory);
    if (categoriesLoading) return loadingView();
    if (products.kind === 'idle') return null;
    // An empty category shows nothing, not even its pinned name, just like the idle state.
    if (products.kind === 'shown' && products.list.length === 0) return null;
    return (
      <>
        <section className="menu-section">
          {_itemStickyHeader(selectedName)}
          {products.kind === 'loading' && loadingView()}
          {products.kind === 'failed' && retryView(MENU_TEXTS.failed, () => getMenuList(products.categoryId))}
          {products.kind === 'shown' && products.list.map(_itemBuilder)}
        </section>
        <div className="menu-end" />
      </>
    );
  };

  // Both conditions are needed: while part of the strip is still visible, the outer pane has to
  // take the scrolling.
  const columnsScroll = scrollable && stripGone;
  return (
    <div ref={pane} className={scrollable ? 'menu-tab menu-scroll' : 'menu-tab'} onScroll={onPaneScroll} data-testid="menu-tab">
      {hasStrip && (
        <div className="menu-coupons">
          <ShopCouponLayoutWidget shop={shop} coupons={coupons} />
        </div>
      )}
      <div className="menu-columns">
        <div
          className={columnsScroll ? 'menu-rail menu-scroll' : 'menu-rail'}
          role="tablist"
          aria-orientation="vertical"
          data-testid="menu-rail"
        >
          {categories.map((c, i) => {
            const on = i === selected;
            // Marks the row after the selected one. When the last category is selected no such row
            // exists, so the rail's end piece takes the class: with four categories and position
            // 3, 3 equals 4 - 1. An empty rail compares 0 with -1 and marks nothing.
            const below = i === selected + 1;
            return (
              <div
                key={String(c.id ?? i)}
                className={`menu-category${on ? ' selected' : ''}${below ? ' below-selected' : ''}`}
                role="tab"
                aria-selected={on}
                tabIndex={on ? -1 : 0}
                onClick={on ? undefined : () => onCategoryTap(i)}
                onKeyDown={on ? undefined : onActivateKeys(() => onCategoryTap(i))}
                data-testid="menu-category"
              >
                {c.getCategoryName() ?? ''}
              </div>
            );
          })}
          <div className={selected === categories.length - 1 ? 'menu-rail-end below-selected' : 'menu-rail-end'} />
        </div>
        <div className={columnsScroll ? 'menu-products menu-scroll' : 'menu-products'} data-testid="menu-products">
          {productColumn()}
        </div>
      </div>
    </div>
  );
}
