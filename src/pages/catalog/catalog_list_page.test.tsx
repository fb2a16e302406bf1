/*
 * Runs the catalogue list on a fake platform and a stubbed service, first testing the window
 * arithmetic alone, then the rendered page. A case builds shop answers with fixtures, hands them
 * to the page through the stub, and reads the outcome from test ids, data attributes and inline
 * heights. Answers that must come late are held as unresolved promises, whose resolver the case
 * calls at the moment it wants to test. The scrolling cases also run on fake timers and supply by
 * hand the measurements that jsdom has no layout to give.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../common/local/local_storage';
import { StoredKeys } from '../../common/local/stored_keys';
import { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { CategoryAllModel } from '../../model/category_all_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { installFakePlatform } from '../../test/fake_platform';
import { CatalogList, ROW_EXTENT, rowWindow } from './catalog_list_page';
import type { CatalogSource } from './catalog_list_loader';

// Expected bounds come from 118-pixel rows, with eight added on each side and clamped to the list.
// At the top, the 600 pixels below the list's start reach into row 5, so the exclusive end is 6 +
// 8 = 14 and the start clamps to 0. Scrolled to row 500, the view ends inside row 506, giving 500
// - 8 = 492 and 507 + 8 = 515.
describe('the rows kept in the page', () => {
  it.each([
    { name: 'at the top, the rows in view and eight more', top: 0, view: 800, listTop: 200, rows: 1000, start: 0, end: 14 },
    {
      name: 'far down, eight either side of the view',
      top: 200 + 500 * ROW_EXTENT,
      view: 800,
      listTop: 200,
      rows: 1000,
      start: 492,
      end: 515,
    },
    { name: 'at the end, up to the last row', top: 200 + 995 * ROW_EXTENT, view: 800, listTop: 200, rows: 1000, start: 987, end: 1000 },
    { name: 'a short list whole', top: 0, view: 800, listTop: 200, rows: 3, start: 0, end: 3 },
  ])('$name', ({ top, view, listTop, rows, start, end }) => {
    expect(rowWindow(top, view, listTop, rows)).toEqual({ start, end });
  });
});

/**
 * The ids match the category that page() opens, and 104 is the id the row-name case looks up.
 */
const TREE = fixture(CategoryAllModel, {
  lv1_shop_category: [{ id: 1, category_shop_count: 3 }],
  lv2_shop_category: [{ id: 104, top_category_id: 1, category_name: '奶茶饮品', category_shop_count: 3 }],
});

/**
 * A finished answer or a promise both fit: Promise.resolve hands a native promise through, so a
 * pending one keeps the page in its loading state until the case settles it.
 */
function source(shops: DataResult<ShopInfo[]> | Promise<DataResult<ShopInfo[]>>): CatalogSource {
  return {
    connected: async () => true,
    shops: () => Promise.resolve(shops),
    hotWords: async () => new DataResult([], 0, ''),
    banners: async () => new DataResult([], 0, ''),
    categories: async () => new DataResult(TREE, 0, ''),
    circles: async () => new DataResult([], 0, ''),
  };
}

const page = (shops: DataResult<ShopInfo[]> | Promise<DataResult<ShopInfo[]>>) =>
  render(
    <CatalogList category={fixture(ShopCategoryModel, { related_top_category_id: 1, related_category_id: 104 })} source={source(shops)} />,
  );

