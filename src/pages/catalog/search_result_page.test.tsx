/*
 * Renders the search results from hand-built pages and checks what is shown and where a click
 * leads. Small builders turn counts and record fields into the pages the component takes, so a
 * case states only what matters to it. Navigation calls are replaced by spies, which keeps clicks
 * from navigating and lets the assertions read the arguments. The last block renders the two
 * placeholder views on their own.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { MenuModel } from '../../model/menu_model';
import { PageModel } from '../../model/page_model';
import { PaginationInfo } from '../../model/pagination_info';
import { ProductInfo } from '../../model/product_info';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { getNoNet } from '../../common/widgets/no_net_view';
import { getNoResult } from '../../common/widgets/no_result_view';
import { SearchResult } from './search_result_page';

// Two tests spy on the same `open` and read its first recorded call; a spy left in place would
// show the later test the earlier one's arguments.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The total is separate from the row count because the link depends on it: `shops(20, 57)` is a
 * first page of 20 out of 57. A null total leaves the page without pagination.
 */
const shops = (n: number, total: number | null = n) =>
  new PageModel<ShopInfo | null>(
    Array.from({ length: n }, (_, i) => fixture(ShopInfo, { id: i + 1, name: `茶馆${i + 1}` })),
    total === null ? null : fixture(PaginationInfo, { total }),
  );
const product = (fields: Record<string, unknown>) => fixture(ProductInfo, { id: 1, title: '珍珠奶茶', shop_id: 9, ...fields });
const products = (list: ProductInfo[], total = list.length) => new PageModel<ProductInfo | null>(list, fixture(PaginationInfo, { total }));

describe('the search results', () => {
  // The link needs a total above five, so 5 of 5 gives none and 5 of 7 does. It names the whole
  // total, not the remainder: 57, not 52. Without pagination there is no total to name, so eight
  // rows are cut to five with no link.
  it.each([
    { name: '5 found, total 5: all five, no link', page: shops(5), rows: 5, link: null },
    { name: '5 shown, total 7: the link under them', page: shops(5, 7), rows: 5, link: '查看更多7家商家>' },
    { name: '20 answered, total 57: five rows and the link', page: shops(20, 57), rows: 5, link: '查看更多57家商家>' },
    { name: 'no pagination: no link', page: shops(8, null), rows: 5, link: null },
  ])('$name', ({ page, rows, link }) => {
    // One product row with a total of 12 still gets its link, since the total is compared with
    // five, however many rows arrived.
    render(<SearchResult shops={page} products={products([product({})], 12)} keyword="茶" />);
    const card = screen.getByTestId('search-result-shops');
    expect(within(card).getAllByTestId('shop-item')).toHaveLength(rows);
    expect(within(card).queryByTestId('search-more-shops')?.textContent ?? null).toBe(link);
    expect(screen.getByTestId('search-more-products')).toHaveTextContent('查看更多12家商品>');
  });

  it('nothing on either side, or before any answer: only the nothing-found text', () => {
    // Null stands for a side not answered yet, the empty page for an answer without rows. Neither
    // is marked failed, so the component returns before it builds the titled cards.
    render(<SearchResult shops={null} products={new PageModel<ProductInfo | null>([], null)} keyword="茶" />);
    expect(screen.getByTestId('search-result-empty')).toHaveTextContent('暂时没有找到相关信息');
    expect(screen.queryByText('为你搜到的商家')).toBeNull();
  });

  it('shops but no products: the products card says nothing was found', () => {
    render(<SearchResult shops={shops(2)} products={null} keyword="茶" />);
    expect(within(screen.getByTestId('search-result-products')).getByText('暂时没有找到相关信息')).toBeInTheDocument();
    expect(screen.getByText('为你搜到的商品')).toBeInTheDocument();
  });

  it('failed searches offer a retry instead of "nothing found"', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    const { rerender } = render(
      <SearchResult shops={null} products={null} keyword="茶" failed={{ shops: true, products: true }} onRetry={retry} />,
    );
    expect(screen.queryByText('暂时没有找到相关信息')).toBeNull();
    await user.click(screen.getByText('点击重试'));
    expect(retry).toHaveBeenCalledOnce();
    // One shop row is enough to bring the cards back, so the products failure now shows inside its
    // own card instead of replacing the whole view.
    rerender(<SearchResult shops={shops(1)} products={null} keyword="茶" failed={{ shops: false, products: true }} onRetry={retry} />);
    expect(within(screen.getByTestId('search-result-products')).getByText('网络异常')).toBeInTheDocument();
  });

  it('a link opens the full list on a copy of the whole first page', async () => {
    const user = userEvent.setup();
    const open = vi.spyOn(NavigatorManager, 'open').mockResolvedValue(undefined);
    const page = shops(20, 57);
    render(<SearchResult shops={page} products={null} keyword="茶" />);
    await user.click(screen.getByText('查看更多57家商家>'));
    const args = open.mock.calls[0][1] as { shops: ShopInfo[]; products: ProductInfo[]; keyword: string };
    expect(open.mock.calls[0][0]).toBe('SearchListPage');
    expect(args.shops).toHaveLength(20);
    // Identity is what counts: handing over the page's own array would let rows added by the full
    // list show up in these results.
    expect(args.shops).not.toBe(page.list);
    expect(args.products).toEqual([]);
    expect(args.keyword).toBe('茶');
  });
});

