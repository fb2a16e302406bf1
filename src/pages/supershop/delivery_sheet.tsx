import { Popup, type TextAreaRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { showDialog } from '../../toolkit/alert_dialog';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import './delivery_sheets.css';

/**
 * Opens a delivery-detail sheet over the top page and returns at once; the route's barrier dims and
 * closes it. A failure while opening goes to the console and no sheet opens.
 */
export function openDeliverySheet(name: string, body: ReactNode): void {
  try {
    void showDialog(
      // The route draws the dim barrier; the popup only slides the white panel up.
      <Popup visible mask={false} getContainer={null} className="delivery-sheet" bodyClassName="delivery-sheet-body">
        <DragDownToClose testId={`${name}-sheet`}>{body}</DragDownToClose>
      </Popup>,
      { kind: 'sheet' },
    );
  } catch (e) {
    console.error(`${name} sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The "提交" action of a sheet's app bar. */
export function submitAction(onSubmit: () => void): ReactNode {
  return (
    <button type="button" className="delivery-sheet-submit" data-testid="sheet-submit" onClick={onSubmit}>
      提交
    </button>
  );
}

/**
 * A sheet's text field, focused as the sheet opens. `typed` stays undefined until the text is edited,
 * so "提交" without an edit hands on none and the caller keeps its own value.
 */
export function useSheetText(initial: string | null | undefined, maxLength: number) {
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const field = useRef<TextAreaRef>(null);
  useEffect(() => field.current?.focus(), []);
  const edit = (v: string) => setTyped(v.slice(0, maxLength));
  return { field, typed, shown: typed ?? initial ?? '', edit };
}

/** How far the app bar must be dragged down to close the sheet. */
export const CLOSE_DRAG_PX = 80;

/** Dragging the sheet down by its app bar closes it without a result. */
function DragDownToClose({ testId, children }: { testId: string; children: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  const startY = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  // Read at the lift, which may come before the last move has drawn.
  const dragged = useRef(0);
  const moveTo = (px: number) => {
    dragged.current = px;
    setDy(px);
  };
  const onStart = (e: TouchEvent) => {
    // Only from the bar: in the fields a drag selects or scrolls text.
    const onBar = (e.target as HTMLElement).closest('.back-app-bar') !== null;
    startY.current = onBar ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (startY.current !== null) moveTo(Math.max(0, e.touches[0].clientY - startY.current));
  };
  const onEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (dragged.current >= CLOSE_DRAG_PX && route) nav.removeRoute(route.key);
    else moveTo(0);
  };
  return (
    <div
      data-testid={testId}
      className="delivery-sheet-panel"
      style={dy > 0 ? { transform: `translateY(${dy}px)` } : undefined}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      {children}
    </div>
  );
}
