/*
 * Checks the sheet where a SKU is chosen and the read-only information sheet, from pure height and
 * button rules up to the event that a confirmed choice fires. Most tests let the detail request
 * fail with a 500, so what they see comes from the product as given; those about fresh data answer
 * with an envelope instead. Prices differ per SKU, which lets the price on screen tell which SKU
 * was found. Sheets open over a page route on the root navigator, and a confirmed SKU travels over
 * the application bus to the cart.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { ShopDao } from '../../common/dao/shop_dao';
import { CartEvent } from '../../event/cart_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { ProductInfo, Sku } from '../../model/product_info';
import { ProductSpecial } from '../../model/product_special';
import { fixture } from '../../test/record_fixtures';
import { Navigator, NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { attachCart } from './cart';
import { showProductInfo } from './super_shop_product_widget';
import { CLOSE_DRAG_PX } from '../../common/widgets/bottom_sheet';
import { showSkuInfo, skuButton, skuSheetHeight, type DetailState } from './super_shop_sku_widget';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => rec.reset());

const SHOP = 3;
const specMap = new Map([
  [12, fixture(ProductSpecial, { id: 12, title: '杯型' })],
  [15, fixture(ProductSpecial, { id: 15, title: '温度' })],
]);

/**
 * The price is 400 plus the id, so SKU 1 shows 4.01 and SKU 3 shows 4.03, while the product's own
 * 9.99 means that no SKU was found. `o` is spread last and can override any of these values.
 */
const skuRow = (id: number, indexes: string, o: Record<string, unknown> = {}) => ({
  id,
  indexes,
  stock: 10,
  publish_status: 0,
  sale_price: 400 + id,
  own_spec: `{"12":"S${indexes}"}`,
  ...o,
});

/** A tea whose option text lists 15 (three temperatures) before 12 (two sizes). */
const teaJson = (o: Record<string, unknown> = {}) => ({
  id: 1,
  shop_id: SHOP,
  title: '奶茶',
  sale_price: 999,
  cover: '/tea.png',
  detail: { special_spec: '{"15":["热","温","冰"],"12":["中杯","大杯"]}' },
  skus: [skuRow(1, '0_0'), skuRow(2, '0_2'), skuRow(3, '1_2', { stock: 1 })],
  ...o,
});
/**
 * Built from the same JSON shape that the server sends, so `teaJson` serves both as the given
 * product and as the body of a fresh detail.
 */
const product = (o: Record<string, unknown> = {}) => fixture(ProductInfo, teaJson(o));
const DETAIL = '/api/v2/app/product/1';

/**
 * The page is pushed before `open` runs, because the sheet has to land on top of it. The
 * controller is returned so that a test can see whether the top route is a sheet or the page.
 */
function openOver(open: () => void, animate = false) {
  const nav = new NavigatorController({ animate });
  setRootNavigator(nav);
  render(<Navigator controller={nav} />);
  act(() => {
    void nav.push({ name: 'SuperShopDetailPage', element: <div>shop</div> });
    open();
  });
  return nav;
}

const button = () => screen.getByTestId('sku-button');
const buttonText = () => button().textContent;
const tapButton = () => fireEvent.click(within(button()).getByRole('button'));
const chip = (spec: number, pos: number) => screen.getByTestId(`chip-${spec}-${pos}`);
/**
 * Waits only until the request has gone out; its answer may still be pending.
 */
const detailAsked = () => waitFor(() => expect(rec.requests.some((r) => r.path === DETAIL)).toBe(true));

describe('sheet heights', () => {
  // Height follows the number of comma-separated parts, whether or not the text is JSON. Three
  // parts stay at 500, ten give 620 and twenty give 1020. The screen less 100 is the upper limit:
  // 560 cuts 500 down to 460, while a 1200 screen leaves 1020 as it is.
  it.each([
    ['three parts', '{"1":["a","b","c"]}', 700, 500],
    ['ten parts', 'a,b,c,d,e,f,g,h,i,j', 900, 620],
    ['a short screen', 'a,b,c', 560, 460],
    ['twenty parts up to the screen − 100', Array(20).fill('x').join(','), 1120, 1020],
    ['twenty parts on a taller screen', Array(20).fill('x').join(','), 1200, 1020],
    ['an empty option text', '', 700, 500],
    ['no option text', null, 700, 500],
  ])('%s', (_name, spec, screenHeight, h) => {
    expect(skuSheetHeight(spec, screenHeight)).toBe(h);
  });
});

