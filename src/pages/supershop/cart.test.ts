/*
 * Checks the cart in two ways: directly, by calling its methods and reading counts, listener calls
 * and the version, and through attachCart, by firing events on a bus. Each bus test creates its
 * own EventBus, so carts of other tests hear nothing. The bus delivers later than it is fired, so
 * those tests must await delivery before they look at the cart.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../common/event/index';
import { CartClearEvent } from '../../event/cart_clear_event';
import { CartEvent } from '../../event/cart_event';
import { ProductInfo, Sku } from '../../model/product_info';
import { fixture } from '../../test/record_fixtures';
import { attachCart, Cart } from './cart';

/**
 * The shop under test; SHOP + 1 stands for any other shop below.
 */
const SHOP = 3;

/**
 * A SKU with price 100 and stock 10 unless overridden. The shop is set on its product, because
 * that is where the cart events' shop filter reads it; null gives a product that belongs to no
 * shop.
 */
function sku(fields: Record<string, unknown>, shopId: number | null = SHOP): Sku {
  const s = fixture(Sku, { sale_price: 100, stock: 10, ...fields });
  s.productInfo = fixture(ProductInfo, { id: 1, shop_id: shopId, title: '奶茶' });
  return s;
}

/** Lets the bus deliver what was fired (it delivers after the current task step). */
const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('Cart merge rule', () => {
  // Counts add up to the cap held by the line: 2 + 3 with stock 4 gives 4, while 2 + 1 with stock
  // 10 gives 3. With an unknown stock there is no cap to add against, so the line stays at 2.
  it.each([
    { name: 'a new SKU keeps its count', line: null, add: { count: 2, stock: 4 }, count: 2 },
    { name: 'same SKU adds up to the stock', line: { count: 2, stock: 4 }, add: { count: 3, stock: 4 }, count: 4 },
    { name: 'same SKU adds below the stock', line: { count: 2, stock: 10 }, add: { count: 1, stock: 10 }, count: 3 },
    // The line's own stock caps it; the newer record's stock plays no part.
    { name: "the line's stock caps, not the event's", line: { count: 2, stock: 3 }, add: { count: 5, stock: 50 }, count: 3 },
    { name: 'unknown stock keeps the line as it is', line: { count: 2, stock: null }, add: { count: 3, stock: null }, count: 2 },
    { name: 'a new SKU of unknown stock is taken as chosen', line: null, add: { count: 2, stock: null }, count: 2 },
  ])('$name', ({ line, add, count }) => {
    const cart = new Cart(SHOP);
    // The first add finds no line and stores the count as given, without comparing it to the
    // stock; only the second one goes through the merge.
    if (line) cart.add(sku({ id: 7, ...line }));
    cart.add(sku({ id: 7, ...add }));
    // The SKU id is the key, so a second add never makes a second line.
    expect(cart.size).toBe(1);
    expect(cart.get(7)?.count).toBe(count);
  });

  it('owns its lines: the added record is copied, so changing it later leaves the cart alone', () => {
    const cart = new Cart(SHOP);
    // A stock of 20 leaves room for both the right sum, 2 + 9 = 11, and the wrong one, 18, so the
    // cap cannot hide a shared record.
    const chosen = sku({ id: 7, count: 2, stock: 20 });
    cart.add(chosen);
    chosen.count = 9;
    cart.add(chosen);
    expect(cart.get(7)).not.toBe(chosen);
    // Had the record itself been stored, its count would have read 9 + 9.
    expect(cart.get(7)?.count).toBe(11);
    // The copy keeps its link to the product, so the name can still be read from the line.
    expect(cart.get(7)?.getProductName()).toBe('奶茶');
  });

  // These records are turned away before anything is stored, so listeners must stay silent too.
  it.each([
    ['no count', { id: 7 }],
    ['a count of 0', { id: 7, count: 0 }],
    ['no id', { count: 2 }],
  ])('ignores a record with %s', (_name, fields) => {
    const cart = new Cart(SHOP);
    const listener = vi.fn();
    cart.subscribe(listener);
    cart.add(sku(fields));
    expect(cart.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Cart lines', () => {
  const twoLines = () => {
    const cart = new Cart(SHOP);
    cart.add(sku({ id: 1, count: 2, sale_price: 1250, stock: 3 }));
    cart.add(sku({ id: 2, count: 1, sale_price: 300 }));
    return cart;
  };

  it('totals 1250 × 2 + 300 as 3 items and "28.00"', () => {
    expect(twoLines().totals()).toEqual({ count: 3, total: 2800, totalText: '28.00' });
    // An empty cart still gives a formatted total, not an empty text.
    expect(new Cart(SHOP).totals()).toEqual({ count: 0, total: 0, totalText: '0.00' });
  });

  it.each([
    { name: 'plus below the stock', act: (c: Cart) => c.increase(1), counts: [3, 1], changes: 1 },
    { name: 'plus at the stock changes nothing', act: (c: Cart) => [c.increase(1), c.increase(1)], counts: [3, 1], changes: 1 },
    { name: 'minus above 1', act: (c: Cart) => c.decrease(1), counts: [1, 1], changes: 1 },
    { name: 'minus from 1 removes the line', act: (c: Cart) => c.decrease(2), counts: [2], changes: 1 },
    { name: 'remove', act: (c: Cart) => c.remove(1), counts: [1], changes: 1 },
    { name: 'an unknown id changes nothing', act: (c: Cart) => [c.increase(9), c.decrease(9), c.remove(9)], counts: [2, 1], changes: 0 },
    { name: 'clear', act: (c: Cart) => c.clear(), counts: [], changes: 1 },
    { name: "clear for another shop's order", act: (c: Cart) => c.clearForShop(SHOP + 1), counts: [2, 1], changes: 0 },
    { name: "clear for this shop's order", act: (c: Cart) => c.clearForShop(SHOP), counts: [], changes: 1 },
  ])('$name', ({ act, counts, changes }) => {
    const cart = twoLines();
    const listener = vi.fn();
    // Subscribed after the setup, so the two adds are not among the counted calls.
    cart.subscribe(listener);
    act(cart);
    expect(cart.list().map((l) => l.count)).toEqual(counts);
    expect(listener).toHaveBeenCalledTimes(changes);
    // The version moves once per notification, starting from the 2 of the setup.
    expect(cart.getVersion()).toBe(2 + changes);
  });

  it('lists lines in the order they were first added, a merge keeping the place', () => {
    const cart = twoLines();
    cart.add(sku({ id: 3, count: 1 }));
    // A merge changes the stored line in place instead of setting the key again, so id 1 stays
    // first.
    cart.add(sku({ id: 1, count: 1 }));
    expect(cart.list().map((l) => l.id)).toEqual([1, 2, 3]);
  });
});

describe('attachCart', () => {
  it('merges the events of its own shop only and clears on its own shop’s order', async () => {
    const bus = new EventBus();
    const { cart, detach } = attachCart(SHOP, bus);
    bus.fire(new CartEvent(sku({ id: 1, count: 2 })));
    bus.fire(new CartEvent(sku({ id: 1, count: 1 })));
    // This event and the next reach the cart as well, but are dropped: shop 4 and a null shop both
    // differ from 3.
    bus.fire(new CartEvent(sku({ id: 5, count: 1 }, SHOP + 1)));
    bus.fire(new CartEvent(sku({ id: 6, count: 1 }, null)));
    await delivered();
    // One line remains, with 2 + 1 = 3 items.
    expect(cart.list().map((l) => [l.id, l.count])).toEqual([[1, 3]]);

    bus.fire(new CartClearEvent(SHOP + 1));
    await delivered();
    expect(cart.size).toBe(1);
    bus.fire(new CartClearEvent(SHOP));
    await delivered();
    expect(cart.size).toBe(0);

    // Both subscriptions have to go, the one for adding and the one for clearing, which is why the
    // listener count must end at 0.
    detach();
    bus.fire(new CartEvent(sku({ id: 1, count: 2 })));
    await delivered();
    expect(cart.size).toBe(0);
    expect(bus.listenerCount).toBe(0);
  });

  // Both carts hear the one event; the shop of its product, 16, decides which of them takes it.
  it('gives two open shops carts of their own: a SKU of shop B never reaches shop A', async () => {
    const bus = new EventBus();
    const a = attachCart(3, bus);
    const b = attachCart(16, bus);
    bus.fire(new CartEvent(sku({ id: 45, count: 2 }, 16)));
    await delivered();
    expect(a.cart.size).toBe(0);
    expect(b.cart.get(45)?.count).toBe(2);
  });
});
