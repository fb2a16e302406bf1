/*
 * Exercises the shop's coupon strip and the coupon sheet opened over it, from the split of a list
 * into tips and cards to receiving, reloading and closing. Most tests set an answer for a path on
 * the shared recorder, mount a page on a navigator, act on the DOM, then check the cards, the
 * toast or the recorded requests. Answers have to be set before the action that asks for them.
 * Strip and sheet read the same list path, so a test that mounts both controls which of them loads
 * by handing the strip coupons or not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopDao } from '../../../common/dao/shop_dao';
import { envelope, withRecorder, type Recorder } from '../../../test/test_server';
import { MSG_NETWORK } from '../../../common/net/code';
import { DataResult } from '../../../common/net/data_result';
import { Toast } from '../../../common/utils/toast';
import { CouponRefreshEvent } from '../../../event/coupon_refresh_event';
import { Application } from '../../../manager/application';
import { Coupon } from '../../../model/coupon';
import { ShopInfo } from '../../../model/shop_info';
import { fixture } from '../../../test/record_fixtures';
import { initCouponList, ShopCouponLayoutWidget } from './super_shop_coupon_layout_widget';
import { showCouponInfo, splitSheetCoupons } from './super_shop_coupon_widget';
import { couponRow, DAY, fromNow as at, servedRows as served } from '../../../test/coupon_rows';
import { mountNavigator, signIn } from '../../../test/stage';

/**
 * Assigned through the callback below, so it can be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let rec: Recorder;
withRecorder((r) => (rec = r));
// Recorded requests and the current toast outlive a single test. Without this reset, exact request
// counts and the check that no toast is showing would depend on what ran before.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});
// Puts back the ShopDao method that the overlapping-reload test replaces, so other tests go
// through the recorder again.
afterEach(() => vi.restoreAllMocks());

const LIST = '/api/v2/app/coupon/get_shop_coupons';
const RECEIVE = '/api/v2/app/coupon/receive_coupon';
// Not yet received, with stock.
const row = (id: number, o: Record<string, unknown> = {}) => couponRow(id, { is_received: false, left_quantity: 10, ...o });
/**
 * Builds the model from the same row a served answer uses, so a coupon handed to the strip and one
 * loaded by the sheet agree field by field.
 */
const coupon = (id: number, o: Record<string, unknown> = {}) => fixture(Coupon, row(id, o));

/**
 * The id is what the list request carries: 5 here is the shop_id of '5' expected in the loading
 * test.
 */
const shop = () => {
  const s = new ShopInfo();
  s.id = 5;
  return s;
};

const signInUser = () => signIn({ id: 1, nickname: '小王' });

/**
 * The element becomes the ShopPage route, and the returned navigator lets a test read which route
 * or sheet is on top.
 */
function mount(element: React.ReactNode) {
  return mountNavigator({ name: 'ShopPage', element }).nav;
}

const requests = (path: string) => rec.requests.filter((r) => r.path === path);
/**
 * The queryAll form gives an empty array when nothing matches, so these helpers also work inside
 * waitFor and for expecting no cards.
 */
const stripCards = () => screen.queryAllByTestId('strip-coupon');
const sheetCards = () => screen.queryAllByTestId('sheet-coupon');
/**
 * Reads data-id in document order, so comparing with an array checks the order of the cards as
 * well as their presence.
 */
const ids = (els: HTMLElement[]) => els.map((e) => Number(e.dataset.id));

/**
 * Serves the rows, opens the sheet over a plain page and waits until exactly one list request is
 * out. A strip mounted earlier in the same test therefore needs handed-in coupons, since a load of
 * its own would be counted too. The cards may not be drawn yet on return, which is why callers
 * wait for them.
 */
async function openSheet(rows: object[]) {
  rec.answerPath(LIST, served(rows));
  const nav = mount(<div>shop</div>);
  act(() => showCouponInfo(shop()));
  await screen.findByTestId('coupon-sheet');
  await waitFor(() => expect(requests(LIST)).toHaveLength(1));
  return nav;
}