describe('the catalogue page', () => {
  // The browser store outlives a case; each starts without a stored refusal.
  beforeEach(() => LocalStorage.remove(StoredKeys.locationPermission));

  it('shows placeholder rows, and no answer view, until page 1 answers', async () => {
    installFakePlatform();
    let answer!: (r: DataResult<ShopInfo[]>) => void;
    // The executor runs synchronously, so the resolver is assigned before the page first renders.
    page(new Promise<DataResult<ShopInfo[]>>((r) => (answer = r)));
    const skeleton = await screen.findByTestId('catalog-skeleton');
    expect(within(skeleton).getAllByTestId('catalog-skeleton-row').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByTestId('catalog-page').dataset.firstLoad).toBe('true');
    expect(screen.queryByTestId('no-result')).toBeNull();
    await act(async () => answer(new DataResult([fixture(ShopInfo, { id: 1, name: '茶小满' })], 0, '')));
    await screen.findByTestId('shop-item');
    expect(screen.queryByTestId('catalog-skeleton')).toBeNull();
    expect(screen.getByTestId('catalog-page').dataset.firstLoad).toBe('false');
  });

  it('a location refusal that comes after the page closed shows no toast and is not remembered', async () => {
    const fakes = installFakePlatform();
    fakes.geolocation.serviceEnabled = false;
    fakes.geolocation.permission = 'prompt';
    let refuse!: (granted: boolean) => void;
    fakes.geolocation.requestPermission = () => new Promise<boolean>((r) => (refuse = r));
    const view = page(new DataResult<ShopInfo[]>([], 0, ''));
    // The page asks for the location in a mount effect, so the resolver exists only after that
    // request. Unmounting sooner could leave nothing to refuse.
    await waitFor(() => expect(refuse).toBeDefined());
    view.unmount();
    // Awaiting inside act lets the code that follows the refusal run first; otherwise the missing
    // toast would prove nothing.
    await act(async () => refuse(false));
    expect(Toast.state).toBeNull();
    expect(await LocalStorage.get(StoredKeys.locationPermission)).toBe(false);
  });

  it('names a row by its first second-level category, and a row without one by nothing', async () => {
    installFakePlatform();
    page(
      new DataResult(
        [fixture(ShopInfo, { id: 1, name: '茶小满', category_lv2_ids: '104,101' }), fixture(ShopInfo, { id: 2, name: '无类店' })],
        0,
        '',
      ),
    );
    const rows = await screen.findAllByTestId('shop-item');
    // Names come from the category answer, separate from the shops, so this waits for it. The
    // blank name of the second row can then be read directly, without mistaking a late answer for
    // no category.
    await within(rows[0]).findByText('奶茶饮品');
    expect(rows[1].querySelector('.shop-item-category')?.textContent).toBe('');
  });

  it('grows every row to the tallest card drawn, so a larger text size is not cut, and sizes the spacers by it', async () => {
    installFakePlatform();
    // Kept before the spy replaces it, so other elements still get the real method without the
    // mock calling itself.
    const rect = HTMLElement.prototype.getBoundingClientRect;
    // A card as a larger text size lays it out: taller than the standard row.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('shop-item') ? new DOMRect(0, 0, 366, this.dataset.shopId === '2' ? 149.5 : 131) : rect.call(this);
    });
    try {
      page(
        new DataResult(
          Array.from({ length: 60 }, (_, i) => fixture(ShopInfo, { id: i + 1, name: `店${i + 1}` })),
          0,
          '',
        ),
      );
      await screen.findAllByTestId('shop-item');
      // The tallest card, 149.5, rounds up to 150, and the 10-pixel gap makes 160. The 131-pixel
      // cards would need only 141, yet their rows must grow as well.
      await waitFor(() => expect(document.querySelector<HTMLElement>('.catalog-row')?.style.height).toBe('160px'), { timeout: 5000 });
      const rows = document.querySelectorAll<HTMLElement>('.catalog-row');
      expect(new Set([...rows].map((r) => r.style.height))).toEqual(new Set(['160px']));
      const after = screen.getByTestId('catalog-rows-after');
      // With the list unscrolled the window starts at row 0, so the number of drawn rows is also
      // its end, and the rest belong to this spacer.
      expect(after.style.height).toBe(`${(60 - rows.length) * 160}px`);
    } finally {
      // The prototype is shared by every element, so a spy left behind would change the
      // measurements in later cases.
      spy.mockRestore();
    }
  });

  it.each([
    { name: 'an empty first page says nothing was found', answer: new DataResult<ShopInfo[]>([], 0, ''), view: 'no-result' },
    { name: 'a failed first page offers a retry', answer: new DataResult<ShopInfo[]>([], -2, '网络异常'), view: 'catalog-failed' },
  ])('$name', async ({ answer, view }) => {
    installFakePlatform();
    page(answer);
    await screen.findByTestId(view);
    expect(screen.queryByTestId(view === 'no-result' ? 'catalog-failed' : 'no-result')).toBeNull();
  });
});