describe('the button', () => {
  const sku = (o: Record<string, unknown>) => fixture(Sku, { count: 1, stock: 5, publish_status: 0, ...o });
  // The columns are the SKU, whether the data in hand names any SKU, the state of the detail load,
  // the label and whether the button works. A missing SKU reads as sold out when others are known;
  // when none is known, the load state decides between waiting, reloading and sold out.
  it.each<[string, Sku | null, boolean, DetailState, string, boolean]>([
    ['on sale with a count', sku({}), true, 'loaded', '选好了', true],
    ['count 0', sku({ count: 0 }), true, 'loaded', '选好了', false],
    ['stock 0', sku({ stock: 0 }), true, 'loaded', '已售完', false],
    ['unknown stock', sku({ stock: null }), true, 'loaded', '已售完', false],
    ['sold out', sku({ publish_status: 2 }), true, 'loaded', '已售完', false],
    ['off sale', sku({ publish_status: 1 }), true, 'loaded', '已下架', false],
    ['another status', sku({ publish_status: 5 }), true, 'loaded', '', false],
    ['no such combination in the data in hand', null, true, 'loading', '已售完', false],
    ['no SKU known yet while the detail loads', null, false, 'loading', '选好了', false],
    ['no SKU known after the detail failed', null, false, 'failed', '重新加载', true],
    ['no SKU in the fresh detail', null, false, 'loaded', '已售完', false],
  ])('%s', (_name, s, known, detail, label, enabled) => {
    expect(skuButton(s, known, detail)).toMatchObject({ label, enabled });
  });
});

