/*
 * Tests the order card and the status rules behind it, with navigation replaced by spies and the
 * service by a recorder that answers by path. `order` builds a record, `card` mounts it under a
 * navigator, and `tapButton` presses one of its buttons. The checks then read the drawn text, the
 * spies, the two list callbacks or the recorded requests. Cancel cases go through the real dialog,
 * so they cover the path from the tap to the callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { OrderDetailInfo } from '../../model/order_detail_info';
import type { ShopInfo } from '../../model/shop_info';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { OrderItemPage, statusBtnKey, statusTextRule } from './order_item_page';

let rec: Recorder;
withRecorder((r) => (rec = r));
// The recorder and the toast outlive a single test, so a leftover request or message could
// otherwise satisfy a check in the next one.
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  signIn({ id: 1 });
});
// Some tests fake the clock and many spy on `NavigatorManager`; both are global and would leak
// into later tests if left in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Expected wording is looked up by key, so a changed translation does not break these checks.
 */
const t = new Translations();
const NOW = Date.parse('2026-03-05T12:00:00Z');
/**
 * An ISO time `m` minutes from `NOW`: `minutes(10)` is 12:10 and `minutes(-1)` is 11:59, a
 * deadline already past.
 */
const minutes = (m: number) => new Date(NOW + m * 60_000).toISOString();

/**
 * `fields` is spread last and so overrides the defaults. There is no default status, so a test has
 * to give the one it needs.
 */
const order = (fields: Record<string, unknown>) =>
  fixture(OrderDetailInfo, {
    id: 9,
    order_number: '2026030512345678',
    order_shop_name: '川味小馆',
    shop_id: 1,
    order_type: 1,
    payment_money: 2310,
    created_at: '2026-03-05T11:50:00Z',
    expire_time: minutes(10),
    ...fields,
  });

/**
 * The default spies are created afresh on every call, so call counts start at zero for each
 * mounted card. The navigator is needed because the cancel dialog opens on it.
 */
function card(o: OrderDetailInfo, onRemoved = vi.fn(), onStale = vi.fn()) {
  mountNavigator({ name: 'home', element: <OrderItemPage order={o} onRemoved={onRemoved} onStale={onStale} /> });
  return { onRemoved, onStale };
}

/**
 * The test id sits on a span around the button, so the click has to go to the button inside it.
 */
const tapButton = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

