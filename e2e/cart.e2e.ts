/*
 * Drives a shop page in a browser through choosing a SKU, filling the cart and reading a product's
 * details, and checks what the page shows along the way. Before each test the local service is
 * reset and given the products and specs defined here; openShop then opens the page on that data.
 * The helpers build on one another: buy taps a product's button, waits for the SKU sheet, raises
 * the count and confirms, while line and lineCount read one row of the cart sheet. The expected
 * texts follow from the fixtures, so a changed price, stock or option here also changes the
 * assertions below.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, pageSettled, screenshot, service, sheetShown, touchDrag } from './harness';

const SHOP_PAGE = '/e2e/pages/cart_harness.html';

// Shop 3's products for these journeys: two option groups (温度 listed before 杯型) with a SKU of
// stock 1 and a sold-out one, a product without options, and one without a detail.
const sku = (id: number, o: Record<string, unknown>) => ({
  id,
  indexes: '',
  stock: 20,
  publish_status: 0,
  sale_price: 450,
  old_price: 450,
  cover: null,
  own_spec: '{}',
  production_date: null,
  ...o,
});
/**
 * Overrides are spread last, so a product replaces any of these defaults simply by naming the
 * field. Prices are whole pence: a sale_price of 450 is expected on the page as ￡4.50.
 */
const product = (id: number, shopId: number, o: Record<string, unknown>) => ({
  id,
  shop_id: shopId,
  c_id1: null,
  title_en: '',
  sub_title_en: '',
  publish_status: 0,
  product_type: 2,
  ...o,
});
/**
 * A SKU's indexes give its option positions by ascending group id, not in the order special_spec
 * is written: 1_0 is 大杯 (group 3, position 1) with 热 (group 90, position 0). special_spec stays a
 * string so that its text order, 90 before 3, survives; JSON.parse would put integer-like keys in
 * ascending order.
 */
const PRODUCTS = [
  product(101, 3, {
    title: '珍珠奶茶',
    sub_title: '黑糖珍珠 现煮',
    cover: '/media/dishes/milktea.webp',
    sale_price: 450,
    detail: {
      special_spec: '{"90":["热","冰"],"3":["中杯","大杯"]}',
      generic_spec: '{"1":"500ml","2":"中国"}',
      description: '黑糖珍珠现煮，鲜奶调制。',
    },
    skus: [
      sku(1001, { indexes: '0_0', own_spec: '{"3":"中杯","90":"热"}', cover: '/media/dishes/milktea.webp' }),
      sku(1002, { indexes: '0_1', own_spec: '{"3":"中杯","90":"冰"}', cover: '/media/dishes/milktea.webp' }),
      sku(1003, {
        cover: '/media/dishes/milktea.webp',
        indexes: '1_0',
        own_spec: '{"3":"大杯","90":"热"}',
        sale_price: 550,
        old_price: 600,
        stock: 1,
      }),
      sku(1004, {
        cover: '/media/dishes/milktea.webp',
        indexes: '1_1',
        own_spec: '{"3":"大杯","90":"冰"}',
        sale_price: 550,
        stock: 0,
        publish_status: 2,
      }),
    ],
  }),
  product(102, 3, {
    title: '芒果布丁',
    sub_title: '新鲜芒果',
    cover: '/media/dishes/fruit.webp',
    sale_price: 300,
    detail: {
      special_spec: '',
      generic_spec: '{"1":"200g","2":"英国"}',
      description: '每日现做。',
      packing_list: '布丁 ×1',
      after_service: '质量问题可联系商家退换。',
    },
    skus: [
      sku(1005, { cover: '/media/dishes/fruit.webp', sale_price: 300, stock: 10, production_date: Date.parse('2026-12-20T09:30:00Z') }),
    ],
  }),
  product(103, 3, {
    title: '鸡米花',
    sub_title: '现炸',
    cover: '/media/dishes/snack.webp',
    sale_price: 1250,
    detail: null,
    skus: [sku(1006, { cover: '/media/dishes/snack.webp', sale_price: 1250, old_price: 1400, stock: 30 })],
  }),
  product(201, 16, {
    title: '柠檬茶',
    sub_title: '手打柠檬',
    cover: '/media/dishes/fruittea.webp',
    sale_price: 420,
    detail: { special_spec: '{"21":["中杯","大杯"]}' },
    skus: [
      sku(2001, { cover: '/media/dishes/fruittea.webp', indexes: '0', own_spec: '{"21":"中杯"}', sale_price: 420 }),
      sku(2002, { cover: '/media/dishes/fruittea.webp', indexes: '1', own_spec: '{"21":"大杯"}', sale_price: 520 }),
    ],
  }),
];
const spec = (id: number, shopId: number, title: string, generic: boolean) => ({ id, shop_id: shopId, title, title_en: title, generic });
/**
 * The ids are the keys used in special_spec, generic_spec and own_spec above. Titles for 1 and 2
 * label lines of the product sheet, such as 净含量：200g; the others name option groups.
 */
const SPECS = [
  spec(1, 3, '净含量', true),
  spec(2, 3, '产地', true),
  spec(3, 3, '杯型', false),
  spec(90, 3, '温度', false),
  spec(21, 16, '杯型', false),
];

