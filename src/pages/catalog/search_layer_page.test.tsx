/*
 * Renders the search page with searches supplied by the test, drives it by typing and clicking,
 * and compares the drawn chips, the keywords asked for and the history list on the device. The
 * page reads that list once, after it is mounted, so a test that depends on it writes it before
 * rendering and waits for its chips before acting. Navigation is stubbed where a test would leave
 * the page. Two tests hold the answers back and release them by hand, to fix the order in which
 * they arrive.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../common/local/sp_util';
import { StoredKeys } from '../../common/local/stored_keys';
import { DataResult } from '../../common/net/data_result';
import { NavigatorManager } from '../../manager/navigator_manager';
import { HotSearchModel } from '../../model/hot_search_model';
import { PageModel } from '../../model/page_model';
import { PaginationInfo } from '../../model/pagination_info';
import { ProductInfo } from '../../model/product_info';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { SearchLayer } from './search_layer_page';
import type { SearchSource, ShopPage } from './search_source';

afterEach(() => {
  // Undoes the spies on navigation and the console between tests. It does not touch the stored
  // history, which is why tests that check it write their own.
  vi.restoreAllMocks();
});

const hot = ['火锅', '奶茶'].map((keyword_name, id) => fixture(HotSearchModel, { id, keyword_name }));
/**
 * The shop name differs from its keyword, as 火锅 gives 火锅店, so finding the name proves that the
 * answer for that keyword was drawn and cannot match a chip or the field.
 */
const found = (keyword: string): ShopPage =>
  new PageModel<ShopInfo | null>([fixture(ShopInfo, { id: 1, name: `${keyword}店` })], fixture(PaginationInfo, { total: 1 }));

/** Answers every search at once with one shop named after the keyword, recording the keywords. */
function echoSource() {
  // Only the shop side records, so one search adds one entry although products are asked for too.
  // The caller gets the array itself and sees later searches in it.
  const asked: string[] = [];
  const source: SearchSource = {
    shops: (_page, keyword) => {
      asked.push(keyword);
      return Promise.resolve(new DataResult(found(keyword), 0, ''));
    },
    products: () => Promise.resolve(new DataResult(null, 0, '')),
  };
  return { asked, source };
}

/**
 * Writes under the same key the page reads. Await it before rendering, because the page does not
 * look at the store again after its first read.
 */
async function storeHistory(list: string[]) {
  await (await SpUtil.getInstance()).putStringList(StoredKeys.historyShop, list);
}

async function stored(): Promise<string[] | null> {
  // The page stores without waiting; the store is written by the time the page has drawn.
  await new Promise((r) => setTimeout(r, 0));
  return (await SpUtil.getInstance()).getStringList(StoredKeys.historyShop);
}

/**
 * The query form returns an empty list when there are no chips, so a cleared history can be
 * compared with [] instead of throwing.
 */
const chips = () => screen.queryAllByTestId('search-history-chip').map((c) => c.textContent);
const field = () => screen.getByRole('searchbox') as HTMLInputElement;

