/*
 * Drives the collections page through NavigatorManager against a recording test server. A case
 * sets the answers by path, opens the page with openCollections, acts through clicks, and then
 * checks the drawn rows, the recorded requests and the state of Toast. The recorder, the toast and
 * the signed-in user are shared between cases, so they are set afresh before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { mountNavigator, signIn } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('MyCollectionPage'), loadPage('ShopPage')]));

let rec: Recorder;
// The recorder arrives through this callback, and the reset in beforeEach counts on rec being
// filled by then.
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  signIn({ id: 1, nickname: '小王' });
  // Takes the spy on goShopDetail off again, so its recorded calls do not reach a later case.
  vi.restoreAllMocks();
});

const SHOPS = '/api/app/collection/get_user_collect_shop';
const MEALS = '/api/app/collection/get_user_collect_set_menu';
const REMOVE_SHOP = '/api/app/collection/delete_collect_shop';
const t = new Translations();

/**
 * The overrides are spread last and win, so shop(3, { shop_type: 1 }) differs from the defaults in
 * its type alone. The two addresses in shop_images are joined by a comma, and a row is expected to
 * draw the first.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  user_collect_shop_id: id,
  shop_name: `店铺${id}`,
  shop_images: `https://cdn.example/s${id}.webp,https://cdn.example/x.webp`,
  consumption_per_person: 1550,
  category_name: '火锅',
  shop_type: 2,
  ...over,
});
const meal = (id: number) => ({
  user_collect_set_menu_id: id,
  set_menu_title: `套餐${id}`,
  set_menu_images: `https://cdn.example/m${id}.webp`,
  set_menu_sale_price: 1990,
  set_menu_old_price: 2990,
  set_menu_tags: '双人餐,免预约',
});
/**
 * The body goes in as JSON text, and total_count equals the number of rows, so the first page is
 * already the whole list.
 */
const page = (rows: unknown[]) => envelope(JSON.stringify({ list: rows, total_count: rows.length }));

async function openCollections() {
  // A plain MinePage lies at the bottom of the stack, and the collections page is opened on top of
  // it the way the app does it.
  const { nav } = mountNavigator({ name: 'MinePage', element: <div>mine</div> });
  act(() => NavigatorManager.goMyCollection());
  await screen.findByTestId('my-collection-page');
  return nav;
}

/**
 * Ids read from the DOM are strings, so shop 2 is compared as '2'. Before any row is drawn the
 * result is an empty list.
 */
const shopIds = () => screen.queryAllByTestId('collected-shops-row').map((r) => r.dataset.id);

describe('my collections', () => {
  it('lists the shops with their price per person and category, and opens a shop from its stub', async () => {
    rec.answerPath(SHOPS, page([shop(2), shop(3, { shop_type: 1 })]));
    const nav = await openCollections();
    await waitFor(() => expect(shopIds()).toEqual(['2', '3']));
    const [first] = screen.getAllByTestId('collected-shops-row');
    expect(first).toHaveTextContent('店铺2');
    // 1550 in the answer is drawn as 15.50, so the price travels in hundredths.
    expect(first).toHaveTextContent(`￡15.50/${t.text('text_person')}`);
    expect(first.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/s2.webp');
    expect(bodyOf(rec.requests.find((r) => r.path === SHOPS)!)).toEqual({ page_no: 1, page_size: 20 });

    // The spy has no replacement body, so the real navigation still happens and its argument can
    // be read afterwards.
    const open = vi.spyOn(NavigatorManager, 'goShopDetail');
    act(() => within(first).getByTestId('collected-shops-open').click());
    expect(nav.top?.name).toBe('ShopPage');
    const stub = open.mock.calls[0][0];
    // The stub carries the whole comma-joined shop_images string, not just the address the row
    // drew.
    expect([stub.id, stub.name, stub.type, stub.isCollected, stub.images]).toEqual([2, '店铺2', 2, false, shop(2).shop_images]);
  });

  it('the set meals come in the second tab, asked for only when it is first shown', async () => {
    rec.answerPath(SHOPS, page([]));
    rec.answerPath(MEALS, page([meal(1)]));
    await openCollections();
    await screen.findByTestId('collected-shops-empty');
    expect(screen.getByTestId('collected-shops-empty')).toHaveTextContent('没有收藏的店铺');
    // Checked after the shops' empty text has appeared, so the first tab has finished loading and
    // still no request for meals went out.
    expect(rec.requests.some((r) => r.path === MEALS)).toBe(false);

    act(() => screen.getByRole('tab', { name: '商品' }).click());
    const row = await screen.findByTestId('collected-meals-row');
    expect(row).toHaveTextContent('套餐1');
    // The two prices sit in neighbouring spans, so their text joins without a space: the sale
    // price first, then the old one.
    expect(row).toHaveTextContent('￡19.90￡29.90');
    expect(row).toHaveTextContent('双人餐,免预约');
    // Back to the shops: the tab kept its state and asks nothing again.
    act(() => screen.getByRole('tab', { name: '店铺' }).click());
    // Counts the whole case: one request from the opening and none from coming back to the tab.
    expect(rec.requests.filter((r) => r.path === SHOPS)).toHaveLength(1);
    expect(screen.getByTestId('my-collection-page').dataset.tab).toBe('0');
  });

  it('removing a row: the success toast; the last row gone shows the empty text at once', async () => {
    rec.answerPath(SHOPS, page([shop(2)]));
    rec.answerPath(REMOVE_SHOP, envelope('true'));
    await openCollections();
    await waitFor(() => expect(shopIds()).toEqual(['2']));
    act(() => screen.getByTestId('collected-shops-delete').click());
    await screen.findByTestId('collected-shops-empty');
    // The id travels in the query of a DELETE request, as text.
    expect(rec.requests.filter((r) => r.path === REMOVE_SHOP).map((r) => [r.method, r.query])).toEqual([['DELETE', [['shop_id', '2']]]]);
    // Still one page request: the row leaves the list without the list being loaded again.
    expect(rec.requests.filter((r) => r.path === SHOPS)).toHaveLength(1);
    expect(Toast.state).toMatchObject({ kind: 'success', message: t.text('toast_cancel_collect_success') });
  });

  it('a refused removal keeps the row with the failure toast', async () => {
    rec.answerPath(SHOPS, page([shop(2)]));
    // The refusal is a false in the answer's data, not a failing HTTP status.
    rec.answerPath(REMOVE_SHOP, envelope('false'));
    await openCollections();
    await waitFor(() => expect(shopIds()).toEqual(['2']));
    act(() => screen.getByTestId('collected-shops-delete').click());
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: t.text('toast_cancel_collect_failed') }));
    expect(shopIds()).toEqual(['2']);
  });

  it('a first page that fails shows the failure view, not the empty text; its retry loads the rows', async () => {
    rec.answerPath(SHOPS, { status: 503, body: 'down' });
    await openCollections();
    await screen.findByTestId('collected-shops-failed');
    expect(screen.queryByTestId('collected-shops-empty')).toBeNull();
    // Set before the retry is clicked, so that the second request for the same path meets rows
    // instead of the 503.
    rec.answerPath(SHOPS, page([shop(7)]));
    act(() => screen.getByTestId('no-net-retry').click());
    await waitFor(() => expect(shopIds()).toEqual(['7']));
  });
});