describe('the rows drawn while the list scrolls', () => {
  const VIEW = 800;
  const shops = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => fixture(ShopInfo, { id: from + i + 1, name: `店${from + i + 1}` }));
  // These are indexes in the whole list, not positions among the drawn elements, so they can be
  // compared with scroll targets.
  const drawnRows = () => [...document.querySelectorAll<HTMLElement>('.catalog-row')].map((r) => Number(r.dataset.rowIndex));
  const frames = (n = 1) => act(() => vi.advanceTimersByTimeAsync(16 * n));

  beforeEach(() => {
    LocalStorage.remove(StoredKeys.locationPermission);
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  /** What jsdom cannot lay out: the view's height and, once `atEnd`, a list that ends at the view. */
  function scrollTo(row: number, { atEnd = false } = {}) {
    const list = screen.getByTestId('refresh-list');
    const top = row * ROW_EXTENT;
    // Configurable because a case may scroll twice; defining a fixed property again with another
    // value would throw.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: VIEW });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: atEnd ? top + VIEW : top + 10 * VIEW });
    Object.defineProperty(screen.getByTestId('refresh-list-content'), 'offsetHeight', { configurable: true, value: 10 * VIEW });
    list.scrollTop = top;
    // Setting scrollTop in jsdom sends no event, and the page reads its position only in a frame
    // scheduled by one.
    fireEvent.scroll(list);
  }

  it('a far scroll draws the rows in view and rows ahead, and no longer those it left', async () => {
    installFakePlatform();
    page(new DataResult(shops(0, 60), 0, ''));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await screen.findAllByTestId('shop-item');
    expect(drawnRows()).toContain(0);
    // The view covers rows 30 to 36, beyond the first window, so the new one keeps 4 behind and 16
    // ahead: start 26, exclusive end 53. The leading spacer is then 26 × 118 = 3068 pixels.
    scrollTo(30);
    await frames(2);
    const rows = drawnRows();
    // Rows 30 to 36 are in view; a few more below are drawn before the view reaches them.
    expect(rows).toEqual(expect.arrayContaining([30, 36, 40]));
    expect(rows).not.toContain(0);
    expect(screen.getByTestId('catalog-rows-before').style.height).toBe(`${rows[0] * ROW_EXTENT}px`);
  });

  it('rows that arrive while the view sits further down than where the window last moved show at once', async () => {
    installFakePlatform();
    let next!: (r: DataResult<ShopInfo[]>) => void;
    // Page 1 answers at once, while page 2 stays pending until the case calls next, leaving time
    // to scroll in between.
    const calls = vi
      .fn<CatalogSource['shops']>()
      .mockResolvedValueOnce(new DataResult(shops(0, 60), 0, ''))
      .mockReturnValueOnce(new Promise((r) => (next = r)));
    render(
      <CatalogList
        category={fixture(ShopCategoryModel, { related_top_category_id: 1, related_category_id: 104 })}
        source={{ ...source(new DataResult<ShopInfo[]>([], 0, '')), shops: calls }}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    await screen.findAllByTestId('shop-item');
    scrollTo(30);
    await frames(2);
    // Still within the rows drawn, so the window stays; the list's end asks for page 2.
    scrollTo(41, { atEnd: true });
    await frames(2);
    expect(calls).toHaveBeenCalledTimes(2);
    // No timer advances here, so the window must come from the render itself. From the remembered
    // view at row 41 it is 33 to 55; reckoned from row 30 it would stop at 44 and miss row 47.
    await act(async () => next(new DataResult(shops(60, 20), 0, '')));
    expect(screen.getByTestId('catalog-rows').dataset.rows).toBe('80');
    // Before any further frame: the rows in view (41 to 47) are there.
    expect(drawnRows()).toEqual(expect.arrayContaining([41, 44, 47]));
  });
});
