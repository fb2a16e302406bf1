import type { EventBus } from '../../common/event/index';
import { Util } from '../../common/utils/util';
import { CartClearEvent } from '../../event/cart_clear_event';
import { CartEvent } from '../../event/cart_event';
import { Application } from '../../manager/application';
import { Sku } from '../../model/product_sku';

/** A record of its own with the same fields; the product it points to stays shared (it is read only). */
export function copySku(sku: Sku): Sku {
  return Object.assign(new Sku(), sku);
}

/** What the cart bar and the cart sheet show: for display only, the service prices the order. */
export interface CartTotals {
  /** The number of items over all lines. */
  count: number;
  /** The sum of sale price × count, in pence. */
  total: number;
  /** The total as "28.00". */
  totalText: string;
}

/**
 * One online shop's cart: lines keyed by SKU id, each a record the cart owns. Sheets never hold a
 * line themselves; they call the cart and redraw when it tells them.
 */
export class Cart {
  private readonly lines = new Map<number, Sku>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly shopId: number) {}

  /** The lines in the order they were first added. */
  list(): Sku[] {
    return [...this.lines.values()];
  }

  get(skuId: number): Sku | undefined {
    return this.lines.get(skuId);
  }

  get size(): number {
    return this.lines.size;
  }

  isEmpty(): boolean {
    return this.totals().count <= 0;
  }

  /**
   * Puts a chosen SKU into the cart. A new line is a copy of the record; for a line already there
   * the counts add up, capped at that line's stock (a line whose stock is unknown keeps its count).
   */
  add(sku: Sku): void {
    if (sku.id === null || sku.count === null || sku.count < 1) return;
    const line = this.lines.get(sku.id);
    if (line === undefined) {
      this.lines.set(sku.id, copySku(sku));
    } else {
      const before = line.count;
      line.addCount({ c: sku.count });
      if (line.count === before) return;
    }
    this.changed();
  }

  /** The plus of a line: one more while below its stock. */
  increase(skuId: number): void {
    const line = this.lines.get(skuId);
    if (line === undefined) return;
    const before = line.count;
    line.addCount();
    if (line.count !== before) this.changed();
  }

  /** The minus of a line: one fewer; a line that reaches 0 leaves the cart. */
  decrease(skuId: number): void {
    const line = this.lines.get(skuId);
    if (line === undefined) return;
    line.reduceCount();
    if ((line.count ?? 0) <= 0) this.lines.delete(skuId);
    this.changed();
  }

  remove(skuId: number): void {
    if (this.lines.delete(skuId)) this.changed();
  }

  clear(): void {
    if (this.lines.size === 0) return;
    this.lines.clear();
    this.changed();
  }

  /** Empties the cart when the order it was for belongs to this shop; another shop's order changes nothing. */
  clearForShop(shopId: number): void {
    if (shopId === this.shopId) this.clear();
  }

  totals(): CartTotals {
    let count = 0;
    let total = 0;
    for (const line of this.lines.values()) {
      const n = line.count ?? 0;
      count += n;
      total += (line.salePrice ?? 0) * n;
    }
    return { count, total, totalText: Util.getPriceNoSymbal(total) };
  }

  /** Calls `listener` after every change; returns the unsubscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Moves on with every change, so a view can tell that it must redraw. */
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** True when the SKU was chosen from a product of this shop. */
export function isOfShop(sku: Sku, shopId: number): boolean {
  return sku.productInfo?.shopId === shopId;
}

export interface AttachedCart {
  cart: Cart;
  /** Stops listening to the cart events; call it when the page closes. */
  detach: () => void;
}

/**
 * Feeds a cart from the application's cart events: a `CartEvent` for a product of the cart's
 * shop is merged in (every open shop page hears every event), and a `CartClearEvent` for that
 * shop empties it. Returns the unsubscribe.
 */
export function listenToCart(cart: Cart, bus: EventBus = Application.eventBus): () => void {
  const offAdd = bus.on(CartEvent, (e) => {
    if (isOfShop(e.sku, cart.shopId)) cart.add(e.sku);
  });
  const offClear = bus.on(CartClearEvent, (e) => cart.clearForShop(e.shopId));
  return () => {
    offAdd();
    offClear();
  };
}

/** A new cart for the shop, already listening. */
export function attachCart(shopId: number, bus: EventBus = Application.eventBus): AttachedCart {
  const cart = new Cart(shopId);
  return { cart, detach: listenToCart(cart, bus) };
}
