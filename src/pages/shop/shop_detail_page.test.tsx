/*
 * Drives the whole shop page against a recorder that answers requests by path, and checks what is
 * drawn, which requests went out and where navigation ended. A test first sets its replies with
 * serve, then mounts the page over a home page with open, and finally waits for the requests or
 * for an element before it asserts. The replies must be set before open, because the loads start
 * when the page mounts. The recorder and the toast are shared by the tests and are cleared before
 * each one. Two small groups at the sides render the comment section and the service tags page
 * alone, without any requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, withRecorder, type CannedReply, type Recorder } from '../../test/test_server';
import { Translations } from '../../common/localization/translations';
import { MSG_NETWORK } from '../../common/net/code';
import { parseJson, type JsonObject } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { CommentModel } from '../../model/comment_model';
import { CommentPageModel } from '../../model/comment_page_model';
import { MenuModel } from '../../model/menu_model';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { User } from '../../model/user_model';
import { Navigator, NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { ShopDetailPage } from './shop_detail_page';
import { ShopServicePage } from './shop_service_page';
import { ShopCommentWidget } from './widget/shop_comment_widget';

/**
 * Set through the withRecorder callback, and already needed by the beforeEach below, which resets
 * it.
 */
let rec: Recorder;
withRecorder((r) => (rec = r));
// Request counts such as toHaveLength(1) and the checks that Toast.state is null hold only if
// nothing is left over from the test before.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const DETAIL = '/api/v2/app/shop/get_shop_detail';
const MENUS = '/api/app/set_menu/get_shop_set_menu';
const COUPONS = '/api/v2/app/coupon/get_shop_coupons';
const COMMENTS = '/api/app/comment/get_shop_comment';
const COLLECT = '/api/app/collection/new_collect_shop';
const UNCOLLECT = '/api/app/collection/delete_collect_shop';

/**
 * Gives the expected toast texts by key, so the assertions follow the translations instead of
 * repeating them.
 */
const t = new Translations();
/**
 * A successful reply: the value is turned into JSON text before it goes into the envelope.
 * Refusals call envelope directly with 'null' and an error code.
 */
const json = (v: unknown) => envelope(JSON.stringify(v));
/**
 * A complete shop row. Overrides are spread last, so an explicit null, as in shopRow({ id: null
 * }), replaces the default too.
 */
const shopRow = (o: Record<string, unknown> = {}) => ({ id: 5, type: 2, name: '川味小馆', open_status: 0, is_collected: false, ...o });
/**
 * Prices are in hundredths: old_price 2600 is drawn as 26.00. Type 1 lands in the eat-in section
 * and type 2 in the pick-up section.
 */
const menu = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  title: `套餐${id}`,
  sale_price: 1880,
  old_price: 2600,
  type: 1,
  ...o,
});
const comment = (i: number) => ({ anonymous: false, nickname: `食客${i}`, content: `好吃${i}`, score: 5 });
/**
 * Matches on the path alone; query pairs are kept apart from it in each recorded request.
 */
const requests = (path: string) => rec.requests.filter((r) => r.path === path);

/**
 * Menus are given as bare rows that serve wraps, while the other three are whole replies, so a
 * test can pass a refusal or an HTTP failure for them.
 */
interface Answers {
  detail?: CannedReply;
  menus?: object[];
  coupons?: CannedReply;
  comments?: CannedReply;
}

/**
 * Answers all four loads, with a plain shop and empty lists by default. Calling answerPath again
 * for the same path replaces the reply, which is how the retry tests turn a failure into a
 * success.
 */
function serve({ detail = json(shopRow()), menus = [], coupons = json([]), comments = json({ list: [], total_count: 0 }) }: Answers = {}) {
  rec.answerPath(DETAIL, detail);
  rec.answerPath(MENUS, json(menus));
  rec.answerPath(COUPONS, coupons);
  rec.answerPath(COMMENTS, comments);
}

/**
 * Pushes a home page first so that the shop page has something to pop back to. The returned popped
 * promise is the one push gave, and it settles with the result the page is closed with. The
 * function does not wait for the loads, so callers must do that themselves.
 */
function open(given: ShopInfo = fixture(ShopInfo, shopRow())) {
  const nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  render(<Navigator controller={nav} />);
  let popped!: Promise<unknown>;
  act(() => {
    void nav.push({ name: 'home', element: <div data-testid="beneath">home</div> });
    popped = nav.push({ name: 'ShopPage', element: <ShopDetailPage shop={given} /> });
  });
  return { nav, popped };
}

/** Every load of the page has been answered. */
const loaded = () => waitFor(() => expect([DETAIL, MENUS, COUPONS, COMMENTS].every((p) => requests(p).length === 1)).toBe(true));
/**
 * Uses queryAll, so it yields an empty array while no tab is drawn and can be polled inside
 * waitFor.
 */