/**
 * q is appended after an existing query, so it has to begin with an ampersand, as in "&other=16".
 */
async function openShop(q = ''): Promise<Page> {
  // The fixtures of this file are installed already; the usual reset would drop them.
  const { page } = await openApp(SHOP_PAGE + '?shop=3' + q, { reset: false });
  // The buy button of product 101 shows that the product list has been drawn, so callers can tap
  // straight away.
  await page.getByTestId('buy-101').waitFor();
  return page;
}

/** A touch on the element once it has come to rest (sheets and pages slide in). */
async function tap(page: Page, testId: string): Promise<void> {
  // With two shops open the same test id occurs twice; last() takes the later one in the document,
  // which is the shop on top.
  await page.getByTestId(testId).last().tap();
}

/**
 * Reads the text once. It waits for the element to exist but not for its text to change, so the
 * caller must have waited for any slow update.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).last().textContent();
const skuButton = (page: Page) => page.getByTestId('sku-button').locator('button');

async function confirmSku(page: Page): Promise<void> {
  await skuButton(page).click();
  // Until the sheet is gone it could still cover the page, and a following tap might land on it.
  await page.getByTestId('sku-sheet').waitFor({ state: 'detached' });
}

/**
 * plus counts the extra taps beyond the starting quantity of 1, so buy(page, 103, 1) adds two.
 * Options are left as the sheet preselects them.
 */
async function buy(page: Page, productId: number, plus = 0): Promise<void> {
  await tap(page, `buy-${productId}`);
  await sheetShown(page, 'sku-sheet');
  for (let i = 0; i < plus; i++) await tap(page, 'count-plus');
  await confirmSku(page);
}

/**
 * Looks a row up by SKU id, not product id: product 102 is found as 1005.
 */
const line = (page: Page, skuId: number) => page.locator(`[data-testid="cart-line"][data-id="${skuId}"]`);
const lineCount = (page: Page, skuId: number) => line(page, skuId).getByTestId('count-value').inputValue();

// The reset has to come before the fixtures, since it would discard them if it ran afterwards.
beforeEach(async () => {
  await service('/__test/reset');
  await service('/__test/fixture', { name: 'products', value: PRODUCTS });
  await service('/__test/fixture', { name: 'product_specs', value: SPECS });
});

