import { useEffect, useState } from 'react';
import { OrderCountEvent } from '../../event/order_count_event';
import { Application } from '../../manager/application';
import type { OrderCount } from '../../model/order_count';
import { OrderStatus } from '../../model/order_info';

/** Which tab is chosen; the tab labels and the tab view follow it. */
export class TabController {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** The counter a tab's label shows: none for "全部". */
function counterOf(index: number, count: OrderCount): number | null {
  switch (index) {
    case OrderStatus.WaitPay:
      return count.orderStatusUnpaid;
    case OrderStatus.WaitUse:
      return count.orderStatusUnused;
    case OrderStatus.Done:
      return count.orderStatusFinished;
    case OrderStatus.WaitRefund:
      return count.orderStatusRefund;
    default:
      return null;
  }
}

/** The label's count suffix, "(3)"; nothing before the first counts, for "全部", and for 0 or less. */
export function getCount(index: number, count: OrderCount | null): string {
  if (count === null) return '';
  const n = counterOf(index, count);
  return n !== null && n > 0 ? `(${n})` : '';
}

export interface TabWidgetProps {
  /** The tab's `OrderStatus` index. */
  index: number;
  title: string;
  tabs: readonly OrderStatus[];
  controller: TabController;
}

/** One tab's label: its title and the number of orders of its status, the chosen one in the brand colour. */
export function TabWidget({ index, title, tabs, controller }: TabWidgetProps) {
  const [selected, setSelected] = useState(controller.index);
  const [count, setCount] = useState<OrderCount | null>(null);

  useEffect(() => {
    const listener = () => setSelected(controller.index);
    controller.addListener(listener);
    const stop = Application.eventBus.on(OrderCountEvent, (e) => setCount(e.orderCount));
    return () => {
      controller.removeListener(listener);
      stop();
    };
  }, [controller]);

  const chosen = tabs[selected] === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      className={chosen ? 'order-tab order-tab-selected' : 'order-tab'}
      onClick={() => controller.animateTo(tabs.indexOf(index))}
      data-testid={`order-tab-${index}`}
    >
      {title + getCount(index, count)}
    </button>
  );
}
