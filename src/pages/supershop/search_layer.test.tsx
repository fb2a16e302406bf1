/*
 * Checks how names are cut for highlighting and how the search layer copes with slow, failed and
 * out-of-order answers. The fake search holds back each promise's resolver under its keyword, so a
 * test types first and then releases the answers in the order it wants. Results are judged by the
 * rows, marks and views on screen, and by the keywords that were sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { ProductInfo } from '../../model/product_info';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { getTextSpanList, SearchLayer, TEXT_DARK, TEXT_HIGHLIGHT, type ProductSearch } from './search_layer';

describe('getTextSpanList', () => {
  const H = TEXT_HIGHLIGHT;
  const P = TEXT_DARK;
  // Tracing "abcab" with "ab": the match at 0 gives a marked piece and leaves "cab"; the match at
  // 1 then gives plain "c" and marked "ab", leaving nothing for a tail. Case counts, so "Green
  // tea" stays one plain piece for "Tea".
  it.each([
    {
      text: 'Tea and Tea',
      keyword: 'Tea',
      spans: [
        ['Tea', H],
        [' and ', P],
        ['Tea', H],
      ],
    },
    {
      text: 'abcab',
      keyword: 'ab',
      spans: [
        ['ab', H],
        ['c', P],
        ['ab', H],
      ],
    },
    // Matches never overlap: the search goes on after each one.
    {
      text: 'aaa',
      keyword: 'aa',
      spans: [
        ['aa', H],
        ['a', P],
      ],
    },
    { text: 'Green tea', keyword: 'Tea', spans: [['Green tea', P]] },
    { text: 'Tea拿铁 红茶鲜奶', keyword: '', spans: [['Tea拿铁 红茶鲜奶', P]] },
    { text: 'Tea拿铁 红茶鲜奶', keyword: null, spans: [['Tea拿铁 红茶鲜奶', P]] },
    {
      text: '芝士奶盖 Cheese Tea',
      keyword: 'Tea',
      spans: [
        ['芝士奶盖 Cheese ', P],
        ['Tea', H],
      ],
    },
  ])('$text / $keyword', ({ text, keyword, spans }) => {
    const got = getTextSpanList(text, keyword);
    expect(got.map((s) => [s.text, s.color])).toEqual(spans);
    // The set must equal {15}, so every piece has the same size and the list cannot be empty.
    expect(new Set(got.map((s) => s.fontSize))).toEqual(new Set([15]));
  });
});

/**
 * Both prices are equal, so a row draws no separate old price.
 */
const product = (id: number, title: string) => fixture(ProductInfo, { id, title, sale_price: 650, old_price: 650, shop_id: 32 });

/** A search whose answers wait until the test releases them. */
function service() {
  // Keyed by keyword, so a retry of the same keyword replaces the earlier resolver.
  const pending = new Map<string, (r: DataResult<ProductInfo[] | null>) => void>();
  const search = vi.fn<ProductSearch>(
    (_shop, title) =>
      new Promise((resolve) => {
        pending.set(title, resolve);
      }),
  );
  // Waits until the keyword has really been sent, then resolves it inside act so that the layer's
  // state changes are drawn before the next check.
  const answer = async (title: string, r: DataResult<ProductInfo[] | null>) => {
    await waitFor(() => expect(pending.has(title)).toBe(true));
    await act(async () => pending.get(title)?.(r));
  };
  return { search, answer };
}

/**
 * Each call of type replaces the whole field text in a single change, so it sends at most one
 * search.
 */
function open(search: ProductSearch) {
  const shop = fixture(ShopInfo, { id: 32, type: 1 });
  const onClose = vi.fn();
  render(<SearchLayer shop={shop} specMap={new Map()} onClose={onClose} search={search} />);
  const field = screen.getByRole('searchbox', { hidden: true }) as HTMLInputElement;
  return { onClose, type: (text: string) => fireEvent.change(field, { target: { value: text } }) };
}

/**
 * Gives an empty list when no rows are drawn, so "nothing shown" can be compared directly.
 */
const names = () => screen.queryAllByTestId('search-layer-row').map((r) => r.querySelector('.search-layer-name')?.textContent);

describe('the in-shop search', () => {
  it('shows only the answer for the current keyword, whatever order the answers come in', async () => {
    const { search, answer } = service();
    const { type } = open(search);
    type('T');
    type('Tea');
    await answer('Tea', new DataResult([product(156, '芝士奶盖 Cheese Tea')], 0, ''));
    // The answer for "T" comes last and is dropped.
    await answer('T', new DataResult([product(1, 'Toast'), product(2, 'Taro')], 0, ''));
    expect(names()).toEqual(['芝士奶盖 Cheese Tea']);
    const marked = screen.getByTestId('search-layer-name').querySelectorAll('[data-mark="1"]');
    expect([...marked].map((m) => m.textContent)).toEqual(['Tea']);
    // Both keywords were sent; the late answer is dropped on arrival, not prevented by holding
    // back the request.
    expect(search.mock.calls.map((c) => c[1])).toEqual(['T', 'Tea']);
  });

  it('an emptied field sends nothing and shows nothing; typing again shows the kept rows at once', async () => {
    const { search, answer } = service();
    const { type } = open(search);
    type('Tea');
    await answer('Tea', new DataResult([product(155, 'Tea拿铁 红茶鲜奶')], 0, ''));
    // Clearing the field hides the rows but keeps them in state.
    type('');
    expect(names()).toEqual([]);
    type('拿铁');
    expect(search.mock.calls.map((c) => c[1])).toEqual(['Tea', '拿铁']);
    // No answer for "拿铁" has been released yet: this row is left from "Tea" and is marked afresh
    // for the new keyword.
    expect(names()).toEqual(['Tea拿铁 红茶鲜奶']);
    const marked = screen.getByTestId('search-layer-name').querySelectorAll('[data-mark="1"]');
    expect([...marked].map((m) => m.textContent)).toEqual(['拿铁']);
  });

  it('a failed search offers a retry of the same keyword; an empty answer says nothing was found', async () => {
    const { search, answer } = service();
    const { type } = open(search);
    type('奶盖');
    await answer('奶盖', new DataResult<ProductInfo[] | null>(null, -2, '网络异常'));
    fireEvent.click(screen.getByTestId('no-net-retry'));
    // The second call comes from the retry alone, as the text did not change.
    expect(search).toHaveBeenCalledTimes(2);
    // While the retry is out there is no second retry to tap.
    expect(screen.queryByTestId('no-net-retry')).toBeNull();
    // The retry's resolver has replaced the first one, so this answers the second request. An
    // empty list with code 0 is a success without rows, not a failure.
    await answer('奶盖', new DataResult([], 0, ''));
    expect(screen.getByTestId('no-result')).toBeInTheDocument();
  });

  it("an earlier keyword's failure is not shown for the next keyword while its answer is out", async () => {
    const { search, answer } = service();
    const { type } = open(search);
    type('Tea');
    await answer('Tea', new DataResult<ProductInfo[] | null>(null, -1, '网络异常'));
    expect(screen.getByTestId('no-net-retry')).toBeInTheDocument();
    type('Tea拿铁');
    // The failure view must go as soon as the new request is sent, before any answer arrives.
    expect(screen.queryByTestId('no-net-retry')).toBeNull();
    await answer('Tea拿铁', new DataResult([product(155, 'Tea拿铁 红茶鲜奶')], 0, ''));
    expect(names()).toEqual(['Tea拿铁 红茶鲜奶']);
  });
});