describe('SKU sheet', () => {
  it('shows the options as chips with the first chosen, price, "库存：", the count control and "选好了"; a sold-out combination cannot be added', async () => {
    const page = await openShop();
    await tap(page, 'buy-101');
    await sheetShown(page, 'sku-sheet');
    const groups = page.getByTestId(/^group-/);
    // The text of a group is its title followed by its chips, and the groups must appear in the
    // order written in special_spec.
    expect(await groups.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['温度热冰', '杯型中杯大杯']);
    expect(await page.getByTestId('chip-90-0').getAttribute('aria-checked')).toBe('true');
    expect(await text(page, 'sheet-price')).toBe('￡4.50');
    expect(await text(page, 'sku-stock')).toBe('库存：20');
    expect(await text(page, 'sku-chosen')).toBe('已选规格：中杯、热');
    expect(await page.getByTestId('count-value').inputValue()).toBe('1');
    expect(await text(page, 'sku-button')).toBe('选好了');
    await screenshot(page, 'sku-sheet');

    // Choosing 大杯 while 热 stays chosen leads to indexes 1_0, SKU 1003: ￡5.50 with a stock of 1.
    // The count of 1 has then reached the stock, which is why plus must be disabled.
    await tap(page, 'chip-3-1');
    expect(await text(page, 'sheet-price')).toBe('￡5.50');
    expect(await text(page, 'sku-stock')).toBe('库存：1');
    expect(await page.getByTestId('count-plus').getAttribute('aria-disabled')).toBe('true');
    // Adding 冰 gives 1_1, SKU 1004, which has no stock: the button changes its text and the count
    // control disappears.
    await tap(page, 'chip-90-1');
    expect(await text(page, 'sku-button')).toBe('已售完');
    expect(await page.getByTestId('sku-sheet').getByTestId('count-value').count()).toBe(0);
    await screenshot(page, 'sku-sold-out');

    // A tap above the sheet closes it and adds nothing.
    await page.touchscreen.tap(195, 100);
    await page.getByTestId('sku-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('cart-bar-count').count()).toBe(0);
    // The leading space belongs to the text the bar shows while the cart is empty.
    expect(await text(page, 'cart-bar-price')).toBe(' 选购商品');
  });
});

describe('cart bar and cart sheet', () => {
  it('adds up to "（共3件商品）" and "￡ 28.00"; reopening the sheet starts at 1 and adds once; +/−, swipe delete and "清空购物车"', async () => {
    const page = await openShop();
    await screenshot(page, 'shop-empty-cart');
    // No detail and no option text: the sheet still opens, on its only SKU.
    await buy(page, 103, 1);
    expect(await text(page, 'cart-bar-count')).toBe('2');
    await buy(page, 102);
    expect(await text(page, 'cart-bar-count')).toBe('3');
    // Two of product 103 at 12.50 and one of product 102 at 3.00 make 28.00.
    expect(await text(page, 'cart-bar-price')).toBe('￡ 28.00');
    await screenshot(page, 'cart-bar');

    await tap(page, 'buy-103');
    await sheetShown(page, 'sku-sheet');
    expect(await page.getByTestId('count-value').inputValue()).toBe('1');
    await confirmSku(page);
    // Three items plus the single one just confirmed. Had the sheet kept the earlier quantity of
    // 2, or added twice, this would be 5.
    expect(await text(page, 'cart-bar-count')).toBe('4');

    await tap(page, 'cart-bar-icon');
    await page.getByTestId('cart-sheet').waitFor();
    expect(await text(page, 'cart-sheet-total')).toBe('（共4件商品）');
    expect(await lineCount(page, 1006)).toBe('3');
    await line(page, 1005).getByTestId('count-minus').tap();
    // 芒果布丁 from 1 leaves the cart.
    expect(await line(page, 1005).count()).toBe(0);
    // The row goes from 3 to 4 and then down twice to 2, which is all that is left once 1005 has
    // gone.
    await line(page, 1006).getByTestId('count-plus').tap();
    expect(await lineCount(page, 1006)).toBe('4');
    await line(page, 1006).getByTestId('count-minus').tap();
    await line(page, 1006).getByTestId('count-minus').tap();
    expect(await text(page, 'cart-sheet-total')).toBe('（共2件商品）');
    // The icon closes the sheet; one more 芒果布丁, and the sheet shows the cart again.
    await tap(page, 'cart-bar-icon');
    await page.getByTestId('cart-sheet').waitFor({ state: 'detached' });
    await buy(page, 102);
    await tap(page, 'cart-bar-icon');
    await page.getByTestId('cart-sheet').waitFor();
    expect(await text(page, 'cart-sheet-total')).toBe('（共3件商品）');
    expect(await text(page, 'cart-bar-price')).toBe('￡ 28.00');
    // The swipe below uses coordinates measured once, so the sheet must have stopped moving before
    // the row is measured.
    await pageSettled(page);
    await screenshot(page, 'cart-sheet');

    const box = await line(page, 1005).boundingBox();
    if (!box) throw new Error('no line to swipe');
    const y = box.y + box.height / 2;
    // Starts 30 pixels inside the row's right edge and drags 170 pixels to the left at mid-height,
    // which uncovers the delete button.
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y });
    // The delete button is looked up in the swipe container that holds this row, because other
    // rows may have a button with the same test id.
    const del = page.locator('.adm-swipe-action', { has: line(page, 1005) }).getByTestId('cart-line-delete');
    await del.waitFor();
    await screenshot(page, 'cart-swipe');
    await del.tap();
    // count() does not wait, so it is polled until the row has gone.
    await expect.poll(() => line(page, 1005).count()).toBe(0);
    expect(await text(page, 'cart-sheet-total')).toBe('（共2件商品）');

    await tap(page, 'cart-clear');
    await page.getByTestId('cart-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('cart-bar-count').count()).toBe(0);
    expect(await text(page, 'cart-bar-price')).toBe(' 选购商品');
    expect(await page.getByTestId('cart-checkout').getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps the carts of two open shops apart: a SKU chosen in the shop on top never reaches the one below', async () => {
    const page = await openShop('&other=16');
    await buy(page, 102);
    await tap(page, 'open-other-shop');
    await page.getByTestId('buy-201').waitFor();
    await buy(page, 201, 1);
    expect(await text(page, 'cart-bar-count')).toBe('2');
    // Two of SKU 2001, the preselected 中杯, at 4.20 each. The 3.00 from the shop below must not be
    // included.
    expect(await text(page, 'cart-bar-price')).toBe('￡ 8.40');
    await tap(page, 'shop-back');
    // While the upper shop is still in the document, text() would go on reading its cart bar
    // instead of the one below.
    await page.getByTestId('shop-16').waitFor({ state: 'detached' });
    expect(await text(page, 'cart-bar-count')).toBe('1');
    expect(await text(page, 'cart-bar-price')).toBe('￡ 3.00');
  });
});

describe('product information sheet', () => {
  it('shows picture, name, price and the labelled lines with "生产日期：…"', async () => {
    const page = await openShop();
    await tap(page, 'product-102');
    await sheetShown(page, 'product-sheet');
    const lines = await page.getByTestId('info-line').allTextContents();
    // The first two lines join generic_spec values to the titles in SPECS; the empty special_spec
    // adds none. The production date is given in UTC, and in December London time is the same, so
    // 09:30 does not show which of the two the page uses.
    expect(lines).toEqual([
      '净含量：200g',
      '产地：英国',
      '库存：10',
      '生产日期：2026年12月20日 09:30',
      '商品描述：每日现做。',
      '包装清单：布丁 ×1',
      '售后服务：质量问题可联系商家退换。',
    ]);
    expect(await text(page, 'sheet-price')).toBe('￡3.00');
    await screenshot(page, 'product-sheet');
  });
});
