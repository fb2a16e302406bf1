/*
 * Checks the cart sheet and the cart bar against real `Cart` objects, so each tap is followed
 * through to the cart's contents as well as to the screen. The helpers build SKUs, fill a cart,
 * render the sheet with mock callbacks and find a line by its SKU id. One test sends SKUs over the
 * application's event bus instead, to show that an open sheet follows a cart changed from outside.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CartEvent } from '../../../event/cart_event';
import { Application } from '../../../manager/application';
import { ProductInfo, Sku } from '../../../model/product_info';
import { fixture } from '../../../test/record_fixtures';
import { attachCart, Cart } from '../cart';
import { CartBottom, cartSheetHeight, CartWidget } from './super_shop_cart_widget';

const SHOP = 3;

/**
 * Prices are in hundredths, so 1250 shows as ￡12.50. The overrides in `o` are spread last and use
 * the record's own field names, such as `sale_price`.
 */
function sku(id: number, o: Record<string, unknown> = {}): Sku {
  const s = fixture(Sku, { id, stock: 10, sale_price: 1250, old_price: 1500, own_spec: '{"3":"大杯","4":"少冰"}', ...o });
  // The product carries the same shop id as the cart under test, because the cart keys its shop by
  // the SKU's product.
  s.productInfo = fixture(ProductInfo, { id: 1, shop_id: SHOP, title: '奶茶' });
  return s;
}

function cartOf(...lines: Sku[]): Cart {
  const cart = new Cart(SHOP);
  for (const l of lines) cart.add(l);
  return cart;
}

function sheet(cart: Cart) {
  const onChange = vi.fn();
  const onClose = vi.fn();
  render(<CartWidget cart={cart} onChange={onChange} onClose={onClose} />);
  return { onChange, onClose };
}

/**
 * Gives null once a line is gone. `lineCount` and `tapIn` cast that away, so they may be used only
 * for lines still on screen.
 */
const line = (id: number) => document.querySelector(`[data-testid="cart-line"][data-id="${id}"]`);
const lineCount = (id: number) => (within(line(id) as HTMLElement).getByTestId('count-value') as HTMLInputElement).value;
const tapIn = (id: number, testId: string) => fireEvent.click(within(line(id) as HTMLElement).getByTestId(testId));

describe('cart sheet height', () => {
  // The first and last rows fit 130 + 75 per line: 3 lines give 355 and 7 give 655. By that sum 8
  // lines would need 730, more than the 700 of the screen, and the expected height is 560, which
  // is 80% of it.
  it.each([
    [3, 844, 355],
    [8, 700, 560],
    [7, 700, 655],
  ])('%s lines on a screen %s high: %s', (lines, screenHeight, b) => {
    expect(cartSheetHeight(lines, screenHeight)).toBe(b);
  });
});

