import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { showDialog } from '../../toolkit/alert_dialog';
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
        <div data-testid={`${name}-sheet`}>{body}</div>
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