describe('the product row', () => {
  // Prices are in hundredths, so 450 reads ￡4.50. The old price shows whenever it differs from the
  // sale price, and an absent one differs too, which is why the third case expects a "-".
  it.each([
    { name: 'an equal old price shows one price', fields: { sale_price: 450, old_price: 450 }, old: null },
    { name: 'a higher old price is struck through', fields: { sale_price: 450, old_price: 600 }, old: '￡6.00' },
    { name: 'an absent old price shows a struck "-"', fields: { sale_price: 450 }, old: '-' },
  ])('$name', ({ fields, old }) => {
    const { container } = render(<SearchResult shops={null} products={products([product(fields)])} keyword="茶" />);
    expect(screen.getByText('￡4.50', { exact: false })).toBeInTheDocument();
    expect(container.querySelector('.search-product-old')?.textContent ?? null).toBe(old);
  });

  it('goods of an online shop open that shop; any other type opens the set meal of its own id', async () => {
    const user = userEvent.setup();
    const shop = vi.spyOn(NavigatorManager, 'open').mockResolvedValue(undefined);
    const meal = vi.spyOn(NavigatorManager, 'goSetMealDetail').mockResolvedValue(undefined);
    const list = [
      product({ id: 11, product_type: 2, shop_id: 3, title: '网店商品' }),
      product({ id: 12, product_type: 1, shop_id: 8, images: 'https://x/a.png,https://x/b.png', title: '套餐一' }),
      product({ id: 13, shop_id: 8, title: '套餐二' }),
    ];
    render(<SearchResult shops={null} products={products(list)} keyword="茶" />);
    await user.click(screen.getByText('网店商品'));
    expect(shop.mock.calls[0][0]).toBe('SuperShopDetailPage');
    // Only the id and the collected flag are set on the shop handed over, so its type is still
    // null; the row's title is not passed on.
    expect(shop.mock.calls[0][1]).toMatchObject({ shop: { id: 3, type: null, isCollected: false } });
    await user.click(screen.getByText('套餐一'));
    await user.click(screen.getByText('套餐二'));
    const menus = meal.mock.calls.map(([m]) => m as MenuModel);
    // The picture list travels as one unsplit string, and a product without pictures passes null.
    // The third product has no type, which takes the same set meal path as type 1.
    expect(menus.map((m) => [m.id, m.shopId, m.images, m.openStatus, m.isCollected])).toEqual([
      [12, 8, 'https://x/a.png,https://x/b.png', 0, false],
      [13, 8, null, 0, false],
    ]);
  });
});

describe('the placeholder views', () => {
  it('no network: a retry; nothing found: the text', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    render(
      <>
        {getNoNet(retry)}
        {getNoResult()}
      </>,
    );
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    await user.click(screen.getByText('点击重试'));
    expect(retry).toHaveBeenCalledOnce();
    expect(within(screen.getByTestId('no-result')).getByText('暂时没有找到相关信息')).toBeInTheDocument();
  });
});
