import { Util } from '../../common/utils/util';
import { getNoNet, NoNetView } from '../../common/widgets/no_net_view';
import { NavigatorManager } from '../../manager/navigator_manager';
import { MenuModel } from '../../model/menu_model';
import type { PageModel } from '../../model/page_model';
import type { ProductInfo } from '../../model/product_info';
import { ShopInfo } from '../../model/shop_info';
import { SEARCH_TEXTS } from './texts';
import { ShopItemWidget } from './widget/shop_item_widget';
import './search_result_page.css';

/** The rows a results card shows: at most the first five. */
const SHOWN = 5;

/** A page's entries without the null entries a search page may carry. */
export function searchEntries<T>(page: PageModel<T | null> | null | undefined): T[] {
  return (page?.list ?? []).filter((e): e is T => e !== null);
}

/** A shop of the search: the catalogue's row on plain white, with the (always empty) category name. */
export function itemShopBuilder(shop: ShopInfo, key?: string | number) {
  return <ShopItemWidget key={key} shop={shop} categoryName={shop.getCategoryName()} plain />;
}

/**
 * Where a found product leads: goods of an online shop (type 2) open that shop's page, anything
 * else is a set meal and opens its page, which loads the set meal itself.
 */
export function openSearchProduct(product: ProductInfo): void {
  if (product.productType === 2) {
    const shop = new ShopInfo();
    shop.id = product.shopId;
    shop.isCollected = false;
    // Goods are only sold by online shops: their page at once, which loads the shop itself.
    void NavigatorManager.open('SuperShopDetailPage', { shop });
    return;
  }
  const menu = new MenuModel();
  menu.id = product.id;
  menu.images = product.images;
  menu.shopId = product.shopId;
  void NavigatorManager.goSetMealDetail(menu);
}

/** A product of the search: picture, name and price, with the old price struck through when it differs. */
export function itemProductBuilder(product: ProductInfo, key?: string | number) {
  const image = product.getImage();
  const showOld = product.oldPrice !== product.salePrice;
  return (
    <div
      key={key}
      role="button"
      tabIndex={0}
      className="search-product-item"
      onClick={() => openSearchProduct(product)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openSearchProduct(product);
      }}
      data-testid="search-product-item"
      data-product-id={product.id ?? ''}
    >
      <span className="search-product-cover">
        {image !== '' && <img key={image} src={image} alt="" loading="lazy" decoding="async" draggable={false} />}
      </span>
      <span className="search-product-body">
        <span className="search-product-name">{product.getName() ?? ''}</span>
        <span className="search-product-prices">
          <span className="search-product-price">{`${Util.getPrice(product.salePrice)}  `}</span>
          {showOld && <span className="search-product-old">{Util.getPrice(product.oldPrice)}</span>}
        </span>
      </span>
    </div>
  );
}

export interface SearchResultProps {
  shops: PageModel<ShopInfo | null> | null;
  products: PageModel<ProductInfo | null> | null;
  keyword: string;
  /**
   * The keyword each side's rows were answered for, which its link hands on; while a newer
   * keyword's answers are awaited it is the older one. Without it, `keyword`.
   */
  answeredFor?: { shops: string; products: string };
  /** A side whose search got no usable answer shows a retry instead of "nothing found". */
  failed?: { shops: boolean; products: boolean };
  onRetry?: () => void;
}

function title(text: string) {
  return <div className="search-result-title">{text}</div>;
}

function more(text: string, onTap: () => void, { hasShop = true }: { hasShop?: boolean } = {}) {
  return (
    <button
      type="button"
      className="search-result-more"
      onClick={onTap}
      data-testid={hasShop ? 'search-more-shops' : 'search-more-products'}
    >
      {text}
    </button>
  );
}

function nothing(height: number) {
  return (
    <div className="search-result-nothing" style={{ height }}>
      {SEARCH_TEXTS.nothing}
    </div>
  );
}

function failedSide(retry: () => void) {
  return (
    <div className="search-result-failed" data-testid="search-result-failed">
      <NoNetView onRetry={retry} top={8} compact testId="search-result-failed-view" />
    </div>
  );
}

function moreTotal(page: PageModel<unknown> | null): number | null {
  const total = page?.pagination?.total;
  return typeof total === 'number' && total > SHOWN ? total : null;
}

/**
 * The first answers of a search: up to five shops and five products, each card with a link to
 * the full list when the service found more than five.
 */
export function SearchResult({
  shops,
  products,
  keyword,
  answeredFor = { shops: keyword, products: keyword },
  failed = { shops: false, products: false },
  onRetry = () => undefined,
}: SearchResultProps) {
  const shopRows = searchEntries(shops).slice(0, SHOWN);
  const productRows = searchEntries(products).slice(0, SHOWN);
  if (shopRows.length === 0 && productRows.length === 0 && failed.shops && failed.products) return getNoNet(onRetry);
  if (shopRows.length === 0 && productRows.length === 0 && !failed.shops && !failed.products) {
    return (
      <div className="search-result-empty" data-testid="search-result-empty">
        {nothing(200)}
      </div>
    );
  }

  // A fresh list each time (and the full list copies it again), so its pull-ups never grow these results.
  const openShops = () =>
    void NavigatorManager.open('SearchListPage', { shops: searchEntries(shops), products: [], keyword: answeredFor.shops });
  const openProducts = () =>
    void NavigatorManager.open('SearchListPage', { shops: [], products: searchEntries(products), keyword: answeredFor.products });

  const shopsMore = moreTotal(shops);
  const productsMore = moreTotal(products);
  return (
    <div className="search-result" data-testid="search-result">
      <section className="search-result-card" data-testid="search-result-shops">
        {title(SEARCH_TEXTS.shopsTitle)}
        {shopRows.length === 0 ? (
          failed.shops ? (
            failedSide(onRetry)
          ) : (
            nothing(100)
          )
        ) : (
          <>
            {shopRows.map((s, i) => itemShopBuilder(s, `${s.id ?? 's'}-${i}`))}
            {shopsMore !== null && more(SEARCH_TEXTS.moreShops(shopsMore), openShops)}
          </>
        )}
      </section>
      <div className="search-result-band" />
      <section className="search-result-card" data-testid="search-result-products">
        {title(SEARCH_TEXTS.productsTitle)}
        {productRows.length === 0 ? (
          failed.products ? (
            failedSide(onRetry)
          ) : (
            nothing(100)
          )
        ) : (
          <>
            {productRows.map((p, i) => itemProductBuilder(p, `${p.id ?? 'p'}-${i}`))}
            {productsMore !== null && more(SEARCH_TEXTS.moreProducts(productsMore), openProducts, { hasShop: false })}
          </>
        )}
      </section>
    </div>
  );
}
