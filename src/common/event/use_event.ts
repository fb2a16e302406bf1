import { useEffect, useRef } from 'react';
import { applicationEventBus, type EventBus, type EventClass } from './index';

/** Subscribes for the component's lifetime; the newest handler is always the one called. */
export function useEvent<T>(cls: EventClass<T>, handler: (event: T) => void, bus: EventBus = applicationEventBus()): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => bus.on(cls, (e) => latest.current(e)), [bus, cls]);
}
