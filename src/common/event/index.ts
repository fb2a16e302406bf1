/** Any event class; listeners are chosen by `instanceof`. */
export type EventClass<T> = abstract new (...args: never[]) => T;

type Listener = { readonly cls: EventClass<unknown> | null; readonly handle: (event: unknown) => void; active: boolean };

/**
 * An in-process broadcast bus. Delivery is asynchronous (never inside `fire`), in firing order,
 * to the listeners subscribed when the event was fired; nothing is replayed to later listeners.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private closed = false;

  /** Adds the event to the bus and returns at once. */
  fire(event: object): void {
    if (this.closed) return;
    const targets = this.listeners.filter((l) => l.cls === null || event instanceof l.cls);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.handle(event);
        } catch (e) {
          // One faulty listener must not keep the event from the others.
          console.error('event listener failed:', e);
        }
      }
    });
  }

  /** Listens to the events of one class; returns the cancel function. */
  on<T>(cls: EventClass<T>, handler: (event: T) => void): () => void;
  /** Listens to every event. */
  on(handler: (event: unknown) => void): () => void;
  on<T>(clsOrHandler: EventClass<T> | ((event: unknown) => void), handler?: (event: T) => void): () => void {
    const listener: Listener =
      handler === undefined
        ? { cls: null, handle: clsOrHandler as (event: unknown) => void, active: true }
        : { cls: clsOrHandler as EventClass<T>, handle: handler as (event: unknown) => void, active: true };
    if (this.closed) return () => undefined;
    this.listeners.push(listener);
    return () => {
      listener.active = false;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Stops the bus: later events go nowhere and pending ones are dropped. */
  destroy(): void {
    this.closed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

let appBus: EventBus | null = null;

/** The bus of the application events (`Application.eventBus`), made on first use. */
export function applicationEventBus(): EventBus {
  appBus ??= new EventBus();
  return appBus;
}

let httpBus: EventBus | null = null;

/** The bus of HTTP error events only. */
export function httpErrorBus(): EventBus {
  httpBus ??= new EventBus();
  return httpBus;
}

/** The HTTP error bus, as the service client fires on it. */
export const eventBus: EventBus = httpErrorBus();
