import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshTexts } from './texts';
import './refresh_list.css';

/** Finger travel to header (or footer) travel. */
export const DRAG_RATIO = 0.91;
const HEAD_HEIGHT = 80;
const REFRESH_TRIGGER = 50;
const FOOTER_HEIGHT = 60;
const COMPLETE_DELAY_MS = 500;
// A list that fills the screen loads when scrolled this close to its end.
const END_DISTANCE = 15;

export interface RefreshListProps {
  children: ReactNode;
  /** Pull-down: reload the first page. Omit for a list that does not refresh. */
  onRefresh?: () => Promise<void>;
  /** Pull-up: load the next page; throw to show the failure text. Omit for a list without paging. */
  onLoad?: () => Promise<void>;
  /** False once an empty page came back. */
  hasMore?: boolean;
  /** The last load failed: shows "加载失败"; a tap on it tries again. */
  failed?: boolean;
  className?: string;
  /** Refreshes once after the first frame, the header showing as during a pull. */
  refreshOnStart?: boolean;
}

type HeadState = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete';
type FootState = 'idle' | 'pulling' | 'loading' | 'failed';

interface Drag {
  startY: number;
  mode: 'down' | 'up' | null;
  /** How far the header is down, or the footer up, now. */
  travel: number;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE;
}

/**
 * Pull-to-refresh and load-more with the app's look. The header slides in over the rows instead
 * of pushing them down; on a list shorter than the screen the footer waits below the screen's
 * edge until the list is pulled up, rather than hanging under the last row.
 */
