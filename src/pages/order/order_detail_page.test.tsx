/*
 * Checks the set-meal detail page: what each order status shows, how coupon and product values
 * become text, and what makes the page read its order again. The page is opened with one order and
 * then reads the same id from a recorder, so a case can open it with one status and answer with
 * another. Changed orders and push messages are fired by hand, and navigation is replaced by spies
 * where a case follows a link or button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { create as createQrCode } from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { OrderDetailPage } from './order_detail_page';
import { qrPath } from './order_shop_info_widget';

let rec: Recorder;
withRecorder((r) => (rec = r));
let fakes: FakePlatform;
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  fakes = installFakePlatform();
  signIn({ id: 1 });
});
// Gives the navigation methods back after each case, so a spy set in one does not swallow the
// calls of the next.
afterEach(() => vi.restoreAllMocks());

const t = new Translations();
const DETAIL = '/api/v2/app/order/9';

/**
 * Money is in hundredths, so 2270 shows as ￡22.70. The product names, numbers and prices are
 * comma-separated lists matched by position, and the second price, "60x", is deliberately not a
 * number.
 */
const base = {
  id: 9,
  order_number: '2026030512345678',
  order_type: 1,
  order_shop_name: '茶百味',
  shop_id: 34,
  payment_money: 2270,
  pay_type: 3,
  created_at: '2026-03-05T11:50:00Z',
  consumption_time: '2026-03-06T18:30:00Z',
  user: { mobile_number: '+447700900001' },
  payment: { pay_time: Date.parse('2026-03-05T11:51:00Z'), pay_status: 1 },
  shop: {
    id: 34,
    name: '茶百味',
    address: '36 Long Acre, London',
    shop_contact: '020 7946 0234,07700 900234',
    latitude: 51.5,
    longitude: -0.12,
  },
  set_menu: {
    id: 50,
    set_menu_id: 50,
    title: '双人下午茶套餐',
    images: '/media/a.webp,/media/b.webp',
    buy_count: 2,
    sale_price: 1210,
    tags: '免预约,随时退',
    product_names: '珍珠奶茶,鸡米花',
    product_numbers: '2,1',
    product_prices: '550,60x',
    valid_weeks: 127,
    use_rule: '每桌限用一张',
  },
};

/**
 * The merge is shallow: a case that passes `payment` or `shop` replaces the whole object, not
 * single fields in it.
 */
const orderJson = (fields: Record<string, unknown> = {}) => ({ ...base, ...fields });
const order = (fields: Record<string, unknown> = {}) => fixture(OrderDetailInfo, orderJson(fields));

/**
 * `fields` is the order the page opens with and `answer` what the read returns, the same unless
 * given. Null sets no answer, leaving that to the case.
 */
async function openDetail(fields: Record<string, unknown> = {}, answer: Record<string, unknown> | null = fields) {
  if (answer !== null) rec.answerPath(DETAIL, envelope(JSON.stringify(orderJson(answer))));
  const mounted = mountNavigator({ name: 'OrderDetailPage', element: <OrderDetailPage order={order(fields)} /> });
  await waitFor(() => expect(rec.requests.some((r) => r.path === DETAIL)).toBe(true));
  // A logged request does not mean its answer has been drawn. Waiting one timer turn inside `act`
  // lets the answer arrive and the state change be applied before the case looks at the screen.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  return mounted;
}

const lineLabels = () =>
  within(screen.getByTestId('order-info'))
    .getAllByTestId('order-line')
    .map((l) => l.firstChild?.textContent);
/**
 * Takes the label without its colon, unlike `lineLabels`, which returns labels with it. The result
 * is undefined when the line is absent, and the coupon cases use that to check for a hidden line.
 */
const lineOf = (label: string) =>
  within(screen.getByTestId('order-info'))
    .getAllByTestId('order-line')
    .find((l) => l.firstChild?.textContent === `${label}:`)?.lastChild?.textContent;

