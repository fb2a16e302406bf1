/*
 * Drives the menu tab with a hand-made `MenuSource` whose product answers are held back until a
 * case releases them. This lets the cases replay late, reversed and failed answers and check that
 * the column stays with the category tapped last. The usual path is `service`, then `open`, then
 * `answer(1)` for the first category, which the tab requests by itself once the categories are in.
 * Only after that do the taps under test begin.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../../common/net/data_result';
import { ProductInfo } from '../../../model/product_info';
import { ShopCategoryModel } from '../../../model/shop_category_model';
import { ShopInfo } from '../../../model/shop_info';
import { fixture } from '../../../test/record_fixtures';
import { SuperShopMenuWidget, type MenuSource } from './super_shop_menu_widget';

const category = (id: number, name: string) => fixture(ShopCategoryModel, { id, category_name: name });
const product = (id: number, title: string) => fixture(ProductInfo, { id, title, sale_price: 450, old_price: 450, shop_id: 32 });
const CATEGORIES = [category(1, '招牌奶茶'), category(2, '水果茶'), category(3, '小食'), category(4, '甜品')];
const PRODUCTS: Record<number, ProductInfo[]> = {
  1: [product(11, '珍珠奶茶')],
  2: [product(21, '多肉葡萄'), product(22, '芝芝莓莓')],
  3: [product(31, '鸡米花')],
  4: [product(41, '蛋挞')],
};

/**
 * One product request still open, with the function that settles it.
 */
interface Pending {
  categoryId: number;
  answer: (ok: boolean) => void;
}

/** A service whose product answers wait until the test releases them, in any order. */
function service({ categories = CATEGORIES, categoriesOk = true }: { categories?: ShopCategoryModel[]; categoriesOk?: boolean } = {}) {
  const pending: Pending[] = [];
  // Categories and coupons answer without being held. The coupon list is empty, so no strip
  // appears above the columns.
  const source: MenuSource = {
    getShopCategory: vi.fn(async () =>
      categoriesOk ? new DataResult(categories, 0, '') : new DataResult<ShopCategoryModel[] | null>(null, -1, '网络异常'),
    ),
    getShopProduct: vi.fn(
      (_shop: number, cid: number | null) =>
        new Promise<DataResult<ProductInfo[] | null>>((resolve) => {
          pending.push({
            categoryId: cid ?? 0,
            // A failure is a resolved result with a non-zero code and null content, not a rejected
            // promise, so these cases go through the widget's `then` branch.
            answer: (ok) =>
              resolve(ok ? new DataResult(PRODUCTS[cid ?? 0] ?? [], 0, '') : new DataResult<ProductInfo[] | null>(null, -2, '网络异常')),
          });
        }),
    ),
    getCouponListByShopId: vi.fn(async () => new DataResult([], 0, '')),
  };
  /** Answers the oldest open request for the category. */
  const answer = async (categoryId: number, ok = true) => {
    // The request may not have been sent yet, as the first one leaves only after the categories
    // have answered.
    await waitFor(() => expect(pending.some((p) => p.categoryId === categoryId)).toBe(true));
    const i = pending.findIndex((p) => p.categoryId === categoryId);
    // Taking the entry out makes a later call for the same category reach the next request; the
    // retry case answers category 2 twice this way.
    const [p] = pending.splice(i, 1);
    // Inside `act`, so the resulting state change is rendered before the case reads the screen.
    await act(async () => p.answer(ok));
  };
  return { source, answer };
}

function open(source: MenuSource) {
  const shop = fixture(ShopInfo, { id: 32, type: 1, name: '茶小满' });
  render(<SuperShopMenuWidget scrollable specMap={new Map()} shop={shop} source={source} />);
}

/**
 * Null means there is no header at all, which differs from a header with an empty name.
 */