const tabTexts = () => screen.queryAllByRole('tab').map((e) => e.textContent);
const selected = () => screen.queryAllByRole('tab').find((e) => e.getAttribute('aria-selected') === 'true')?.textContent ?? null;
const star = () => screen.getByTestId('shop-collect');

const signIn = () => {
  Application.userInfo = User.fromJson(parseJson('{"id":1,"nickname":"小王"}') as JsonObject);
};

describe('set-meal sections', () => {
  it.each([
    { name: 'an open shop', open_status: 0, buttons: 2 },
    { name: 'a resting shop', open_status: 1, buttons: 0 },
    { name: 'a shop without a status', open_status: null, buttons: 0 },
  ])('$name shows $buttons buy buttons; the cards open the set meal either way', async ({ open_status, buttons }) => {
    // The second meal costs 1880 both before and now, so it must show no old price; the first has
    // 2600 against 1880 and must show one.
    serve({ detail: json(shopRow({ open_status })), menus: [menu(1), menu(2, { type: 2, old_price: 1880 })] });
    // The given record carries the same status as the served one, so the button count does not
    // depend on which of the two is drawn.
    const { nav } = open(fixture(ShopInfo, shopRow({ open_status })));
    await loaded();
    const eatIn = await screen.findByTestId('shop-eat-in');
    const pickUp = screen.getByTestId('shop-pick-up');
    expect(within(eatIn).getByText('套餐1')).toBeInTheDocument();
    expect(within(pickUp).getByText('套餐2')).toBeInTheDocument();
    // Two meals, one in each section, make two buttons when open_status is 0, and none for 1 or
    // null.
    expect(screen.queryAllByTestId('shop-menu-buy')).toHaveLength(buttons);
    // The old price shows only where it differs from the sale price.
    expect(within(eatIn).getByTestId('shop-menu-old-price')).toHaveTextContent('￡26.00');
    expect(within(pickUp).queryByTestId('shop-menu-old-price')).toBeNull();
    fireEvent.click(within(pickUp).getByTestId('shop-menu-item'));
    await waitFor(() => expect(nav.top?.name).toBe('SetMealDetailPage'));
  });

  it('the buy button starts an order, not the set-meal page', async () => {
    serve({ menus: [menu(1)] });
    const { nav } = open();
    // The button sits on a card that opens the set meal when clicked, so landing on
    // OrderSubmitPage also shows that the card did not take the click.
    fireEvent.click(within(await screen.findByTestId('shop-menu-buy')).getByRole('button'));
    await waitFor(() => expect(nav.top?.name).toBe('OrderSubmitPage'));
  });
});

describe('the tab row', () => {
  // The first tab shown is the one selected: 优惠 where there are coupons, otherwise 商品. A refused
  // coupon load must look the same as an empty coupon list.
  it.each([
    { name: 'coupons and comments', coupons: json([{ id: 1 }]), total: 4, tabs: ['优惠', '商品', '评论'], tab: '优惠' },
    { name: 'no coupons', coupons: json([]), total: 4, tabs: ['商品', '评论'], tab: '商品' },
    { name: 'a refused coupon load', coupons: envelope('null', 10001, 'x'), total: 4, tabs: ['商品', '评论'], tab: '商品' },
    { name: 'no comments', coupons: json([{ id: 1 }]), total: 0, tabs: ['优惠', '商品'], tab: '优惠' },
  ])('with $name: $tabs, starting on $tab', async ({ coupons, total, tabs, tab }) => {
    // The list holds one comment in every case and only total_count varies, so with a total of 0
    // the tab must go even though a comment row was sent.
    serve({ menus: [menu(1)], coupons, comments: json({ list: [comment(1)], total_count: total }) });
    open();
    await loaded();
    // The loaded helper counts requests, not drawn answers, so the tab row is polled until it
    // settles.
    await waitFor(() => expect(tabTexts()).toEqual(tabs));
    expect(selected()).toBe(tab);
    // The comment section and its tab must appear and vanish together.
    expect(screen.queryByTestId('shop-comment-section') !== null).toBe(total > 0);
  });

  it('a failed comment load leaves out the comments and their tab', async () => {
    // Here the HTTP status fails, with no envelope to read; the goods tab has to remain by itself.
    serve({ menus: [menu(1)], comments: { status: 500, body: '' } });
    open();
    await loaded();
    await waitFor(() => expect(tabTexts()).toEqual(['商品']));
    expect(screen.queryByTestId('shop-comment-section')).toBeNull();
  });
});

