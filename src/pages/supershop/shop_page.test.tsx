/*
 * Drives the shop dispatcher through a mounted navigator, with canned HTTP replies standing behind
 * it. A test sets the reply for the detail path, opens the page from a record or a bare id, then
 * reads the screen and the recorded requests. That pairing shows both which page was chosen and
 * how often the record was fetched. The recorder and the toast are shared between tests, so both
 * are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, withRecorder, type CannedReply, type Recorder } from '../../test/test_server';
import { MSG_NETWORK } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { loadPage } from '../../routers/page_loader';
import { ShopPage } from './shop_page';
import { mountNavigator } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
// Each shop page is its own chunk; with its code in, as after a first open, the chosen one shows at once.
beforeAll(() => Promise.all([loadPage('ShopDetailPage'), loadPage('SuperShopDetailPage')]));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const DETAIL = '/api/v2/app/shop/get_shop_detail';
const MENUS = '/api/app/set_menu/get_shop_set_menu';
const COUPONS = '/api/v2/app/coupon/get_shop_coupons';
const OPTION_GROUPS = '/api/v2/app/product_spec';
/**
 * Filters anew on each call, so `waitFor` can poll it while requests are still arriving.
 */
const detailCalls = () => rec.requests.filter((r) => r.path === DETAIL);
/** Every path of a list has been asked for. */
const asked = (paths: string[]) => paths.every((p) => rec.requests.some((r) => r.path === p));
/**
 * The record travels as a JSON string inside the envelope. `o` is spread last: `served({ type: 1,
 * name: '茶语奶茶' })` keeps id 57 but replaces the name, and `served({})` has no type.
 */
const served = (o: Record<string, unknown>) => envelope(JSON.stringify({ id: 57, name: '川味小馆', open_status: 0, ...o }));

/**
 * `shop({})` holds an id but no type, which sends the dispatcher down its loading path; `{ id: 0
 * }` replaces the 57.
 */
const shop = (o: Record<string, unknown>) => fixture(ShopInfo, { id: 57, ...o });

/** The dispatcher over a page beneath (given a record, or a deep link's id); `popped` settles with what it closes with. */
function open(given: ShopInfo | number) {
  return mountNavigator(
    { name: 'home', element: <div data-testid="beneath">home</div> },
    { name: 'ShopPage', element: typeof given === 'number' ? <ShopPage shopId={given} /> : <ShopPage shop={given} /> },
  );
}

describe('the page chosen by the type', () => {
  it.each([
    { name: 'type 2 from a shop row: the group-buy page', o: { type: 2, name: '川味小馆' }, testId: 'shop-detail-page' },
    { name: 'type 1: the online shop page', o: { type: 1, name: '茶语奶茶' }, testId: 'super-shop-page' },
  ])('$name at once, without a request of its own', async ({ o, testId }) => {
    rec.answerPath(DETAIL, served(o));
    open(shop(o));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // The start state already holds a typed record, so the first render goes straight to the page.
    expect(screen.queryByTestId('shop-page-loading')).toBeNull();
    // The chosen page asks for its own record; the dispatcher adds none.
    await waitFor(() => expect(detailCalls()).toHaveLength(1));
  });

  // Three answers times two ways of opening give six cases. `given` is a function, so each record
  // is built inside its own test.
  it.each(
    [
      { name: 'type 2', answer: { type: 2 }, testId: 'shop-detail-page', round: [MENUS, COUPONS] },
      { name: 'type 1', answer: { type: 1 }, testId: 'super-shop-page', round: [OPTION_GROUPS] },
      // Nothing says it takes orders online, so it is not left behind a spinner.
      { name: 'no type', answer: {}, testId: 'shop-detail-page', round: [MENUS, COUPONS] },
    ].flatMap((row) => [
      { ...row, by: 'a shop holding only its id', given: (): ShopInfo | number => shop({}) },
      { ...row, by: "a deep link's id", given: (): ShopInfo | number => 57 },
    ]),
  )('$by shows the spinner, asks for shop 57 once, then the page for $name', async ({ answer, testId, given, round }) => {
    rec.answerPath(DETAIL, served(answer));
    open(given());
    expect(screen.getByTestId('shop-page-loading')).toBeInTheDocument();
    await screen.findByTestId(testId);
    // The page is handed the record, which it shows at once and does not ask for again.
    expect(screen.getByTestId('shop-info-card')).toHaveTextContent('川味小馆');
    // Waits for the page's follow-up requests before counting, since a repeated detail request
    // would go out around the same time and an earlier count could miss it.
    await waitFor(() => expect(asked(round)).toBe(true));
    expect(detailCalls()).toHaveLength(1);
    // The query is compared as ordered pairs of strings, so a change in parameter order fails here
    // too.
    expect(detailCalls()[0].query).toEqual([
      ['shop_id', '57'],
      ['user_id', '0'],
    ]);
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
  });
});

describe('a failed load', () => {
  it.each<{ name: string; reply: CannedReply }>([
    { name: 'an HTTP 500', reply: { status: 500, body: '' } },
    { name: 'a reply that is no envelope', reply: { body: '<html>gateway</html>', contentType: 'text/html' } },
  ])('by $name shows the failure view alone (no toast over it) and a retry, never the offline alert', async ({ reply }) => {
    rec.answerPath(DETAIL, reply);
    open(shop({}));
    expect(await screen.findByTestId('shop-retry')).toHaveTextContent(MSG_NETWORK);
    expect(Toast.state).toBeNull();
    expect(screen.queryByTestId('confirm-alert')).toBeNull();

    // The good reply must be in place before the click, because the retry sends its request
    // straight from the click handler.
    rec.answerPath(DETAIL, served({ type: 2 }));
    fireEvent.click(screen.getByTestId('shop-retry-button'));
    await screen.findByTestId('shop-detail-page');
  });

  it.each<{ name: string; reply: CannedReply }>([
    { name: 'a refusal', reply: envelope('null', 10404, '商户不存在') },
    { name: 'success without a record', reply: envelope('null') },
  ])('by $name shows "该商户已下线"; confirming closes the page with {"result":"ok"}', async ({ reply }) => {
    rec.answerPath(DETAIL, reply);
    const { popped } = open(shop({}));
    const alert = await screen.findByTestId('confirm-alert');
    expect(alert).toHaveTextContent('该商户已下线');
    expect(screen.queryByTestId('shop-retry')).toBeNull();
    fireEvent.click(screen.getByTestId('confirm-ok'));
    // `popped` settles when the page closes, so awaiting it also orders the check of the page
    // beneath.
    await expect(popped).resolves.toEqual({ result: 'ok' });
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
  });

  it('an id that is no positive whole number sends nothing and shows the offline alert', async () => {
    open(shop({ id: 0 }));
    // The alert marks the end of the load; a request count of 0 taken before it would prove
    // little.
    await screen.findByTestId('confirm-alert');
    expect(detailCalls()).toHaveLength(0);
  });
});
