/*
 * Checks the search history rules and the two loaders without a network, mostly by controlling
 * when and how requests are answered. For the two-sided search, answers are held and released by
 * hand, so a late one can arrive after a newer keyword, a drop or a close. For the full list,
 * scripted outcomes record which pages were asked for, since the page number is where a wrong
 * paging state shows first. Rows are compared by id.
 */
import { describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { PageModel } from '../../model/page_model';
import { PaginationInfo } from '../../model/pagination_info';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { heldPages, pageIds, REFRESH_LOAD_RACES, runRace } from '../../test/held_pages';
import {
  addHistoryItem,
  historyToStore,
  SearchListLoader,
  SearchLoader,
  type ListState,
  type SearchResults,
  type SearchSource,
  type ShopPage,
} from './search_source';

/**
 * Newest first, as the history is kept: 'a' is the oldest entry.
 */
const ten = ['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

describe('addHistoryItem', () => {
  // A null `next` means there is nothing to add, so the caller keeps its history. In the last case
  // the history is full and its last entry is 'a'; the first 'a' is found at index 0 and removed
  // there, so the one at the end survives behind 'z'.
  it.each([
    { name: 'null is ignored', history: ['a'], text: null, next: null },
    { name: 'an empty text is ignored', history: ['a'], text: '', next: null },
    { name: 'blanks are ignored', history: ['a'], text: '  \t ', next: null },
    { name: 'a text goes to the front, untrimmed', history: ['a'], text: ' tea ', next: [' tea ', 'a'] },
    { name: 'ten full: the oldest goes', history: ten, text: 'new', next: ['new', ...ten.slice(0, 9)] },
    { name: 'a repeat is kept in memory', history: ['tea', 'a'], text: 'tea', next: ['tea', 'tea', 'a'] },
    {
      name: 'ten full with the last also first: the front copy goes',
      history: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'a'],
      text: 'z',
      next: ['z', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'a'],
    },
  ])('$name', ({ history, text, next }) => {
    // The comparison after the call proves that the given array is left untouched and the result
    // is a new one.
    const before = [...history];
    expect(addHistoryItem(history, text)).toEqual(next);
    expect(history).toEqual(before);
  });

  it('stores each text once, newest first, at most ten', () => {
    let history: string[] = [];
    // After the first ten words the history is i, h, g, f, e, d, c, a, b, a: full, with 'a' in it
    // twice. The fallback covers the null returned for blank text.
    for (const word of ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) history = addHistoryItem(history, word) ?? history;
    expect(history).toHaveLength(10);
    // Adding j dropped the front 'a' (the last entry's twin), adding k the remaining one.
    expect(historyToStore(history)).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']);
    expect(historyToStore(['tea', 'tea', 'pot', 'tea'])).toEqual(['tea', 'pot']);
  });
});

const shop = (id: number) => fixture(ShopInfo, { id, name: `shop ${id}` });
const shopPage = (ids: number[], total = ids.length): ShopPage =>
  new PageModel<ShopInfo | null>(ids.map(shop), fixture(PaginationInfo, { total }));

/** A search whose answers the test releases one at a time. */
function heldSource() {
  const pending: Array<{ side: 'shops' | 'products'; keyword: string; answer: (r: DataResult<unknown>) => void }> = [];
  const held =
    <T>(side: 'shops' | 'products') =>
    (_page: number, keyword: string) =>
      new Promise<DataResult<T>>((resolve) => pending.push({ side, keyword, answer: resolve as (r: DataResult<unknown>) => void }));
  const source: SearchSource = { shops: held('shops'), products: held('products') };
  const release = async (side: 'shops' | 'products', keyword: string, result: DataResult<unknown>) => {
    // The request must already be out. It is taken off the list once answered, so a second search
    // for the same keyword can be released separately.
    const i = pending.findIndex((p) => p.side === side && p.keyword === keyword);
    pending.splice(i, 1)[0].answer(result);
    // Gives the loader's awaiting code its turn, so the answer has been applied or dropped by the
    // time the test asserts.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { source, release };
}

const shownIds = (r: SearchResults) => (r.shops.page?.list ?? []).map((s) => s?.id);

describe('SearchLoader', () => {
  // The second search raises the loader's sequence number, so the answer for 'tea' no longer
  // matches it. `seen` holds a single entry because a dropped answer does not report a change
  // either.
  it('shows only the newest keyword: a late answer for an older one is dropped', async () => {
    const { source, release } = heldSource();
    const seen: SearchResults[] = [];
    const loader = new SearchLoader(source, (r) => seen.push(r));
    loader.search('tea');
    loader.search('teapot');
    await release('shops', 'teapot', new DataResult(shopPage([2]), 0, ''));
    await release('shops', 'tea', new DataResult(shopPage([1]), 0, ''));
    expect(seen.map(shownIds)).toEqual([[2]]);
    expect(shownIds(loader.current)).toEqual([2]);
  });

  // The products answer is empty but successful, so it would still be reported if closing did not
  // stop it; an empty `seen` therefore proves both halves.
  it('drops the answers still out once the keyword is emptied, and all answers once closed', async () => {
    const { source, release } = heldSource();
    const seen: SearchResults[] = [];
    const loader = new SearchLoader(source, (r) => seen.push(r));
    loader.search('tea');
    loader.drop();
    await release('shops', 'tea', new DataResult(shopPage([1]), 0, ''));
    loader.search('pot');
    loader.close();
    await release('products', 'pot', new DataResult(null, 0, ''));
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'a network fault fails the side', result: new DataResult(null, -1, '网络异常'), page: null, failed: true },
    { name: 'an HTTP 500 fails the side', result: new DataResult(null, 500, '网络异常'), page: null, failed: true },
    { name: 'a refusal reads as nothing found', result: new DataResult(null, 10001, 'no'), page: null, failed: false },
  ])('$name and leaves the other side alone', async ({ result, page, failed }) => {
    const { source, release } = heldSource();
    const loader = new SearchLoader(source, () => undefined);
    loader.search('tea');
    // Rows are loaded first so that the second answer has something to clear: a failure and a
    // refusal both remove them, and differ only in the `failed` flag.
    await release('shops', 'tea', new DataResult(shopPage([1]), 0, ''));
    loader.search('tea');
    await release('shops', 'tea', result);
    expect(loader.current.shops).toEqual({ page, failed, keyword: 'tea' });
    // The products requests are never answered here, so that side still holds its starting value,
    // with an empty keyword.
    expect(loader.current.products).toEqual({ page: null, failed: false, keyword: '' });
  });

  it('keeps what a side showed when its call ends without any result', async () => {
    let calls = 0;
    const source: SearchSource = {
      shops: () => (++calls === 1 ? Promise.resolve(new DataResult(shopPage([1]), 0, '')) : Promise.reject(new Error('session ended'))),
      products: () => Promise.resolve(new DataResult(null, 0, '')),
    };
    const loader = new SearchLoader(source, () => undefined);
    loader.search('tea');
    // These answers settle at once, so a timer turn is enough for both sides to be applied.
    await new Promise((r) => setTimeout(r, 0));
    loader.search('teas');
    await new Promise((r) => setTimeout(r, 0));
    expect(shownIds(loader.current)).toEqual([1]);
  });
});

type Fetch = (page: number) => Promise<DataResult<PageModel<ShopInfo | null> | null>>;

/** Answers each page from a script of outcomes, recording the pages asked for. */
function scripted(outcomes: Array<number[] | 'fail'>) {
  const asked: number[] = [];
  const fetch: Fetch = (page) => {
    asked.push(page);
    // A script that has run out answers like a failure, so an unexpected extra request cannot pass
    // for an empty page.
    const next = outcomes.shift();
    if (next === undefined || next === 'fail') return Promise.resolve(new DataResult(null, -1, '网络异常'));
    return Promise.resolve(new DataResult(shopPage(next, 57), 0, ''));
  };
  return { asked, fetch };
}

function listLoader(first: ShopInfo[], fetch: Fetch) {
  const states: ListState<ShopInfo>[] = [];
  const loader = new SearchListLoader<ShopInfo>(first, fetch, (s) => states.push(s));
  // A function, because the loader replaces its state object on a change; ids read once would go
  // stale.
  const ids = () => loader.current.items.map((s) => s.id);
  return { loader, ids, states };
}

describe('SearchListLoader', () => {
  // The given rows count as page 1, so the first request is for page 2. The total of 57 plays no
  // part, and neither does page 3 having a single row: `hasMore` turns false only when page 4
  // comes back empty.
  it('appends pages 2 and 3 in order, and only an empty page ends the paging', async () => {
    const { asked, fetch } = scripted([[21, 22], [41], []]);
    const { loader, ids } = listLoader([shop(1), shop(2)], fetch);
    await loader.onLoading();
    await loader.onLoading();
    expect(ids()).toEqual([1, 2, 21, 22, 41]);
    expect(loader.current.hasMore).toBe(true);
    await loader.onLoading();
    expect(asked).toEqual([2, 3, 4]);
    expect(loader.current.hasMore).toBe(false);
  });

  // The loader throws before it changes its state, so the page number does not move on and page 2
  // is asked for twice.
  it('a failed pull-up keeps the rows, fails, and the next one asks for the same page', async () => {
    const { asked, fetch } = scripted(['fail', [21]]);
    const { loader, ids } = listLoader([shop(1)], fetch);
    await expect(loader.onLoading()).rejects.toThrow();
    expect(ids()).toEqual([1]);
    await loader.onLoading();
    expect(asked).toEqual([2, 2]);
    expect(ids()).toEqual([1, 21]);
  });

  // Only the first reload finds rows, which sets the next page to 2. The empty and the failed
  // reload leave that number alone, so the last pull-up asks for page 2 and adds 27 behind 7 and
  // 8.
  it('a pull-down replaces the rows with page 1, ends "no more", and paging starts at page 2 again', async () => {
    const { asked, fetch } = scripted([[], [7, 8], [], 'fail', [27]]);
    const { loader, ids } = listLoader([shop(1)], fetch);
    await loader.onLoading();
    expect(loader.current.hasMore).toBe(false);
    await loader.onRefresh();
    expect(ids()).toEqual([7, 8]);
    expect(loader.current.hasMore).toBe(true);
    // An empty or failed reload keeps what is shown.
    await loader.onRefresh();
    await loader.onRefresh();
    expect(ids()).toEqual([7, 8]);
    await loader.onLoading();
    expect(asked).toEqual([2, 1, 1, 1, 2]);
    expect(ids()).toEqual([7, 8, 27]);
  });

  // Page 2 has already been appended, so the next page is 3. Going back to 2 after a useless
  // reload would show 21 and 22 twice.
  it.each([
    ['fails', 'fail' as const],
    ['finds nothing', [] as number[]],
  ])(
    'a pull-down that %s after two pages keeps them and the next pull-up asks for page 3, never repeating page 2',
    async (_name, reload) => {
      const { asked, fetch } = scripted([[21, 22], reload, [41]]);
      const { loader, ids } = listLoader([shop(1), shop(2)], fetch);
      await loader.onLoading();
      await loader.onRefresh();
      expect(ids()).toEqual([1, 2, 21, 22]);
      await loader.onLoading();
      expect(asked).toEqual([2, 1, 3]);
      expect(ids()).toEqual([1, 2, 21, 22, 41]);
    },
  );

  it('a pull-up still out when a pull-down starts is dropped', async () => {
    // Replaced by the real resolver as soon as page 2 is asked for, which happens inside the
    // `onLoading` call itself, before the reload starts.
    let answerPage2: (r: DataResult<PageModel<ShopInfo | null> | null>) => void = () => undefined;
    const fetch: Fetch = (page) =>
      page === 2 ? new Promise((r) => (answerPage2 = r)) : Promise.resolve(new DataResult(shopPage([5]), 0, ''));
    const { loader, ids } = listLoader([shop(1)], fetch);
    const up = loader.onLoading();
    await loader.onRefresh();
    answerPage2(new DataResult(shopPage([21]), 0, ''));
    // A dropped pull-up ends normally rather than throwing, although its answer carried rows.
    await up;
    expect(ids()).toEqual([5]);
  });

  it.each(REFRESH_LOAD_RACES)('$name: the new page 1, then page 2 after it', async (race) => {
    const held = heldPages((page) => new DataResult(shopPage(pageIds(page), 57), 0, ''));
    const { loader, ids } = listLoader([shop(1)], (page) => held.fetch(page));
    await runRace({ refresh: () => loader.onRefresh(), load: () => loader.onLoading() }, held, race);
    // Whatever order the race uses, the opening row 1 must be replaced by the new page 1, and page
    // 2 must follow it exactly once.
    expect(ids()).toEqual([...pageIds(1), ...pageIds(2)]);
    expect(held.asked.at(-1)).toBe(2);
  });

  // The second loader is built from the same array after the first has appended 21. It must start
  // with two rows and ask for page 2, which fails if the loaders share rows or paging state.
  it('works on a copy: the opener keeps its rows, and a second opening starts from them again', async () => {
    const first = [shop(1), shop(2)];
    const one = listLoader(first, scripted([[21]]).fetch);
    await one.loader.onLoading();
    expect(first.map((s) => s.id)).toEqual([1, 2]);
    const again = scripted([[21]]);
    const two = listLoader(first, again.fetch);
    expect(two.ids()).toEqual([1, 2]);
    await two.loader.onLoading();
    expect(again.asked).toEqual([2]);
    expect(two.ids()).toEqual([1, 2, 21]);
  });
});