describe('the comments section', () => {
  // The count on the link comes from the total and not from the list length: 5 comments with a
  // total of 25 draw 3 items and 25条. Without comments the heading changes and the link is gone.
  it.each([
    { name: 'a long list shows its first three', list: 5, total: 25, shown: 3, head: '商家评价', more: '更多评价 (25条)' },
    { name: 'a short list shows all', list: 2, total: 2, shown: 2, head: '商家评价', more: '更多评价 (2条)' },
    { name: 'no comments', list: 0, total: 0, shown: 0, head: '暂无评价', more: null },
  ])('$name', ({ list, total, shown, head, more }) => {
    // The page model is built by hand, so this group needs neither serve nor a navigator.
    const page = new CommentPageModel(
      total,
      Array.from({ length: list }, (_, i) => fixture(CommentModel, comment(i))),
    );
    render(<ShopCommentWidget shop={fixture(ShopInfo, shopRow())} commentPage={page} />);
    expect(screen.queryAllByTestId('comment-item')).toHaveLength(shown);
    expect(screen.getByText(head)).toBeInTheDocument();
    if (more === null) expect(screen.queryByTestId('shop-comments-more')).toBeNull();
    else expect(screen.getByTestId('shop-comments-more')).toHaveTextContent(more);
  });
});

describe('the detail load', () => {
  it('replaces the record it was given by the service one', async () => {
    // The given record has the plain name, and findByText matches the full text, so only the
    // served record can satisfy the wait.
    serve({ detail: json(shopRow({ name: '川味小馆(新)' })) });
    open();
    await screen.findByText('川味小馆(新)');
  });

  // The second reply has err_code 0 but content that is an array, so the load must fail on the
  // content itself and not on a status or an error code.
  it.each<{ name: string; reply: CannedReply }>([
    { name: 'an HTTP 502', reply: { status: 502, body: '' } },
    { name: 'an answer that cannot be read', reply: { body: '{"err_code":0,"content":[1]}' } },
  ])('failing by $name shows the failure view alone (no toast over it) and a retry that loads again', async ({ reply }) => {
    serve({ detail: reply, menus: [menu(1)] });
    open();
    expect(await screen.findByTestId('shop-retry')).toHaveTextContent(MSG_NETWORK);
    // The failure view already carries the network message, so neither a toast nor the offline
    // alert may be added to it.
    expect(Toast.state).toBeNull();
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
    // Must be replaced before the click, since the retry asks the same path again.
    rec.answerPath(DETAIL, json(shopRow()));
    fireEvent.click(screen.getByTestId('shop-retry-button'));
    await screen.findByTestId('shop-eat-in');
    // One request from opening and one from the retry; a third would mean that the retry loads
    // twice.
    await waitFor(() => expect(requests(DETAIL)).toHaveLength(2));
    await screen.findByTestId('shop-info-card');
  });

  it('set meals that got no answer show the failure view alone and its retry, which loads them again', async () => {
    serve({ menus: [menu(1)] });
    // Comes after serve, which has just set a good reply for this path and would otherwise
    // overwrite the failure.
    rec.answerPath(MENUS, { status: 502, body: '' });
    open();
    expect(await screen.findByTestId('shop-retry')).toHaveTextContent(MSG_NETWORK);
    expect(Toast.state).toBeNull();
    rec.answerPath(MENUS, json([menu(1)]));
    fireEvent.click(screen.getByTestId('shop-retry-button'));
    await screen.findByTestId('shop-eat-in');
    // The failed load and its retry. Set meals, like the detail, are needed for the page, so
    // losing them brings up the failure view.
    expect(requests(MENUS)).toHaveLength(2);
  });

  it('coupons that got no answer are left out with the network toast', async () => {
    serve({ menus: [menu(1)], coupons: { status: 502, body: '' } });
    open();
    await screen.findByTestId('shop-eat-in');
    // Polled because the set meals may be drawn before the coupon failure is reported.
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: MSG_NETWORK }));
    // Coupons are optional: the page stays up without them, unlike a failed detail or menu load.
    expect(screen.queryByTestId('shop-retry')).toBeNull();
  });

  it('a refusal shows "该商户已下线"; the back key closes the alert and the page with {"result":"ok"}', async () => {
    serve({ detail: envelope('null', 10404, '商户不存在') });
    const { nav, popped } = open();
    expect(await screen.findByTestId('confirm-alert')).toHaveTextContent('该商户已下线');
    // A single back step has to close both the alert and the page beneath it; popped would
    // otherwise stay pending and the next line would time out.
    act(() => void nav.maybePop());
    await expect(popped).resolves.toEqual({ result: 'ok' });
  });

  it('a shop without a usable id sends nothing and shows the offline alert', async () => {
    // No replies are set, because without an id no request may leave. The alert is awaited first,
    // so that the empty request list is checked after the page has reacted.
    open(fixture(ShopInfo, shopRow({ id: null })));
    await screen.findByTestId('confirm-alert');
    expect(rec.requests).toHaveLength(0);
  });
});

