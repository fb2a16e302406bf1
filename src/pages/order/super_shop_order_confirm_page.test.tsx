/*
 * Mounts the confirmation page on a navigator and drives it with clicks, while a recorder answers
 * HTTP paths with prepared envelopes and keeps the requests. A case first sets its answers, then
 * opens the page, waits until the price has enabled the bottom bar, acts, and compares the shown
 * text and the request bodies. The recorder, the toast, the signed-in user and the client's token
 * are shared by the cases, so the hooks reset what they can and a case that submits waits for the
 * user refresh that follows. Amounts travel as integers in hundredths: 2950 is shown as ￡29.50.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { CartClearEvent } from '../../event/cart_clear_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { ProductInfo } from '../../model/product_info';
import { Sku } from '../../model/product_sku';
import { SeckillInfo } from '../../model/seckill_info';
import { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';

/**
 * Filled in by the callback given to withRecorder. The helpers below read the variable when they
 * are called, not when the module loads.
 */
let rec: Recorder;
withRecorder((r) => (rec = r));
// Cases index and count requests from their own start, as in sent(PRICE)[0] or toHaveLength(1),
// and read Toast.state, so leftovers of an earlier case would make them pass or fail wrongly.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});
afterEach(() => {
  // The client keeps its token in memory from one case to the next.
  httpManager.tokenInterceptors.token = null;
});

const PRICE = '/api/v2/app/coupon/avaiable/with/promo/price';
const VALID = '/api/v2/app/coupon/user_order_valid_coupons';
const USER = '/api/app/user/get_user';
const ADDRESSES = '/api/v2/app/address';
const REGISTERED = '/api/v2/app/order/register_user_submit_order';
/**
 * The requests made to exactly this path, computed anew on each call; take it after the action
 * under test, because an array kept from before does not grow.
 */
const sent = (path: string) => rec.requests.filter((r) => r.path === path);
/**
 * The payload is stringified before it goes into the envelope, so the envelope receives text and
 * not an object.
 */
const json = (v: unknown) => envelope(JSON.stringify(v));

/**
 * The three kinds in support_delivery become the three tabs in the same order, with the first one
 * chosen when the page opens. The id 11 comes back in the price request and in the cart-clear
 * event.
 */
const SHOP = {
  id: 11,
  name: '兰州拉面馆',
  type: 1,
  address: '12 Gerrard Street, London',
  notice: '每日现拉，欢迎堂食',
  support_delivery: '1,2,3',
};
const USER_ROW = { id: 1, nickname: '小王', mobile_number: '+447700900001' };
const ORDER = { id: 90, order_number: '2025010112000090', status: 1, order_type: 2, shop_id: 11, payment: { pay_status: 0 } };
/**
 * The id is repeated in both address lines, so a case can tell from the shown text which of
 * several addresses was picked.
 */
const ADDRESS = (id: number) => ({
  id,
  contact: '王小明',
  phone: '+447700900001',
  address_line1: `${id} Baker Street`,
  address_line2: `Flat ${id}`,
});

/**
 * One order line of product 17. The overrides are spread last and win over the defaults, so
 * sku(28, { sale_price: 1050 }) keeps count 1 but costs ￡10.50. The product is attached separately
 * because the line's title is read from it.
 */
function sku(id: number, o: Record<string, unknown> = {}): Sku {
  const s = fixture(Sku, {
    id,
    productId: 17,
    sale_price: 950,
    count: 1,
    own_spec: '{"12":"小碗"}',
    cover: 'https://img.test/noodle.webp',
    ...o,
  });
  s.productInfo = fixture(ProductInfo, { id: 17, shop_id: 11, title: '兰州牛肉面' });
  return s;
}

interface Opened {
  skus?: Sku[];
  shop?: Record<string, unknown>;
  seckillInfo?: SeckillInfo | null;
  isSeckill?: boolean;
}

/**
 * Puts a shop page at the bottom of the navigator and opens the confirmation page above it, so the
 * page has somewhere to return to after an order. The default cart is 2 x 950 + 1 x 1050 = 2950,
 * the original_price most answers use; the page shows the answer's figures, so a case with other
 * lines must set its own. The returned navigator lets a case pop a sheet.
 */
function open({
  skus = [sku(26, { count: 2 }), sku(28, { sale_price: 1050, own_spec: '{"12":"标准"}' })],
  shop = SHOP,
  seckillInfo = null,
  isSeckill = false,
}: Opened = {}) {
  const { nav } = mountNavigator({ name: 'SuperShopDetailPage', element: <div>shop</div> });
  // The void matters: act would turn asynchronous and need awaiting if its callback returned a
  // promise.
  act(() => void NavigatorManager.open('SuperShopOrderConfirmPage', { shopInfo: fixture(ShopInfo, shop), skus, seckillInfo, isSeckill }));
  return nav;
}