export function RefreshList({
  children,
  onRefresh,
  onLoad,
  hasMore = true,
  failed = false,
  className,
  refreshOnStart = false,
}: RefreshListProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [head, setHead] = useState<{ state: HeadState; offset: number }>({ state: 'idle', offset: 0 });
  const [foot, setFoot] = useState<{ state: FootState; lift: number }>({ state: 'idle', lift: 0 });

  // The touch handlers are installed once; they read the latest props and state from here.
  const live = useRef({ onRefresh, onLoad, hasMore, failed, head, foot });
  live.current = { onRefresh, onLoad, hasMore, failed, head, foot };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isShort = (): boolean => {
    const el = box.current;
    const rows = content.current;
    return !el || !rows || rows.offsetHeight <= el.clientHeight;
  };

  // A pull-up while page 1 is reloading would page on from the rows that reload replaces.
  const refreshing = (): boolean => live.current.head.state === 'refreshing';

  const canLoad = (): boolean => {
    const l = live.current;
    // After a failed load the next pull-up tries the same page again.
    return l.onLoad !== undefined && l.hasMore && !l.failed && l.foot.state !== 'loading' && !refreshing();
  };

  const load = async (): Promise<void> => {
    const run = live.current.onLoad;
    if (!run) return;
    // A short list keeps the footer lifted into view while it loads.
    const lift = isShort() ? FOOTER_HEIGHT : 0;
    setFoot({ state: 'loading', lift });
    live.current.foot = { state: 'loading', lift };
    try {
      await run();
      if (mounted.current) setFoot({ state: 'idle', lift: 0 });
    } catch {
      if (mounted.current) setFoot({ state: 'failed', lift });
    }
  };

  const refresh = async (): Promise<void> => {
    const run = live.current.onRefresh;
    if (!run) return;
    setHead({ state: 'refreshing', offset: HEAD_HEIGHT });
    live.current.head = { state: 'refreshing', offset: HEAD_HEIGHT };
    try {
      await run();
    } catch {
      // The screen shows its own failure; the header only has to go away.
    }
    if (!mounted.current) return;
    setHead({ state: 'complete', offset: HEAD_HEIGHT });
    setFoot((f) => (f.state === 'failed' ? { state: 'idle', lift: 0 } : f));
    setTimeout(() => mounted.current && setHead({ state: 'idle', offset: 0 }), COMPLETE_DELAY_MS);
  };

  const actions = useRef({ load, refresh, canLoad, isShort });
  actions.current = { load, refresh, canLoad, isShort };

  const startRefresh = useRef(refreshOnStart);
  useEffect(() => {
    if (!startRefresh.current) return;
    // Once per list, also when a development remount runs the effect twice.
    startRefresh.current = false;
    void actions.current.refresh();
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let drag: Drag | null = null;

    const start = (e: TouchEvent) => {
      const busy = live.current.head.state === 'refreshing' || live.current.head.state === 'complete';
      drag = e.touches.length === 1 && !busy ? { startY: e.touches[0].clientY, mode: null, travel: 0 } : null;
    };
    const move = (e: TouchEvent) => {
      if (!drag || e.touches.length !== 1) return;
      const dy = e.touches[0].clientY - drag.startY;
      if (drag.mode === null) {
        if (dy > 0 && el.scrollTop <= 0 && live.current.onRefresh) drag.mode = 'down';
        // Only a short list is pulled up; a longer one loads by scrolling to its end, or by a pull
        // at its end once a load there has failed (no scroll is left to start it).
        else if (dy < 0 && (actions.current.isShort() || (live.current.foot.state === 'failed' && atEnd(el))) && actions.current.canLoad())
          drag.mode = 'up';
        else if (Math.abs(dy) > 5) drag = null;
        if (!drag?.mode) return;
      }
      e.preventDefault();
      if (drag.mode === 'down') {
        const offset = Math.max(0, dy * DRAG_RATIO);
        drag.travel = offset;
        setHead({ state: offset >= REFRESH_TRIGGER ? 'canRelease' : 'pulling', offset });
      } else {
        const lift = Math.max(0, -dy * DRAG_RATIO);
        drag.travel = lift;
        setFoot({ state: 'pulling', lift });
      }
    };
    const end = () => {
      const mode = drag?.mode;
      const travel = drag?.travel ?? 0;
      drag = null;
      if (mode === 'down') {
        if (travel >= REFRESH_TRIGGER) void actions.current.refresh();
        else setHead({ state: 'idle', offset: 0 });
      } else if (mode === 'up') {
        if (travel >= FOOTER_HEIGHT && actions.current.canLoad()) void actions.current.load();
        else setFoot({ state: 'idle', lift: 0 });
      }
    };
    const scroll = () => {
      if (!actions.current.isShort() && atEnd(el) && actions.current.canLoad()) void actions.current.load();
    };

    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull must stop the page's own scrolling and bounce.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('scroll', scroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('scroll', scroll);
    };
  }, []);

  const footState = failed ? 'failed' : foot.state;
  return (
    <div ref={box} className={['refresh-list', className].filter(Boolean).join(' ')} data-testid="refresh-list">
      {onRefresh && (
        <div
          className="refresh-header"
          data-testid="refresh-header"
          data-state={head.state}
          style={{ height: HEAD_HEIGHT, transform: `translateY(${head.offset - HEAD_HEIGHT}px)` }}
          aria-hidden={head.state === 'idle'}
        >
          <span className={head.state === 'refreshing' ? 'refresh-spinner refresh-spinner-on' : 'refresh-spinner'} />
        </div>
      )}
      <div ref={content} className="refresh-list-content" data-testid="refresh-list-content">
        {children}
      </div>
      {onLoad && (
        <div
          className="refresh-footer-slot"
          style={foot.lift > 0 ? { transform: `translateY(${-foot.lift}px)` } : undefined}
          data-testid="refresh-footer-slot"
        >
          <RefreshFooter
            hasMore={hasMore}
            failed={footState === 'failed'}
            loading={footState === 'loading'}
            retry={() => {
              // "加载失败" stays until the reload under way has answered.
              if (refreshing()) return;
              setFoot({ state: 'idle', lift: 0 });
              live.current.foot = { state: 'idle', lift: 0 };
              void load();
            }}
          />
        </div>
      )}
    </div>
  );
}

export interface RefreshFooterProps {
  hasMore: boolean;
  failed: boolean;
  loading?: boolean;
  retry?: () => void;
}

/** The load-more footer: "上拉加载" until it loads, then "加载中...", "没有更多了" or "加载失败". */
export function RefreshFooter({ hasMore, failed, loading = false, retry }: RefreshFooterProps) {
  if (failed) {
    return (
      <button type="button" className="refresh-footer refresh-footer-failed" onClick={() => retry?.()} data-testid="refresh-footer">
        <span className="refresh-footer-icon" aria-hidden="true">
          ⚠
        </span>
        {RefreshTexts.failed}
      </button>
    );
  }
  if (!hasMore) {
    return (
      <div className="refresh-footer" data-testid="refresh-footer">
        {RefreshTexts.noMore}
      </div>
    );
  }
  if (loading) {
    return (
      <div className="refresh-footer" data-testid="refresh-footer">
        <span className="refresh-footer-icon refresh-spinner refresh-spinner-on refresh-spinner-small" aria-hidden="true" />
        {RefreshTexts.loading}
      </div>
    );
  }
  return (
    <div className="refresh-footer" data-testid="refresh-footer">
      <span className="refresh-footer-icon" aria-hidden="true">
        ↑
      </span>
      {RefreshTexts.idle}
    </div>
  );
}
