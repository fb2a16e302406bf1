/*
 * Runs the shop page inside a real navigator against a recorded server, and checks its cart, its
 * back steps, its loads and the collect star. `serve` sets the canned replies and comes before
 * `open`, because the page starts its requests as soon as its effects run. The cart is filled
 * through events on the application bus, as other screens do it, and is read back from the bar's
 * count and price. Delivery and replies are asynchronous, so a test first waits for the visible
 * result, or lets pending work run, before it checks that something did not happen.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyOf, envelope, withRecorder, type CannedReply, type Recorder } from '../../test/test_server';
import { MSG_NETWORK } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { CartClearEvent } from '../../event/cart_clear_event';
import { CartEvent } from '../../event/cart_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { ProductInfo } from '../../model/product_info';
import { Sku } from '../../model/product_sku';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { Navigator, NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { SuperShopDetailPage } from './super_shop_detail_page';
import { signIn } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  // The toast state lives outside the rendered tree, so one left by an earlier test would spoil
  // the `Toast.state` null checks.
  Toast.dismiss();
});
afterEach(() => vi.restoreAllMocks());

const DETAIL = '/api/v2/app/shop/get_shop_detail';
const SPECS = '/api/v2/app/product_spec';
const COMMENTS = '/api/app/comment/get_shop_comment';
const json = (v: unknown) => envelope(JSON.stringify(v));
const SHOP = { id: 32, type: 1, name: '茶小满', open_status: 0, is_collected: false };

/**
 * The general empty list answers the paths that get no reply of their own here, such as the option
 * groups and the comments. A test that needs another reply for one of those calls `answerPath`
 * after this.
 */
function serve(detail: CannedReply = json(SHOP)) {
  rec.answer(json({ list: [] }));
  rec.answerPath(DETAIL, detail);
  rec.answerPath('/api/v2/app/product_category/get_categories_by_shop', json([]));
  rec.answerPath('/api/v2/app/coupon/get_shop_coupons', json([]));
}

function open(given: ShopInfo = fixture(ShopInfo, SHOP), { strict = false } = {}) {
  // Without animation a pop takes effect at once, so the back tests can check the screen right
  // after each press.
  const nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  render(
    strict ? (
      <StrictMode>
        <Navigator controller={nav} />
      </StrictMode>
    ) : (
      <Navigator controller={nav} />
    ),
  );
  act(() => {
    // The route beneath gives the page something to pop to: two routes while it is open, one after
    // it has closed.
    void nav.push({ name: 'home', element: <div data-testid="beneath">home</div> });
    void nav.push({ name: 'ShopPage', element: <SuperShopDetailPage shop={given} /> });
  });
  return nav;
}

/** A SKU as the SKU sheet hands it over: a copy that knows its product's shop. */
function chosen(id: number, shopId: number, o: Record<string, unknown> = {}): Sku {
  const s = fixture(Sku, { id, count: 1, stock: 10, sale_price: 450, ...o });
  s.productInfo = fixture(ProductInfo, { id: id * 10, shop_id: shopId, title: `奶茶${id}` });
  return s;
}

// The bus delivers after `fire` returns: the act waits for it.
const fire = (event: object) => act(async () => Application.eventBus.fire(event));
const price = () => screen.getByTestId('cart-bar-price').textContent;
/**
 * Null means that the badge is not drawn at all, which is how an empty cart looks; it is not the
 * same as a badge reading "0".
 */
const pill = () => screen.queryByTestId('cart-bar-count')?.textContent ?? null;