describe('the set-meal order detail by status', () => {
  // A function, so the ten minutes run from the case itself and not from when the file was loaded.
  const soon = () => new Date(Date.now() + 10 * 60_000).toISOString();
  const past = () => new Date(Date.now() - 60_000).toISOString();

  it('2: the voucher (number in fours, QR code of the plain number), refund, contact, pay time and way', async () => {
    await openDetail({ status: 2 });
    expect(screen.getByTestId('voucher-number')).toHaveTextContent('2026 0305 1234 5678');
    const drawn = screen.getByTestId('voucher-qr').querySelector('path')?.getAttribute('d');
    // The code must hold the plain number; the spaces belong to the printed form alone.
    expect(drawn).toBe(qrPath('2026030512345678').path);
    // The drawing holds exactly the code's dark modules.
    const { modules } = createQrCode('2026030512345678', { errorCorrectionLevel: 'L' });
    // Each dark module begins with one M in the path, so both counts must agree. The code made
    // here has to use the same correction level as the drawing, since another level gives a
    // different pattern.
    expect(drawn?.match(/M/g)?.length).toBe(Array.from(modules.data).filter(Boolean).length);
    expect(screen.getByTestId('order-refund')).toHaveTextContent(t.text('tab_order_refund'));
    expect(screen.getByTestId('order-contact')).toHaveTextContent(t.text('text_contact_shop'));
    // The hour is left open because it depends on the time zone: 11:51 UTC reads 12:51 one hour
    // further east.
    expect(lineOf(t.text('text_pay_time'))).toMatch(/^2026-03-05 \d\d:51$/);
    expect(lineOf(t.text('text_pay_way'))).toBe(t.text('text_wechat_pay'));
    expect(screen.getByTestId('order-detail-main')).toHaveTextContent(t.text('text_buy_another'));
  });

  it('1 before its deadline: the countdown line, "取消", and the price with "text_buy_now" 160 wide; no pay lines', async () => {
    await openDetail({ status: 1, expire_time: soon() });
    // The clock is real here, so up to ten seconds may pass between setting the deadline and this
    // check: 09:59 down to 09:50 all match.
    expect(screen.getByTestId('order-countdown').textContent).toMatch(new RegExp(`^${t.text('text_pay_time_remind')}: 09:5\\d$`));
    expect(screen.getByTestId('order-detail-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('order-detail-main')).toHaveTextContent(`￡22.70 ${t.text('text_buy_now')}`);
    expect(screen.getByTestId('order-detail-main')).toHaveAttribute('data-width', '160');
    expect(lineLabels()).not.toContain(`${t.text('text_pay_time')}:`);
    expect(screen.queryByTestId('order-voucher')).toBeNull();
  });

  it('1 after its deadline: no countdown line, "text_repurchase" 110 wide, which opens the shop', async () => {
    // The empty implementation records the call without leaving the page.
    const shop = vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(() => undefined);
    // The status is still 1; the deadline a minute ago is what changes the bar.
    await openDetail({ status: 1, expire_time: past() });
    expect(screen.queryByTestId('order-countdown')).toBeNull();
    expect(screen.getByTestId('order-detail-main')).toHaveAttribute('data-width', '110');
    fireEvent.click(within(screen.getByTestId('order-detail-main')).getByRole('button'));
    expect(shop).toHaveBeenCalledOnce();
  });

  it.each([
    { name: '3 shows the consumption time and the comment button', status: 3, consumption: true, comment: true, pay: true },
    { name: '5 shows neither pay time nor pay way', status: 5, consumption: false, comment: false, pay: false },
  ])('$name', async ({ status, consumption, comment, pay }) => {
    await openDetail({ status });
    const labels = lineLabels();
    // `lineLabels` keeps the colon, so the expected label needs one too.
    expect(labels.includes(`${t.text('text_consumption_time')}:`)).toBe(consumption);
    expect(labels.includes(`${t.text('text_pay_time')}:`)).toBe(pay);
    expect(labels.includes(`${t.text('text_pay_way')}:`)).toBe(pay);
    expect(screen.queryByTestId('order-detail-comment') !== null).toBe(comment);
  });

  it('6 shows the frozen reason and no main button', async () => {
    await openDetail({ status: 6, frozen_reason: '订单异常，已冻结' });
    expect(screen.getByTestId('order-frozen')).toHaveTextContent('订单异常，已冻结');
    expect(screen.queryByTestId('order-detail-main')).toBeNull();
  });

  // The discount type picks the field that is read: type 2 takes `full_discount_money`, so 150
  // gives ￡1.50, and type 1 takes `full_reduction_money`, so 500 gives ￡5.00.
  it.each([
    { name: 'a rate coupon of ￡1.50', discount: { discount_type: 2, full_discount_money: 150 }, line: '￡1.50' },
    { name: 'a reduction of ￡5.00', discount: { discount_type: 1, full_reduction_money: 500 }, line: '￡5.00' },
    { name: 'a saving of 0 hides the line', discount: { discount_type: 2, full_discount_money: 0 }, line: undefined },
    { name: 'no coupon hides the line', discount: null, line: undefined },
  ])('the coupon line: $name', async ({ discount, line }) => {
    await openDetail({ status: 2, discount });
    expect(lineOf(t.text('text_coupon_'))).toBe(line);
  });

  it('the order number line shows the number as stored; the contents match names, counts and prices by position', async () => {
    await openDetail({ status: 2 });
    expect(lineOf(t.text('text_order_no'))).toBe('2026030512345678');
    // The first row joins the first entry of each list: count 2 and price 550, shown as ￡5.50. The
    // second has count 1, and its unreadable price becomes a dash where a wrong amount might have
    // stood.
    expect(screen.getAllByTestId('order-setmeal-row').map((r) => r.textContent)).toEqual(['珍珠奶茶 (2份)￡5.50', '鸡米花 (1份)-']);
  });
});

describe('keeping the set-meal order current', () => {
  // The triggers are functions because `fakes` is not set until `beforeEach` runs, after this
  // table has been built.
  it.each([
    { name: 'a changed order', fire: () => Application.eventBus.fire(new OrderRefreshEvent(2)) },
    { name: 'a push message of any content', fire: () => fakes.push.emit('received', { title: null, summary: 'x', extras: {} }) },
  ])('reloads on $name, by the id it was opened with', async ({ fire }) => {
    await openDetail({ status: 1, expire_time: new Date(Date.now() + 60_000).toISOString() }, { status: 2 });
    // The page opened with status 1, so a 2 here shows that the read has replaced the opening
    // order.
    expect(screen.getByTestId('order-detail-page')).toHaveAttribute('data-status', '2');
    act(() => fire());
    // One read from opening and one from the trigger. The changed order carries status 2, but the
    // page reloads whatever status an event names.
    await waitFor(() => expect(rec.requests.filter((r) => r.path === DETAIL)).toHaveLength(2));
  });

  it('a cancel reads the order again and tells the lists of its old and new status', async () => {
    rec.answerPath('/api/v2/app/order/cancel_order', envelope('true'));
    await openDetail({ status: 1, expire_time: new Date(Date.now() + 60_000).toISOString() }, null);
    // Set once the opening read has gone out and before the cancel, so the read that follows the
    // cancel finds the order at status 5.
    rec.answerPath(DETAIL, envelope(JSON.stringify(orderJson({ status: 5 }))));
    const told: number[] = [];
    // Listening starts before the click, so both events are caught in the order they are fired.
    Application.eventBus.on(OrderRefreshEvent, (e) => told.push(e.orderStatus));
    fireEvent.click(within(screen.getByTestId('order-detail-cancel')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('cancel-alert-yes'));
    await screen.findByText('取消订单成功');
    await waitFor(() => expect(screen.getByTestId('order-detail-page')).toHaveAttribute('data-status', '5'));
    // The old status comes first, then the new one. The page hears both events itself and reads
    // again for each, and its loader keeps the newest answer.
    expect(told).toEqual([1, 5]);
  });

  it('the problem link opens the feedback page with the shop and the set meal', async () => {
    const feedback = vi.spyOn(NavigatorManager, 'goFeedback').mockImplementation(() => undefined);
    await openDetail({ status: 2 });
    fireEvent.click(screen.getByTestId('order-shop-error'));
    // The shop name and the set-meal title are joined by two spaces.
    expect(feedback).toHaveBeenCalledWith({ content: '茶百味  双人下午茶套餐' });
  });
});