// The two splits differ on purpose. The strip makes a card of whatever has stock, default or not;
// the sheet ignores stock and makes a card of whatever is not default. A default coupon with 3
// left is thus a tip and a card in the strip, but only a tip in the sheet.
describe('splitting a shop coupon list', () => {
  it.each([
    {
      name: 'a default coupon with stock',
      o: { is_default: true, left_quantity: 3 },
      strip: { tip: true, card: true },
      sheet: { tip: true, card: false },
    },
    {
      name: 'no default and no stock',
      o: { is_default: false, left_quantity: 0 },
      strip: { tip: false, card: false },
      sheet: { tip: false, card: true },
    },
    {
      name: 'a default coupon without stock',
      o: { is_default: true, left_quantity: 0 },
      strip: { tip: true, card: false },
      sheet: { tip: true, card: false },
    },
    {
      name: 'an ordinary coupon with stock',
      o: { is_default: false, left_quantity: 1 },
      strip: { tip: false, card: true },
      sheet: { tip: false, card: true },
    },
  ])('$name', ({ o, strip, sheet }) => {
    const list = [coupon(1, o)];
    const s = initCouponList(list);
    // With a single coupon in the list, a length of 1 means it landed in that group, which turns
    // each split into two booleans.
    expect({ tip: s.defaults.length === 1, card: s.cards.length === 1 }).toEqual(strip);
    const h = splitSheetCoupons(list);
    expect({ tip: h.defaults.length === 1, card: h.cards.length === 1 }).toEqual(sheet);
  });

  it('without default coupons neither the strip nor the sheet shows tips, and the sheet has no "可领取" label', async () => {
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1), coupon(2)]} />);
    expect(stripCards()).toHaveLength(2);
    expect(screen.queryByTestId('coupon-tips')).toBeNull();
    await openSheet([row(1), row(2)]);
    await waitFor(() => expect(sheetCards()).toHaveLength(2));
    expect(screen.queryByTestId('sheet-tips')).toBeNull();
    expect(screen.queryByText('可领取')).toBeNull();
  });

  it('the sheet lists the tips of the default coupons, then "可领取" and the other coupons in order', async () => {
    // Coupons 1 and 3 are defaults and become tips; coupon 2 is the only card, although its stock
    // is 0.
    await openSheet([
      row(1, { is_default: true, left_quantity: 3 }),
      row(2, { left_quantity: 0 }),
      row(3, { discount_type: 2, discount: 850, is_default: true }),
    ]);
    await waitFor(() => expect(ids(sheetCards())).toEqual([2]));
    // The text of the two tips runs together without a separator: a reduction ending in ￡5, then
    // the rate 850 shown as 8.5折.
    expect(screen.getByTestId('sheet-tips')).toHaveTextContent('满￡20减￡58.5折');
    expect(screen.getByText('可领取')).toBeInTheDocument();
  });
});

// Amounts are in hundredths, so 550 reads 5.50 while 500 drops its decimals and reads 5. The strip
// puts the pound sign before the figure and the sheet puts it after; a rate has its unit last in
// both.
describe('what the cards show', () => {
  it.each([
    { name: 'a reduction of 5.50', o: { full_reduction_money: 550 }, strip: '￡5.50', sheet: '5.50￡' },
    { name: 'a reduction of whole pounds', o: { full_reduction_money: 500 }, strip: '￡5', sheet: '5￡' },
    { name: 'a rate of 850', o: { discount_type: 2, discount: 850, full_reduction_total: null }, strip: '8.5 折', sheet: '8.5 折' },
  ])('$name: strip "$strip", sheet "$sheet"', async ({ o, strip, sheet }) => {
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1, o)]} />);
    expect(within(stripCards()[0]).getByTestId('coupon-value')).toHaveTextContent(strip);
    await openSheet([row(1, o)]);
    await waitFor(() => expect(sheetCards()).toHaveLength(1));
    expect(within(sheetCards()[0]).getByTestId('coupon-value')).toHaveTextContent(sheet);
  });

  // The second coupon carries a total of 2000 and still shows no threshold, because the strip
  // writes that line only for discount type 1. Its type of 1 is what removes the shop label.
  it('a rate has no threshold line; a reduction reads "满￡20可用", and only a shop coupon says "店铺券"', () => {
    mount(
      <ShopCouponLayoutWidget
        shop={shop()}
        coupons={[coupon(1), coupon(2, { discount_type: 2, discount: 850, type: 1, full_reduction_total: 2000 })]}
      />,
    );
    const [reduction, rate] = stripCards();
    expect(reduction).toHaveTextContent('满￡20可用');
    expect(reduction).toHaveTextContent('店铺券');
    expect(rate).not.toHaveTextContent('可用');
    expect(rate).not.toHaveTextContent('店铺券');
  });

  // Validity is checked before the received flag, so a coupon that is both held and outside its
  // dates reads "失效". The button is grey for every label other than "领取".
  it.each([
    { received: false, valid: true, label: '领取', grey: false },
    { received: true, valid: true, label: '已领取', grey: true },
    { received: false, valid: false, label: '失效', grey: true },
    { received: true, valid: false, label: '失效', grey: true },
  ])('received $received, valid $valid: the sheet card reads "$label"', async ({ received, valid, label, grey }) => {
    // A start date two days ahead makes the coupon invalid because it has not begun yet.
    const o = { is_received: received, ...(valid ? {} : { valid_date_begin: at(2 * DAY) }) };
    await openSheet([row(1, o)]);
    await waitFor(() => expect(sheetCards()).toHaveLength(1));
    const button = within(sheetCards()[0]).getByTestId('coupon-receive');
    expect(button).toHaveTextContent(label);
    expect(button.classList.contains('is-grey')).toBe(grey);
  });

  it('the sheet card names the issuer ("Kestova" for a platform coupon) and the expiry date', async () => {
    // Three issuer cases: a shop name from the row's defaults, a platform coupon whose name does
    // not come from shop_name, and a shop coupon without a name, which gets no issuer element at
    // all.
    await openSheet([row(1, { valid_date_end: '2030-05-06T10:00:00' }), row(2, { type: 1, shop_name: null }), row(3, { shop_name: null })]);
    await waitFor(() => expect(sheetCards()).toHaveLength(3));
    const [shopCoupon, platform, unnamed] = sheetCards();
    expect(shopCoupon).toHaveTextContent('川味小馆');
    expect(shopCoupon).toHaveTextContent('2030.05.06 10:00到期');
    expect(platform).toHaveTextContent('Kestova');
    expect(unnamed.querySelector('.coupon-card-issuer')).toBeNull();
  });
});

