import Popup from 'antd-mobile/es/components/popup';
import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { showDialog } from '../../toolkit/alert_dialog';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import './bottom_sheet.css';

/** How far a sheet must be dragged down by its handle to close. */
export const CLOSE_DRAG_PX = 80;

/**
 * Opens `content` as a bottom sheet over the top page and returns at once; the route draws the dim
 * barrier and closes the sheet on a tap, the popup (class `className`, body `className-body`) only
 * slides the panel up. A failure while opening goes to the console, `label` naming the sheet, and
 * no sheet opens.
 */
export function openPopupSheet(label: string, className: string, content: ReactNode): boolean {
  try {
    void showDialog(
      <Popup visible mask={false} getContainer={null} className={className} bodyClassName={`${className}-body`}>
        {content}
      </Popup>,
      { kind: 'sheet' },
    );
    return true;
  } catch (e) {
    console.error(`${label} not opened: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

export interface DragDown {
  /** The panel's offset while dragged, none at rest. */
  style: CSSProperties | undefined;
  handlers: {
    onTouchStart: (e: TouchEvent) => void;
    onTouchMove: (e: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/**
 * Dragging a sheet down: a touch that starts inside `handle` (a selector; null for anywhere the
 * handlers are on) moves the panel with the finger, and a lift past CLOSE_DRAG_PX calls `onClose`;
 * short of it the panel springs back. Elsewhere a drag scrolls or selects as usual.
 */
export function useDragDown(handle: string | null, onClose: () => void): DragDown {
  const startY = useRef<number | null>(null);
  // Read at the lift, which may come before the last move has drawn.
  const dragged = useRef(0);
  const [dy, setDy] = useState(0);
  const moveTo = (px: number) => {
    dragged.current = px;
    setDy(px);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (dragged.current >= CLOSE_DRAG_PX) onClose();
    else moveTo(0);
  };
  return {
    style: dy > 0 ? { transform: `translateY(${dy}px)` } : undefined,
    handlers: {
      onTouchStart: (e: TouchEvent) => {
        const inHandle = handle === null || (e.target as HTMLElement).closest(handle) !== null;
        startY.current = inHandle ? e.touches[0].clientY : null;
      },
      onTouchMove: (e: TouchEvent) => {
        if (startY.current !== null) moveTo(Math.max(0, e.touches[0].clientY - startY.current));
      },
      onTouchEnd,
      onTouchCancel: onTouchEnd,
    },
  };
}

export interface DragDownPanelProps {
  testId: string;
  className: string;
  /** The selector of the part that drags the panel. */
  handle: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** A sheet's panel that, dragged down far enough by its handle, closes its route without a result. */
export function DragDownPanel({ testId, className, handle, style, children }: DragDownPanelProps) {
  const nav = useNavigator();
  const route = useRoute();
  const drag = useDragDown(handle, () => {
    if (route) nav.removeRoute(route.key);
  });
  return (
    <div data-testid={testId} className={className} style={{ ...style, ...drag.style }} {...drag.handlers}>
      {children}
    </div>
  );
}