const header = () => screen.queryByTestId('menu-sticky-header')?.textContent ?? null;
const titles = () => screen.queryAllByTestId('menu-product').map((e) => e.querySelector('.menu-product-title')?.textContent);
const tapCategory = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the product column follows the category taps', () => {
  it.each([
    { name: 'answers in the order asked', order: [2, 3, 4] },
    { name: 'answers in reverse', order: [4, 3, 2] },
    { name: 'the newest first, older ones late', order: [4, 2, 3] },
  ])('tapping three categories quickly shows only the last one ($name)', async ({ order }) => {
    const { source, answer } = service();
    open(source);
    // Settles the first category's load, so the taps start from a filled column and can show that
    // it gets cleared.
    await answer(1);
    expect(titles()).toEqual(['珍珠奶茶']);

    tapCategory('水果茶');
    tapCategory('小食');
    tapCategory('甜品');
    // Never an earlier category's products under the newest name.
    expect(header()).toBe('甜品');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('menu-loading')).toBeInTheDocument();

    for (const id of order) {
      await answer(id);
      // Products may appear once category 4 has answered and must then stay. For the order 4, 2, 3
      // its index is 0, so the later answers 2 and 3 (indexes 1 and 2) still expect its product.
      // For 2, 3, 4 the first two answers expect an empty column.
      expect(titles()).toEqual(id === 4 || order.indexOf(4) < order.indexOf(id) ? ['蛋挞'] : []);
    }
    expect(header()).toBe('甜品');
    expect(titles()).toEqual(['蛋挞']);
  });

  it('a failed category shows an error with a retry that asks for the same category again', async () => {
    const { source, answer } = service();
    open(source);
    await answer(1);
    tapCategory('水果茶');
    await answer(2, false);
    expect(titles()).toEqual([]);
    expect(header()).toBe('水果茶');
    fireEvent.click(screen.getByTestId('menu-retry'));
    // The retry must carry the failed category's id, 2, along with the shop id, 32.
    expect(vi.mocked(source.getShopProduct).mock.calls.at(-1)).toEqual([32, 2]);
    await answer(2);
    expect(titles()).toEqual(['多肉葡萄', '芝芝莓莓']);
    expect(screen.queryByTestId('menu-failed')).toBeNull();
  });

  it('tapping the selected category sends nothing', async () => {
    const { source, answer } = service();
    open(source);
    await answer(1);
    tapCategory('招牌奶茶');
    // The single call is the first category's own load when the tab opened.
    expect(source.getShopProduct).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['珍珠奶茶']);
  });
});

describe('the category rail', () => {
  it('a shop without categories asks for no products and shows an empty column', async () => {
    const { source } = service({ categories: [] });
    open(source);
    await waitFor(() => expect(source.getShopCategory).toHaveBeenCalledTimes(1));
    // The wait above ends as soon as the categories are requested. This lets their answer be
    // handled, so a wrong product request would have been made by now.
    await act(async () => undefined);
    expect(source.getShopProduct).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('menu-category')).toHaveLength(0);
    expect(header()).toBeNull();
  });

  it('shows it is loading while the categories are out, not a blank column', async () => {
    let release: (r: DataResult<ShopCategoryModel[] | null>) => void = () => undefined;
    const { source } = service();
    // The promise constructor runs its function at once, so `release` already holds the real
    // resolver when the tab opens.
    vi.mocked(source.getShopCategory).mockReturnValue(new Promise((resolve) => (release = resolve)));
    open(source);
    expect(screen.getByTestId('menu-loading')).toBeInTheDocument();
    await act(async () => release(new DataResult([], 0, '')));
    expect(screen.queryByTestId('menu-loading')).toBeNull();
  });

  it('failed categories offer a retry, which loads the rail and the first category', async () => {
    const { source, answer } = service({ categoriesOk: false });
    open(source);
    await screen.findByTestId('menu-failed');
    // Changes the same source object the tab already holds, so the retry gets the categories
    // without a new render.
    vi.mocked(source.getShopCategory).mockResolvedValue(new DataResult(CATEGORIES, 0, ''));
    fireEvent.click(screen.getByTestId('menu-retry'));
    await waitFor(() => expect(screen.queryAllByTestId('menu-category')).toHaveLength(4));
    await answer(1);
    expect(titles()).toEqual(['珍珠奶茶']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('招牌奶茶');
  });
});