describe('the page keeps the cart of its own shop', () => {
  it('takes SKUs of its products, ignores those of another shop, and empties only on its own order', async () => {
    serve();
    open();
    await fire(new CartEvent(chosen(1, 32, { count: 2, sale_price: 1250 })));
    await fire(new CartEvent(chosen(2, 32, { sale_price: 300 })));
    await waitFor(() => expect(pill()).toBe('3'));
    // 2 × 1250 + 1 × 300 = 2800 in hundredths, drawn as 28.00. The count of 3 adds up pieces, not
    // lines.
    expect(price()).toBe('￡ 28.00');

    // Another shop's page on the stack fires for its own products; an unknown shop is no shop.
    await fire(new CartEvent(chosen(3, 35, { count: 5 })));
    await fire(new CartEvent(chosen(4, 0)));
    await fire(new CartClearEvent(35));
    // The count is already 3, so a `waitFor` would pass before a wrongly accepted event had its
    // effect. One more asynchronous turn lets such a change show.
    await act(async () => undefined);
    expect(pill()).toBe('3');

    await fire(new CartClearEvent(32));
    await waitFor(() => expect(pill()).toBeNull());
    expect(price()).toBe(' 选购商品');
  });

  it('still hears its cart events when its effects run twice (StrictMode)', async () => {
    serve();
    // StrictMode runs the effects, cleans them up and runs them again. A subscription made outside
    // the effect would be gone after the cleanup, and the count would never appear.
    open(undefined, { strict: true });
    await fire(new CartEvent(chosen(1, 32, { count: 2 })));
    await waitFor(() => expect(pill()).toBe('2'));
  });

  it('"去结算" hands over the lines with no flash-sale item, hides the sheet and keeps the cart', async () => {
    serve();
    open();
    // The mock replaces the navigation, so no confirm page is pushed and the shop page stays on
    // screen for the checks that follow.
    const opened = vi.spyOn(NavigatorManager, 'open').mockResolvedValue(undefined);
    await fire(new CartEvent(chosen(1, 32, { count: 2 })));
    await fire(new CartEvent(chosen(2, 32)));
    await waitFor(() => expect(pill()).toBe('3'));
    fireEvent.click(screen.getByTestId('cart-bar-icon'));
    expect(screen.getByTestId('cart-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('cart-checkout'));

    const [name, args] = opened.mock.calls[0] as unknown as [
      string,
      { shopInfo: ShopInfo; skus: Sku[]; seckillInfo: unknown; isSeckill: boolean },
    ];
    expect(name).toBe('SuperShopOrderConfirmPage');
    expect(args.shopInfo.id).toBe(32);
    // Ids and counts are compared, not objects, because checkout hands over copies of the lines.
    // The cart therefore keeps its own until a clear event for its shop arrives.
    expect(args.skus.map((s) => [s.id, s.count])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect([args.seckillInfo, args.isSeckill]).toEqual([null, false]);
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    expect(pill()).toBe('3');
  });

  it('an empty cart opens no sheet and checks out nothing', async () => {
    serve();
    open();
    const opened = vi.spyOn(NavigatorManager, 'open').mockResolvedValue(undefined);
    // Both handlers ask the cart itself whether it is empty, so neither tap depends on the button
    // being drawn as disabled.
    fireEvent.click(screen.getByTestId('cart-bar-icon'));
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  it('the back key closes the search layer, then the cart sheet, then the page', async () => {
    serve();
    const nav = open();
    await fire(new CartEvent(chosen(1, 32)));
    await waitFor(() => expect(pill()).toBe('1'));
    fireEvent.click(screen.getByTestId('cart-bar-icon'));
    // Search opens while the cart sheet is still up, so both flags are set and the order in
    // `backStep` decides which one the first press closes.
    fireEvent.click(screen.getByTestId('super-shop-search-box'));
    expect(screen.getByTestId('shop-search-layer')).toBeInTheDocument();

    act(() => void nav.maybePop());
    expect(screen.queryByTestId('shop-search-layer')).toBeNull();
    expect(screen.getByTestId('cart-sheet')).toBeInTheDocument();
    act(() => void nav.maybePop());
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    // The first two presses were refused by the page's will-pop handler, which only changed its
    // own state, so both routes are still there.
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.maybePop());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });
});

describe('the shop load', () => {
  it('a call that got no answer shows the failure view alone (no toast over it) and a retry, never the offline alert', async () => {
    // A 502 with a plain text body is no envelope, so it counts as no answer, unlike a refusal,
    // which arrives as an envelope with an error code.
    serve({ status: 502, body: 'Bad Gateway' });
    open();
    expect(await screen.findByTestId('shop-retry')).toHaveTextContent(MSG_NETWORK);
    expect(Toast.state).toBeNull();
    expect(screen.queryByTestId('confirm-alert')).toBeNull();

    // The new reply has to be in place before the tap, and the longer name proves that the second
    // record is the one drawn.
    serve(json({ ...SHOP, name: '茶小满 Cha Xiaoman' }));
    fireEvent.click(screen.getByTestId('shop-retry-button'));
    await screen.findByText('茶小满 Cha Xiaoman');
    expect(rec.requests.filter((r) => r.path === DETAIL)).toHaveLength(2);
  });

  it.each<{ name: string; reply: CannedReply }>([
    { name: 'answered', reply: json({ total_count: 0, list: [] }) },
    { name: 'without an answer', reply: { status: 502, body: 'Bad Gateway' } },
    { name: 'refused', reply: envelope('null', 10001, 'busy') },
  ])("asks for the comment count itself, beside the tab's own page 1, and says nothing when it is $name", async ({ reply }) => {
    serve();
    rec.answerPath(COMMENTS, reply);
    open();
    await waitFor(() => expect(rec.requests.filter((r) => r.path === COMMENTS)).toHaveLength(2));
    // One request is for the count and the other is the tab's own first page. Both ask for page 1,
    // so only the number of requests tells them apart.
    expect(rec.requests.filter((r) => r.path === COMMENTS).map((r) => bodyOf(r).page_no)).toEqual([1, 1]);
    await screen.findByText('茶小满');
    await act(async () => undefined);
    expect(Toast.state).toBeNull();
    expect(screen.queryByTestId('shop-retry')).toBeNull();
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
  });

  it('option groups that got no answer show the failure view alone and its retry, which asks for them again', async () => {
    serve();
    rec.answerPath(SPECS, { status: 502, body: 'Bad Gateway' });
    open();
    expect(await screen.findByTestId('shop-retry')).toHaveTextContent(MSG_NETWORK);
    expect(Toast.state).toBeNull();

    rec.answerPath(SPECS, json({ list: [] }));
    fireEvent.click(screen.getByTestId('shop-retry-button'));
    await screen.findByText('茶小满');
    // Two requests in all: the failed one and the one sent by the retry.
    await waitFor(() => expect(rec.requests.filter((r) => r.path === SPECS)).toHaveLength(2));
    expect(screen.queryByTestId('shop-retry')).toBeNull();
  });

  it('a refusal shows "该商户已下线"', async () => {
    // The server did answer here, so the page shows its own offline text and offers no retry; the
    // message in the envelope is not what is drawn.
    serve(envelope('null', 10001, 'shop offline'));
    open();
    await screen.findByText('该商户已下线');
    expect(screen.queryByTestId('shop-retry')).toBeNull();
  });
});

describe('collecting', () => {
  const COLLECT = '/api/app/collection/new_collect_shop';
  const star = () => screen.getByTestId('shop-collect');
  const collects = () => rec.requests.filter((r) => r.path === COLLECT);

  it('taps while the request is out send nothing more', async () => {
    signIn({ id: 1, nickname: '小王' });
    serve();
    rec.answerPath(COLLECT, json(true));
    open();
    await waitFor(() => expect(rec.requests.some((r) => r.path === DETAIL)).toBe(true));
    fireEvent.click(star());
    // The three taps run in one go, before any reply can be handled, so the later two meet a
    // request that is still out.
    fireEvent.click(star());
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(collects()).toHaveLength(1);
  });

  it.each<{ name: string; reply: CannedReply; toast: string | null; loginAlert: boolean }>([
    { name: 'a refusal', reply: envelope('null', 10001, '店铺不可收藏'), toast: '收藏失败', loginAlert: false },
    { name: 'no answer', reply: { status: 503, body: '' }, toast: MSG_NETWORK, loginAlert: false },
    { name: 'an expired session', reply: envelope('null', 401, '请先登录'), toast: null, loginAlert: true },
  ])('$name leaves the star empty', async ({ reply, toast, loginAlert }) => {
    signIn({ id: 1, nickname: '小王' });
    serve();
    rec.answerPath(COLLECT, reply);
    open();
    fireEvent.click(star());
    await waitFor(() => expect(collects()).toHaveLength(1));
    // The star is also empty before the reply comes, so the test waits for the alert or the toast
    // first; otherwise the last check would prove nothing.
    if (loginAlert) await screen.findByTestId('login-alert');
    else await waitFor(() => expect(Toast.state?.message).toBe(toast));
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });
});
