import { useEffect, useState, type ReactNode } from 'react';
import { ObjectUtil } from '../../common/utils/object_util';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { RefreshList } from '../../common/widgets/refresh_list';
import type { ProductInfo } from '../../model/product_info';
import type { ShopInfo } from '../../model/shop_info';
import { itemProductBuilder, itemShopBuilder } from './search_result_page';
import { daoSearchSource, SearchListLoader, type SearchSource } from './search_source';
import { SEARCH_TEXTS } from './texts';
import './search_result_page.css';

export interface SearchListPageProps {
  shops: ShopInfo[];
  products: ProductInfo[];
  keyword: string;
  /** Tests hand in the searches. */
  source?: SearchSource;
}

/** Every shop (or, when given products, every product) found for the keyword, 20 to a page. */
export function SearchListPage({ shops, products, keyword, source = daoSearchSource }: SearchListPageProps) {
  // The mode is fixed by what the page was opened with.
  const [productMode] = useState(() => ObjectUtil.isNotEmpty(products));
  return productMode ? (
    <ResultList<ProductInfo>
      title={SEARCH_TEXTS.productsTitle}
      first={products}
      fetch={(page) => source.products(page, keyword)}
      row={(p, i) => itemProductBuilder(p, `${p.id ?? 'p'}-${i}`)}
    />
  ) : (
    <ResultList<ShopInfo>
      title={SEARCH_TEXTS.shopsTitle}
      first={shops}
      fetch={(page) => source.shops(page, keyword)}
      row={(s, i) => itemShopBuilder(s, `${s.id ?? 's'}-${i}`)}
    />
  );
}

interface ResultListProps<T> {
  title: string;
  first: readonly T[];
  fetch: ConstructorParameters<typeof SearchListLoader<T>>[1];
  row: (entry: T, index: number) => ReactNode;
}

function ResultList<T>({ title, first, fetch, row }: ResultListProps<T>) {
  // The loader works on its own copy of the first page, never on the opener's list.
  const [loader] = useState(() => new SearchListLoader<T>(first, fetch, (s) => setState(s)));
  const [state, setState] = useState(() => loader.current);
  useEffect(() => () => loader.close(), [loader]);

  return (
    <div className="search-list-page" data-testid="search-list-page">
      {backAppBarWidget({ title, backgroundColor: '#fff' })}
      <RefreshList className="search-list" onRefresh={() => loader.onRefresh()} onLoad={() => loader.onLoading()} hasMore={state.hasMore}>
        {state.items.map(row)}
      </RefreshList>
    </div>
  );
}