describe('the order status rules', () => {
  const BLUE = '#49A1FF';
  const GREY = '#676C75';
  // Being over time matters for status 1 alone, which is why it has two rows. The others run with
  // a past deadline to show that it changes nothing for them. Statuses 8 to 12 have no case of
  // their own in the rules and take the default branch.
  it.each([
    { name: '1 in time', status: 1, over: false, text: 'text_status_wait_pay', color: GREY, btn: 'text_buy_now', goes: 'pay' },
    { name: '1 over time', status: 1, over: true, text: 'text_status_cancel', color: GREY, btn: 'text_repurchase', goes: 'shop' },
    { name: '2 paid', status: 2, over: true, text: 'text_status_wait_use', color: BLUE, btn: 'text_buy_another', goes: 'shop' },
    { name: '3 used', status: 3, over: true, text: 'text_status_done', color: GREY, btn: 'text_buy_another', goes: 'shop' },
    { name: '4 refund asked', status: 4, over: true, text: 'text_status_wait_refund', color: GREY, btn: 'text_repurchase', goes: 'shop' },
    { name: '5 cancelled', status: 5, over: true, text: 'text_status_cancel', color: GREY, btn: 'text_repurchase', goes: 'shop' },
    { name: '6 frozen', status: 6, over: true, text: 'text_status_freezon', color: GREY, btn: null, goes: null },
    { name: '7 refunded', status: 7, over: true, text: 'text_status_refunded', color: GREY, btn: 'text_repurchase', goes: 'shop' },
    ...[8, 9, 10, 11, 12].map((status) => ({
      name: `${status}`,
      status,
      over: true,
      text: 'text_status_done',
      color: GREY,
      btn: 'text_buy_another',
      goes: 'shop',
    })),
  ])('status $name: its text, colour, main button and where it goes', ({ status, over, text, color, btn, goes }) => {
    // Checks the two pure rules first, so a wrong table entry shows up apart from a drawing fault.
    expect([statusTextRule(status, over), statusBtnKey(status, over)]).toEqual([{ key: text, color }, btn]);
    // Only `Date` is faked: the deadline is judged against `NOW`, while timers keep running for
    // real.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const pay = vi.spyOn(NavigatorManager, 'goOrderPay').mockResolvedValue(undefined);
    const shop = vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(() => undefined);
    card(order({ status, expire_time: minutes(over ? -1 : 10), order_type: 2 }));
    // The label is the status text, a space and a suffix. For status 1 in time the suffix holds
    // the time left, so just the start is compared.
    expect(screen.getByTestId('order-status-text').textContent?.startsWith(t.text(text))).toBe(true);
    expect(screen.getByTestId('order-status-text')).toHaveStyle({ color });
    // A frozen order has no main button, so there is nothing to tap and the case ends here.
    if (btn === null) {
      expect(screen.queryByTestId('order-item-main')).toBeNull();
      return;
    }
    expect(screen.getByTestId('order-item-main')).toHaveTextContent(t.text(btn));
    tapButton('order-item-main');
    if (goes === 'pay') expect(pay).toHaveBeenCalledOnce();
    else {
      // Order type 2 becomes shop type 1, and the shop handed over is built from the order's own
      // fields.
      const opened = shop.mock.calls[0][0] as ShopInfo;
      expect([opened.id, opened.name, opened.type, opened.isCollected]).toEqual([1, '川味小馆', 1, false]);
    }
  });

  // The counterpart of the table above: order type 1 gives shop type 0.
  it("a set-meal order's main button opens the group-buy shop", () => {
    const shop = vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(() => undefined);
    card(order({ status: 2, order_type: 1 }));
    tapButton('order-item-main');
    expect((shop.mock.calls[0][0] as ShopInfo).type).toBe(0);
  });
});

describe('an order card', () => {
  it('counts the time left to pay down once a second, then says it is over', async () => {
    // Timers are faked together with the date here, so advancing them moves the clock and fires
    // the countdown's beats in step.
    vi.useFakeTimers({ now: NOW });
    card(order({ status: 1, expire_time: minutes(10) }));
    const label = () => screen.getByTestId('order-status-text').textContent;
    // With the deadline exactly ten minutes off, the first label is expected to read 09:59
    // already, not 10:00.
    expect(label()).toBe(`${t.text('text_status_wait_pay')} ,剩余09:59`);
    act(() => void vi.advanceTimersByTime(1000));
    expect(label()).toBe(`${t.text('text_status_wait_pay')} ,剩余09:58`);
    // Ten minutes on top of the second already spent goes past the deadline.
    act(() => void vi.advanceTimersByTime(10 * 60_000));
    // Over time the suffix is empty, but the space before it stays, hence the trailing blank.
    expect(label()).toBe(`${t.text('text_status_cancel')} `);
    // The button belongs to the card, not to the status label, so this shows that the whole card
    // was drawn again at the end.
    expect(screen.getByTestId('order-item-main')).toHaveTextContent(t.text('text_repurchase'));
  });

  it.each([
    { name: 'a used order offers the comment before the main button', status: 3, buttons: ['order-item-comment', 'order-item-main'] },
    { name: 'an unpaid order offers cancel before the main button', status: 1, buttons: ['order-item-cancel', 'order-item-main'] },
    { name: 'a frozen order shows its reason and no button', status: 6, buttons: [] },
  ])('$name', ({ status, buttons }) => {
    // The clock is real here; the cancel button depends on the status and not on the deadline, so
    // the result does not change with the day. Every case gets a frozen reason, to show that it
    // appears for status 6 alone.
    card(order({ status, frozen_reason: '订单异常，已冻结' }));
    const row = screen.getByTestId('order-item-buttons');
    // Ids come back in document order, so this checks the order of the buttons as well as which
    // ones exist.
    expect(Array.from(row.querySelectorAll('[data-testid]')).map((e) => e.getAttribute('data-testid'))).toEqual(buttons);
    expect(row.textContent?.includes('订单异常，已冻结')).toBe(status === 6);
  });

  it.each([
    { name: 'an online-shop order opens its own detail', type: 2, helper: 'goOrderSuperDetail' as const },
    { name: 'a set-meal order opens the set-meal detail', type: 1, helper: 'goOrderDetail' as const },
  ])('$name on a tap, but not on a tap on its buttons', ({ type, helper }) => {
    const open = vi.spyOn(NavigatorManager, helper).mockImplementation(() => undefined);
    vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(() => undefined);
    card(order({ status: 2, order_type: type }));
    // This click bubbles up to the card, whose handler ignores targets inside the buttons' row;
    // without that test the detail would open on top of the shop.
    tapButton('order-item-main');
    expect(open).not.toHaveBeenCalled();
    // Here the target is the card itself, outside the row, so the detail opens.
    fireEvent.click(screen.getByTestId('order-item'));
    expect(open).toHaveBeenCalledOnce();
  });

  it('an order without a logo shows the grey square', () => {
    // No navigator is mounted, since this case only draws the card. An empty logo address gives a
    // plain span in place of the image.
    render(<OrderItemPage order={order({ status: 2, order_shop_logo: '' })} onRemoved={() => undefined} />);
    expect(screen.getByTestId('order-item').querySelector('img')).toBeNull();
  });
});

