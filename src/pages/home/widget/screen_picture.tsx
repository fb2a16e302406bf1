import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import './home_widgets.css';

/**
 * The order the home tab's pictures load in: those on the screen first, the others once the
 * screen's are in. Each picture costs the page's thread a decode (a vector picture a whole
 * document), so pictures off the screen loading early hold back the ones in view.
 */
export class PictureQueue {
  private held: boolean;
  private readonly waiting = new Set<object>();
  private readonly listeners = new Set<() => void>();
  /** Addresses already asked for: a redrawn picture shows at once instead of waiting again. */
  readonly seen = new Set<string>();

  /** `held`: pictures off the screen wait until `release`, as well as for the screen's pictures. */
  constructor(held = false) {
    this.held = held;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True when pictures off the screen may load. */
  readonly isClear = (): boolean => !this.held && this.waiting.size === 0;

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.notify();
  }

  /** A picture on the screen started loading. */
  started(token: object): void {
    this.waiting.add(token);
  }

  /** A picture on the screen loaded, failed or went away. */
  finished(token: object): void {
    if (this.waiting.delete(token) && this.waiting.size === 0) this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const free = new PictureQueue();
export const PictureQueueContext = createContext<PictureQueue>(free);

export interface ScreenPictureProps {
  src: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Off the screen in a sideways row (carousel pages, flash-sale cards): loads as soon as the
   * screen's pictures are in. Otherwise a picture off the screen is left to the browser's
   * lazy loading, which fetches those near the scrolled view.
   */
  eager?: boolean;
  /**
   * Known to be on the first screen (the top of the page, the carousel's first page): loads
   * without waiting to be seen. False: known to be off it (the carousel's other pages), so it
   * waits for its turn without being watched. Left out: watched to find out.
   */
  onScreen?: boolean;
}

type Place = 'unknown' | 'screen' | 'off';

/** A network picture that takes its turn in the page's picture queue. */
export function ScreenPicture({ src, className, style, eager = false, onScreen }: ScreenPictureProps) {
  const queue = useContext(PictureQueueContext);
  const clear = useSyncExternalStore(queue.subscribe, queue.isClear, queue.isClear);
  const [place, setPlace] = useState<Place>(() => {
    if (onScreen === true || queue.seen.has(src)) return 'screen';
    if (onScreen === false) return 'off';
    return typeof IntersectionObserver === 'undefined' ? 'screen' : 'unknown';
  });
  const holder = useRef<HTMLSpanElement>(null);
  const [token] = useState(() => ({}));
  const [known] = useState(() => onScreen === true && !queue.seen.has(src));

  // Before the first paint, so nothing off the screen slips in ahead of it.
  useLayoutEffect(() => {
    if (known) queue.started(token);
  }, [known, queue, token]);

  const shown = place === 'screen' || (place === 'off' && clear);

  // Watched until it is drawn: one scrolled into view before its turn goes first.
  useEffect(() => {
    const el = holder.current;
    if (shown || !el || onScreen === false) return undefined;
    const io = new IntersectionObserver((entries) => {
      const inView = entries.some((e) => e.isIntersecting);
      if (inView) queue.started(token);
      setPlace(inView ? 'screen' : 'off');
    });
    io.observe(el);
    return () => io.disconnect();
  }, [shown, onScreen, queue, token]);

  useEffect(() => () => queue.finished(token), [queue, token]);

  if (!shown) return <span ref={holder} className="screen-picture-wait" />;
  queue.seen.add(src);
  const done = () => queue.finished(token);
  return (
    <img
      src={src}
      alt=""
      className={className}
      style={style}
      loading={place === 'off' && !eager ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      onLoad={done}
      onError={done}
    />
  );
}
