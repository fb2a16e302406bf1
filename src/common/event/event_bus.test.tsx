/*
 * Exercises the event bus and its React hook: delivery timing and order, choice of listeners by
 * class, cancelling, failing listeners, and the split between the application and HTTP buses. Most
 * bus cases build a fresh EventBus, subscribe spies, fire, and then await a timer, because
 * delivery runs in a microtask and nothing has arrived when fire returns. The HTTP case uses the
 * module's shared buses instead, so it must cancel its own listeners. The hook case mounts a small
 * counter component on a private bus and reads the rendered count.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CartClearEvent } from '../../event/cart_clear_event';
import { CartEvent } from '../../event/cart_event';
import { CouponRefreshEvent } from '../../event/coupon_refresh_event';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { PayOrderEvent } from '../../event/pay_order_event';
import { Sku } from '../../model/product_info';
import { HttpErrorEvent } from './http_error_event';
import { applicationEventBus, EventBus, eventBus } from './index';
import { useEvent } from './use_event';

/**
 * A zero timer runs only after the pending microtasks have drained, so every delivery queued by an
 * earlier fire is finished once this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

const sku = () => Sku.fromJson(new Map());

describe('EventBus', () => {
  it('delivers after the firing call returns, in firing order', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(OrderRefreshEvent, (e) => seen.push(e.orderStatus));
    bus.fire(new OrderRefreshEvent(1));
    bus.fire(new OrderRefreshEvent(2));
    bus.fire(new OrderRefreshEvent(3));
    // Still empty because this runs in the same synchronous stretch as the three calls; a bus that
    // called its listeners inside fire would fail here.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('does not replay to a later listener', async () => {
    const bus = new EventBus();
    // With nobody subscribed the bus finds no targets and returns without queueing anything, so
    // the listener added next has nothing to receive.
    bus.fire(new CouponRefreshEvent());
    const late = vi.fn();
    bus.on(CouponRefreshEvent, late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'cart listener ignores cart clear', listen: CartEvent, fire: () => new CartClearEvent(7) },
    { name: 'cart clear listener ignores cart', listen: CartClearEvent, fire: () => new CartEvent(sku()) },
    { name: 'coupon listener ignores pay order', listen: CouponRefreshEvent, fire: () => new PayOrderEvent() },
  ] as const)('filters by class: $name', async ({ listen, fire }) => {
    const bus = new EventBus();
    const heard = vi.fn();
    // The cast only satisfies the type checker for the mixed rows; at run time the bus tests
    // instanceof against the class of the row.
    bus.on(listen as typeof CartEvent, heard);
    bus.fire(fire());
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  it('gives every listener of a class each event, and a listener without a class everything', async () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    const all = vi.fn();
    bus.on(CartClearEvent, a);
    bus.on(CartClearEvent, b);
    // Passing a single argument subscribes without a class, which the bus stores as null and
    // matches to any event. Hence two calls below, one for each event fired, while the class
    // listeners get one.
    bus.on(all);
    bus.fire(new CartClearEvent(42));
    bus.fire(new CouponRefreshEvent());
    await settle();
    expect(a.mock.calls[0]?.[0]).toMatchObject({ shopId: 42 });
    expect(b).toHaveBeenCalledTimes(1);
    expect(all).toHaveBeenCalledTimes(2);
  });

  it('order lists: one status reloads both lists, another only the list of all orders', async () => {
    const bus = new EventBus();
    const reloads: string[] = [];
    // Mimics an order list: null stands for the list of all orders, which reloads on any status.
    // Status 2 therefore reaches both lists, and status 5 only the first.
    const list = (name: string, status: number | null) =>
      bus.on(OrderRefreshEvent, (e) => {
        if (status === null || e.orderStatus === status) reloads.push(name);
      });
    list('all', null);
    list('paid', 2);
    bus.fire(new OrderRefreshEvent(2));
    await settle();
    expect(reloads).toEqual(['all', 'paid']);
    // Emptied in place, since the subscribed handlers keep pushing to this same array.
    reloads.length = 0;
    bus.fire(new OrderRefreshEvent(5));
    await settle();
    expect(reloads).toEqual(['all']);
  });

  it('a cancelled listener hears nothing more, even an event already on its way', async () => {
    const bus = new EventBus();
    const heard = vi.fn();
    const cancel = bus.on(CouponRefreshEvent, heard);
    bus.fire(new CouponRefreshEvent());
    // The first event has already captured this listener among its targets, so removing it from
    // the list is not enough; the active flag, checked at delivery, stops that one. The second
    // event finds no listener at all.
    cancel();
    bus.fire(new CouponRefreshEvent());
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(bus.listenerCount).toBe(0);
  });

  it('a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    // The throwing listener is subscribed first, so the next one is reached only if the bus
    // catches the error and goes on with its loop.
    bus.on(CouponRefreshEvent, () => {
      throw new Error('boom');
    });
    bus.on(CouponRefreshEvent, after);
    bus.fire(new CouponRefreshEvent());
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('HTTP errors travel on their own bus, never on the application bus', async () => {
    const app = vi.fn();
    const http = vi.fn();
    // Subscribed without a class, so any event that strayed onto the application bus would be
    // heard.
    const offApp = applicationEventBus().on(app);
    const offHttp = eventBus.on(HttpErrorEvent, http);
    eventBus.fire(new HttpErrorEvent(666, '网络异常'));
    await settle();
    // Both buses outlive this case, so the listeners are removed before the assertions, where a
    // failure would skip the cleanup.
    offApp();
    offHttp();
    expect(app).not.toHaveBeenCalled();
    expect(http.mock.calls[0]?.[0]).toMatchObject({ code: 666, message: '网络异常' });
    expect(applicationEventBus()).toBe(applicationEventBus());
  });
});

describe('useEvent', () => {
  function CartCount({ bus }: { bus: EventBus }) {
    const [count, setCount] = useState(0);
    // The inline handler is new on every render; the hook keeps the latest one in a ref, so a
    // re-render does not subscribe again.
    useEvent(CartEvent, () => setCount((c) => c + 1), bus);
    return <p>count {count}</p>;
  }

  it('listens while mounted and stops when unmounted', async () => {
    const bus = new EventBus();
    const view = render(<CartCount bus={bus} />);
    // Delivery sets state after fire has returned, so the wait belongs inside act for the
    // re-render to be done before the text is read.
    await act(async () => {
      bus.fire(new CartEvent(sku()));
      bus.fire(new CartClearEvent(1));
      await settle();
    });
    expect(view.getByText('count 1')).toBeInTheDocument();
    view.unmount();
    // Unmounting runs the effect's cleanup, which is the cancel function returned by the bus.
    expect(bus.listenerCount).toBe(0);
  });
});