describe('SKU sheet', () => {
  it('preselects the first options before the lookup, so the product is on sale while its detail loads and after it fails', async () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    // The spy has no implementation of its own, so the real request still goes out; it is there to
    // get hold of the promise that the sheet waits for.
    const detail = vi.spyOn(ShopDao, 'getShopProductDetail');
    openOver(() => showSkuInfo(product(), specMap));
    const check = () => {
      expect(chip(15, 0)).toHaveAttribute('aria-checked', 'true');
      expect(chip(12, 0)).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByTestId('sheet-price')).toHaveTextContent('￡4.01');
      expect(screen.getByTestId('sku-stock')).toHaveTextContent('库存：10');
      expect(buttonText()).toBe('选好了');
      expect(button().dataset.enabled).toBe('true');
    };
    // Run before anything is awaited, so it sees the first drawing. A preselection made only after
    // the detail had arrived would fail here.
    check();
    await detailAsked();
    // Nothing on screen changes when the load fails: wait for its answer, which the sheet took first.
    await act(async () => {
      await detail.mock.results[0].value;
    });
    check();
    // Put back by hand, since `beforeEach` resets the recorder and not the spies.
    detail.mockRestore();
  });

  it('shows groups in the text order and looks the SKU up with the positions in ascending id order', async () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    openOver(() => showSkuInfo(product(), specMap));
    // The elements come in document order, so this list is the order on screen. JavaScript puts
    // integer-like keys of a plain object in ascending order, which would show 12 before 15.
    const titles = screen.getAllByTestId(/^group-/).map((g) => g.dataset.testid);
    expect(titles).toEqual(['group-15', 'group-12']);
    expect(screen.getByTestId('group-15')).toHaveTextContent('温度');
    fireEvent.click(chip(15, 2));
    fireEvent.click(chip(12, 1));
    // 12 → 1, 15 → 2: "1_2", the SKU with stock 1.
    expect(screen.getByTestId('sheet-price')).toHaveTextContent('￡4.03');
    // The chosen names follow the order of the groups on screen, 15 and then 12 would give "冰、大杯";
    // the sheet lists them the other way, in ascending id order like the lookup key.
    expect(screen.getByTestId('sku-chosen')).toHaveTextContent('已选规格：大杯、冰');
    // The count starts at 1 and this SKU has a stock of 1, so there is no room to go up.
    expect(screen.getByTestId('count-plus')).toHaveAttribute('aria-disabled', 'true');
    // No SKU for 12 → 1, 15 → 0.
    fireEvent.click(chip(15, 0));
    expect(buttonText()).toBe('已售完');
    expect(screen.queryByTestId('count-3')).toBeNull();
    expect(screen.queryByTestId('sku-stock')).toBeNull();
    // The key is now "1_0", which no SKU has. Counter and stock line go away and the price falls
    // back to the product's own 999.
    expect(screen.getByTestId('sheet-price')).toHaveTextContent('￡9.99');
  });

  it('counts from 1 to the stock and back to 0, the button following', () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    openOver(() => showSkuInfo(product({ skus: [skuRow(1, '0_0', { stock: 2 })] }), specMap));
    const value = () => (screen.getByTestId('count-value') as HTMLInputElement).value;
    // Each row goes on from the count the one before it left. With a stock of 2 the second plus
    // changes nothing, and a count of 0 is drawn as an empty field: the label stays but the button
    // stops working.
    const steps: [string, string, string, boolean][] = [
      ['count-plus', '2', '选好了', true],
      ['count-plus', '2', '选好了', true],
      ['count-minus', '1', '选好了', true],
      ['count-minus', '', '选好了', false],
      ['count-minus', '', '选好了', false],
      ['count-plus', '1', '选好了', true],
    ];
    for (const [tap, shown, label, enabled] of steps) {
      fireEvent.click(screen.getByTestId(tap));
      expect([value(), buttonText(), button().dataset.enabled]).toEqual([shown, label, String(enabled)]);
    }
  });

  it('takes the fresh detail: its options, SKUs and prices replace the given ones, the choices stay', async () => {
    const fresh = teaJson({ skus: [skuRow(1, '0_0', { sale_price: 777 }), skuRow(2, '0_2')] });
    rec.answerPath(DETAIL, envelope(JSON.stringify(fresh)));
    // Given without options or SKUs, so all that is shown later can only have come from the fresh
    // detail.
    openOver(() => showSkuInfo(product({ detail: null, skus: [] }), specMap));
    // Nothing names a SKU yet: the button waits instead of reading "已售完".
    expect(buttonText()).toBe('选好了');
    expect(button().dataset.enabled).toBe('false');
    await waitFor(() => expect(screen.getByTestId('sheet-price')).toHaveTextContent('￡7.77'));
    // The first options are selected although the groups arrived late; together they form "0_0",
    // the SKU priced at 777.
    expect(chip(15, 0)).toHaveAttribute('aria-checked', 'true');
    expect(buttonText()).toBe('选好了');
  });

  it('opens a product without a detail, selects its only SKU, and offers a reload when nothing names a SKU', async () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    // With no option groups the lookup key is the empty string, which is what this SKU carries as
    // its `indexes`.
    openOver(() => showSkuInfo(product({ detail: null, skus: [skuRow(1, '')] }), specMap));
    expect(screen.getByTestId('sku-sheet')).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^group-/)).toHaveLength(0);
    expect(buttonText()).toBe('选好了');

    rec.reset();
    rec.answerPath(DETAIL, { status: 500, body: '' });
    // The first sheet is still open beneath this one, which is why the lines below search for all
    // matches and take the last, the sheet on top.
    act(() => showSkuInfo(product({ detail: { special_spec: null }, skus: [] }), specMap));
    await waitFor(() => expect(screen.getAllByText('重新加载').length).toBeGreaterThan(0));
    // Set before the tap, so that the reload gets a detail with SKUs and the button can leave its
    // reload state.
    rec.answerPath(DETAIL, envelope(JSON.stringify(teaJson())));
    fireEvent.click(screen.getAllByText('重新加载').at(-1)!);
    await waitFor(() => expect(screen.getAllByTestId('sku-button').at(-1)).toHaveTextContent('选好了'));
  });

  it('adds a copy once per confirmation; reopening starts at 1, never at the count in the cart', async () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    const given = product();
    // The cart has to listen before anything is confirmed, because an event reaches only those
    // subscribed by then.
    const { cart, detach } = attachCart(SHOP);
    const fired: Sku[] = [];
    const off = Application.eventBus.on(CartEvent, (e) => fired.push(e.sku));
    // Animated, so the sheet stays on screen while it slides away.
    const nav = openOver(() => showSkuInfo(given, specMap), true);
    fireEvent.click(screen.getByTestId('count-plus'));
    // Both taps land on the same button, as a quick double tap does before the sheet has gone.
    const once = within(button()).getByRole('button');
    fireEvent.click(once);
    fireEvent.click(once);
    await waitFor(() => expect(cart.get(1)?.count).toBe(2));
    // The route is already gone while the sheet is still sliding away, so the second tap hits a
    // button that is on screen but belongs to a closed sheet.
    expect(nav.top?.kind).toBe('page');
    expect(fired).toHaveLength(1);
    // The fired SKU is a copy carrying the count, while its `productInfo` is the given product
    // itself. The given SKU keeps a null count, so reopening has no old count to start from.
    expect(fired[0]).not.toBe(given.skus?.[0]);
    expect(fired[0].productInfo).toBe(given);
    expect(given.skus?.[0]?.count).toBeNull();

    // The old sheet must have left the screen first, or the query for the count field would find
    // two of them.
    await waitFor(() => expect(screen.queryByTestId('sku-sheet')).toBeNull());
    act(() => showSkuInfo(given, specMap));
    expect((screen.getByTestId('count-value') as HTMLInputElement).value).toBe('1');
    tapButton();
    // The cart held 2 and this adds 1. It stays a single line because the SKU is the same.
    await waitFor(() => expect(cart.get(1)?.count).toBe(3));
    expect(cart.size).toBe(1);
    // The bus is shared by the whole application, so listeners left on it would also receive the
    // events of later tests.
    off();
    detach();
  });
});