describe('CartWidget', () => {
  it('shows each line with name, options, prices and the item total between "（共" and "件商品）"', () => {
    sheet(cartOf(sku(1, { count: 2 }), sku(2, { count: 3, sale_price: 300, old_price: 300 })));
    expect(screen.getByTestId('cart-sheet-total')).toHaveTextContent(/^（共5件商品）$/);
    // Compares the raw `textContent`, because `toHaveTextContent` collapses whitespace and would
    // miss the two spaces between name and options.
    expect(within(line(1) as HTMLElement).getByText('奶茶').parentElement?.textContent).toBe('奶茶  大杯、少冰');
    expect(line(1)).toHaveTextContent('￡12.50￡15.00');
    // Same old and sale price: no struck-through price.
    expect(line(2)).toHaveTextContent('￡3.00');
    expect(line(2)).not.toHaveTextContent('￡3.00￡3.00');
  });

  it.each([
    { name: 'plus', lines: [{ count: 2 }], tap: 'count-plus', counts: { 1: 3 }, changes: 1 },
    // The plus of a line at its stock does nothing.
    { name: 'plus at the stock', lines: [{ count: 10 }], tap: 'count-plus', counts: { 1: 10 }, changes: 0 },
    { name: 'minus', lines: [{ count: 2 }], tap: 'count-minus', counts: { 1: 1 }, changes: 1 },
    { name: 'minus from 1 removes the line', lines: [{ count: 1 }, { count: 1 }], tap: 'count-minus', counts: { 2: 1 }, changes: 1 },
    { name: 'delete by swipe', lines: [{ count: 2 }, { count: 1 }], tap: 'cart-line-delete', counts: { 2: 1 }, changes: 1 },
  ])('$name changes the cart, redraws and reports the change', ({ lines, tap, counts, changes }) => {
    // SKU ids come from the position in the row, starting at 1, so the keys of `counts` are the
    // ids of the lines expected to remain.
    const cart = cartOf(...lines.map((l, i) => sku(i + 1, l)));
    const { onChange, onClose } = sheet(cart);
    // The swipe's delete action sits beside the line; the first one is line 1's.
    if (tap === 'cart-line-delete') fireEvent.click(screen.getAllByTestId(tap)[0]);
    else tapIn(1, tap);
    expect(Object.fromEntries(cart.list().map((l) => [l.id, l.count]))).toEqual(counts);
    for (const [id, count] of Object.entries(counts)) expect(lineCount(Number(id))).toBe(String(count));
    expect(screen.getAllByTestId('cart-line')).toHaveLength(Object.keys(counts).length);
    expect(onChange).toHaveBeenCalledTimes(changes);
    // Every row leaves at least one line in the cart, so this covers only changes that do not
    // empty it.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"清空购物车" empties the cart, then reports the change and closes; a tap above the sheet only closes', () => {
    const cart = cartOf(sku(1, { count: 2 }), sku(2, { count: 1 }));
    const { onChange, onClose } = sheet(cart);
    fireEvent.click(screen.getByTestId('cart-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(cart.size).toBe(2);
    fireEvent.click(screen.getByText('清空购物车'));
    expect(cart.size).toBe(0);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
    // Call order is counted across all mocks. The backdrop tap used up the first `onClose` call,
    // so index 1 is the close that follows clearing.
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[1]);
  });

  it('redraws from the cart when a SKU is added while it is open, showing the merged count', async () => {
    const { cart, detach } = attachCart(SHOP);
    cart.add(sku(1, { count: 2 }));
    sheet(cart);
    const again = sku(1, { count: 3 });
    // Awaiting inside `act` lets pending promise callbacks and the redraw they cause finish before
    // the assertions.
    await act(async () => {
      Application.eventBus.fire(new CartEvent(again));
      Application.eventBus.fire(new CartEvent(sku(2, { count: 1 })));
      await Promise.resolve();
    });
    // 2 already in the cart plus 3 from the event; the other SKU's 1 makes the total 6 below.
    expect(lineCount(1)).toBe('5');
    // The line must not be the fired object itself, so the sender's SKU and the cart's line keep
    // separate counts.
    expect(cart.get(1)).not.toBe(again);
    expect(screen.getByTestId('cart-sheet-total')).toHaveTextContent('（共6件商品）');
    detach();
  });
});

describe('CartBottom', () => {
  // The pill counts items, not lines: 2 + 1 gives 3, and 2500 + 300 gives ￡ 28.00. An empty cart
  // has no pill and shows the prompt in place of a price.
  it.each([
    { name: 'empty', lines: [] as Sku[], pill: null, price: ' 选购商品', enabled: false },
    {
      name: '1250 × 2 + 300',
      lines: [sku(1, { count: 2 }), sku(2, { count: 1, sale_price: 300 })],
      pill: '3',
      price: '￡ 28.00',
      enabled: true,
    },
  ])('$name', ({ lines, pill, price, enabled }) => {
    const onIconTap = vi.fn();
    const onCheckout = vi.fn();
    render(<CartBottom cart={cartOf(...lines)} onIconTap={onIconTap} onCheckout={onCheckout} />);
    expect(screen.queryByTestId('cart-bar-count')?.textContent ?? null).toBe(pill);
    expect(screen.getByTestId('cart-bar-price').textContent).toBe(price);
    // Checkout is tapped in both rows, but an empty cart must not report it, while the icon
    // reports its tap either way.
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(onCheckout).toHaveBeenCalledTimes(enabled ? 1 : 0);
    fireEvent.click(screen.getByTestId('cart-bar-icon'));
    expect(onIconTap).toHaveBeenCalledTimes(1);
  });

  it('follows the cart as it changes', () => {
    const cart = cartOf();
    render(<CartBottom cart={cart} onIconTap={() => undefined} onCheckout={() => undefined} />);
    // The cart is changed directly, outside any rendered control, so `act` is needed to flush the
    // bar's redraw before the next check.
    act(() => cart.add(sku(1, { count: 2 })));
    expect(screen.getByTestId('cart-bar-count')).toHaveTextContent('2');
    act(() => cart.clear());
    expect(screen.queryByTestId('cart-bar-count')).toBeNull();
  });
});