describe('receiving a coupon', () => {
  // Strip and sheet buttons share one test id, so the search has to stay within a given card.
  const tapReceive = (card: HTMLElement) => fireEvent.click(within(card).getByTestId('coupon-receive'));

  it('signed out, opens sign-in and sends nothing', async () => {
    const nav = mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1)]} />);
    tapReceive(stripCards()[0]);
    await waitFor(() => expect(nav.top?.name).toBe('LoginPage'));
    expect(requests(RECEIVE)).toHaveLength(0);
    expect(stripCards()[0]).toHaveTextContent('领取');
  });

  it('on success toasts, marks the card received and reloads the strip', async () => {
    signInUser();
    rec.answerPath(RECEIVE, envelope('true'));
    // Set before the tap because the reload follows the success by itself. Coupon 2 was not in the
    // handed-in list, so its appearance shows that the strip really loaded again and did not just
    // mark its own card.
    rec.answerPath(LIST, served([row(1, { is_received: true }), row(2)]));
    const events = vi.fn();
    Application.eventBus.on(CouponRefreshEvent, events);
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1)]} />);
    tapReceive(stripCards()[0]);
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'success', message: '领取成功' }));
    expect(requests(RECEIVE)[0].query).toEqual([['coupon_id', '1']]);
    await waitFor(() => expect(ids(stripCards())).toEqual([1, 2]));
    expect(stripCards()[0]).toHaveTextContent('已领取');
    expect(events).toHaveBeenCalledTimes(1);
  });

  // Both taps are fired back to back, before the first answer can arrive. Waiting for the success
  // toast first means the count is taken after the request has completed.
  it('ignores further taps while a request is out', async () => {
    signInUser();
    rec.answerPath(RECEIVE, envelope('true'));
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1)]} />);
    tapReceive(stripCards()[0]);
    tapReceive(stripCards()[0]);
    await waitFor(() => expect(Toast.state?.kind).toBe('success'));
    expect(requests(RECEIVE)).toHaveLength(1);
  });

  // A refusal is an answer with a non-zero code and its own message; a 503 has no usable body, so
  // the general network text appears instead. In neither case is the refresh event fired, so no
  // strip reloads.
  it.each([
    { name: 'a refusal shows the service message', reply: envelope('null', 10042, '已达领取上限'), toast: '已达领取上限' },
    { name: 'a failed call shows the network message', reply: { status: 503, body: '' }, toast: '网络异常' },
  ])('$name and leaves the card as it was', async ({ reply, toast }) => {
    signInUser();
    rec.answerPath(RECEIVE, reply);
    const events = vi.fn();
    Application.eventBus.on(CouponRefreshEvent, events);
    await openSheet([row(1, { is_received: true })]);
    await waitFor(() => expect(sheetCards()).toHaveLength(1));
    // "已领取" still asks the service, which decides.
    tapReceive(sheetCards()[0]);
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: toast }));
    expect(sheetCards()[0]).toHaveTextContent('已领取');
    expect(events).not.toHaveBeenCalled();
  });

  it('an expired session offers to sign in again', async () => {
    signInUser();
    // The 401 is the code inside the envelope, and it leads to the sign-in alert rather than a
    // change of the card.
    rec.answerPath(RECEIVE, envelope('null', 401, ''));
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1)]} />);
    tapReceive(stripCards()[0]);
    expect(await screen.findByTestId('login-alert')).toBeInTheDocument();
    expect(stripCards()[0]).toHaveTextContent('领取');
  });

  it('a receive on a sheet card turns it to "已领取" and reloads the strip beneath', async () => {
    signInUser();
    rec.answerPath(RECEIVE, envelope('true'));
    rec.answerPath(LIST, served([row(1)]));
    // Without coupons the strip loads itself, and its card must be there before the sheet opens so
    // that the later change can be seen on it.
    const nav = mount(<ShopCouponLayoutWidget shop={shop()} />);
    await waitFor(() => expect(stripCards()).toHaveLength(1));
    act(() => showCouponInfo(shop()));
    await waitFor(() => expect(sheetCards()).toHaveLength(1));
    // Swapped only after both lists have loaded, so the received flag can reach the strip solely
    // through the reload that the tap sets off.
    rec.answerPath(LIST, served([row(1, { is_received: true })]));
    tapReceive(sheetCards()[0]);
    await waitFor(() => expect(within(sheetCards()[0]).getByTestId('coupon-receive')).toHaveTextContent('已领取'));
    await waitFor(() => expect(stripCards()[0]).toHaveTextContent('已领取'));
    expect(nav.top?.kind).toBe('sheet');
  });
});