describe('closing and the header picture', () => {
  const drag = (from: Element, dy: number) => {
    fireEvent.touchStart(from, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(from, { touches: [{ clientY: 300 + dy }] });
    fireEvent.touchEnd(from);
  };

  // The targets are functions because the elements exist only once the sheet is open. The first
  // two rows sit on either side of the limit: a drag of exactly `CLOSE_DRAG_PX` closes, one pixel
  // less does not.
  it.each([
    { name: 'the header far enough', target: () => screen.getByTestId('sheet-name'), dy: CLOSE_DRAG_PX, closed: true },
    { name: 'the header too little', target: () => screen.getByTestId('sheet-name'), dy: CLOSE_DRAG_PX - 1, closed: false },
    { name: 'the options, which scroll instead', target: () => chip(12, 0), dy: 300, closed: false },
  ])('dragging $name down closes the sheet: $closed, and adds nothing', async ({ target, dy, closed }) => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    const fired = vi.fn();
    const off = Application.eventBus.on(CartEvent, fired);
    const nav = openOver(() => showSkuInfo(product(), specMap));
    act(() => drag(target(), dy));
    expect(nav.top?.kind).toBe(closed ? 'page' : 'sheet');
    // The bus delivers after `fire` returns, so a check made at once would miss an event that was
    // on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(fired).not.toHaveBeenCalled();
    off();
  });

  it("opens the photo viewer on the SKUs' pictures, each once, at the one shown", () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    const viewer = vi.spyOn(NavigatorManager, 'goPhotoPage').mockImplementation(() => undefined);
    const skus = [skuRow(1, '0_0', { cover: '/a.png' }), skuRow(2, '0_2', { cover: '/b.png' }), skuRow(3, '1_2', { cover: '/a.png' })];
    openOver(() => showSkuInfo(product({ skus }), specMap));
    fireEvent.click(chip(15, 2));
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }));
    // Tapping 15 → 2 with 12 → 0 gives "0_2", the SKU with "/b.png". The three covers shrink to
    // two because "/a.png" occurs twice, and "/b.png" is then at index 1.
    expect(viewer).toHaveBeenCalledWith(['/a.png', '/b.png'], 1);
  });
});

describe('product information sheet', () => {
  // The empty option text makes the SKU with empty `indexes` the one shown. Id 99 is not in
  // `specMap`, so its label is only the colon, and the empty after-sales text gets no line.
  const plain = (o: Record<string, unknown> = {}) =>
    product({
      detail: {
        special_spec: '',
        generic_spec: '{"12":"500ml","99":"英国"}',
        description: '现煮',
        packing_list: '杯 ×1',
        after_service: '',
      },
      skus: [skuRow(1, '', { stock: 0, production_date: Date.parse('2026-03-05T09:07:00Z') })],
      ...o,
    });
  const lines = () => screen.getAllByTestId('info-line').map((l) => l.textContent);

  it('lists general attributes, stock 0, date and the texts that are there', async () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    openOver(() => showProductInfo(plain(), specMap));
    // Stock 0 is listed because only a null stock is left out. The hour is matched loosely, as the
    // moment is fixed in UTC and the local hour depends on where the test runs.
    expect(lines()).toEqual([
      '杯型：500ml',
      '：英国',
      '库存：0',
      expect.stringMatching(/^生产日期：2026年03月05日 \d\d:07$/),
      '商品描述：现煮',
      '包装清单：杯 ×1',
    ]);
    expect(screen.getByTestId('sheet-price')).toHaveTextContent('￡4.01');
  });

  it('takes option groups and stock from the fresh detail, the texts from the product as given', async () => {
    const fresh = teaJson({
      detail: { special_spec: '', generic_spec: '{"15":"常温"}', description: '新的描述' },
      skus: [skuRow(1, '', { stock: 7 })],
    });
    rec.answerPath(DETAIL, envelope(JSON.stringify(fresh)));
    openOver(() => showProductInfo(plain(), specMap));
    // Attributes and stock follow the fresh detail, but its new description is ignored in favour
    // of the given one. The date line goes because the fresh SKU has no production date.
    await waitFor(() => expect(lines()).toEqual(['温度：常温', '库存：7', '商品描述：现煮', '包装清单：杯 ×1']));
  });

  it('opens for a product without a detail, with its own picture and price when no SKU is shown', () => {
    rec.answerPath(DETAIL, { status: 500, body: '' });
    // The three SKUs all need options, so none answers to the empty key. With no SKU and no detail
    // there are no lines, and the price is the product's own 999.
    openOver(() => showProductInfo(product({ detail: null }), specMap));
    expect(screen.getByTestId('product-sheet')).toBeInTheDocument();
    expect(screen.queryAllByTestId('info-line')).toHaveLength(0);
    expect(screen.getByTestId('sheet-price')).toHaveTextContent('￡9.99');
  });
});