/**
 * Sets the user and the token, and prepares the answers for the user and coupon requests. Call it
 * before open(), so that the page mounts with a user; without it a case runs as a guest.
 */
function signedIn() {
  signIn(USER_ROW);
  httpManager.tokenInterceptors.token = 'tok-1';
  rec.answerPath(USER, json(USER_ROW));
  rec.answerPath(VALID, json([]));
}

const page = () => screen.getByTestId('order-confirm-page');
const bar = () => screen.getByTestId('confirm-bottom-bar');
/**
 * A missing row throws in getByTestId, while a row without a value element gives undefined, so the
 * two failures read differently.
 */
const value = (id: string) => screen.getByTestId(id).querySelector('.confirm-row-value')?.textContent;
/**
 * Clicks the only button in the bar; getByRole throws if a second one is ever added there.
 */
const submit = () => fireEvent.click(within(bar()).getByRole('button'));
const tab = (name: string) => screen.getByRole('tab', { name });
/** Settles once the refresh that follows an order has set the user, so nothing lands in the next case. */
const userRefreshed = () => new Promise<void>((done) => Application.userNotifier.addListener(() => done()));
/**
 * The usual gate before acting: the bar turns enabled once the price answer has been taken in, and
 * a submit fired earlier would not test the order.
 */
const priced = () => waitFor(() => expect(bar()).toHaveAttribute('data-enabled', 'true'));

