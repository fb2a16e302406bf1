/*
 * Tests the online shop page's loader with each service answer held back until the test releases
 * it. That makes overlapping rounds reproducible: a retry can be answered before the round it
 * replaced. The list of sent calls shows what a round asks for, and the list of seen states shows
 * how often the page would be redrawn.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import type { Json } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { CommentPageModel } from '../../model/comment_page_model';
import { ProductSpecial } from '../../model/product_special';
import { ShopInfo } from '../../model/shop_info';
import { heldCalls } from '../../test/held_calls';
import { fixture } from '../../test/record_fixtures';
import { NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import type { ShopDetailLoad } from '../shared/shop_detail_load';
import { SuperShopDetailLoader, superShopStart, type SuperShopSource, type SuperShopState } from './super_shop_detail_loader';

type Call = 'detail' | 'optionGroups' | 'comments' | 'collect' | 'uncollect';

/** A source whose every answer the test releases; `answer(call, v, n)` answers the n-th call of that kind. */
function heldSource() {
  // Calls of one kind are numbered from 0, and leaving the number out answers the first:
  // `answer('detail', v, 1)` releases the retry's request.
  const { held, sent, answer } = heldCalls<Call>();
  const source: SuperShopSource = {
    detail: () => held<ShopDetailLoad>('detail'),
    optionGroups: () => held<DataResult<ProductSpecial[] | null>>('optionGroups'),
    comments: () => held<DataResult<CommentPageModel>>('comments'),
    collect: () => held<DataResult<Json>>('collect'),
    uncollect: () => held<DataResult<Json>>('uncollect'),
  };
  return { source, sent, answer };
}

/**
 * The timer lets the released answers run through the loader's awaits before the test goes on.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const ok = <T>(content: T) => new DataResult(content, 0, '');
/**
 * The loader takes code 502 for a network fault, so on the option groups it fails the page, while
 * on the comment count it is ignored.
 */
const noAnswer = new DataResult(null, 502, '');
const SHOP = { id: 32, type: 1, name: '茶小满' };

function loaderFor(options: { loaded?: boolean } = {}) {
  const held = heldSource();
  const seen: SuperShopState[] = [];
  const loader = new SuperShopDetailLoader(superShopStart(fixture(ShopInfo, SHOP)), (s) => seen.push(s), {
    source: held.source,
    ...options,
  });
  return { ...held, loader, seen };
}

beforeEach(() => setRootNavigator(new NavigatorController({ animate: false })));

describe('the online shop page loads', () => {
  it.each([
    {
      name: 'given a row, asks for the record, the option groups and the comment count',
      loaded: false,
      calls: ['detail', 'optionGroups', 'comments'],
    },
    { name: 'given the record the dispatcher loaded, asks only for the rest', loaded: true, calls: ['optionGroups', 'comments'] },
  ])('$name', ({ loaded, calls }) => {
    const { loader, sent } = loaderFor({ loaded });
    loader.start();
    // Read straight after `start`, with nothing answered, so this also shows that no call waits
    // for another.
    expect(sent()).toEqual(calls);
  });

  it('after a retry, a late failure of the round before it leaves the page as the retry drew it', async () => {
    const { loader, answer, sent } = loaderFor();
    loader.start();
    answer('optionGroups', noAnswer);
    await flush();
    // The option groups alone are enough to fail the page; the detail request is still open, which
    // leaves an answer to arrive late.
    expect(loader.current.failed).toBe(true);

    loader.retry();
    // The comment count is the page's own ask, sent once however often it loads.
    expect(sent()).toEqual(['detail', 'optionGroups', 'comments', 'detail', 'optionGroups']);
    answer('detail', { kind: 'shop', shop: fixture(ShopInfo, { ...SHOP, name: '茶小满 Cha Xiaoman' }) }, 1);
    answer('optionGroups', ok([fixture(ProductSpecial, { id: 7, title: '甜度' })]), 1);
    await flush();
    // The first round's shop answer fails only now.
    answer('detail', { kind: 'network' });
    await flush();
    // Had the first round still counted, its network failure would have set `failed` again over
    // the loaded record and group 7.
    expect([loader.current.failed, loader.current.shop.getName(), [...loader.current.specMap.keys()]]).toEqual([
      false,
      '茶小满 Cha Xiaoman',
      [7],
    ]);
  });

  it('option groups once in: a retry does not ask for them again', async () => {
    const { loader, answer, sent } = loaderFor();
    loader.start();
    // One group with an id makes the map non-empty, and that is the loader's test for having the
    // groups already.
    answer('optionGroups', ok([fixture(ProductSpecial, { id: 7 })]));
    answer('detail', { kind: 'network' });
    await flush();
    loader.retry();
    // The first three entries are the opening round: detail, option groups, comments. What follows
    // belongs to the retry.
    expect(sent().slice(3)).toEqual(['detail']);
  });

  it.each([
    { name: 'answered', reply: ok(new CommentPageModel(25, [])), redraws: 1 },
    { name: 'without an answer', reply: noAnswer, redraws: 0 },
  ])('the comment count $name only redraws the page, or stays silent', async ({ reply, redraws }) => {
    const { loader, answer, seen } = loaderFor();
    loader.start();
    // Taken before the answer, to show that the count changes neither the shop nor the failure
    // flag.
    const before = loader.current;
    answer('comments', reply);
    await flush();
    // The case with 0 redraws also shows that `start` by itself reports no change.
    expect(seen).toHaveLength(redraws);
    expect([loader.current.shop, loader.current.failed, Toast.state]).toEqual([before.shop, false, null]);
  });
});
