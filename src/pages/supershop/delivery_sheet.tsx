import type { TextAreaRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DragDownPanel, openPopupSheet } from '../../common/widgets/bottom_sheet';
import { TEXT_SUBMIT } from './texts';
import './delivery_sheets.css';

/**
 * Opens a delivery-detail sheet over the top page and returns at once; the route's barrier dims and
 * closes it. A failure while opening goes to the console and no sheet opens.
 */
export function openDeliverySheet(name: string, body: ReactNode): void {
  openPopupSheet(
    `${name} sheet`,
    'delivery-sheet',
    // Only from the bar: in the fields a drag selects or scrolls text.
    <DragDownPanel testId={`${name}-sheet`} className="delivery-sheet-panel" handle=".back-app-bar">
      {body}
    </DragDownPanel>,
  );
}

/** The "提交" action of a sheet's app bar. */
export function submitAction(onSubmit: () => void): ReactNode {
  return (
    <button type="button" className="delivery-sheet-submit" data-testid="sheet-submit" onClick={onSubmit}>
      {TEXT_SUBMIT}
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