describe('the confirmation page', () => {
  it('shows the shop, its kinds as tabs, the lines and, once priced, the service amounts', async () => {
    // The 50 ms delay holds the price back long enough to see the unpriced state first: ￡0.00 and
    // the bar disabled.
    rec.answerPath(PRICE, { ...json({ current_price: 2700, original_price: 2950, promo_price_permanent: 250 }), delayMs: 50 });
    open();
    await screen.findByTestId('order-confirm-page');
    expect(screen.getByRole('heading', { name: '兰州拉面馆' })).toBeInTheDocument();
    expect(screen.getByText('每日现拉，欢迎堂食')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['送货上门', 'true'],
      ['进店消费', 'false'],
      ['到店自提', 'false'],
    ]);
    expect(bar()).toHaveTextContent('￡0.00 提交订单');
    expect(bar()).toHaveAttribute('data-enabled', 'false');
    await priced();
    // The answer's three amounts, each in its own row: 2950 - 250 = 2700, shown as ￡29.50, ￡2.50
    // and ￡27.00.
    expect([value('confirm-reduction'), value('confirm-subtotal'), value('confirm-pay')]).toEqual(['￡2.50', '￡29.50', '￡27.00']);
    expect(bar()).toHaveTextContent('￡27.00 提交订单');
    expect(screen.getAllByTestId('confirm-line').map((l) => l.textContent)).toEqual([
      '兰州牛肉面  小碗x2￡9.50',
      '兰州牛肉面  标准x1￡10.50',
    ]);
    // A guest: the guest block, and the coupon row asks to sign in.
    expect(screen.getByTestId('confirm-coupon-text')).toHaveTextContent('去登录/去注册');
    expect(screen.getByTestId('guest-block')).toBeInTheDocument();
    // Each product goes out with its unit price and quantity, not a line total: two bowls at 950
    // are sent as quantity 2, price 950.
    expect(bodyOf(sent(PRICE)[0])).toEqual({
      coupon_ids: null,
      products: [
        { id: 26, quantity: 2, price: 950 },
        { id: 28, quantity: 1, price: 1050 },
      ],
      shop_id: 11,
      seckill_sku_id: null,
    });
  });

  it('each kind adds its own blocks, and what was entered under "进店消费" stays when switching away and back', async () => {
    signedIn();
    rec.answerPath(PRICE, json({ current_price: 2950, original_price: 2950 }));
    open();
    await priced();
    expect(screen.getByTestId('confirm-address-add')).toHaveTextContent('+添加地址');
    expect(screen.getAllByTestId('confirm-plan').map((p) => p.textContent)).toEqual(['123', '123']);
    expect([value('confirm-delivery-fee'), value('confirm-service-fee')]).toEqual(['-', '-']);

    fireEvent.click(tab('进店消费'));
    expect(screen.queryByTestId('confirm-address-add')).toBeNull();
    expect(screen.queryByTestId('confirm-fees')).toBeNull();
    // A function, so each call reads the rows again; label and value run together in textContent,
    // which is why the expected strings have no gap between them.
    const rows = () => ['confirm-table', 'confirm-contact', 'confirm-remark'].map((id) => screen.getByTestId(id).textContent);
    expect(rows()).toEqual(['选择桌号输入到店消费桌号(必填)', '联系方式输入联系电话(必填)', '输入备注输入备注']);

    // The sheets are dragged by their bar, which a pointer press would start: plain clicks here.
    fireEvent.click(screen.getByTestId('confirm-table'));
    fireEvent.click(await screen.findByTestId('table-quick-fill'));
    fireEvent.click(screen.getByTestId('sheet-submit'));
    fireEvent.click(screen.getByTestId('confirm-contact'));
    fireEvent.change(within(await screen.findByTestId('phone-sheet')).getByRole('textbox'), { target: { value: '7700900001' } });
    fireEvent.click(screen.getByTestId('sheet-submit'));
    fireEvent.click(screen.getByTestId('confirm-remark'));
    fireEvent.change(within(await screen.findByTestId('remark-sheet')).getByRole('textbox'), { target: { value: '少辣' } });
    fireEvent.click(screen.getByTestId('sheet-submit'));
    await waitFor(() => expect(rows()).toEqual(['选择桌号店内无桌号', '联系方式+447700900001', '输入备注少辣']));

    fireEvent.click(tab('到店自提'));
    expect(screen.queryByTestId('confirm-in-shop')).toBeNull();
    fireEvent.click(tab('进店消费'));
    expect(rows()).toEqual(['选择桌号店内无桌号', '联系方式+447700900001', '输入备注少辣']);
    // Changing the kind asks for no new price.
    expect(sent(PRICE)).toHaveLength(1);

    rec.answerPath(REGISTERED, json(ORDER));
    const cleared: number[] = [];
    Application.eventBus.on(CartClearEvent, (e) => cleared.push(e.shopId));
    // Must be registered before submit(): a listener added after the refresh has already fired
    // would never settle, and the await at the end would hang.
    const refreshed = userRefreshed();
    submit();
    await waitFor(() => expect(screen.queryByTestId('order-confirm-page')).toBeNull());
    expect(bodyOf(sent(REGISTERED)[0])).toMatchObject({
      order_type: 2,
      delivery_type: 2,
      table_number: '店内无桌号',
      phone: '+447700900001',
      order_comment: '少辣',
      address_id: null,
    });
    await waitFor(() => expect(cleared).toEqual([11]));
    await act(() => refreshed);
  });

  it('under "送货上门" the address chosen in the sheet is shown and sent; deleted in the sheet, it is gone here too', async () => {
    signedIn();
    rec.answerPath(PRICE, json({ current_price: 2950, original_price: 2950 }));
    rec.answerPath(ADDRESSES, json([ADDRESS(1), ADDRESS(2)]));
    const nav = open();
    await priced();
    // The bar is enabled by the price alone, so the tap gets through and the missing address is
    // reported by a toast. The check on the first registered request at the end also proves that
    // this tap sent no order, as that one would have had no address.
    submit();
    expect(Toast.state?.message).toBe('请选择收货地址');

    const user = userEvent.setup();
    await user.click(screen.getByTestId('confirm-address-add'));
    const sheet = await screen.findByTestId('address-sheet');
    await waitFor(() => expect(within(sheet).getAllByTestId('address-row')).toHaveLength(2));
    // Index 1 is the address with id 2. The card's spans are joined without a separator in
    // textContent, so the phone's last digit runs straight into the house number 2 in the expected
    // string.
    fireEvent.click(within(sheet).getAllByTestId('address-row')[1]);
    await waitFor(() => expect(screen.getByTestId('confirm-address')).toHaveTextContent('王小明: +4477009000012 Baker StreetFlat 2'));

    await user.click(screen.getByTestId('confirm-address'));
    const again = await screen.findByTestId('address-sheet');
    await waitFor(() => expect(within(again).getAllByTestId('address-row')).toHaveLength(2));
    fireEvent.click(within(again).getAllByTestId('address-delete')[1]);
    await waitFor(() => expect(screen.getByTestId('confirm-address-add')).toBeInTheDocument());
    // The sheet is popped by hand after the deletion, so the next findByTestId meets a single
    // address sheet; it throws on two.
    act(() => nav.pop());

    await user.click(screen.getByTestId('confirm-address-add'));
    const third = await screen.findByTestId('address-sheet');
    // Only the first row, id 1, is used from here on, so the check does not depend on how many
    // rows the list holds after the deletion.
    await waitFor(() => expect(within(third).getAllByTestId('address-row').length).toBeGreaterThan(0));
    fireEvent.click(within(third).getAllByTestId('address-row')[0]);
    await screen.findByTestId('confirm-address');
    rec.answerPath(REGISTERED, json(ORDER));
    const refreshed = userRefreshed();
    submit();
    await act(() => refreshed);
    expect(bodyOf(sent(REGISTERED)[0])).toMatchObject({ delivery_type: 1, address_id: 1 });
  });

  it('a guest under "送货上门" signs in to choose an address', async () => {
    rec.answerPath(PRICE, json({ current_price: 2950, original_price: 2950 }));
    // The login jump is replaced by a no-op, which keeps the page mounted so the missing address
    // sheet can be checked.
    const login = vi.spyOn(NavigatorManager, 'goLogin').mockImplementation(() => undefined);
    open();
    await priced();
    fireEvent.click(screen.getByTestId('confirm-address-add'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('address-sheet')).toBeNull();
  });

  it('seven lines fold behind "查看更多", which lists them all; a line without a cover keeps its grey square', async () => {
    rec.answerPath(PRICE, json({ current_price: 6650, original_price: 6650 }));
    const seven = Array.from({ length: 7 }, (_, i) => sku(100 + i, i === 6 ? { cover: '' } : {}));
    open({ skus: seven });
    await priced();
    expect(screen.getAllByTestId('confirm-line')).toHaveLength(7);
    fireEvent.click(screen.getByTestId('confirm-more'));
    expect(screen.queryByTestId('confirm-more')).toBeNull();
    expect(screen.getAllByTestId('confirm-line')).toHaveLength(7);
    const last = screen.getAllByTestId('confirm-line')[6];
    expect([last.querySelector('.confirm-line-cover') !== null, last.querySelector('img')]).toEqual([true, null]);
  });

  // Both sides of the folding limit: with six lines the button is absent, with seven it is there.
  // The price answer does not match the lines and only serves to enable the bar.
  it.each([
    { name: 'six lines show no "查看更多"', count: 6, more: false },
    { name: 'seven do', count: 7, more: true },
  ])('$name', async ({ count, more }) => {
    rec.answerPath(PRICE, json({ current_price: 950, original_price: 950 }));
    open({ skus: Array.from({ length: count }, (_, i) => sku(100 + i)) });
    await priced();
    expect(screen.queryByTestId('confirm-more') !== null).toBe(more);
  });

  it('a flash-sale line: its flash price, no coupon strip and no coupon rows', async () => {
    rec.answerPath(PRICE, json({ current_price: 599, original_price: 599 }));
    // The line carries both prices, 1150 regular and 599 flash, so the test shows that the flash
    // one is displayed as ￡5.99 and also sent as the product's price. The flash id 4 is the same
    // in the SKU and in the SeckillInfo.
    const flash = sku(27, { sale_price: 1150, seckill_sku_id: 4, seckill_stock: 9, seckill_price: 599 });
    open({ skus: [flash], seckillInfo: fixture(SeckillInfo, { id: 4, sku_id: 27, spu_id: 17, product_type: 2 }), isSeckill: true });
    await priced();
    expect(screen.getByTestId('confirm-line-price')).toHaveTextContent('￡5.99');
    expect([
      screen.queryByTestId('coupon-strip'),
      screen.queryByTestId('confirm-coupon'),
      screen.queryByTestId('confirm-reduction'),
    ]).toEqual([null, null, null]);
    expect(bodyOf(sent(PRICE)[0])).toMatchObject({ seckill_sku_id: 4, products: [{ id: 27, quantity: 1, price: 599 }] });
  });

  it('a price that got no answer: the network toast, a retry on the price block and the button off', async () => {
    // A plain-text 502 carries no envelope, and the page treats it as a failed price.
    rec.answerPath(PRICE, { status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
    open();
    await screen.findByTestId('confirm-price-failed');
    expect(Toast.state?.message).toBe('网络异常');
    expect(bar()).toHaveAttribute('data-enabled', 'false');
    // The new answer replaces the failing one before the retry is clicked; in the other order the
    // retry could meet the 502 again.
    rec.answerPath(PRICE, json({ current_price: 2950, original_price: 2950 }));
    fireEvent.click(screen.getByTestId('confirm-price-retry'));
    await priced();
    expect(page()).toBeInTheDocument();
  });
});
