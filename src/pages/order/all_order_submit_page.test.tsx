/*
 * Drives the flash-sale entry through real navigation and its loader against a recording test
 * server, checking both what is shown and which requests went out. Each test sets its answers by
 * path before opening the page, because mounting starts the load at once. A product goes on from
 * its detail to its shop and then to pricing, while a set meal goes straight to pricing. The
 * recorder and the toast are shared, so both are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { SeckillInfo } from '../../model/seckill_info';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { bodyOf, envelope, withRecorder, type Recorder } from '../../test/test_server';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const PRICE = '/api/v2/app/coupon/avaiable/with/promo/price';
const PRODUCT = '/api/v2/app/product/4';
const SHOP = '/api/v2/app/shop/get_shop_detail';
const MEAL = '/api/app/set_menu/get_set_menu_detail';
/**
 * The payload goes into the envelope as JSON text, not as an object.
 */
const json = (v: unknown) => envelope(JSON.stringify(v));
const sent = (path: string) => rec.requests.filter((r) => r.path === path);

/**
 * Only SKU 7 passes the sale check: it names sale entry 8 and has 12 in stock, while SKU 6 has
 * neither field. Amounts are in hundredths, so 339 shows as ￡3.39.
 */
const PRODUCT_ROW = {
  id: 4,
  shop_id: 3,
  title: '满杯百香果',
  skus: [
    { id: 6, sale_price: 480, own_spec: '{"3":"中杯"}' },
    { id: 7, sale_price: 560, own_spec: '{"3":"大杯"}', seckill_sku_id: 8, seckill_stock: 12, seckill_price: 339 },
  ],
};

function open(item: Record<string, unknown>) {
  const { nav } = mountNavigator({ name: 'SecKillListPage', element: <div>list</div> });
  let popped: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the promise; act would otherwise turn asynchronous
  // and wait for a page that has yet to close.
  act(() => {
    popped = NavigatorManager.goOrderSubmitV2(fixture(SeckillInfo, item));
  });
  return { nav, popped };
}

describe('the flash-sale entry page', () => {
  it('a product: the loading view, then the confirmation with the SKU on sale at its flash price', async () => {
    // The delay keeps the loading view up long enough to be found.
    rec.answerPath(PRODUCT, { ...json(PRODUCT_ROW), delayMs: 30 });
    rec.answerPath(SHOP, json({ id: 3, name: '茶语奶茶', type: 1, support_delivery: '1,3' }));
    rec.answerPath(PRICE, json({ current_price: 339, original_price: 339 }));
    open({ id: 8, sku_id: 7, spu_id: 4, product_type: 2 });
    expect(await screen.findByTestId('flash-entry-loading')).toBeInTheDocument();
    await screen.findByTestId('order-confirm-page');
    expect(screen.getAllByTestId('confirm-line').map((l) => l.textContent)).toEqual(['满杯百香果  大杯x1￡3.39']);
    await waitFor(() => expect(sent(PRICE)).toHaveLength(1));
    // The item's own id, 8, goes to the service; its sku_id, 7, only picks the SKU out of the
    // answer.
    expect(sent(PRODUCT)[0].query).toEqual([['seckill_sku_id', '8']]);
    expect(bodyOf(sent(PRICE)[0])).toMatchObject({ seckill_sku_id: 8, products: [{ id: 7, quantity: 1, price: 339 }] });
  });

  it('a set meal: its order page at the flash price', async () => {
    rec.answerPath(
      MEAL,
      json({
        id: 1,
        shop_id: 1,
        title: '水煮鱼双人餐',
        open_status: 0,
        sale_price: 2310,
        seckill_sku_id: 1,
        seckill_stock: 20,
        seckill_price: 1999,
      }),
    );
    rec.answerPath(PRICE, json({ current_price: 1999, original_price: 1999 }));
    // Any product_type but 2 loads a set meal, and an open_status other than 0 would end in a
    // refusal.
    open({ id: 1, sku_id: 1, spu_id: 1, product_type: 1 });
    await screen.findByTestId('order-submit-page');
    expect(screen.getByTestId('order-unit-price')).toHaveTextContent('￡19.99');
  });

  it('no answer: the retry view, whose retry goes on from there', async () => {
    rec.answerPath(PRODUCT, { status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
    open({ id: 8, sku_id: 7, spu_id: 4, product_type: 2 });
    await screen.findByTestId('flash-entry-failed');
    expect(screen.getByTestId('flash-entry-failed')).toHaveTextContent('网络异常');
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
    // The answers must be in place before the click, since the retry repeats the failed product
    // step at once and then moves on to the shop.
    rec.answerPath(PRODUCT, json(PRODUCT_ROW));
    rec.answerPath(SHOP, json({ id: 3, name: '茶语奶茶', type: 1, support_delivery: '3' }));
    rec.answerPath(PRICE, json({ current_price: 339, original_price: 339 }));
    fireEvent.click(screen.getByTestId('flash-entry-retry'));
    await screen.findByTestId('order-confirm-page');
  });

  it('an ended sale: its alert over the loading view, whose button closes the page with {"result": "ok"}', async () => {
    // Stock 0 alone ends the sale, though the sale entry is still named; the load stops before the
    // shop is asked for.
    rec.answerPath(PRODUCT, json({ ...PRODUCT_ROW, skus: [PRODUCT_ROW.skus[0], { ...PRODUCT_ROW.skus[1], seckill_stock: 0 }] }));
    const { popped } = open({ id: 8, sku_id: 7, spu_id: 4, product_type: 2 });
    const alert = await screen.findByTestId('confirm-alert');
    expect(alert).toHaveTextContent('该秒杀活动已结束');
    expect(screen.getByTestId('flash-entry-loading')).toBeInTheDocument();
    expect(sent(SHOP)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await expect(popped).resolves.toEqual({ result: 'ok' });
  });
});