describe('collecting', () => {
  it('signed out: the star opens the sign-in page and sends nothing', async () => {
    serve();
    const { nav } = open();
    await loaded();
    // With nobody signed in, the tap must lead to LoginPage before any collect request is made.
    // The shop page stays mounted below, which is why its star can still be read afterwards.
    fireEvent.click(star());
    await waitFor(() => expect(nav.top?.name).toBe('LoginPage'));
    expect(requests(COLLECT)).toHaveLength(0);
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });

  it('collects with its toast, then un-collects with its own, the star following', async () => {
    signIn();
    serve();
    rec.answerPath(COLLECT, json(true));
    rec.answerPath(UNCOLLECT, json(true));
    open();
    await loaded();
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(Toast.state).toMatchObject({ kind: 'success', message: t.text('toast_collect_success') });
    // The id travels as a query pair of strings, so shop 5 is expected as '5'.
    expect(requests(COLLECT)[0].query).toEqual([['shop_id', '5']]);
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'false'));
    // The first toast was also a success, so it is the message that tells the two apart.
    expect(Toast.state).toMatchObject({ kind: 'success', message: t.text('toast_cancel_collect_success') });
    expect(requests(UNCOLLECT)).toHaveLength(1);
  });

  it.each([
    { name: 'collect', collected: false, path: COLLECT },
    { name: 'un-collect', collected: true, path: UNCOLLECT },
  ])('taps while a $name request is out send nothing more', async ({ collected, path }) => {
    signIn();
    // The served and the given record agree on is_collected, so the star has the same state before
    // and after the detail load.
    serve({ detail: json(shopRow({ is_collected: collected })) });
    rec.answerPath(path, json(true));
    open(fixture(ShopInfo, shopRow({ is_collected: collected })));
    await loaded();
    // Three taps with no wait between them, so the second and third arrive while the first request
    // is still out.
    fireEvent.click(star());
    fireEvent.click(star());
    fireEvent.click(star());
    // The star must end up flipped exactly once: from false to 'true' for collect, from true to
    // 'false' for un-collect.
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(!collected)));
    expect(requests(path)).toHaveLength(1);
  });

  // In each row either a toast or the sign-in alert is expected, never both. A reply that succeeds
  // but holds false counts as a failure just like a refusal, with the same text.
  it.each<{ name: string; reply: CannedReply; toast: object | null; loginAlert: boolean }>([
    {
      name: 'a refusal',
      reply: envelope('null', 10001, '收藏失败'),
      toast: { kind: 'error', message: t.text('toast_collect_failed') },
      loginAlert: false,
    },
    {
      name: 'content that is not true',
      reply: json(false),
      toast: { kind: 'error', message: t.text('toast_collect_failed') },
      loginAlert: false,
    },
    { name: 'no answer', reply: { status: 503, body: '' }, toast: { kind: 'error', message: MSG_NETWORK }, loginAlert: false },
    { name: 'an expired session', reply: envelope('null', 401, '请先登录'), toast: null, loginAlert: true },
  ])('$name leaves the star empty', async ({ reply, toast, loginAlert }) => {
    signIn();
    serve();
    rec.answerPath(COLLECT, reply);
    open();
    await loaded();
    fireEvent.click(star());
    await waitFor(() => expect(requests(COLLECT)).toHaveLength(1));
    // The outcome is awaited before the star is read. The star starts out empty, so checking it
    // earlier would pass without the reply having been handled.
    if (loginAlert) await screen.findByTestId('login-alert');
    else await waitFor(() => expect(Toast.state).toMatchObject(toast!));
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the service tags page', () => {
  it('shows each tag with the description of its position, or none', () => {
    // Three tags but one description: they are paired by position, so the first tag gets it and
    // the other two show their names alone.
    const m = fixture(MenuModel, { id: 1, tags: '随时退,过期退,免预约', tag_descs: '未使用随时可退' });
    render(<ShopServicePage menu={m} />);
    const items = screen.getAllByTestId('shop-service-item');
    expect(items.map((e) => e.textContent)).toEqual(['随时退未使用随时可退', '过期退', '免预约']);
  });

  it('without descriptions lists the names alone', () => {
    // With tag_descs absent altogether, each item must still be drawn with only its name.
    render(<ShopServicePage menu={fixture(MenuModel, { id: 1, tags: '随时退,免预约' })} />);
    expect(screen.getAllByTestId('shop-service-item').map((e) => e.textContent)).toEqual(['随时退', '免预约']);
  });
});