describe('cancelling from a card', () => {
  const CANCEL = '/api/v2/app/order/cancel_order';

  // Leaves the dialog closed and the cancel request started. The card marks itself as cancelling
  // within the same click, so callers can check the disabled buttons at once.
  async function confirmCancel() {
    tapButton('order-item-cancel');
    expect(await screen.findByTestId('cancel-alert')).toHaveTextContent('您确定要取消该订单？');
    fireEvent.click(screen.getByTestId('cancel-alert-yes'));
  }

  it('"确定" sends the cancel once; the buttons take no tap until it answers; the list drops the order', async () => {
    // The delay keeps the request open long enough to see the buttons disabled.
    rec.answerPath(CANCEL, { ...envelope('true'), delayMs: 50 });
    const o = order({ status: 1 });
    const { onRemoved } = card(o);
    await confirmCancel();
    expect(screen.getByTestId('order-item-buttons')).toBeDisabled();
    await screen.findByText('取消订单成功');
    // Comparing the whole list proves that one request went out and that it carried the order
    // number in its query.
    expect(rec.requests.map((r) => [r.path, r.query])).toEqual([[CANCEL, [['order_number', '2026030512345678']]]]);
    expect(onRemoved).toHaveBeenCalledWith(o);
    expect(screen.getByTestId('order-item-buttons')).not.toBeDisabled();
  });

  it("a refusal shows the service's words and has the list reload", async () => {
    // A nonzero code is a refusal: the card shows the message and keeps the order.
    rec.answerPath(CANCEL, envelope('false', 10070, '订单当前状态不可取消'));
    const { onRemoved, onStale } = card(order({ status: 1 }));
    await confirmCancel();
    await screen.findByText('订单当前状态不可取消');
    // A refused order must not be dropped from the list; the reload callback runs once instead.
    expect([onRemoved.mock.calls.length, onStale.mock.calls.length]).toEqual([0, 1]);
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    card(order({ status: 1 }));
    tapButton('order-item-cancel');
    fireEvent.click(await screen.findByTestId('cancel-alert-no'));
    // The "no" button just pops the dialog, so the confirm callback, and with it the request, does
    // not run.
    expect([screen.queryByTestId('cancel-alert'), rec.requests.length]).toEqual([null, 0]);
  });
});