describe('loading in the strip', () => {
  it('loads itself without a handed-in list, and keeps what it shows when a reload fails', async () => {
    rec.answerPath(LIST, served([row(1, { is_default: true }), row(2)]));
    // An empty array counts as no list, so the strip sends its own request. This test signs nobody
    // in, and the user id goes out as 0.
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[]} />);
    await waitFor(() => expect(ids(stripCards())).toEqual([1, 2]));
    expect(requests(LIST)[0].query).toEqual([
      ['shop_id', '5'],
      ['user_id', '0'],
    ]);
    // Any non-zero code makes the strip's load return before it touches its lists, and it does so
    // without a toast.
    rec.answerPath(LIST, envelope('null', 10404, '店铺不存在'));
    act(() => Application.eventBus.fire(new CouponRefreshEvent()));
    await waitFor(() => expect(requests(LIST)).toHaveLength(2));
    expect(ids(stripCards())).toEqual([1, 2]);
    expect(Toast.state).toBeNull();
  });

  it('of two overlapping reloads the newer answer stays, whichever comes last', async () => {
    const answers: Array<(r: DataResult<Coupon[] | null>) => void> = [];
    // Each call parks its resolve function, so the test decides the order of the answers. The
    // handed-in coupon keeps the strip from loading on mount, which makes answers[0] and
    // answers[1] the two event reloads.
    vi.spyOn(ShopDao, 'getCouponListByShopId').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    mount(<ShopCouponLayoutWidget shop={shop()} coupons={[coupon(1)]} />);
    act(() => Application.eventBus.fire(new CouponRefreshEvent()));
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => Application.eventBus.fire(new CouponRefreshEvent()));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second load, sequence 2, is answered first and shows coupon 3. The answer to load 1 then
    // finds the counter at 2 and is dropped, so coupon 2 never appears.
    await act(async () => answers[1](new DataResult([coupon(3)], 0, '')));
    await act(async () => answers[0](new DataResult([coupon(2)], 0, '')));
    expect(ids(stripCards())).toEqual([3]);
  });
});

describe('a sheet whose list got no answer', () => {
  it('says so with the network toast instead of standing empty', async () => {
    rec.answerPath(LIST, { status: 502, body: '' });
    // A plain page instead of the strip, so the list request and the toast can only come from the
    // sheet.
    mount(<div>shop</div>);
    act(() => showCouponInfo(shop()));
    await screen.findByTestId('coupon-sheet');
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: MSG_NETWORK }));
    expect(sheetCards()).toHaveLength(0);
  });
});

describe('closing the sheet', () => {
  // One straight move from y 100 to 100 + dy, so a dy of 120 ends at 220. The release carries no
  // touches, leaving the last move as the only source of the distance.
  const drag = (el: HTMLElement, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  // The elements are looked up through functions because the table is built before any sheet
  // exists. The rows place the closing distance somewhere above 40 and at most 120, and show that
  // a drag of 200 starting on a card does not count.
  it.each([
    { name: 'dragged down far enough by its title, it closes', by: () => screen.getByText('店铺优惠'), dy: 120, open: false },
    { name: 'a short drag springs back', by: () => screen.getByText('店铺优惠'), dy: 40, open: true },
    { name: 'a drag in the list scrolls, never closes', by: () => sheetCards()[0], dy: 200, open: true },
  ])('$name', async ({ by, dy, open }) => {
    const nav = await openSheet([row(1)]);
    await waitFor(() => expect(sheetCards()).toHaveLength(1));
    act(() => drag(by(), dy));
    await waitFor(() => expect(nav.top?.kind === 'sheet').toBe(open));
  });
});