describe('the search page', () => {
  it('shows the stored history and the hot keywords; a submitted word goes first and is stored once', async () => {
    const user = userEvent.setup();
    await storeHistory(['点心', '烧烤']);
    const { source } = echoSource();
    const { unmount } = render(<SearchLayer hotList={hot} source={source} />);
    // The first draw has no history yet. A word submitted before it arrives would be stored
    // without the older entries.
    await waitFor(() => expect(chips()).toEqual(['点心', '烧烤']));
    expect(screen.getAllByTestId('search-hot-chip').map((c) => c.textContent)).toEqual(['火锅', '奶茶']);

    await user.type(field(), '烧烤{Enter}');
    await screen.findByText('烧烤店');
    // Chips are drawn only while the field is empty, so it has to be emptied before they can be
    // counted.
    await user.clear(field());
    // In this visit the repeat shows twice; the device keeps it once.
    expect(chips()).toEqual(['烧烤', '点心', '烧烤']);
    // The page held 烧烤, 点心, 烧烤; the first 烧烤 stays and the later one is left out of the store.
    expect(await stored()).toEqual(['烧烤', '点心']);
    // Queries on screen cover the whole document, so the first page has to go before the second is
    // drawn. The second one then shows what was really stored.
    unmount();

    render(<SearchLayer hotList={hot} source={source} />);
    await waitFor(() => expect(chips()).toEqual(['烧烤', '点心']));
  });

  it.each([
    { name: 'cancel after typing stores the word', typed: 'abc', after: ['abc', '点心'] },
    { name: 'cancel with an empty field leaves the history', typed: '', after: ['点心'] },
  ])('$name and closes the page', async ({ typed, after }) => {
    const user = userEvent.setup();
    // With going back replaced by a stub the page stays mounted, and the call itself can be
    // counted.
    const back = vi.spyOn(NavigatorManager, 'goBack').mockImplementation(() => undefined);
    await storeHistory(['点心']);
    render(<SearchLayer hotList={[]} source={echoSource().source} />);
    await waitFor(() => expect(chips()).toEqual(['点心']));
    if (typed) await user.type(field(), typed);
    await user.click(screen.getByText('取消'));
    expect(back).toHaveBeenCalledOnce();
    expect(await stored()).toEqual(after);
  });

  it('the clear text empties the history at once and on the device', async () => {
    const user = userEvent.setup();
    await storeHistory(['点心', '烧烤']);
    render(<SearchLayer hotList={[]} source={echoSource().source} />);
    // The clear button comes with the history section, so waiting for it also waits for the stored
    // list to load.
    await user.click(await screen.findByTestId('search-history-clear'));
    expect(screen.queryByText('历史搜索')).toBeNull();
    expect(chips()).toEqual([]);
    // Opened without hot keywords (the catalogue's header bar): no hot section either.
    expect(screen.queryByText('热门搜索')).toBeNull();
    // An empty list is expected rather than null: clearing writes [] and does not remove the
    // entry.
    expect(await stored()).toEqual([]);
  });

  it('blanks are searched as typed but never submitted into the history', async () => {
    const user = userEvent.setup();
    await storeHistory(['点心']);
    const { asked, source } = echoSource();
    render(<SearchLayer hotList={hot} source={source} />);
    await waitFor(() => expect(chips()).toEqual(['点心']));
    await user.type(field(), '  {Enter}');
    expect(screen.getByTestId('search-result')).toBeInTheDocument();
    // One search for each blank typed and none for Enter, because submitting stops when the
    // trimmed text is empty.
    expect(asked).toEqual([' ', '  ']);
    expect(await stored()).toEqual(['点心']);
  });

  it('opened from a hot chip: the word in the field, its results, the history unchanged', async () => {
    await storeHistory(['点心']);
    const { asked, source } = echoSource();
    render(<SearchLayer hotList={hot} searchKey="奶茶" source={source} />);
    // Read straight after rendering, without waiting: the opening word is part of the page's
    // initial state, not the result of a search.
    expect(field().value).toBe('奶茶');
    await screen.findByText('奶茶店');
    // Exactly one search: filling the field from the opening word must not count as typing and
    // search again.
    expect(asked).toEqual(['奶茶']);
    expect(await stored()).toEqual(['点心']);
  });

  it('a hot keyword is added and searched; a history chip is searched without moving', async () => {
    const user = userEvent.setup();
    await storeHistory(['点心', '烧烤']);
    const { asked, source } = echoSource();
    render(<SearchLayer hotList={hot} source={source} />);
    await waitFor(() => expect(chips()).toEqual(['点心', '烧烤']));
    // getByText fails on two matches. 火锅 is on the page once here, as a hot chip; after the click
    // it is in the history as well.
    await user.click(screen.getByText('火锅'));
    await screen.findByText('火锅店');
    expect(field().value).toBe('火锅');
    expect(await stored()).toEqual(['火锅', '点心', '烧烤']);
    await user.clear(field());
    await user.click(screen.getByText('烧烤'));
    await screen.findByText('烧烤店');
    // One search per click. Clearing the field in between searches nothing, and neither does
    // placing the clicked word in the field.
    expect(asked).toEqual(['火锅', '烧烤']);
    expect(await stored()).toEqual(['火锅', '点心', '烧烤']);
  });

  it('the clear icon empties the field and shows the history; the next word is searched alone', async () => {
    const user = userEvent.setup();
    const { asked, source } = echoSource();
    const { container } = render(<SearchLayer hotList={hot} source={source} />);
    await user.type(field(), '茶');
    await screen.findByText('茶店');
    // The icon belongs to the antd-mobile input and is found by that library's class name, having
    // no test id of its own.
    await user.click(container.querySelector('.adm-input-clear') as HTMLElement);
    expect(field().value).toBe('');
    expect(screen.getByTestId('search-over')).toBeInTheDocument();
    await user.type(field(), '锅');
    await screen.findByText('锅店');
    // If the old text survived in the field, the second entry would be 茶锅 instead of 锅.
    expect(asked).toEqual(['茶', '锅']);
  });

  it('shows only the newest word: a late answer for an older word is ignored', async () => {
    const user = userEvent.setup();
    // Holds the resolver of each pending search by keyword, so a search stays open until the test
    // calls its entry.
    const answers = new Map<string, (r: DataResult<ShopPage>) => void>();
    const source: SearchSource = {
      shops: (_p, keyword) => new Promise((r) => answers.set(keyword, r)),
      products: () => Promise.resolve(new DataResult(null, 0, '')),
    };
    render(<SearchLayer hotList={[]} source={source} />);
    // Typing two letters starts two searches, a and then ab. The newer one is answered first and
    // the older one after its rows are drawn.
    await user.type(field(), 'ab');
    answers.get('ab')?.(new DataResult(found('ab'), 0, ''));
    await screen.findByText('ab店');
    answers.get('a')?.(new DataResult(found('a'), 0, ''));
    // Gives the late answer time to run through its promise callbacks. Without the pause the check
    // below would pass before the page had received it.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('a店')).toBeNull();
    expect(screen.getByText('ab店')).toBeInTheDocument();
  });

  it('"查看更多" hands on the keyword its rows were found for, also while a newer one is awaited', async () => {
    const user = userEvent.setup();
    const open = vi.spyOn(NavigatorManager, 'open').mockResolvedValue(undefined);
    // Each side's answer is held until the test gives it, by side and keyword.
    const answers = new Map<string, (page: unknown) => void>();
    // Makes one side's search function. Each call files its resolver under side and keyword, such
    // as "shops 茶", so the two sides can be answered separately.
    const held =
      <P,>(side: string) =>
      (_page: number, keyword: string) =>
        new Promise<DataResult<P>>((r) => answers.set(`${side} ${keyword}`, (page) => r(new DataResult(page as P, 0, ''))));
    const source: SearchSource = { shops: held('shops'), products: held('products') };
    const answer = (key: string, page: unknown) => answers.get(key)?.(page);
    // Six rows out of a total of 12: the link names the total, so it reads 12 and not 6.
    const twelveShops = (keyword: string) =>
      new PageModel(
        Array.from({ length: 6 }, (_, i) => fixture(ShopInfo, { id: i + 1, name: `${keyword}店${i + 1}` })),
        fixture(PaginationInfo, { total: 12 }),
      );
    render(<SearchLayer hotList={[]} source={source} />);
    await user.type(field(), '茶');
    answer('shops 茶', twelveShops('茶'));
    answer('products 茶', new PageModel([fixture(ProductInfo, { id: 5, title: '茶饮' })], fixture(PaginationInfo, { total: 8 })));
    await screen.findByText('查看更多8家商品>');
    // The field already holds 茶, so this searches 茶馆. Its product side is deliberately left
    // unanswered for the rest of the test.
    await user.type(field(), '馆');
    answer('shops 茶馆', twelveShops('茶馆'));
    await screen.findByText('茶馆店1');

    // Opening is stubbed, so the page is still there for the second link. The recorded order
    // follows the clicks, shops first.
    await user.click(screen.getByText('查看更多12家商家>'));
    await user.click(screen.getByText('查看更多8家商品>'));
    const opened = open.mock.calls.map(([, args]) => (args as { keyword: string }).keyword);
    // The products shown are still those of 茶: their full list pages on with 茶.
    expect(opened).toEqual(['茶馆', '茶']);
  });

  it('never writes a search word to the console', async () => {
    const user = userEvent.setup();
    // The spies have no replacement body, so output still reaches the console while every call is
    // recorded.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const back = vi.spyOn(NavigatorManager, 'goBack').mockImplementation(() => undefined);
    render(<SearchLayer hotList={hot} searchKey="秘密词" source={echoSource().source} />);
    await screen.findByText('秘密词店');
    // Typed behind the opening word, giving 秘密词二. Opening, typing, submitting and cancelling are
    // thus all covered, and the filter below finds the longer word too.
    await user.type(field(), '二{Enter}');
    await user.click(screen.getByText('取消'));
    expect(back).toHaveBeenCalled();
    const written = logs.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(written.filter((line) => line.includes('秘密词'))).toEqual([]);
  });
});
